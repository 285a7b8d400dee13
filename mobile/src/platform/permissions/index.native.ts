import { Platform, TurboModuleRegistry, type TurboModule } from 'react-native';
import {
  check as rnpCheck,
  openSettings,
  PERMISSIONS,
  request as rnpRequest,
  requestMultiple,
  RESULTS,
  type Permission,
  type PermissionStatus,
} from 'react-native-permissions';

import type { PermissionPort, PlatformPermission, PlatformPermissionStatus } from './types';

function platformPermission(permission: PlatformPermission): Permission {
  switch (permission) {
    case 'location':
      return PERMISSIONS.ANDROID.ACCESS_FINE_LOCATION;
    case 'locationWhenInUse':
      return PERMISSIONS.IOS.LOCATION_WHEN_IN_USE;
    case 'bluetoothScan':
      return PERMISSIONS.ANDROID.BLUETOOTH_SCAN;
    case 'bluetoothConnect':
      return PERMISSIONS.ANDROID.BLUETOOTH_CONNECT;
  }
}

/**
 * react-native-permissions' statuses: "denied" means the dialog can still be shown, "blocked"
 * that the user refused for good (or, on iOS, refused once).
 */
function statusOf(status: PermissionStatus): PlatformPermissionStatus {
  switch (status) {
    case RESULTS.GRANTED:
      return 'granted';
    case RESULTS.LIMITED:
      return 'limited';
    case RESULTS.DENIED:
      return 'denied';
    case RESULTS.BLOCKED:
      return 'blocked';
    default:
      return 'unavailable';
  }
}

/**
 * react-native-permissions asks Android's shouldShowRequestPermissionRationale only inside its
 * request flow; its native module offers the query itself, which is read here without a dialog.
 */
interface RationaleModule extends TurboModule {
  shouldShowRequestRationale(permission: string): Promise<boolean>;
}

/** The phone's permissions through react-native-permissions. */
export class NativePermissionPort implements PermissionPort {
  async check(permission: PlatformPermission): Promise<PlatformPermissionStatus> {
    return statusOf(await rnpCheck(platformPermission(permission)));
  }

  /**
   * Android 12 and later show the location dialog only when fine and coarse location are asked
   * for together; the dialog then offers "precise" and "approximate". Only fine location counts
   * as granted: a user who chose approximate gets its status (denied, or blocked after repeated
   * refusals), which the app treats as a refusal they can change.
   */
  async request(permission: PlatformPermission): Promise<PlatformPermissionStatus> {
    if (permission === 'location' && Platform.OS === 'android') {
      const fine = PERMISSIONS.ANDROID.ACCESS_FINE_LOCATION;
      const answers = await requestMultiple([fine, PERMISSIONS.ANDROID.ACCESS_COARSE_LOCATION]);
      return statusOf(answers[fine]);
    }
    return statusOf(await rnpRequest(platformPermission(permission)));
  }

  async shouldShowRationale(permission: PlatformPermission): Promise<boolean> {
    if (Platform.OS !== 'android') return false;
    const module = TurboModuleRegistry.get<RationaleModule>('RNPermissions');
    if (!module) return false;
    return module.shouldShowRequestRationale(platformPermission(permission));
  }

  openAppSettings(): Promise<void> {
    return openSettings('application');
  }
}

export function createPermissionPort(): PermissionPort {
  return new NativePermissionPort();
}

export const permissionPort: PermissionPort = createPermissionPort();
export type { PermissionPort, PlatformPermission, PlatformPermissionStatus } from './types';
