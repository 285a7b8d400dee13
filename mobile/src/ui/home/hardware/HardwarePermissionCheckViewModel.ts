import { combineLatest, map, type Observable } from 'rxjs';

import { AppInteractor } from '@/app/interactors/AppInteractor';
import { LockboxInteractor } from '@/app/interactors/LockboxInteractor';
import type { Lookup } from '@/app/Lookup';
import { bluetoothPermissionOf } from '@/app/models/accessReadiness';
import { AppPermission, type AppPermissionMap } from '@/app/models/AppPermission';
import { DeviceBluetoothStatus } from '@/app/models/DeviceBluetoothStatus';
import { RequiredPermission } from '@/app/models/RequiredPermission';
import { permissionAdvice, type PermissionAdvice } from '@/app/models/permissionAdvice';
import { reportNonFatal } from '@/utils/nonFatalReports';

import { HardwareStatusResult } from './HardwareStatus';

/** What the check needs of `LockboxInteractor`. */
export interface HardwareLockboxPort {
  readonly bluetoothStatus: Observable<DeviceBluetoothStatus | null | undefined>;
  startWatchingBluetoothStatus(): Promise<void>;
  stopWatchingBluetoothStatus(): Promise<void>;
  startLockboxScanning(): Promise<void>;
  openBluetoothSettings(): Promise<void>;
}

/** What the check needs of `PermissionInteractor`. */
export interface HardwarePermissionPort {
  readonly appRequiredPermissions: Observable<AppPermissionMap>;
  refreshAppPermissions(): Promise<void>;
  promptForLocationPermissions(): Promise<void>;
  openCorvantaAppSettings(): Promise<void>;
  /** Shows the system dialogs for Bluetooth scanning and connecting (Android). */
  promptForBluetoothPermissions?(permissions: readonly RequiredPermission[]): Promise<void>;
}

/** The map's entries that the Bluetooth card stands for. */
const BLUETOOTH_ENTRIES = [
  RequiredPermission.bluetooth,
  RequiredPermission.bluetooth_scan,
  RequiredPermission.bluetooth_connect,
] as const;

/**
 * What the Bluetooth card offers, or undefined when it is not shown. It stands for Bluetooth
 * access as the native layer reports it and, on Android, for the Nearby devices permissions
 * (scanning and connecting), which the app asks for and reads itself: the native layer reports
 * the radio as `available` while they are refused. `ask` while every missing one can still be
 * asked (only the native layer's question is missing); `settings` once one of them was refused
 * for good, when the app's page in the system settings is the way that is always left.
 */
export function bluetoothCardOf(
  permissions: AppPermissionMap,
): Exclude<PermissionAdvice, 'none'> | undefined {
  const missing = BLUETOOTH_ENTRIES.flatMap((entry) => {
    const permission = permissions.get(entry);
    const advice = permission === undefined ? 'none' : permissionAdvice(permission);
    return advice === 'none' ? [] : [advice];
  });
  if (missing.length === 0) return undefined;
  return missing.every((advice) => advice === 'ask') ? 'ask' : 'settings';
}

/**
 * Judges one combination: any permission not granted (Bluetooth included) comes first, then
 * Bluetooth being off.
 */
function judgeHardware(
  status: DeviceBluetoothStatus | null | undefined,
  permissions: AppPermissionMap,
): HardwareStatusResult {
  const judged = new Map(permissions);
  judged.set(RequiredPermission.bluetooth, bluetoothPermissionOf(status));
  if ([...judged.values()].some((permission) => permission !== AppPermission.granted)) {
    return HardwareStatusResult.missingPermissions(judged);
  }
  if (status === DeviceBluetoothStatus.poweredOff) return HardwareStatusResult.bluetoothOff;
  return HardwareStatusResult.ok;
}

function logNonFatal(error: unknown) {
  reportNonFatal('Hardware check', error);
}

/**
 * The logic of the hardware and permission check around the home screen: watches the
 * Bluetooth status and the permission map and says what the check shows.
 */
export class HardwarePermissionCheckViewModel {
  constructor(
    private readonly lockboxInteractor: HardwareLockboxPort,
    private readonly permissionInteractor: HardwarePermissionPort,
  ) {}

  static createFromContext(lookup: Lookup): HardwarePermissionCheckViewModel {
    return new HardwarePermissionCheckViewModel(
      lookup.get(LockboxInteractor),
      lookup.get(AppInteractor).permissions,
    );
  }

  /** The latest verdict, once both the Bluetooth status and a permission map are known. */
  getHardwareStatus(): Observable<HardwareStatusResult> {
    return combineLatest([
      this.lockboxInteractor.bluetoothStatus,
      this.permissionInteractor.appRequiredPermissions,
    ]).pipe(map(([status, permissions]) => judgeHardware(status, permissions)));
  }

  startMonitoringHardwareStatus(): Promise<void> {
    return this.lockboxInteractor.startWatchingBluetoothStatus();
  }

  stopMonitoringHardwareStatus(): Promise<void> {
    return this.lockboxInteractor.stopWatchingBluetoothStatus();
  }

  /** Reloads the permission map; not waited for. */
  refreshAppPermissions(): void {
    this.permissionInteractor.refreshAppPermissions().catch(logNonFatal);
  }

  /** Starting a scan makes the native layer ask the user for Bluetooth access. */
  promptForBluetoothPermissions(): Promise<void> {
    return this.lockboxInteractor.startLockboxScanning();
  }

  /**
   * The Android system dialogs for the Bluetooth scanning and connecting entries of the map;
   * the answers are read when the app returns to the foreground.
   */
  promptForAndroidBluetoothPermissions(permissions: AppPermissionMap): void {
    const asked = [RequiredPermission.bluetooth_scan, RequiredPermission.bluetooth_connect].filter(
      (p) => permissions.has(p),
    );
    if (asked.length === 0 || !this.permissionInteractor.promptForBluetoothPermissions) return;
    this.permissionInteractor.promptForBluetoothPermissions(asked).catch(logNonFatal);
  }

  promptForLocationPermissions(): Promise<void> {
    return this.permissionInteractor.promptForLocationPermissions();
  }

  async openCorvantaAppSettings(): Promise<void> {
    await this.permissionInteractor.openCorvantaAppSettings();
    this.refreshAppPermissions();
  }

  /** A failure to open the settings ends the operation; no refresh follows. */
  async openBluetoothSettings(): Promise<void> {
    await this.lockboxInteractor.openBluetoothSettings();
    this.refreshAppPermissions();
  }
}
