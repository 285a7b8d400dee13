import type * as LocalTime from './localTime';
import {
  formatAccessTimeOfDay,
  formatLocalDateTime,
  formatShortLocalDateTime,
  placeAccessTime,
} from './localTime';
import { type Engine, loadOnEngine } from './testing/otherEngineIntl';

const NY = 'America/New_York';
const CHICAGO = 'America/Chicago';
const LA = 'America/Los_Angeles';

describe('placeAccessTime: an access time on the property clock', () => {
  it.each([
    // [case, instant, property zone, phone zone, shown]
    [
      'phone in another zone: the property time, labelled',
      '2027-01-04T11:00:00Z',
      NY,
      CHICAGO,
      '6:00 AM EST',
    ],
    ['phone in the property zone: unlabelled', '2027-01-04T11:00:00Z', NY, NY, '6:00 AM'],
    [
      'phone in another zone on the same clock: unlabelled',
      '2027-01-04T11:00:00Z',
      NY,
      'America/Detroit',
      '6:00 AM',
    ],
    ['property in UTC, phone in New York', '2027-01-04T11:00:00Z', 'UTC', NY, '11:00 AM UTC'],
    ['midnight on the property clock', '2027-01-04T05:00:00Z', NY, CHICAGO, '12:00 AM EST'],
    ['noon on the property clock', '2027-01-04T17:00:00Z', NY, CHICAGO, '12:00 PM EST'],
    // 14 March 2027: New York and Chicago go from standard to daylight time at 2:00 AM.
    ['last minute before spring forward', '2027-03-14T06:59:00Z', NY, CHICAGO, '1:59 AM EST'],
    ['first minute after spring forward', '2027-03-14T07:00:00Z', NY, CHICAGO, '3:00 AM EDT'],
    // 7 November 2027: 1:30 AM happens twice in New York; the label tells them apart.
    ['first 1:30 AM of the fall back', '2027-11-07T05:30:00Z', NY, LA, '1:30 AM EDT'],
    ['second 1:30 AM of the fall back', '2027-11-07T06:30:00Z', NY, LA, '1:30 AM EST'],
    // Chicago falls back an hour later: for that hour both clocks read the same.
    ['the hour New York and Chicago agree', '2027-11-07T06:30:00Z', NY, CHICAGO, '1:30 AM'],
    [
      'the phone clock is its own: unlabelled at the fall back',
      '2027-11-07T06:30:00Z',
      NY,
      NY,
      '1:30 AM',
    ],
    // Phoenix keeps standard time: in winter it reads as Denver, in summer an hour behind.
    [
      'Denver from Phoenix in winter: same clock',
      '2027-01-04T13:00:00Z',
      'America/Denver',
      'America/Phoenix',
      '6:00 AM',
    ],
    [
      'Denver from Phoenix in summer: labelled',
      '2027-07-04T12:00:00Z',
      'America/Denver',
      'America/Phoenix',
      '6:00 AM MDT',
    ],
    // Clocks that agree on the hour but not on the minutes, or on the time but not on the day.
    [
      'Kolkata from Dhaka: the same hour, half an hour apart',
      '2027-01-04T10:50:00Z',
      'Asia/Kolkata',
      'Asia/Dhaka',
      '4:20 PM GMT+5:30',
    ],
    [
      'Kiritimati from Honolulu: the same time, a day apart',
      '2027-01-04T10:00:00Z',
      'Pacific/Kiritimati',
      'Pacific/Honolulu',
      '12:00 AM GMT+14',
    ],
    // Without a zone the phone clock stands in, unlabelled.
    ['no zone: the phone clock', '2027-01-04T11:00:00Z', undefined, CHICAGO, '5:00 AM'],
    ['an empty zone: the phone clock', '2027-01-04T11:00:00Z', '', CHICAGO, '5:00 AM'],
    [
      'an unknown zone: the phone clock',
      '2027-01-04T11:00:00Z',
      'Mars/Olympus_Mons',
      CHICAGO,
      '5:00 AM',
    ],
  ])('%s', (_case, instant, propertyZone, phoneZone, shown) => {
    const text = formatAccessTimeOfDay(new Date(instant), propertyZone, phoneZone);
    expect(text).toBe(shown);
    // The same text on every engine: plain spaces only.
    expect(text).not.toMatch(/[\u202F\u00A0]/u);
  });

  it('reads the date on the property clock', () => {
    // 1:00 AM on Tuesday in New York is still Monday evening in Los Angeles.
    expect(placeAccessTime(new Date('2027-01-05T06:00:00Z'), NY, LA)).toEqual({
      wall: { year: 2027, month: 1, day: 5, weekday: 2, hour: 1, minute: 0 },
      zoneLabel: 'EST',
    });
  });

  it('without a phone zone given, compares with the device zone', () => {
    // The unit tests run in UTC.
    expect(formatAccessTimeOfDay(new Date('2027-01-04T11:00:00Z'), NY)).toBe('6:00 AM EST');
    expect(formatAccessTimeOfDay(new Date('2027-01-04T11:00:00Z'), 'UTC')).toBe('11:00 AM');
  });

  it('follows a change of the device zone within a second', () => {
    jest.useFakeTimers({ now: Date.parse('2027-01-04T12:00:00Z') });
    const resolvedOptions = jest.spyOn(Intl.DateTimeFormat.prototype, 'resolvedOptions');
    try {
      const at = new Date('2027-01-04T11:00:00Z');
      resolvedOptions.mockReturnValue({ timeZone: NY } as Intl.ResolvedDateTimeFormatOptions);
      jest.advanceTimersByTime(5_000);
      expect(formatAccessTimeOfDay(at, NY)).toBe('6:00 AM');
      resolvedOptions.mockReturnValue({ timeZone: CHICAGO } as Intl.ResolvedDateTimeFormatOptions);
      jest.advanceTimersByTime(1_000);
      expect(formatAccessTimeOfDay(at, NY)).toBe('6:00 AM EST');
    } finally {
      resolvedOptions.mockRestore();
      jest.useRealTimers();
    }
  });
});

/** Texts of the module, each with the instants, zones and "now" it is given. */
type TextCase = [string, (dates: typeof LocalTime) => string | null, string | null];

const at = (iso: string) => new Date(iso);
// The unit tests run in UTC, so the phone's clock is UTC unless a phone zone is passed.
const SENT_NOW = '2026-12-21T15:30:00Z';
const sentAt = (iso: string | undefined) => (dates: typeof LocalTime) =>
  dates.formatSentAt(iso, at(SENT_NOW));

const TEXTS: TextCase[] = [
  // An access time of day, on the property clock.
  [
    'an access time, labelled',
    (d) => d.formatAccessTimeOfDay(at('2027-01-04T11:00:00Z'), NY, CHICAGO),
    '6:00 AM EST',
  ],
  [
    'an access time at midnight',
    (d) => d.formatAccessTimeOfDay(at('2027-01-04T05:00:00Z'), NY, CHICAGO),
    '12:00 AM EST',
  ],
  [
    'an access time, unlabelled',
    (d) => d.formatAccessTimeOfDay(at('2027-01-04T17:00:00Z'), NY, NY),
    '12:00 PM',
  ],
  // An access time in full: the date, and the year, on the property clock. 1:00 AM on Tuesday
  // in New York is still Monday evening in Los Angeles.
  [
    'a full access time',
    (d) => d.formatLocalDateTime(at('2027-01-05T06:00:00Z'), NY, LA),
    'Tuesday, January 5, 2027, 1:00 AM EST',
  ],
  [
    'a full access time on the phone clock',
    (d) => d.formatLocalDateTime(at('2027-01-05T06:00:00Z'), undefined, LA),
    'Monday, January 4, 2027, 10:00 PM',
  ],
  [
    'a full access time at midnight',
    (d) => d.formatLocalDateTime(at('2024-12-31T00:00:00Z')),
    'Tuesday, December 31, 2024, 12:00 AM',
  ],
  [
    'a full access time after noon',
    (d) => d.formatLocalDateTime(at('2024-05-06T14:05:00Z')),
    'Monday, May 6, 2024, 2:05 PM',
  ],
  // Short: the year only when it is not this year on that clock. New Year's Eve in Los
  // Angeles is already next year in New York.
  [
    'a short access time of next year on the property clock',
    (d) =>
      d.formatShortLocalDateTime(at('2028-01-01T05:30:00Z'), at('2027-12-31T12:00:00Z'), NY, LA),
    'Sat, Jan 1, 2028, 12:30 AM EST',
  ],
  [
    'a short access time of this year on the phone clock',
    (d) =>
      d.formatShortLocalDateTime(
        at('2028-01-01T05:30:00Z'),
        at('2027-12-31T12:00:00Z'),
        undefined,
        LA,
      ),
    'Fri, Dec 31, 9:30 PM',
  ],
  [
    'a short access time just after midnight',
    (d) => d.formatShortLocalDateTime(at('2026-12-23T00:05:00Z'), at('2026-12-21T02:00:00Z')),
    'Wed, Dec 23, 12:05 AM',
  ],
  // A time on the phone clock, and the dates the simulator's panel lists.
  ['a phone time', (d) => d.formatLocalTime(at('2026-12-21T09:05:00Z')), '9:05 AM'],
  ['a phone time at midnight', (d) => d.formatLocalTime(at('2026-12-21T00:00:00Z')), '12:00 AM'],
  ['a phone day', (d) => d.monthDayText(d.phoneWallTime(at('2026-12-23T02:45:00Z'))), 'Dec 23'],
  [
    'a phone day with its weekday',
    (d) => d.shortDateText(d.phoneWallTime(at('2027-01-04T19:30:00Z'))),
    'Mon, Jan 4',
  ],
  [
    'a medium date on the property clock',
    (d) => d.mediumDateText(d.placeAccessTime(at('2027-01-05T03:00:00Z'), NY, LA).wall),
    'Jan 4, 2027',
  ],
  // When a message was sent, on the phone clock.
  ['a message sent earlier today', sentAt('2026-12-21T09:05:00Z'), '9:05 AM'],
  ['a message sent at the first minute of today', sentAt('2026-12-21T00:00:00Z'), '12:00 AM'],
  ['a message sent later today (a server clock ahead)', sentAt('2026-12-21T23:59:00Z'), '11:59 PM'],
  ['a message sent yesterday', sentAt('2026-12-20T23:59:59Z'), 'Dec 20'],
  ['a message sent the same day of another month', sentAt('2026-11-21T10:00:00Z'), 'Nov 21'],
  ['a message sent early this year', sentAt('2026-01-01T00:00:00Z'), 'Jan 1'],
  ['a message sent the same day a year before', sentAt('2025-12-21T10:00:00Z'), 'Dec 21, 2025'],
  ['a message sent last year', sentAt('2025-12-31T23:59:00Z'), 'Dec 31, 2025'],
  ['a message sent next year', sentAt('2027-01-02T10:00:00Z'), 'Jan 2, 2027'],
  ['a message without a date', sentAt(undefined), null],
  ['a message with an empty date', sentAt(''), null],
  ['a message with an unreadable date', sentAt('not a date'), null],
  ['a message with an impossible date', sentAt('2026-13-45T99:00:00Z'), null],
];

it('the other engine of these tests writes what this one does not', () => {
  const { modules: format, restore } = loadOnEngine('another engine', () => (time: Date) => [
    new Intl.DateTimeFormat('en-US', {
      hour: 'numeric',
      minute: '2-digit',
      timeZone: 'UTC',
    }).format(time),
    new Intl.DateTimeFormat('en-US', { hour: 'numeric', hourCycle: 'h23', timeZone: 'UTC' })
      .formatToParts(time)
      .find((part) => part.type === 'hour')?.value,
  ]);
  try {
    expect(format(at('2026-12-21T00:05:00Z'))).toEqual(['12:05\u202FAM', '24']);
  } finally {
    restore();
  }
});

// Engines differ in their formatted texts; every text here is the same on each of them.
describe.each<Engine>(['this engine', 'another engine'])('the date texts on %s', (engine) => {
  let dates!: typeof LocalTime;
  let restore: () => void;
  beforeAll(() => {
    ({ modules: dates, restore } = loadOnEngine(engine, () => jest.requireActual('./localTime')));
  });
  afterAll(() => restore());

  it.each(TEXTS)('%s', (_case, text, shown) => {
    expect(text(dates)).toBe(shown);
  });
});

describe('the names of the months', () => {
  it.each([
    [1, 'January'],
    [2, 'February'],
    [3, 'March'],
    [4, 'April'],
    [5, 'May'],
    [6, 'June'],
    [7, 'July'],
    [8, 'August'],
    [9, 'September'],
    [10, 'October'],
    [11, 'November'],
    [12, 'December'],
  ])('month %i is %s in full and by its first three letters', (month, name) => {
    const first = new Date(Date.UTC(2027, month - 1, 1, 12));
    expect(formatLocalDateTime(first, 'UTC', 'UTC')).toContain(` ${name} 1, 2027,`);
    expect(formatShortLocalDateTime(first, first, 'UTC', 'UTC')).toContain(
      ` ${name.slice(0, 3)} 1,`,
    );
  });
});

/** Loads the module on an engine whose date formatter is `make`'s, for one test. */
function onEngine<T>(
  make: (real: Intl.DateTimeFormat) => Partial<Intl.DateTimeFormat>,
  test: (dates: typeof LocalTime, made: () => number) => T,
): T {
  const intl = Intl as { DateTimeFormat: unknown };
  const Real = Intl.DateTimeFormat;
  let count = 0;
  intl.DateTimeFormat = function DateTimeFormat(
    locales?: string | string[],
    options?: Intl.DateTimeFormatOptions,
  ) {
    count += 1;
    const real = new Real(locales, options);
    return {
      format: real.format.bind(real),
      formatToParts: real.formatToParts.bind(real),
      resolvedOptions: real.resolvedOptions.bind(real),
      ...make(real),
    };
  };
  try {
    let dates!: typeof LocalTime;
    jest.isolateModules(() => {
      dates = jest.requireActual('./localTime');
    });
    return test(dates, () => count);
  } finally {
    intl.DateTimeFormat = Real;
  }
}

describe('an engine whose Intl cannot read a zone', () => {
  // The unit tests run in UTC: the phone's own clock reads 11:00 AM.
  it.each<[string, (real: Intl.DateTimeFormat) => Partial<Intl.DateTimeFormat>]>([
    ['has no formatToParts', () => ({ formatToParts: undefined })],
    [
      'leaves the minutes out',
      (real) => ({
        formatToParts: (date) => real.formatToParts(date).filter((part) => part.type !== 'minute'),
      }),
    ],
    [
      'writes its numbers in another script',
      (real) => ({
        formatToParts: (date) =>
          real
            .formatToParts(date)
            .map((part) => (part.type === 'literal' ? part : { ...part, value: `٠${part.value}` })),
      }),
    ],
  ])('falls back to the phone clock, unlabelled, when it %s', (_case, make) => {
    onEngine(make, (dates) => {
      expect(dates.formatAccessTimeOfDay(new Date('2027-01-04T11:00:00Z'), NY, CHICAGO)).toBe(
        '11:00 AM',
      );
    });
  });

  it('makes one formatter per zone, however many times are written', () => {
    onEngine(
      () => ({}),
      (dates, made) => {
        for (let minute = 0; minute < 50; minute += 1) {
          dates.formatAccessTimeOfDay(new Date(Date.UTC(2027, 0, 4, 11, minute)), NY, CHICAGO);
          dates.formatAccessTimeOfDay(new Date(Date.UTC(2027, 0, 4, 11, minute)), LA, CHICAGO);
        }
        // A reader for each of the three zones, and a labeller for each of the two labelled.
        expect(made()).toBe(5);
      },
    );
  });
});
