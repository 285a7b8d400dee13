import type { DeviceLockbox } from './DeviceLockbox';
import type { Gen3Tavcode } from './Gen3Tavcode';
import type { Gen4Tavcode } from './Gen4Tavcode';
import { hmacGen4TavCode } from './tavcodes';
import type { TavcodeData } from './TavcodeData';

function listsEqual<T extends { equals(other: unknown): boolean }>(
  a: readonly T[],
  b: readonly T[],
): boolean {
  return a.length === b.length && a.every((item, index) => item.equals(b[index]));
}

/**
 * A lockbox in range with the user's codes for it. Compared by value over the device record and
 * the two code lists; the vendor key takes no part.
 */
export class Lockbox {
  constructor(
    readonly deviceLockbox: DeviceLockbox,
    readonly tavcodedata: TavcodeData,
  ) {}

  /** The first generation-3 code in list order that is active at `instant`, if any. */
  getBestTavcodeForLockbox(instant: Date): Gen3Tavcode | undefined {
    return this.tavcodedata.gen3Tavcodes.find((code) => code.isActiveForTime(instant));
  }

  /** The first generation-4 code in list order that is active at `instant`, if any. */
  getBestGen4TavcodeForLockbox(instant: Date): Gen4Tavcode | undefined {
    return this.tavcodedata.gen4Tavcodes.find((code) => code.isActiveForTime(instant));
  }

  /**
   * The challenge response for a generation-4 open, keyed by the user's vendor key. Throws on an
   * absent or non-hexadecimal key, challenge or code text.
   */
  hmacGen4TavCode(tavCode: string | undefined, challenge: string | undefined): string {
    return hmacGen4TavCode(this.tavcodedata.vendorKey, tavCode, challenge);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof Lockbox &&
      other.deviceLockbox.equals(this.deviceLockbox) &&
      listsEqual(other.tavcodedata.gen3Tavcodes, this.tavcodedata.gen3Tavcodes) &&
      listsEqual(other.tavcodedata.gen4Tavcodes, this.tavcodedata.gen4Tavcodes)
    );
  }
}
