/**
 * Runtime permissions of the platform, as the app needs them: the status of one permission,
 * the platform's advice whether to explain it first, the system's request dialog and the app's
 * own page in the system settings.
 */

/**
 * The permissions the app asks for. Location is "location" on Android (fine location) and
 * "locationWhenInUse" on iOS; the two Bluetooth permissions exist on Android only.
 */
export const PLATFORM_PERMISSIONS = [
  'location',
  'locationWhenInUse',
  'bluetoothScan',
  'bluetoothConnect',
] as const;
export type PlatformPermission = (typeof PLATFORM_PERMISSIONS)[number];

/**
 * What the platform says about one permission.
 * - `denied`: not granted, but the system dialog can still be shown (also: never asked).
 * - `blocked`: refused for good; only the system settings can change it.
 * - `restricted`, `limited`: partly available (parental controls, approximate access).
 * - `unavailable`: the device has no such feature or the platform does not know the permission.
 */
export type PlatformPermissionStatus =
  'granted' | 'limited' | 'restricted' | 'denied' | 'blocked' | 'unavailable';

export interface PermissionPort {
  /** The current status, without asking the user. */
  check(permission: PlatformPermission): Promise<PlatformPermissionStatus>;
  /** Shows the system's request dialog when the platform allows one; the new status. */
  request(permission: PlatformPermission): Promise<PlatformPermissionStatus>;
  /** Whether the platform advises explaining the permission before asking (Android only). */
  shouldShowRationale(permission: PlatformPermission): Promise<boolean>;
  /** Opens this app's page in the system settings; completes once the platform has opened it. */
  openAppSettings(): Promise<void>;
}
