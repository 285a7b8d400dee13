import type { ConfigPlatform, CorvantaConfig } from '@/app/models/CorvantaConfig';
import type { Result } from '@/utils/Result';

/*
 * What this interactor needs from its collaborators. The device client and the configuration
 * interactor satisfy these shapes; tests hand in small fakes.
 */

export interface BuildInfo {
  readonly appVersion: string;
  readonly appBuildVersionNumber: number;
  readonly appBuildVersionName: string;
}

/** The server configuration, as `ConfigurationInteractor` gives it. */
export interface AppConfigSource {
  getCorvantaConfig(): Promise<Result<CorvantaConfig>>;
}

/**
 * The app-wide shell: the build information, the platform it runs on, and the server
 * configuration (`ConfigurationInteractor`'s) for the screens that judge it.
 */
export class AppInteractor {
  constructor(
    private readonly deviceClient: BuildInfo,
    private readonly configuration: AppConfigSource,
    /** The operating system the app runs on; anything but Android counts as iOS for builds. */
    readonly platform: ConfigPlatform,
  ) {}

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

  /** The server configuration as `ConfigurationInteractor.getCorvantaConfig` gives it. */
  getCorvantaConfig(): Promise<Result<CorvantaConfig>> {
    return this.configuration.getCorvantaConfig();
  }
}
