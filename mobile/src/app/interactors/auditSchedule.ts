import { nextDelay } from '@/utils/backoff';

/**
 * The first wait after a send that got no answer from the server (no connection, a 5xx, a
 * page that is not the server's); it doubles with every failure up to the last.
 */
export const FIRST_RETRY_DELAY_MS = 2_000;
export const LAST_RETRY_DELAY_MS = 5 * 60_000;
/** The same for a report the server refused: its answer will not change from one second to the next. */
export const REFUSED_FIRST_RETRY_DELAY_MS = 60_000;
export const REFUSED_LAST_RETRY_DELAY_MS = 60 * 60_000;

/** When a report (or the connection) is tried next, on the monotonic clock, and which retry that is. */
export interface Schedule {
  dueAt: number;
  /** 0 for the first retry after a failure; the wait grows with it (`nextDelay`). */
  attempt: number;
  /** Whether the server refused it (its waits are `REFUSED_*`, and they outlast a reconnect). */
  refused: boolean;
}

const BACKOFF = { firstMs: FIRST_RETRY_DELAY_MS, maxMs: LAST_RETRY_DELAY_MS };
const REFUSED_BACKOFF = {
  firstMs: REFUSED_FIRST_RETRY_DELAY_MS,
  maxMs: REFUSED_LAST_RETRY_DELAY_MS,
};

/** A timer may fire a little before its time by the monotonic clock: what is due this soon is due. */
const DUE_SLACK_MS = 20;

export function isDue(dueAt: number, now: number): boolean {
  return dueAt <= now + DUE_SLACK_MS;
}

/**
 * The schedule after one more failure at `now`: due after the wait that follows the one
 * `earlier` named, or after the first wait when there was none or it was of the other kind.
 */
export function backedOff(
  earlier: Schedule | null | undefined,
  refused: boolean,
  now: number,
): Schedule {
  const attempt = earlier && earlier.refused === refused ? earlier.attempt + 1 : 0;
  const delay = nextDelay(attempt, refused ? REFUSED_BACKOFF : BACKOFF);
  return { dueAt: now + delay, attempt, refused };
}

/**
 * When the next wait ends, of those not over at `now`: the connection's while it is held, else
 * the earliest report's; undefined when nothing waits.
 */
export function nextDueAt(
  network: Schedule | null,
  schedules: Iterable<Schedule>,
  now: number,
): number | undefined {
  if (network && !isDue(network.dueAt, now)) return network.dueAt;
  let dueAt: number | undefined;
  for (const schedule of schedules)
    if (!isDue(schedule.dueAt, now) && (dueAt === undefined || schedule.dueAt < dueAt))
      dueAt = schedule.dueAt;
  return dueAt;
}
