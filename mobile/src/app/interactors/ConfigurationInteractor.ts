import type { Observable } from 'rxjs';

import type { ConfigPlatform, CorvantaConfig } from '@/app/models/CorvantaConfig';
import type { NonFatalReporter } from '@/utils/nonFatalReports';
import { failure, type Result, success } from '@/utils/Result';
import { unseededValue } from '@/utils/observable';

/*
 * What this interactor needs from its collaborators. The API interactor, the configuration
 * repository and the crash reporter satisfy these shapes; tests hand in small fakes.
 */

export interface ConfigApi {
  getAppConfig(): Promise<Result<CorvantaConfig>>;
}

export interface ConfigStore {
  loadCorvantaConfig(): Promise<CorvantaConfig | undefined>;
  saveCorvantaConfig(config: CorvantaConfig): Promise<void>;
}

export interface ConfigBuildInfo {
  readonly appBuildVersionNumber: number;
}

/** How long a successful fetch lets a held configuration be served without a request. */
const CONFIG_VALIDITY_MS = 3_600_000;

export const CONFIG_UNAVAILABLE_TEXT = 'Unable to load a config from disk or network';

/**
 * The server configuration with its local fallback, and what it says about this build on this
 * platform.
 */
export class ConfigurationInteractor {
  private readonly _configCache = unseededValue<CorvantaConfig>();
  /** The latest configuration held: read from the local cache at start-up or fetched since. */
  private _heldConfig: CorvantaConfig | undefined;
  /** When the last successful fetch started, in milliseconds since the epoch; 0 before any. */
  private _lastConfigFetch = 0;
  private _stored: Promise<void> | undefined;

  /** The held configuration: the locally cached copy once read, then every fetched one. */
  readonly configCache: Observable<CorvantaConfig> = this._configCache.asObservable();

  constructor(
    private readonly apiInteractor: ConfigApi,
    private readonly configRepository: ConfigStore,
    private readonly buildInfo: ConfigBuildInfo,
    private readonly reportNonFatal: NonFatalReporter,
    /** The operating system the app runs on; anything but Android counts as iOS for builds. */
    readonly platform: ConfigPlatform,
  ) {}

  /** Starts reading the locally cached configuration; later calls return the same read. */
  init(): Promise<void> {
    this._stored ??= this._readStored();
    return this._stored;
  }

  private async _readStored(): Promise<void> {
    const stored = await this.configRepository.loadCorvantaConfig();
    // A configuration fetched while the cache was being read is newer: keep it.
    if (stored && !this._heldConfig) this._holdConfig(stored);
  }

  /**
   * The configuration held once the local cache has been read, without a request: the stored
   * copy, or one fetched since; nothing when neither exists. Never rejects.
   */
  async heldConfig(): Promise<CorvantaConfig | undefined> {
    try {
      await this.init();
    } catch (error) {
      this.reportNonFatal(error);
    }
    return this._heldConfig;
  }

  // Configuration values for this platform and this build.

  isUpgradeRequired(config: CorvantaConfig): boolean {
    return config.isUpgradeRequired(this.buildInfo.appBuildVersionNumber, this.platform);
  }

  isUpdateAvailable(config: CorvantaConfig): boolean {
    return config.isUpdateAvailable(this.buildInfo.appBuildVersionNumber, this.platform);
  }

  platformCurrentBuildVersion(config: CorvantaConfig): number | undefined {
    return config.platformCurrentBuildVersion(this.platform);
  }

  upgradeUrl(config: CorvantaConfig): string | undefined {
    return config.upgradeUrl(this.platform);
  }

  /**
   * The server configuration. Within an hour of a successful fetch the held copy is served
   * without a request; otherwise it is fetched, and the held copy is the fallback when the
   * server cannot be reached. Never rejects.
   */
  async getCorvantaConfig(): Promise<Result<CorvantaConfig>> {
    const now = Date.now();
    if (this._isFetchFresh(now) && this._heldConfig) return success(this._heldConfig);
    const fetched = await this._fetchConfig(now);
    if (fetched.ok) return fetched;
    // The local cache may have been read while the request was out.
    if (this._heldConfig) return success(this._heldConfig);
    return failure(new Error(CONFIG_UNAVAILABLE_TEXT), fetched.stack);
  }

  /**
   * Whether a fetch succeeded within the last hour. Before the first fetch, or when the clock
   * has been set back past the last one, it has not.
   */
  private _isFetchFresh(now: number): boolean {
    if (this._lastConfigFetch === 0) return false;
    const elapsed = now - this._lastConfigFetch;
    return elapsed >= 0 && elapsed <= CONFIG_VALIDITY_MS;
  }

  private async _fetchConfig(startedAt: number): Promise<Result<CorvantaConfig>> {
    let result: Result<CorvantaConfig>;
    try {
      result = await this.apiInteractor.getAppConfig();
    } catch (error) {
      result = failure(error);
    }
    if (!result.ok) return result;
    this._lastConfigFetch = startedAt;
    this._holdConfig(result.value);
    this.configRepository
      .saveCorvantaConfig(result.value)
      .catch((error: unknown) => this.reportNonFatal(error));
    return result;
  }

  private _holdConfig(config: CorvantaConfig): void {
    this._heldConfig = config;
    this._configCache.next(config);
  }

  dispose(): void {
    this._configCache.complete();
  }
}
