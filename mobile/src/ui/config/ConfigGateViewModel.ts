import { BehaviorSubject } from 'rxjs';

import { AppInteractor } from '@/app/interactors/AppInteractor';
import type { Lookup } from '@/app/Lookup';
import type { CorvantaConfig } from '@/app/models/CorvantaConfig';
import { ReadonlyValue } from '@/utils/ReadonlyValue';
import { captureResult, type Result } from '@/utils/Result';

/** What the root app shows while and after it loads the server configuration. */
export type ConfigGateState =
  | { readonly kind: 'loading' }
  | { readonly kind: 'unableToStart' }
  | { readonly kind: 'upgradeRequired'; readonly upgradeUrl: string | undefined }
  | { readonly kind: 'ready'; readonly config: CorvantaConfig };

/** What the gate needs of `ConfigurationInteractor` (`AppInteractor.configuration`). */
export interface ConfigGateConfigPort {
  /** The configuration kept on the device, once read; never rejects. */
  heldConfig(): Promise<CorvantaConfig | undefined>;
  getCorvantaConfig(): Promise<Result<CorvantaConfig>>;
  /** Whether this build is below the platform's minimum (no minimum given: not required). */
  isUpgradeRequired(config: CorvantaConfig): boolean;
  upgradeUrl(config: CorvantaConfig): string | undefined;
}

/** What it needs of `ExternalUrlInteractor` (`AppInteractor.urls`): the store page opens outside the app. */
export interface ConfigGateLinkPort {
  openUrl(url: string): Promise<void>;
}

/** The gate's flags after a load, as the root app keeps them. */
export interface ConfigGateFlags {
  readonly loading: boolean;
  readonly failed: boolean;
  readonly config: CorvantaConfig | undefined;
}

/** Decides the root screen from the gate's flags, tested in order. */
function decideConfigGate(
  flags: ConfigGateFlags,
  judge: Pick<ConfigGateConfigPort, 'isUpgradeRequired' | 'upgradeUrl'>,
): ConfigGateState {
  if (flags.loading) return { kind: 'loading' };
  if (flags.failed || !flags.config) return { kind: 'unableToStart' };
  if (judge.isUpgradeRequired(flags.config)) {
    return { kind: 'upgradeRequired', upgradeUrl: judge.upgradeUrl(flags.config) };
  }
  return { kind: 'ready', config: flags.config };
}

/**
 * The root app's configuration gate: refuses builds below the server's minimum.
 *
 * With a configuration kept on the device that lets this build run, the app is ready at once
 * and the server is asked behind it: only a fresh answer that requires an upgrade then brings
 * the upgrade screen (a failed request keeps the app going on the kept copy). Without one, or
 * with a kept one that requires an upgrade, nothing of the app is shown until the server's
 * answer (or, offline, the kept copy) decides. The state changes only through loads: the first
 * one from `start`, later ones from Retry on the unable-to-start screen. Upgrade required is
 * final, and so is ready once the first load's answer is in.
 */
export class ConfigGateViewModel {
  private readonly _state = new BehaviorSubject<ConfigGateState>({ kind: 'loading' });
  private _started: Promise<void> | undefined;
  private _disposed = false;

  /** The current outcome, seeded with loading. */
  readonly state = new ReadonlyValue(this._state);

  constructor(
    private readonly configuration: ConfigGateConfigPort,
    private readonly links: ConfigGateLinkPort,
  ) {}

  static createFromContext(lookup: Lookup): ConfigGateViewModel {
    const app = lookup.get(AppInteractor);
    return new ConfigGateViewModel(app.configuration, app.urls);
  }

  /** Starts the first load; later calls return the same load. */
  start(): Promise<void> {
    this._started ??= this._firstLoad();
    return this._started;
  }

  /** Retry on the unable-to-start screen: a new load. Does nothing in any other state. */
  retry(): Promise<void> {
    if (this._state.getValue().kind !== 'unableToStart') return Promise.resolve();
    return this._load();
  }

  /**
   * The upgrade screen's button: opens the store link. An error result when there is no link
   * or the platform cannot open it.
   */
  openUpgradeUrl(): Promise<Result<void>> {
    const state = this._state.getValue();
    return captureResult(async () => {
      if (state.kind !== 'upgradeRequired') return;
      if (!state.upgradeUrl) throw new Error('Could not launch the store page: no link configured');
      await this.links.openUrl(state.upgradeUrl);
    });
  }

  dispose(): void {
    this._disposed = true;
    this._state.complete();
  }

  private async _firstLoad(): Promise<void> {
    // The request goes out at once; the kept copy is read meanwhile.
    const fresh = this._fetch();
    const held = await this.configuration.heldConfig();
    if (held && !this.configuration.isUpgradeRequired(held)) {
      this._publish({ kind: 'ready', config: held });
      const result = await fresh;
      if (result.ok && this.configuration.isUpgradeRequired(result.value)) {
        this._publish(decideConfigGate(this._flags(result), this.configuration));
      }
      return;
    }
    this._publish(decideConfigGate(this._flags(await fresh), this.configuration));
  }

  private async _load(): Promise<void> {
    if (this._state.getValue().kind !== 'loading') this._publish({ kind: 'loading' });
    const result = await this._fetch();
    this._publish(decideConfigGate(this._flags(result), this.configuration));
  }

  private async _fetch(): Promise<Result<CorvantaConfig>> {
    try {
      return await this.configuration.getCorvantaConfig();
    } catch (error) {
      return { ok: false, error };
    }
  }

  private _flags(result: Result<CorvantaConfig>): ConfigGateFlags {
    return result.ok
      ? { loading: false, failed: false, config: result.value }
      : { loading: false, failed: true, config: undefined };
  }

  private _publish(state: ConfigGateState): void {
    if (!this._disposed) this._state.next(state);
  }
}
