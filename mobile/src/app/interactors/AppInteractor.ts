import {
  combineLatest,
  concatMap,
  defer,
  distinctUntilChanged,
  map,
  type Observable,
  type Subscription,
} from 'rxjs';

import { AppPermission, type AppPermissionMap } from '@/app/models/AppPermission';
import type { ConfigPlatform, CorvantaConfig } from '@/app/models/CorvantaConfig';
import { RequiredPermission } from '@/app/models/RequiredPermission';
import type { UrlOpener } from '@/platform/urlOpener/types';
import { failure, type Result } from '@/utils/Result';
import { unseededValue } from '@/utils/observable';

/*
 * What this interactor needs from its collaborators. The app's clients, services and the API
 * interactor satisfy these shapes; tests hand in small fakes.
 */

export interface AppPermissionSource {
  isLocationPermissionDenied(): Promise<boolean>;
  shouldShowLocationPermissionRationale(): Promise<boolean>;
  /** Whether the system can still show its location question (not refused for good). */
  canAskForLocationPermission(): Promise<boolean>;
  promptForLocationPermissions(): Promise<void>;
  isBluetoothScanningDenied(): Promise<boolean>;
  isBluetoothConnectingDenied(): Promise<boolean>;
  promptForBluetoothScanning(): Promise<void>;
  promptForBluetoothConnecting(): Promise<void>;
  openAppSettings(): Promise<void>;
}

export type DeviceProperties = ReadonlyMap<string, string>;

export interface DeviceReportApi {
  updateDeviceProperties(
    pushNotificationToken: string,
    deviceProperties: DeviceProperties,
  ): Promise<Result<unknown>>;
}

export interface PushNotificationSource<Settings = unknown> {
  /** Which service issued the tokens ("fcm" or "apns"). */
  readonly pushTokenType: string;
  getPushNotificationToken(): Observable<string>;
  getNotificationSettingsFromDevice(): Promise<Settings>;
  setNotificationSettings(settings: Settings): void;
}

export interface BuildAndDeviceInfo {
  readonly appVersion: string;
  readonly appBuildVersionNumber: number;
  readonly appBuildVersionName: string;
  deviceProperties(): Promise<DeviceProperties>;
}

export interface NonFatalReporter {
  logNonFatalException(error: unknown, stack?: string): unknown;
}

/** The server configuration, as `ConfigurationInteractor` gives it. */
export interface AppConfigSource {
  getCorvantaConfig(): Promise<Result<CorvantaConfig>>;
}

export const DEVICE_REPORT_FAILED_TEXT = 'Unable to update device properties';

/**
 * The device report's last property: which service issued the push token, "fcm" (a cloud
 * messaging registration token) or "apns" (an iOS device token), so the server sends through
 * the right one.
 */
export const PUSH_TOKEN_TYPE_PROPERTY = 'pushTokenType';

const URL_SCHEME = /^[a-z][a-z0-9+.-]*:/i;

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

/**
 * The app-wide shell logic: opening outside links, the build information, the device's
 * registration with the server and the app's permission map. The server configuration is
 * `ConfigurationInteractor`'s.
 */
export class AppInteractor {
  private readonly _permissions = unseededValue<AppPermissionMap>();
  private _registration: Subscription | undefined;

  /**
   * The latest permission map. iOS asks for location only where a screen needs it, so there
   * the maps come without their `location` entry.
   */
  readonly appRequiredPermissions: Observable<AppPermissionMap>;

  /** The latest permission map with every entry, on iOS too (the properties map needs location). */
  readonly allPermissions: Observable<AppPermissionMap> = this._permissions.asObservable();

  constructor(
    private readonly permissionService: AppPermissionSource,
    private readonly apiInteractor: DeviceReportApi,
    private readonly notificationsClient: PushNotificationSource,
    private readonly deviceClient: BuildAndDeviceInfo,
    private readonly crashReporter: NonFatalReporter,
    private readonly configuration: AppConfigSource,
    private readonly urlOpener: UrlOpener,
    /** The operating system the app runs on; anything but Android counts as iOS for builds. */
    readonly platform: ConfigPlatform,
  ) {
    this.appRequiredPermissions = this._permissions.pipe(
      map((permissions) => {
        if (platform !== 'ios') return permissions;
        const copy = new Map(permissions);
        copy.delete(RequiredPermission.location);
        return copy;
      }),
    );
    void this.refreshAppPermissions();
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

  /**
   * Opens the link outside the app. Rejects with "Could not launch <link>" when the platform
   * cannot open it; a failure of the platform itself goes to the crash reporter instead.
   */
  async openUrl(url: string): Promise<void> {
    if (!URL_SCHEME.test(url)) throw new Error(`Could not launch ${url}`);
    let opened: boolean;
    try {
      opened = await this.urlOpener.openUrl(url);
    } catch (error) {
      this._reportNonFatal(error, stackOf(error));
      return;
    }
    if (!opened) throw new Error(`Could not launch ${url}`);
  }

  // Device registration with the server.

  /** Asks the user to allow notifications; the answer is kept by the notifications client. */
  requestPushNotificationPermission(): void {
    this.notificationsClient
      .getNotificationSettingsFromDevice()
      .then((settings) => this.notificationsClient.setNotificationSettings(settings))
      .catch((error: unknown) => this._reportNonFatal(error, stackOf(error)));
  }

  /**
   * Reports the push token with the device properties once both are known, and again for each
   * new token, one report at a time. A running registration is replaced.
   */
  refreshDeviceProperties(): void {
    this.stopRefreshingDeviceProperties();
    const tokens = this.notificationsClient.getPushNotificationToken().pipe(distinctUntilChanged());
    const properties = defer(async () => {
      const reported = new Map(await this.deviceClient.deviceProperties());
      reported.set(PUSH_TOKEN_TYPE_PROPERTY, this.notificationsClient.pushTokenType);
      return reported;
    });
    this._registration = combineLatest([tokens, properties])
      .pipe(
        concatMap(([token, deviceProperties]) =>
          defer(async (): Promise<Result<unknown>> => {
            try {
              return await this.apiInteractor.updateDeviceProperties(token, deviceProperties);
            } catch (error) {
              return failure(error);
            }
          }),
        ),
      )
      .subscribe({
        next: (result) => {
          if (!result.ok) this._reportNonFatal(DEVICE_REPORT_FAILED_TEXT, result.stack);
        },
        // No token or no device properties: nothing can be reported for this registration.
        error: (error: unknown) => this._reportNonFatal(error, stackOf(error)),
      });
  }

  stopRefreshingDeviceProperties(): void {
    this._registration?.unsubscribe();
    this._registration = undefined;
  }

  // The permission map.

  /** Loads a new permission map and publishes it; a failed query keeps the previous map. */
  async refreshAppPermissions(): Promise<void> {
    try {
      this._permissions.next(await this._loadAppPermissions());
    } catch (error) {
      this._reportNonFatal(error, stackOf(error));
    }
  }

  private async _loadAppPermissions(): Promise<AppPermissionMap> {
    const service = this.permissionService;
    const permissions = new Map<RequiredPermission, AppPermission>();
    const locationDenied =
      (await service.isLocationPermissionDenied()) ||
      (await service.shouldShowLocationPermissionRationale());
    // Not given: `pending` while the system can still ask, `denied` once only its settings can.
    let location = AppPermission.granted;
    if (locationDenied)
      location = (await service.canAskForLocationPermission())
        ? AppPermission.pending
        : AppPermission.denied;
    permissions.set(RequiredPermission.location, location);
    const android = this.platform === 'android';
    const scanDenied = android && (await service.isBluetoothScanningDenied());
    permissions.set(
      RequiredPermission.bluetooth_scan,
      scanDenied ? AppPermission.denied : AppPermission.granted,
    );
    const connectDenied = android && (await service.isBluetoothConnectingDenied());
    permissions.set(
      RequiredPermission.bluetooth_connect,
      connectDenied ? AppPermission.denied : AppPermission.granted,
    );
    return permissions;
  }

  /**
   * Shows the system's location dialog (or, once the system will show none, this app's page in
   * the system settings), then loads the map again.
   */
  async promptForLocationPermissions(): Promise<void> {
    await this.permissionService.promptForLocationPermissions();
    void this.refreshAppPermissions();
  }

  /**
   * Shows the system dialogs for the listed Bluetooth permissions (Android), one after the
   * other. The map is loaded again when the app returns to the foreground, not here.
   */
  async promptForBluetoothPermissions(permissions: readonly RequiredPermission[]): Promise<void> {
    if (this.platform !== 'android') return;
    if (permissions.includes(RequiredPermission.bluetooth_scan)) {
      await this.permissionService.promptForBluetoothScanning();
    }
    if (permissions.includes(RequiredPermission.bluetooth_connect)) {
      await this.permissionService.promptForBluetoothConnecting();
    }
  }

  /** Opens this app's page in the system settings, then loads the map again. */
  async openCorvantaAppSettings(): Promise<void> {
    await this.permissionService.openAppSettings();
    void this.refreshAppPermissions();
  }

  dispose(): void {
    this.stopRefreshingDeviceProperties();
  }

  private _reportNonFatal(error: unknown, stack?: string): void {
    try {
      Promise.resolve(this.crashReporter.logNonFatalException(error, stack)).catch(() => undefined);
    } catch {
      // The crash reporter never fails its caller; this guards against one that does.
    }
  }
}
