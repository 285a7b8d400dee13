import { JsonShapeError } from './JsonShapeError';
import { asObject, optBool, optString } from './json';

export interface DeviceLockboxJson {
  serialNumber: string;
  bluetoothAddress: string;
  isGen4: boolean;
  challenge: string | null;
}

/** One lockbox in Bluetooth range, as the native layer reports it. Compared by value. */
export class DeviceLockbox {
  constructor(
    readonly serialNumber: string,
    readonly bluetoothAddress: string,
    readonly isGen4: boolean,
    /** The hexadecimal challenge of a generation-4 lockbox; absent for generation 3. */
    readonly challenge?: string,
  ) {}

  /**
   * Reads one lockbox. The serial number and the address must be texts: a lockbox without them
   * can be neither matched with codes nor opened. An absent or null "isGen4" is generation 3.
   */
  static fromJson(value: unknown): DeviceLockbox {
    const json = asObject(value, 'DeviceLockbox');
    const serialNumber = optString(json, 'serialNumber');
    const bluetoothAddress = optString(json, 'bluetoothAddress');
    if (serialNumber === undefined) throw new JsonShapeError('DeviceLockbox: no "serialNumber"');
    if (bluetoothAddress === undefined)
      throw new JsonShapeError('DeviceLockbox: no "bluetoothAddress"');
    return new DeviceLockbox(
      serialNumber,
      bluetoothAddress,
      optBool(json, 'isGen4') ?? false,
      optString(json, 'challenge'),
    );
  }

  toJson(): DeviceLockboxJson {
    return {
      serialNumber: this.serialNumber,
      bluetoothAddress: this.bluetoothAddress,
      isGen4: this.isGen4,
      challenge: this.challenge ?? null,
    };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof DeviceLockbox &&
      other.serialNumber === this.serialNumber &&
      other.bluetoothAddress === this.bluetoothAddress &&
      other.isGen4 === this.isGen4 &&
      other.challenge === this.challenge
    );
  }
}
