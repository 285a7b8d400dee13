import { nextDelay } from './backoff';

describe('nextDelay', () => {
  it.each([
    // The lockbox channels: 1 s to 60 s.
    [0, 1_000, 60_000, 1_000],
    [1, 1_000, 60_000, 2_000],
    [5, 1_000, 60_000, 32_000],
    [6, 1_000, 60_000, 60_000],
    [40, 1_000, 60_000, 60_000],
    // The codes: 2 s to 60 s.
    [0, 2_000, 60_000, 2_000],
    [4, 2_000, 60_000, 32_000],
    [5, 2_000, 60_000, 60_000],
    // The access reports: 2 s to 5 min, and 1 min to 1 h once refused.
    [7, 2_000, 300_000, 256_000],
    [8, 2_000, 300_000, 300_000],
    [5, 60_000, 3_600_000, 1_920_000],
    [6, 60_000, 3_600_000, 3_600_000],
    // A huge attempt count stays at the cap instead of overflowing.
    [10_000, 2_000, 60_000, 60_000],
    // A nonsense attempt counts as the first.
    [-3, 2_000, 60_000, 2_000],
    [Number.NaN, 2_000, 60_000, 2_000],
    [1.7, 2_000, 60_000, 4_000],
  ])('attempt %p from %p ms up to %p ms waits %p ms', (attempt, firstMs, maxMs, expected) => {
    expect(nextDelay(attempt, { firstMs, maxMs })).toBe(expected);
  });
});
