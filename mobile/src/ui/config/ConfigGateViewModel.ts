import { BehaviorSubject } from 'rxjs';

import { AppInteractor } from '@/app/interactors/AppInteractor';
import { ExternalUrlInteractor } from '@/app/interactors/ExternalUrlInteractor';
import type { Lookup } from '@/app/Lookup';
import type { CorvantaConfig } from '@/app/models/CorvantaConfig';
import { captureResult, type Result } from '@/utils/Result';

/** What the root app shows while and after it loads the server configuration. */
export type ConfigGateState =
  | { readonly kind: 'loading' }
  | { readonly kind: 'unableToStart' }
  | { readonly kind: 'upgradeRequired'; readonly upgradeUrl: string | undefined }
  | { readonly kind: 'ready'; readonly config: CorvantaConfig };

/** What the gate needs of `AppInteractor`. */
export interface ConfigGateAppPort {
  getCorvantaConfig(): Promise<Result<CorvantaConfig>>;
  /** Whether this build is below the platform's minimum (no minimum given: not required). */
  isUpgradeRequired(config: CorvantaConfig): boolean;
  upgradeUrl(config: CorvantaConfig): string | undefined;
}

/** What it needs of `ExternalUrlInteractor`: the store link of the upgrade screen. */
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
export function decideConfigGate(
  flags: ConfigGateFlags,
  judge: Pick<ConfigGateAppPort, 'isUpgradeRequired' | 'upgradeUrl'>,
): ConfigGateState {
  if (flags.loading) return { kind: 'loading' };
  if (flags.failed || !flags.config) return { kind: 'unableToStart' };
  if (judge.isUpgradeRequired(flags.config)) {
    return { kind: 'upgradeRequired', upgradeUrl: judge.upgradeUrl(flags.config) };
  }
  return { kind: 'ready', config: flags.config };
}

/**
 * The root app's configuration gate: loads the server configuration before anything else of
 * the app is shown and refuses builds below the minimum. The state changes only through
 * loads: the first one from `start`, later ones from Retry on the unable-to-start screen.
 * Upgrade required and ready are final.
 */
export class ConfigGateViewModel {
  private readonly _state = new BehaviorSubject<ConfigGateState>({ kind: 'loading' });
  private _started: Promise<void> | undefined;
  private _disposed = false;

  /** The current outcome, seeded with loading. */
  readonly state = this._state;

  constructor(
    private readonly appInteractor: ConfigGateAppPort,
    private readonly urlInteractor: ConfigGateLinkPort,
  ) {}

  static createFromContext(lookup: Lookup): ConfigGateViewModel {
    return new ConfigGateViewModel(lookup.get(AppInteractor), lookup.get(ExternalUrlInteractor));
  }

  /** Starts the first load; later calls return the same load. */
  start(): Promise<void> {
    this._started ??= this._load();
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
      await this.urlInteractor.openUrl(state.upgradeUrl);
    });
  }

  dispose(): void {
    this._disposed = true;
    this._state.complete();
  }

  private async _load(): Promise<void> {
    if (this._state.getValue().kind !== 'loading') this._publish({ kind: 'loading' });
    let result: Result<CorvantaConfig>;
    try {
      result = await this.appInteractor.getCorvantaConfig();
    } catch (error) {
      result = { ok: false, error };
    }
    const flags: ConfigGateFlags = result.ok
      ? { loading: false, failed: false, config: result.value }
      : { loading: false, failed: true, config: undefined };
    this._publish(decideConfigGate(flags, this.appInteractor));
  }

  private _publish(state: ConfigGateState): void {
    if (!this._disposed) this._state.next(state);
  }
}
