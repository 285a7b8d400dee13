/** A moment on the phone: its wall clock and its monotonic clock, read together. */
export interface PhoneMoment {
  /** The phone's clock, in milliseconds since the epoch. */
  readonly wallMs: number;
  /** The monotonic clock of this run of the app, which no setting of the phone's clock moves. */
  readonly monoMs: number;
}

interface Measurement extends PhoneMoment {
  /** The server's clock minus the phone's, at that moment. */
  readonly offsetMs: number;
}

/** Offsets below this are the header's whole seconds and the network's delay, not a wrong clock. */
export const CLOCK_TOLERANCE_MS = 60_000;
/**
 * How far the phone's and the monotonic clock may drift apart between two moments before the
 * phone's clock counts as set in between (or the phone slept, which cannot be told apart).
 */
export const CLOCK_SET_TOLERANCE_MS = 5_000;

const monotonicNow = (): number =>
  typeof performance !== 'undefined' && typeof performance.now === 'function'
    ? performance.now()
    : Date.now();

/**
 * The phone's offset to the server's clock, measured from the `Date` header of every answer
 * the server gives (any status). A phone clock that is off (set by hand, an hour ahead) would
 * otherwise date an access report where the server cannot take it.
 *
 * A measurement says how far off the phone's clock was at that moment; it holds for another
 * moment only when the phone's clock was not set in between, which the monotonic clock of this
 * run tells (the two advance together unless the clock was set, or the phone slept). Offsets
 * under `CLOCK_TOLERANCE_MS` are read as none: the header has whole seconds and the answer
 * took its time to come.
 */
export class ServerClock {
  private latest: Measurement | null = null;

  constructor(
    private readonly wallNow: () => number = () => Date.now(),
    private readonly monoNow: () => number = monotonicNow,
  ) {}

  /** This moment; `at` when given is a phone time shortly before now, paired accordingly. */
  moment(at?: Date): PhoneMoment {
    const wallMs = this.wallNow();
    const monoMs = this.monoNow();
    if (!at) return { wallMs, monoMs };
    return { wallMs: at.getTime(), monoMs: monoMs - (wallMs - at.getTime()) };
  }

  /**
   * Notes the `Date` header of an answer that arrived just now, and its `Age` (the seconds a
   * cache kept it); an absent or unreadable date is ignored.
   */
  observe(dateHeader: string | null | undefined, ageHeader?: string | null): void {
    if (!dateHeader) return;
    const dated = Date.parse(dateHeader);
    if (Number.isNaN(dated)) return;
    const age = ageHeader && /^\d+$/.test(ageHeader.trim()) ? Number(ageHeader.trim()) : 0;
    const serverMs = dated + age * 1000;
    const now = this.moment();
    // The header is cut to the second: the server's clock read somewhere in the next second.
    this.latest = { ...now, offsetMs: serverMs + 500 - now.wallMs };
  }

  /**
   * The server's time of `moment` by the latest measurement, or undefined when there is none
   * in this run or the phone's clock was set between the two. Within `CLOCK_TOLERANCE_MS` the
   * phone's own time is the answer.
   */
  serverTime(moment: PhoneMoment): Date | undefined {
    const measured = this.latest;
    if (!measured) return undefined;
    const drift = moment.wallMs - measured.wallMs - (moment.monoMs - measured.monoMs);
    if (Math.abs(drift) > CLOCK_SET_TOLERANCE_MS) return undefined;
    const offset = Math.abs(measured.offsetMs) < CLOCK_TOLERANCE_MS ? 0 : measured.offsetMs;
    return new Date(moment.wallMs + offset);
  }

  /** The monotonic clock of this run, in milliseconds (for waits the phone's clock must not move). */
  monotonic(): number {
    return this.monoNow();
  }
}
