import { map, type Observable } from 'rxjs';

import { AppPermission, type AppPermissionMap } from '@/app/models/AppPermission';
import type { ConfigPlatform } from '@/app/models/CorvantaConfig';
import { RequiredPermission } from '@/app/models/RequiredPermission';
import { unseededValue } from '@/utils/observable';

import type { NonFatalReporter } from '@/utils/nonFatalReports';

/** What it needs of the permission service: the system's answers and dialogs. */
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

/**
 * The app's permission map (location and the two Bluetooth permissions), loaded from the
 * system when it is made and again after each way of changing it, and those ways: the system
 * dialogs and this app's page in the system settings.
 */
export class PermissionInteractor {
  private readonly _permissions = unseededValue<AppPermissionMap>();

  /**
   * The latest permission map. iOS asks for location only where a screen needs it, so there
   * the maps come without their `location` entry.
   */
  readonly appRequiredPermissions: Observable<AppPermissionMap>;

  /** The latest permission map with every entry, on iOS too (the properties map needs location). */
  readonly allPermissions: Observable<AppPermissionMap> = this._permissions.asObservable();

  constructor(
    private readonly permissionService: AppPermissionSource,
    private readonly reportNonFatal: NonFatalReporter,
    /** The operating system the app runs on; Bluetooth permissions are asked on Android only. */
    private readonly platform: ConfigPlatform,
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

  /** Loads a new permission map and publishes it; a failed query keeps the previous map. */
  async refreshAppPermissions(): Promise<void> {
    try {
      this._permissions.next(await this._loadAppPermissions());
    } catch (error) {
      this.reportNonFatal(error);
    }
  }

  private async _loadAppPermissions(): Promise<AppPermissionMap> {
    const service = this.permissionService;
    const permissions = new Map<RequiredPermission, AppPermission>();
    const locationDenied =
      (await service.isLocationPermissionDenied()) ||
      (await service.shouldShowLocationPermissionRationale());
    // Not given: `pending` while the system can still ask, `blocked` once only its settings can.
    let location = AppPermission.granted;
    if (locationDenied)
      location = (await service.canAskForLocationPermission())
        ? AppPermission.pending
        : AppPermission.blocked;
    permissions.set(RequiredPermission.location, location);
    const android = this.platform === 'android';
    const scanDenied = android && (await service.isBluetoothScanningDenied());
    permissions.set(
      RequiredPermission.bluetooth_scan,
      scanDenied ? AppPermission.blocked : AppPermission.granted,
    );
    const connectDenied = android && (await service.isBluetoothConnectingDenied());
    permissions.set(
      RequiredPermission.bluetooth_connect,
      connectDenied ? AppPermission.blocked : AppPermission.granted,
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
}
