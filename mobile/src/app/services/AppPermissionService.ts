import { permissionAdvice } from '@/app/models/permissionAdvice';
import { PlatformInfo } from '@/app/PlatformInfo';
import type {
  PermissionPort,
  PlatformPermission,
  PlatformPermissionStatus,
} from '@/platform/permissions/types';

/** Refused, once or for good; granted, limited, restricted and unavailable are not refusals. */
function isDeniedStatus(status: PlatformPermissionStatus): boolean {
  return permissionAdvice(status) !== 'none';
}

/**
 * The app's runtime permissions on the platform's permission facility. It keeps no state; the
 * permission map built from these answers is held by `AppInteractor`.
 */
export class AppPermissionService {
  private readonly platform: PlatformInfo;

  /** `platform`: the platform information object, or the name of the operating system. */
  constructor(
    private readonly permissions: PermissionPort,
    platform: PlatformInfo | PlatformInfo['os'],
  ) {
    this.platform = platform instanceof PlatformInfo ? platform : new PlatformInfo(platform);
  }

  /** Location is asked as "when in use" on iOS and as fine location elsewhere. */
  private get locationPermission(): PlatformPermission {
    return this.platform.isIOS ? 'locationWhenInUse' : 'location';
  }

  private async isDenied(permission: PlatformPermission): Promise<boolean> {
    return isDeniedStatus(await this.permissions.check(permission));
  }

  isLocationPermissionDenied(): Promise<boolean> {
    return this.isDenied(this.locationPermission);
  }

  /** The platform's answer whether the user should first be told why location is needed. */
  shouldShowLocationPermissionRationale(): Promise<boolean> {
    return this.permissions.shouldShowRationale(this.locationPermission);
  }

  /** Whether the system can still show its location question: not refused for good. */
  async canAskForLocationPermission(): Promise<boolean> {
    return permissionAdvice(await this.permissions.check(this.locationPermission)) !== 'settings';
  }

  /**
   * Shows the system's location dialog; the answer is read by the next permission load. Once
   * the platform will show no dialog any more (refused for good, or on Android approximate
   * location kept after repeated refusals of precise), this app's page in the system settings
   * opens instead, the only place where the user can still change the answer.
   */
  async promptForLocationPermissions(): Promise<void> {
    if (permissionAdvice(await this.permissions.check(this.locationPermission)) === 'settings') {
      await this.permissions.openAppSettings();
      return;
    }
    await this.permissions.request(this.locationPermission);
  }

  isBluetoothScanningDenied(): Promise<boolean> {
    return this.isDenied('bluetoothScan');
  }

  isBluetoothConnectingDenied(): Promise<boolean> {
    return this.isDenied('bluetoothConnect');
  }

  /** Shows the system's dialog for Bluetooth scanning (Android); the answer is not used. */
  async promptForBluetoothScanning(): Promise<void> {
    await this.permissions.request('bluetoothScan');
  }

  /** Shows the system's dialog for Bluetooth connecting (Android); the answer is not used. */
  async promptForBluetoothConnecting(): Promise<void> {
    await this.permissions.request('bluetoothConnect');
  }

  /** Opens this app's page in the system settings. */
  openAppSettings(): Promise<void> {
    return this.permissions.openAppSettings();
  }
}
