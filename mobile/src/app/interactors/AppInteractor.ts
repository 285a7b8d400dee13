import type { ConfigPlatform, CorvantaConfig } from '@/app/models/CorvantaConfig';
import type { Result } from '@/utils/Result';

import type { ConfigurationInteractor } from './ConfigurationInteractor';
import type { DeviceRegistrationInteractor } from './DeviceRegistrationInteractor';
import type { ExternalUrlInteractor } from './ExternalUrlInteractor';
import type { PermissionInteractor } from './PermissionInteractor';
import type { PushPermissionInteractor } from './PushPermissionInteractor';

/*
 * What this interactor needs from its collaborators. The device client satisfies this shape;
 * tests hand in small fakes.
 */

export interface BuildInfo {
  readonly appVersion: string;
  readonly appBuildVersionNumber: number;
  readonly appBuildVersionName: string;
}

/** The app-wide concerns the shell hands out, each built once by the composition root. */
export interface AppConcerns {
  readonly configuration: ConfigurationInteractor;
  readonly urls: ExternalUrlInteractor;
  readonly pushPermission: PushPermissionInteractor;
  readonly deviceRegistration: DeviceRegistrationInteractor;
  readonly permissions: PermissionInteractor;
}

/**
 * The app shell: the build information, the platform it runs on, and the app-wide concerns,
 * each its own class, handed out as members so that screens and view models reach them through
 * the shell: the server configuration (`configuration`), opening outside links (`urls`), asking
 * for notifications (`pushPermission`), reporting the push token with the device properties
 * (`deviceRegistration`) and the permission map (`permissions`).
 */
export class AppInteractor implements AppConcerns {
  readonly configuration: ConfigurationInteractor;
  readonly urls: ExternalUrlInteractor;
  readonly pushPermission: PushPermissionInteractor;
  readonly deviceRegistration: DeviceRegistrationInteractor;
  readonly permissions: PermissionInteractor;

  constructor(
    private readonly deviceClient: BuildInfo,
    concerns: AppConcerns,
    /** The operating system the app runs on; anything but Android counts as iOS for builds. */
    readonly platform: ConfigPlatform,
  ) {
    this.configuration = concerns.configuration;
    this.urls = concerns.urls;
    this.pushPermission = concerns.pushPermission;
    this.deviceRegistration = concerns.deviceRegistration;
    this.permissions = concerns.permissions;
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

  /** The server configuration as `ConfigurationInteractor.getCorvantaConfig` gives it. */
  getCorvantaConfig(): Promise<Result<CorvantaConfig>> {
    return this.configuration.getCorvantaConfig();
  }
}
