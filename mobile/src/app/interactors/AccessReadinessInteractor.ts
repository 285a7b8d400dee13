import {
  combineLatest,
  distinctUntilChanged,
  map,
  shareReplay,
  startWith,
  type Observable,
} from 'rxjs';

import {
  lockboxAccesses,
  ReadinessBlocker,
  type HardwareState,
  type LockboxAccess,
} from '@/app/models/accessReadiness';
import type { AppPermissionMap } from '@/app/models/AppPermission';
import type { DeviceBluetoothStatus } from '@/app/models/DeviceBluetoothStatus';
import { RequiredPermission } from '@/app/models/RequiredPermission';
import type { TavcodeData } from '@/app/models/TavcodeData';

/** What readiness needs of `LockboxInteractor`: the codes held and kept, Bluetooth, and fixes. */
export interface ReadinessLockboxPort {
  readonly currentTavcodeData: Observable<TavcodeData>;
  readonly keptTavcodeData: Observable<TavcodeData | null>;
  readonly bluetoothStatus: Observable<DeviceBluetoothStatus | null>;
  fetchTavcodes(): Promise<boolean>;
  startLockboxScanning(): Promise<void>;
  openBluetoothSettings(): Promise<void>;
}

/** What it needs of `PermissionInteractor`. */
export interface ReadinessPermissionPort {
  readonly appRequiredPermissions: Observable<AppPermissionMap>;
  promptForLocationPermissions(): Promise<void>;
  promptForBluetoothPermissions(permissions: readonly RequiredPermission[]): Promise<void>;
  openCorvantaAppSettings(): Promise<void>;
}

/** The codes held now with those kept on the phone. */
export interface HeldAndKeptCodes {
  readonly held: TavcodeData;
  readonly kept: TavcodeData | null;
}

/**
 * What readiness is worked out from, for the screens and the reminders: the user's access per
 * lockbox (rebuilt only when the held or kept codes change) and the phone's Bluetooth and
 * permissions; and the one action for each thing that can be missing.
 */
export class AccessReadinessInteractor {
  /** The codes held and kept, once codes are held. */
  readonly codes: Observable<HeldAndKeptCodes>;
  /** The user's access per padded lockbox serial number, once codes are held. */
  readonly accesses: Observable<ReadonlyMap<string, LockboxAccess>>;
  /** Bluetooth and the permissions; unknown parts are null until reported. */
  readonly hardware: Observable<HardwareState>;

  constructor(
    private readonly lockbox: ReadinessLockboxPort,
    private readonly permissions: ReadinessPermissionPort,
  ) {
    this.codes = combineLatest([lockbox.currentTavcodeData, lockbox.keptTavcodeData]).pipe(
      distinctUntilChanged((a, b) => a[0] === b[0] && a[1] === b[1]),
      map(([held, kept]) => ({ held, kept })),
      shareReplay({ bufferSize: 1, refCount: true }),
    );
    this.accesses = this.codes.pipe(
      map(({ held, kept }) => lockboxAccesses(held, kept)),
      shareReplay({ bufferSize: 1, refCount: true }),
    );
    this.hardware = combineLatest([
      lockbox.bluetoothStatus,
      permissions.appRequiredPermissions.pipe(startWith(null)),
    ]).pipe(
      distinctUntilChanged((a, b) => a[0] === b[0] && sameMap(a[1], b[1])),
      map(([bluetooth, permissionMap]) => ({ bluetooth, permissions: permissionMap })),
      shareReplay({ bufferSize: 1, refCount: true }),
    );
  }

  /**
   * The one action for what is missing: fetch the codes, ask for a permission (or open the app's
   * settings page once it was refused for good), or open the Bluetooth settings. Answers false
   * when the codes could not be fetched; other failures reach the caller.
   */
  async fix(blocker: ReadinessBlocker, refusedForGood: boolean): Promise<boolean> {
    switch (blocker) {
      case ReadinessBlocker.fetchCode:
        return this.lockbox.fetchTavcodes();
      case ReadinessBlocker.bluetoothOff:
        await this.lockbox.openBluetoothSettings();
        return true;
      case ReadinessBlocker.bluetoothAccess:
        // Starting a scan makes the native layer ask the user for Bluetooth access.
        if (refusedForGood) await this.openAppSettings();
        else await this.lockbox.startLockboxScanning();
        return true;
      case ReadinessBlocker.nearbyDevices:
        if (refusedForGood) await this.openAppSettings();
        else
          await this.permissions.promptForBluetoothPermissions([
            RequiredPermission.bluetooth_scan,
            RequiredPermission.bluetooth_connect,
          ]);
        return true;
      case ReadinessBlocker.location:
        if (refusedForGood) await this.openAppSettings();
        else await this.permissions.promptForLocationPermissions();
        return true;
    }
  }

  private async openAppSettings(): Promise<void> {
    await this.permissions.openCorvantaAppSettings();
  }
}

function sameMap(a: AppPermissionMap | null, b: AppPermissionMap | null): boolean {
  if (a === b) return true;
  if (!a || !b || a.size !== b.size) return false;
  for (const [key, value] of a) if (b.get(key) !== value) return false;
  return true;
}
