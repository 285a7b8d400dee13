import { DeviceLockbox, type DeviceLockboxJson } from './DeviceLockbox';
import { asObject, optList } from './json';
import { Lockbox } from './Lockbox';
import { TavcodeData } from './TavcodeData';

/** The lockboxes in range, in the order the native layer lists them. */
export class DeviceLockboxes {
  static readonly empty = new DeviceLockboxes([]);

  constructor(readonly lockboxes: readonly DeviceLockbox[]) {}

  /** Reads {"lockboxes": [...]}; a missing or null list reads as no lockbox in range. */
  static fromJson(value: unknown): DeviceLockboxes {
    const json = asObject(value, 'DeviceLockboxes');
    return new DeviceLockboxes(optList(json, 'lockboxes', DeviceLockbox.fromJson) ?? []);
  }

  toJson(): { lockboxes: DeviceLockboxJson[] } {
    return { lockboxes: this.lockboxes.map((lockbox) => lockbox.toJson()) };
  }

  /**
   * One `Lockbox` per lockbox in range, in the same order, each with only its own codes: those
   * whose serial number equals the lockbox's exactly (no padding), in list order.
   */
  toLockboxes(tavcodeData: TavcodeData): Lockbox[] {
    return this.lockboxes.map(
      (device) =>
        new Lockbox(
          device,
          new TavcodeData(
            tavcodeData.gen3Tavcodes.filter((code) => code.lbsn === device.serialNumber),
            tavcodeData.gen4Tavcodes.filter(
              (code) => code.lockboxSerialNumber === device.serialNumber,
            ),
            tavcodeData.vendorKey,
          ),
        ),
    );
  }

  equals(other: unknown): boolean {
    return (
      other instanceof DeviceLockboxes &&
      other.lockboxes.length === this.lockboxes.length &&
      other.lockboxes.every((lockbox, index) => lockbox.equals(this.lockboxes[index]))
    );
  }
}
