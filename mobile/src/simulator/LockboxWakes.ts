import { BehaviorSubject } from 'rxjs';

import type { SimSocketMessage } from './SimulatorDevice';

/** How long a pressed lockbox advertises before it goes back to sleep. */
export const LOCKBOX_AWAKE_MS = 30_000;

type ScanMessage = Extract<SimSocketMessage, { type: 'scan' }>;
/** A lockbox as the dev stack announces it: what its advertisement carries. */
export type AnnouncedLockbox = ScanMessage['lockboxes'][number];

/** One simulated lockbox that is awake: it advertises, so a scanning phone finds it. */
export interface AwakeLockbox extends AnnouncedLockbox {
  /** When its button was last pressed, by the page's clock (ms since the epoch). */
  wokeAt: number;
  /** When it goes back to sleep unless it is pressed again. */
  sleepsAt: number;
}

/** Bluetooth addresses are the same whatever the case of their hexadecimal digits. */
export function sameAddress(a: string, b: string): boolean {
  return a.toUpperCase() === b.toUpperCase();
}

/**
 * Which simulated lockboxes are awake, the most recently pressed last, as a real lockbox
 * behaves: a press wakes it for a set time (a generation-4 lockbox draws a new challenge), a
 * press of an awake lockbox draws a new challenge and starts its time again, and an open leaves
 * it awake: it advertises on until its time is up, a generation-4 lockbox with the new challenge
 * that replaces the one the open spent.
 */
export class LockboxWakes {
  readonly awake = new BehaviorSubject<readonly AwakeLockbox[]>([]);
  private readonly timers = new Map<string, ReturnType<typeof setTimeout>>();

  constructor(
    private readonly clock: () => number = Date.now,
    private readonly defaultAwakeMs: number = LOCKBOX_AWAKE_MS,
  ) {}

  /** What the dev stack's socket announced: presses, or new challenges of awake lockboxes. */
  heard(message: ScanMessage): void {
    for (const lockbox of message.lockboxes) {
      if (message.event === 'newChallenge') this.newChallenge(lockbox);
      else this.woke(lockbox, message.awakeForMs);
    }
  }

  /** The lockbox was pressed; it sleeps again after `awakeForMs`. */
  woke(lockbox: AnnouncedLockbox, awakeForMs?: number): void {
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
        isGen4: lockbox.isGen4,
        challenge: lockbox.challenge,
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

  /** An awake lockbox presents a new challenge; it keeps its place and its time. */
  newChallenge(lockbox: Pick<AnnouncedLockbox, 'bluetoothAddress' | 'challenge'>): void {
    const before = this.awake.getValue();
    if (!before.some((box) => sameAddress(box.bluetoothAddress, lockbox.bluetoothAddress))) return;
    this.awake.next(
      before.map((box) =>
        sameAddress(box.bluetoothAddress, lockbox.bluetoothAddress)
          ? { ...box, challenge: lockbox.challenge }
          : box,
      ),
    );
  }

  /** The lockbox goes back to sleep now (its time is up). */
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
