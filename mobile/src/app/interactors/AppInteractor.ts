import type { Observable } from 'rxjs';

import type { ConfigPlatform, CorvantaConfig } from '@/app/models/CorvantaConfig';
import { failure, type Result, success } from '@/utils/Result';
import { unseededValue } from '@/utils/observable';

import { type NonFatalReporter, reportNonFatalTo, stackOf } from './crashReports';

/*
 * What this interactor needs from its collaborators. The app's clients, the repository and the
 * API interactor satisfy these shapes; tests hand in small fakes.
 */

export interface AppConfigApi {
  getAppConfig(): Promise<Result<CorvantaConfig>>;
}

export interface BuildInfo {
  readonly appVersion: string;
  readonly appBuildVersionNumber: number;
  readonly appBuildVersionName: string;
}

export interface ConfigStore {
  loadCorvantaConfig(): Promise<CorvantaConfig | undefined>;
  saveCorvantaConfig(config: CorvantaConfig): Promise<void>;
}

/** How long a successful fetch lets a held configuration be served without a request. */
export const CONFIG_VALIDITY_MS = 3_600_000;

export const CONFIG_UNAVAILABLE_TEXT = 'Unable to load a config from disk or network';

/**
 * The app-wide shell logic: the server configuration with its local fallback, and the build
 * information it is judged against.
 */
export class AppInteractor {
  private readonly _configCache = unseededValue<CorvantaConfig>();
  /** The latest configuration held: read from the local cache at start-up or fetched since. */
  private _heldConfig: CorvantaConfig | undefined;
  /** When the last successful fetch started, in milliseconds since the epoch; 0 before any. */
  private _lastConfigFetch = 0;

  /** The held configuration: the locally cached copy once read, then every fetched one. */
  readonly configCache: Observable<CorvantaConfig> = this._configCache.asObservable();

  constructor(
    private readonly apiInteractor: AppConfigApi,
    private readonly deviceClient: BuildInfo,
    private readonly crashReporter: NonFatalReporter,
    private readonly configRepository: ConfigStore,
    /** The operating system the app runs on; anything but Android counts as iOS for builds. */
    readonly platform: ConfigPlatform,
  ) {}

  /** Starts reading the locally cached configuration. */
  async init(): Promise<void> {
    const stored = await this.configRepository.loadCorvantaConfig();
    // A configuration fetched while the cache was being read is newer: keep it.
    if (stored && !this._heldConfig) this._holdConfig(stored);
  }

  // Build information.

  get appVersion(): string {
    return this.deviceClient.appVersion;
  }

  get appBuildVersionNumber(): number {
    return this.deviceClient.appBuildVersionNumber;
  }

  get appBuildVersionName(): string {
    return this.deviceClient.appBuildVersionName;
  }

  // Configuration values for this platform and this build.

  isUpgradeRequired(config: CorvantaConfig): boolean {
    return config.isUpgradeRequired(this.appBuildVersionNumber, this.platform);
  }

  isUpdateAvailable(config: CorvantaConfig): boolean {
    return config.isUpdateAvailable(this.appBuildVersionNumber, this.platform);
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
      .catch((error: unknown) => this._reportNonFatal(error, stackOf(error)));
    return result;
  }

  private _holdConfig(config: CorvantaConfig): void {
    this._heldConfig = config;
    this._configCache.next(config);
  }

  dispose(): void {
    this._configCache.complete();
  }

  private _reportNonFatal(error: unknown, stack?: string): void {
    reportNonFatalTo(this.crashReporter, error, stack);
  }
}
