import { backedOff, isDue, nextDueAt, type Schedule } from './auditSchedule';

const NOW = 1_000_000;

/** The waits after failures of these kinds (refused or not) in a row, each backed off from the one before. */
function waits(kinds: readonly boolean[]): number[] {
  let schedule: Schedule | undefined;
  return kinds.map((refused) => {
    schedule = backedOff(schedule, refused, NOW);
    return schedule.dueAt - NOW;
  });
}

describe('the waits of the access reports', () => {
  it.each<[string, boolean[], number[]]>([
    [
      'unanswered sends double from the first wait up to the last',
      [false, false, false, false, false, false, false, false, false, false],
      [2_000, 4_000, 8_000, 16_000, 32_000, 64_000, 128_000, 256_000, 300_000, 300_000],
    ],
    [
      'refusals double from their own first wait up to their own last',
      [true, true, true, true, true, true, true, true],
      [60_000, 120_000, 240_000, 480_000, 960_000, 1_920_000, 3_600_000, 3_600_000],
    ],
    // A report whose failure changes kind starts that kind's waits afresh.
    ['a refusal after unanswered sends', [false, false, true], [2_000, 4_000, 60_000]],
    ['an unanswered send after refusals', [true, true, false], [60_000, 120_000, 2_000]],
  ])('%s', (_case, kinds, expected) => {
    expect(waits(kinds)).toEqual(expected);
  });

  it('counts the retries and keeps the kind', () => {
    const first = backedOff(null, true, NOW);
    expect(first).toEqual({ dueAt: NOW + 60_000, attempt: 0, refused: true });
    expect(backedOff(first, true, NOW + 5)).toEqual({
      dueAt: NOW + 5 + 120_000,
      attempt: 1,
      refused: true,
    });
  });

  // A timer may fire up to 20 ms early by the monotonic clock.
  it.each([
    ['long past', NOW - 60_000, true],
    ['now', NOW, true],
    ['20 ms ahead', NOW + 20, true],
    ['21 ms ahead', NOW + 21, false],
    ['a minute ahead', NOW + 60_000, false],
  ])('a wait ending %s is over: %s', (_when, dueAt, over) => {
    expect(isDue(dueAt, NOW)).toBe(over);
  });

  const at = (dueAt: number, refused = false): Schedule => ({ dueAt, attempt: 0, refused });

  it.each<[string, Schedule | null, Schedule[], number | undefined]>([
    ['nothing waits', null, [], undefined],
    ['every wait is over', at(NOW - 1), [at(NOW), at(NOW + 20)], undefined],
    ['the earliest report', null, [at(NOW + 9_000), at(NOW + 3_000), at(NOW + 5_000)], NOW + 3_000],
    ['the earliest report not yet due', null, [at(NOW + 10), at(NOW + 4_000)], NOW + 4_000],
    [
      'the earliest of two at the same time',
      null,
      [at(NOW + 4_000), at(NOW + 4_000, true)],
      NOW + 4_000,
    ],
    // The connection holds every report: its wait decides, even when a report's ends sooner.
    ['the connection while it is held', at(NOW + 8_000), [at(NOW + 3_000)], NOW + 8_000],
    ['a report once the connection wait is over', at(NOW + 20), [at(NOW + 3_000)], NOW + 3_000],
  ])('the next wait to end: %s', (_case, network, schedules, expected) => {
    expect(nextDueAt(network, schedules, NOW)).toBe(expected);
  });
});
