import { Gen3Tavcode } from './Gen3Tavcode';
import { Gen4Tavcode } from './Gen4Tavcode';
import { judgeCalendarEvents, type CalendarEventRecord } from './CalendarEventRecord';
import { TavcodeData } from './TavcodeData';

const NOW = Date.parse('2024-05-06T12:00:00Z');
const H = 3_600_000;

function record(
  eventId: string,
  serial: string,
  startH: number,
  endH: number,
): CalendarEventRecord {
  return { eventId, lockboxSerialNumber: serial, start: NOW + startH * H, end: NOW + endH * H };
}

const iso = (hours: number) => new Date(NOW + hours * H).toISOString();

function gen3(serial: string, startH: number, endH: number) {
  return new Gen3Tavcode({
    lbsn: serial,
    startTime: iso(startH - 1),
    endTime: iso(endH + 1),
    authUtcStartTime: iso(startH),
    authUtcEndTime: iso(endH),
  });
}

function gen4(serial: string, startH: number, endH: number) {
  return new Gen4Tavcode({
    lockboxSerialNumber: serial,
    utcStartTime: iso(startH),
    utcEndTime: iso(endH),
  });
}

describe('which calendar events go when the codes change', () => {
  it.each([
    // [case, records, codes, removed, forgotten]
    [
      'a window still sent stays (gen 4)',
      [record('a', '00000111', 2, 4)],
      [gen4('111', 2, 4)],
      [],
      [],
    ],
    [
      'a window still sent stays (gen 3, its access window)',
      [record('a', '00000222', 2, 4)],
      [gen3('222', 2, 4)],
      [],
      [],
    ],
    ['a revoked upcoming window goes', [record('a', '00000111', 2, 4)], [], ['a'], []],
    [
      'a revoked window under way goes',
      [record('a', '00000111', -1, 4)],
      [gen4('333', -1, 4)],
      ['a'],
      [],
    ],
    [
      'a window moved by the agent goes',
      [record('a', '00000111', 2, 4)],
      [gen4('111', 3, 5)],
      ['a'],
      [],
    ],
    [
      'an ended window is let go, left in the calendar',
      [record('a', '00000111', -3, -1)],
      [],
      [],
      ['a'],
    ],
    [
      'only the revoked of two',
      [record('a', '00000111', 2, 4), record('b', '00000222', 2, 4)],
      [gen3('222', 2, 4)],
      ['a'],
      [],
    ],
  ] as const)('%s', (_case, records, codes, removed, forgotten) => {
    const gen3Codes = codes.filter((code): code is Gen3Tavcode => code instanceof Gen3Tavcode);
    const gen4Codes = codes.filter((code): code is Gen4Tavcode => code instanceof Gen4Tavcode);
    const verdict = judgeCalendarEvents(records, new TavcodeData(gen3Codes, gen4Codes, 'k'), NOW);
    expect(verdict.remove.map((r) => r.eventId)).toEqual(removed);
    expect(verdict.forget.map((r) => r.eventId)).toEqual(forgotten);
  });

  it('reads a code with an unreadable window as no window, without failing', () => {
    const broken = new Gen4Tavcode({ lockboxSerialNumber: '111', utcStartTime: 'soon' });
    const verdict = judgeCalendarEvents(
      [record('a', '00000111', 2, 4)],
      new TavcodeData([], [broken, gen4('111', 2, 4)], 'k'),
      NOW,
    );
    expect(verdict).toEqual({ remove: [], forget: [] });
  });
});
