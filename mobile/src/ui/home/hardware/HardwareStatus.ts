import type { AppPermissionMap } from '@/app/models/AppPermission';

/** What the hardware and permission check lets through. */
export enum HardwareStatus {
  ok = 'ok',
  missingPermissions = 'missingPermissions',
  bluetoothOff = 'bluetoothOff',
}

/** One verdict of the check; a missing-permissions verdict carries the map it judged. */
export class HardwareStatusResult {
  private constructor(
    readonly status: HardwareStatus,
    readonly permissions?: AppPermissionMap,
  ) {}

  static readonly ok = new HardwareStatusResult(HardwareStatus.ok);
  static readonly bluetoothOff = new HardwareStatusResult(HardwareStatus.bluetoothOff);

  static missingPermissions(permissions: AppPermissionMap): HardwareStatusResult {
    return new HardwareStatusResult(HardwareStatus.missingPermissions, permissions);
  }
}
