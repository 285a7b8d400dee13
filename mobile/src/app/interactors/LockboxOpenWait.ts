import type { Lockbox } from '@/app/models/Lockbox';

import type { LockboxOpenEvent } from './LockboxOpenEvent';
import type { OpenFlowBridgePort } from './LockboxOpenPorts';

/**
 * A lockbox stays awake this long after its button was pressed (it advertises, and its
 * challenge is good); then it sleeps until the next press, opened or not.
 */
const LOCKBOX_AWAKE_MS = 30_000;

/**
 * An open started when the minute ends needs the lockbox awake this much longer (to connect
 * and be answered): a lockbox that sleeps sooner is not promised to open then.
 */
const OPEN_TIME_MS = 3_000;

/** What the wait asks of the open flow that runs it. */
export interface OpenWaitHost {
  /** Tells an event of the wait to whoever shows the flow. */
  tell(event: LockboxOpenEvent): void;
  /** The lockbox at `address` in the latest scan report, if it is there. */
  inReport(address: string): Lockbox | undefined;
  /** The minute is over and the lockbox that waited is still reported: judge it again. */
  judge(lockbox: Lockbox): void;
}

/**
 * The wait of a pressed lockbox, with a code, for the minute between two opens (one lockbox a
 * minute): a countdown told once a second, paused while the lockbox panel is hidden.
 */
export class LockboxOpenWait {
  /** The address of the lockbox that waits, if any, and when it was pressed. */
  private address: string | null = null;
  private pressedAt: number | undefined;
  /** Whether the wait is what the panel shows (a `waiting` event was told since). */
  private shown = false;
  /** Ticks once a second while the lockbox waits. */
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly bridge: Pick<
      OpenFlowBridgePort,
      'canOpenLockboxesAgain' | 'secondsUntilOpenAllowed'
    >,
    private readonly host: OpenWaitHost,
  ) {}

  /** Whether the lockbox at `address` is the one that waits. */
  isFor(address: string): boolean {
    return this.address === address;
  }

  /** Whether a lockbox waits while no countdown runs (the panel was hidden). */
  get paused(): boolean {
    return this.address !== null && !this.timer;
  }

  /** The lockbox at `address`, pressed at `pressedAt`, waits from now on, instead of any other. */
  start(address: string, pressedAt: number | undefined): void {
    this.address = address;
    this.pressedAt = pressedAt;
    this.tick();
  }

  /**
   * One second of the wait: tells the seconds left, and whether the lockbox will still be
   * awake to be opened then (`opensWhenOver`), judged from its last press. When the minute
   * ends the lockbox is judged again if it is still reported; asleep, the user is told to
   * press ENT again (`pressAgain`).
   */
  tick(): void {
    this.clearTimer();
    const address = this.address;
    if (address === null) return;
    const lockbox = this.host.inReport(address);
    if (this.bridge.canOpenLockboxesAgain()) {
      this.address = null;
      this.shown = false;
      if (lockbox) this.host.judge(lockbox);
      else this.host.tell({ kind: 'pressAgain' });
      return;
    }
    const secondsLeft = Math.max(1, this.bridge.secondsUntilOpenAllowed());
    const { pressedAt } = this;
    const opensWhenOver =
      lockbox !== undefined &&
      pressedAt !== undefined &&
      Date.now() + secondsLeft * 1_000 + OPEN_TIME_MS <= pressedAt + LOCKBOX_AWAKE_MS;
    this.shown = true;
    this.host.tell({ kind: 'waiting', secondsLeft, opensWhenOver });
    this.timer = setTimeout(() => {
      this.timer = null;
      this.tick();
    }, 1_000);
  }

  /** Ends the wait, if one is under way; the panel goes back to its idle state. */
  end(): void {
    this.address = null;
    this.pause();
  }

  /** Stops the countdown, back to idle, while the panel is hidden; the lockbox keeps waiting. */
  pause(): void {
    this.clearTimer();
    if (!this.shown) return;
    this.shown = false;
    this.host.tell({ kind: 'idle' });
  }

  /** Forgets the wait without a word: the flow stops. */
  reset(): void {
    this.clearTimer();
    this.address = null;
    this.shown = false;
  }

  private clearTimer(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }
}
