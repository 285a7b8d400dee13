import { BehaviorSubject, Subscription, type Observable } from 'rxjs';

import { AccessReadinessInteractor } from '@/app/interactors/AccessReadinessInteractor';
import type { Lookup } from '@/app/Lookup';
import {
  accessReadiness,
  sameReadiness,
  UNKNOWN_HARDWARE,
  type AccessReadiness,
  type HardwareState,
  type LockboxAccess,
  type ReadinessBlocker,
} from '@/app/models/accessReadiness';
import { padSerialNumber } from '@/app/models/tavcodes';
import { ReadonlyValue } from '@/utils/ReadonlyValue';

/** What the readiness lines need of `AccessReadinessInteractor`. */
export interface ReadinessSource {
  readonly accesses: Observable<ReadonlyMap<string, LockboxAccess>>;
  readonly hardware: Observable<HardwareState>;
  fix(blocker: ReadinessBlocker, refusedForGood: boolean): Promise<boolean>;
}

/** The longest delay a timer takes; a later change is looked at again after it. */
const MAX_TIMER_MS = 2_147_483_647;

const NO_ACCESS: LockboxAccess = { windows: [], keptCodes: [] };

interface Line {
  /** What the line shows; given again only when that changes. */
  readonly shown: BehaviorSubject<AccessReadiness | null>;
  /** The same, as the screen sees it. */
  readonly view: ReadonlyValue<AccessReadiness | null>;
  /** The latest judgement, whose `changesAt` may have moved while the line showed the same. */
  latest: AccessReadiness | null;
}

function changesAtOf(readiness: AccessReadiness | null): number {
  return readiness && readiness.state !== 'ended' ? readiness.changesAt : Infinity;
}

/**
 * The readiness lines of a screen, one per lockbox asked for: each is judged again when the
 * codes (held or kept), Bluetooth or the permissions change, and at the one instant when the
 * clock next changes any of them (a window starting or ending, a kept code running out). A
 * line's value is given again only when what it shows changed, so a list redraws only the rows
 * whose line changed, and a clock change is one timer for the whole screen, not one per row.
 */
export class AccessReadinessViewModel {
  private readonly lines = new Map<string, Line>();
  private readonly subscriptions = new Subscription();
  private accesses: ReadonlyMap<string, LockboxAccess> | null = null;
  private hardware: HardwareState = UNKNOWN_HARDWARE;
  private timer: ReturnType<typeof setTimeout> | null = null;
  /** When the timer fires; Infinity while there is none. */
  private timerAt = Infinity;
  private disposed = false;

  constructor(
    private readonly source: ReadinessSource,
    private readonly clock: () => number = Date.now,
  ) {}

  static createFromContext(lookup: Lookup): AccessReadinessViewModel {
    return new AccessReadinessViewModel(lookup.get(AccessReadinessInteractor));
  }

  init(): void {
    this.subscriptions.add(
      this.source.accesses.subscribe((accesses) => {
        this.accesses = accesses;
        this.judgeAll();
      }),
    );
    this.subscriptions.add(
      this.source.hardware.subscribe((hardware) => {
        this.hardware = hardware;
        this.judgeAll();
      }),
    );
  }

  /**
   * The line of one lockbox: null while the codes are not known or the user holds no window
   * for it. The same value for the same serial number, however often it is asked for.
   */
  readinessOf(lockboxSerialNumber: string): ReadonlyValue<AccessReadiness | null> {
    const key = padSerialNumber(lockboxSerialNumber);
    let line = this.lines.get(key);
    if (!line) {
      const latest = this.judge(key);
      const shown = new BehaviorSubject(latest);
      line = { shown, view: new ReadonlyValue(shown), latest };
      this.lines.set(key, line);
      if (changesAtOf(latest) < this.timerAt) this.schedule();
    }
    return line.view;
  }

  /** The line's action; false when the codes could not be fetched. */
  fix(readiness: AccessReadiness): Promise<boolean> {
    if (readiness.state !== 'notReady') return Promise.resolve(true);
    return this.source.fix(readiness.blocker, readiness.refusedForGood);
  }

  dispose(): void {
    this.disposed = true;
    this.subscriptions.unsubscribe();
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    this.lines.forEach((line) => line.shown.complete());
  }

  private judge(key: string): AccessReadiness | null {
    if (!this.accesses) return null;
    return accessReadiness(this.accesses.get(key) ?? NO_ACCESS, this.hardware, this.clock());
  }

  private judgeAll(): void {
    if (this.disposed) return;
    for (const [key, line] of this.lines) {
      line.latest = this.judge(key);
      if (!sameReadiness(line.shown.getValue(), line.latest)) line.shown.next(line.latest);
    }
    this.schedule();
  }

  /** One timer, at the earliest instant the clock changes any line. */
  private schedule(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    this.timerAt = Infinity;
    if (this.disposed) return;
    let next = Infinity;
    for (const line of this.lines.values()) next = Math.min(next, changesAtOf(line.latest));
    if (next === Infinity) return;
    this.timerAt = next;
    // A moment after the instant: windows are judged strictly at both ends.
    const delay = Math.min(Math.max(next - this.clock() + 1, 0), MAX_TIMER_MS);
    this.timer = setTimeout(() => {
      this.timer = null;
      this.judgeAll();
    }, delay);
  }
}
