import type { DeviceLockbox } from '@/app/models/DeviceLockbox';
import type { Lockbox } from '@/app/models/Lockbox';

/** Lockboxes are told apart by their Bluetooth address, whatever the case of its digits. */
export function addressKey(lockbox: DeviceLockbox): string {
  return lockbox.bluetoothAddress.toUpperCase();
}

/** The challenge an open attempt answered, at the lockbox it was answered for. */
export interface SpentChallenge {
  readonly address: string;
  readonly challenge: string;
}

/**
 * Tells a press of a lockbox's button from the scan reports, which show the lockboxes in range
 * over and over: a press is the lockbox last in the report that was not in the report before
 * it (it woke), or a generation-4 lockbox last in the report that presents a new challenge
 * other than the one replacing a challenge an open attempt spent. A lockbox that merely stays
 * in range (after its open, it advertises on until it sleeps), a fresh challenge after an open
 * or a lockbox passing by earlier in the list is no press.
 */
export class LockboxOpenPresses {
  /** The lockbox list seen last, and its lockboxes by address. */
  private reportedList: readonly Lockbox[] | null = null;
  private reported: ReadonlyMap<string, DeviceLockbox> = new Map();
  /**
   * The pressed lockbox that waits for an answer, and when it was pressed (its time awake runs
   * from then); none once it was answered.
   */
  private press: { readonly address: string; readonly at: number } | null = null;
  /**
   * The challenge the latest generation-4 attempt answered, until its lockbox presents the new
   * one that replaces it (a challenge answers one attempt).
   */
  private spent: SpentChallenge | null = null;

  /**
   * @param lastAttemptAddress the address of the lockbox this phone tried within the last
   *   minute, if any (the bridge's guard between two opens)
   */
  constructor(private readonly lastAttemptAddress: () => string | null) {}

  /** The address of the lockbox pressed and not answered yet, if any. */
  get pressed(): string | null {
    return this.press?.address ?? null;
  }

  /** When the lockbox at `address` was pressed, while that press waits for an answer. */
  pressTime(address: string): number | undefined {
    return this.press?.address === address ? this.press.at : undefined;
  }

  /**
   * Compares a new lockbox list with the one before (the same list again changes nothing), and
   * forgets a pressed lockbox that left the report (it went back to sleep). Gives the lockbox last in the list when it was pressed
   * since, else null.
   */
  noteReport(lockboxes: readonly Lockbox[]): DeviceLockbox | null {
    const before = this.reported;
    const firstReport = this.reportedList === null;
    this.reportedList = lockboxes;
    this.reported = new Map(
      lockboxes.map((box) => [addressKey(box.deviceLockbox), box.deviceLockbox]),
    );
    if (this.press && !this.reported.has(this.press.address)) this.press = null;
    if (this.spent && !this.reported.has(this.spent.address)) this.spent = null;
    const last = lockboxes.at(-1)?.deviceLockbox;
    if (!last || !this.isPress(last, before.get(addressKey(last)), firstReport)) return null;
    this.press = { address: addressKey(last), at: Date.now() };
    return last;
  }

  /** The press of the lockbox at `address` was answered (opened, refused or judged). */
  answered(address: string): void {
    if (this.press?.address === address) this.press = null;
  }

  /**
   * An attempt answers the challenge of generation-4 `lockbox`: its next challenge is the one
   * that replaces it, no press. Gives what was spent (none for generation 3).
   */
  spend(lockbox: DeviceLockbox): SpentChallenge | null {
    this.spent =
      lockbox.isGen4 && lockbox.challenge !== undefined
        ? { address: addressKey(lockbox), challenge: lockbox.challenge }
        : null;
    return this.spent;
  }

  /**
   * The latest attempt failed before its lockbox answered (no connection): it spent no
   * challenge, so the lockbox's next new challenge is a press again.
   */
  unspend(): void {
    this.spent = null;
  }

  /** Forgets everything: the next report is a first one. */
  reset(): void {
    this.reportedList = null;
    this.reported = new Map();
    this.press = null;
    this.spent = null;
  }

  /**
   * Whether `lockbox`, last in the report, was pressed since the report before (`before`). In
   * the first report a flow sees (a new sign-in, the home screen made again), the lockbox this
   * phone tried within the last minute is no press: it is still awake from that attempt, and
   * a new flow cannot tell a press of it from its staying in range.
   */
  private isPress(
    lockbox: DeviceLockbox,
    before: DeviceLockbox | undefined,
    firstReport: boolean,
  ): boolean {
    if (!before) {
      const tried = firstReport ? this.lastAttemptAddress() : null;
      return tried === null || tried.toUpperCase() !== addressKey(lockbox);
    }
    if (!lockbox.isGen4 || lockbox.challenge === before.challenge) return false;
    const spent = this.spent;
    if (spent && spent.address === addressKey(lockbox) && spent.challenge === before.challenge) {
      // The challenge that replaces the one the last attempt spent: the lockbox was not pressed.
      this.spent = null;
      return false;
    }
    return true;
  }
}
