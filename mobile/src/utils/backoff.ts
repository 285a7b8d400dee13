/** The first wait of a back-off and the longest it grows to. */
export interface BackoffLimits {
  readonly firstMs: number;
  readonly maxMs: number;
}

/**
 * The wait before retry `attempt` (0 for the first retry after a failure): `firstMs`, doubled
 * with each further attempt, never longer than `maxMs`. Every retry of the app waits this way.
 */
export function nextDelay(attempt: number, { firstMs, maxMs }: BackoffLimits): number {
  const steps = Number.isFinite(attempt) && attempt > 0 ? Math.floor(attempt) : 0;
  return Math.min(firstMs * 2 ** steps, maxMs);
}
