import type { DeviceLockbox } from './DeviceLockbox';
import type { Gen3Tavcode } from './Gen3Tavcode';
import type { Gen4Tavcode } from './Gen4Tavcode';
import { hmacGen4TavCode } from './tavcodes';
import type { TavcodeData } from './TavcodeData';
import { TavcodeForLockboxData } from './TavcodeForLockboxData';

/** A code of either generation, as this lockbox's generation holds it. */
export type LockboxCode = Gen3Tavcode | Gen4Tavcode;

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

  /** The codes of this lockbox's generation, in list order. */
  private codesOfGeneration(): readonly LockboxCode[] {
    return this.deviceLockbox.isGen4
      ? this.tavcodedata.gen4Tavcodes
      : this.tavcodedata.gen3Tavcodes;
  }

  /**
   * The code that opens this lockbox at `instant`: the first of its generation, in list order,
   * that is active then; none without one. Throws when a code's time cannot be read.
   */
  codeValidAt(instant: Date): LockboxCode | undefined {
    return this.deviceLockbox.isGen4
      ? this.getBestGen4TavcodeForLockbox(instant)
      : this.getBestTavcodeForLockbox(instant);
  }

  /**
   * The start of the access window of this lockbox's code that starts soonest after `instant`,
   * among the codes of its generation; none when no code starts later. Throws when a code's
   * time cannot be read.
   */
  nextAccessStartAfter(instant: Date): Date | undefined {
    let next: LockboxCode | undefined;
    let nextStart = Infinity;
    for (const code of this.codesOfGeneration()) {
      const start = code.getUtcStartTime().getTime();
      if (start > instant.getTime() && start < nextStart) {
        next = code;
        nextStart = start;
      }
    }
    return next?.getUtcAccessWindowStartTime();
  }

  /**
   * What an open of this lockbox with `code` (one of `codeValidAt`'s) sends: a generation-3 code
   * as it is; a generation-4 code whose `tavCode` is replaced by the answer to this lockbox's
   * challenge. Throws when the answer cannot be made (no or non-hexadecimal key, challenge or
   * code text).
   */
  openDataFor(code: LockboxCode): TavcodeForLockboxData {
    if (!this.deviceLockbox.isGen4) return TavcodeForLockboxData.gen3(code as Gen3Tavcode);
    const gen4 = code as Gen4Tavcode;
    return TavcodeForLockboxData.gen4(
      gen4.withTavCode(this.hmacGen4TavCode(gen4.tavCode, this.deviceLockbox.challenge)),
    );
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
