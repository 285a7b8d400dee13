import { BehaviorSubject } from 'rxjs';

/** How long a pressed lockbox advertises before it goes back to sleep. */
export const LOCKBOX_AWAKE_MS = 30_000;

/** One simulated lockbox that is awake: it advertises, so a scanning phone finds it. */
export interface AwakeLockbox {
  serialNumber: string;
  bluetoothAddress: string;
  /** When its button was pressed, by the page's clock (ms since the epoch). */
  wokeAt: number;
  /** When it goes back to sleep unless something puts it to sleep earlier. */
  sleepsAt: number;
}

/** Bluetooth addresses are the same whatever the case of their hexadecimal digits. */
export function sameAddress(a: string, b: string): boolean {
  return a.toUpperCase() === b.toUpperCase();
}

/**
 * Which simulated lockboxes are awake. A press wakes a lockbox for a set time (as a real one,
 * which advertises for a while after its button is pressed and then sleeps again); releasing
 * its key door puts it to sleep at once. A press of a lockbox that is awake starts its time
 * again.
 */
export class LockboxWakes {
  readonly awake = new BehaviorSubject<readonly AwakeLockbox[]>([]);
  private readonly timers = new Map<string, ReturnType<typeof setTimeout>>();

  constructor(
    private readonly clock: () => number = Date.now,
    private readonly defaultAwakeMs: number = LOCKBOX_AWAKE_MS,
  ) {}

  /** The lockbox was pressed; it sleeps again after `awakeForMs`. */
  woke(lockbox: { serialNumber: string; bluetoothAddress: string }, awakeForMs?: number): void {
    const duration =
      typeof awakeForMs === 'number' && awakeForMs > 0 ? awakeForMs : this.defaultAwakeMs;
    const wokeAt = this.clock();
    const key = lockbox.bluetoothAddress.toUpperCase();
    this.clearTimer(key);
    const others = this.awake
      .getValue()
      .filter((box) => !sameAddress(box.bluetoothAddress, lockbox.bluetoothAddress));
    this.awake.next([
      ...others,
      {
        serialNumber: lockbox.serialNumber,
        bluetoothAddress: lockbox.bluetoothAddress,
        wokeAt,
        sleepsAt: wokeAt + duration,
      },
    ]);
    this.timers.set(
      key,
      setTimeout(() => {
        this.timers.delete(key);
        this.sleep(lockbox.bluetoothAddress);
      }, duration),
    );
  }

  /** The lockbox goes back to sleep now (its key door was released, or its time is up). */
  sleep(bluetoothAddress: string): void {
    this.clearTimer(bluetoothAddress.toUpperCase());
    const before = this.awake.getValue();
    const after = before.filter((box) => !sameAddress(box.bluetoothAddress, bluetoothAddress));
    if (after.length !== before.length) this.awake.next(after);
  }

  /** Every lockbox sleeps now. */
  sleepAll(): void {
    for (const box of this.awake.getValue()) this.sleep(box.bluetoothAddress);
  }

  isAwake(bluetoothAddress: string): boolean {
    return this.awake.getValue().some((box) => sameAddress(box.bluetoothAddress, bluetoothAddress));
  }

  private clearTimer(key: string): void {
    const timer = this.timers.get(key);
    if (timer !== undefined) clearTimeout(timer);
    this.timers.delete(key);
  }
}
