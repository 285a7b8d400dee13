import { AccessTime } from './AccessTime';
import { DisplayedProperty } from './DisplayedProperty';
import { Gen3Tavcode } from './Gen3Tavcode';
import { Gen4Tavcode } from './Gen4Tavcode';
import { Property } from './Property';
import { PropertyAccessType } from './PropertyAccessType';
import { TavcodeData } from './TavcodeData';
import { TavcodeForLockboxData } from './TavcodeForLockboxData';

const NOW = Date.parse('2024-05-01T12:00:00Z');
const clock = () => NOW;
const minutes = (n: number) => new Date(NOW + n * 60_000).toISOString();

const property = (
  lockboxSerialNumber: string | undefined,
  propertyId = `p-${lockboxSerialNumber}`,
) => Property.fromJson({ propertyId, lockboxSerialNumber });

/** A generation-3 code valid from `start` to `end`, whose shown window is `auth` (default the same). */
const gen3 = (
  lbsn: string,
  start: string,
  end: string,
  auth: { start?: string; end?: string } = {},
  tavcodeId = `g3-${lbsn}-${start}`,
) =>
  new Gen3Tavcode({
    tavcodeRecord: 'record',
    mac: 'mac',
    tavcodeId,
    lbsn,
    startTime: start,
    endTime: end,
    authUtcStartTime: auth.start ?? start,
    authUtcEndTime: auth.end ?? end,
  });

const gen4 = (
  lockboxSerialNumber: string,
  start: string,
  end: string,
  tavCodeId = `g4-${lockboxSerialNumber}-${start}`,
) =>
  new Gen4Tavcode({
    tavCodeId,
    lockboxSerialNumber,
    tavCode: 'AB',
    utcStartTime: start,
    utcEndTime: end,
    authUtcStartTime: '1999-01-01T00:00:00Z',
    authUtcEndTime: '1999-01-02T00:00:00Z',
  });

const windowOf = (displayed: DisplayedProperty) =>
  displayed.accessTime && [
    displayed.accessTime.start.toISOString(),
    displayed.accessTime.end.toISOString(),
  ];

const upcomingOf = (displayed: DisplayedProperty) =>
  displayed.upcomingAccessTime && [
    displayed.upcomingAccessTime.start.toISOString(),
    displayed.upcomingAccessTime.end.toISOString(),
  ];

describe('isUpcoming', () => {
  const later = new AccessTime(new Date(minutes(60)), new Date(minutes(120)));
  it.each([
    ['granted, with a later window', PropertyAccessType.accessGranted, later, true],
    ['granted, without one', PropertyAccessType.accessGranted, undefined, false],
    ['denied, even with a later window', PropertyAccessType.accessDenied, later, false],
  ])('access %s: %s', (_case, accessType, upcoming, isUpcoming) => {
    const shown = new DisplayedProperty(property('1'), accessType, later, upcoming);
    expect(shown.isUpcoming).toBe(isUpcoming);
  });
});

describe('buildAllDisplayedProperties', () => {
  it("carries a generation-4 code's lockbox zone with its window; a generation-3 window has none", () => {
    const zoned = (serial: string, start: string, end: string, zone: string) =>
      new Gen4Tavcode({ ...gen4(serial, start, end), lockboxTimeZone: zone });
    const data = new TavcodeData(
      [gen3('456', minutes(-10), minutes(60))],
      [
        zoned('123', minutes(-10), minutes(60), 'America/New_York'),
        zoned('789', minutes(60), minutes(120), 'America/Chicago'),
      ],
      'key',
    );
    const shown = DisplayedProperty.buildAllDisplayedProperties(
      [property('123'), property('456'), property('789')],
      data,
      clock,
    );
    expect(shown.map((d) => d.accessTime?.timeZone)).toEqual([
      'America/New_York',
      undefined,
      'America/Chicago',
    ]);
    expect(shown[2].upcomingAccessTime?.timeZone).toBe('America/Chicago');
  });

  it('judges access over all codes of either generation, serial numbers padded', () => {
    const a = property('00000123');
    const b = property('456');
    const c = property('789');
    const data = new TavcodeData(
      [gen3('456', minutes(-120), minutes(-60))],
      [gen4('123', minutes(-10), minutes(60))],
      'key',
    );
    const shown = DisplayedProperty.buildAllDisplayedProperties([a, b, c], data, clock);
    expect(shown.map((d) => d.property)).toEqual([a, b, c]);
    expect(shown.map((d) => d.accessType)).toEqual([
      PropertyAccessType.accessGranted,
      PropertyAccessType.accessDenied,
      PropertyAccessType.accessDenied,
    ]);
    expect(windowOf(shown[0])).toEqual([minutes(-10), minutes(60)]);
    expect(windowOf(shown[1])).toEqual([minutes(-120), minutes(-60)]);
    expect(shown[2].accessTime).toBeUndefined();
  });

  it.each([
    ['ends in one minute', minutes(-60), minutes(1), PropertyAccessType.accessGranted],
    ['ended a minute ago', minutes(-60), minutes(-1), PropertyAccessType.accessDenied],
    ['ends exactly now', minutes(-60), minutes(0), PropertyAccessType.accessDenied],
    ['starts tomorrow', minutes(60 * 24), minutes(60 * 25), PropertyAccessType.accessGranted],
  ])('a property whose only code %s', (_case, start, end, accessType) => {
    for (const data of [
      new TavcodeData([gen3('1', start, end)], [], 'k'),
      new TavcodeData([], [gen4('1', start, end)], 'k'),
    ]) {
      const [shown] = DisplayedProperty.buildAllDisplayedProperties([property('1')], data, clock);
      expect(shown.accessType).toBe(accessType);
      expect(windowOf(shown)).toEqual([start, end]);
    }
  });

  it.each([
    ['the generation-4 window when both start together', '2024-05-01T10:00:00.000Z', 'g4'],
    ['the generation-4 window when it starts first', '2024-05-01T09:59:00.000Z', 'g4'],
    ['the generation-3 window when generation 4 starts later', '2024-05-01T10:01:00.000Z', 'g3'],
  ])('shows %s', (_case, gen4Start, winner) => {
    const g3 = gen3('1', '2024-05-01T09:00:00Z', '2024-05-01T18:00:00Z', {
      start: '2024-05-01T10:00:00.000Z',
      end: '2024-05-01T11:00:00.000Z',
    });
    const g4 = gen4('1', gen4Start, '2024-05-01T20:00:00.000Z');
    const [shown] = DisplayedProperty.buildAllDisplayedProperties(
      [property('1')],
      new TavcodeData([g3], [g4], 'k'),
      clock,
    );
    expect(windowOf(shown)).toEqual(
      winner === 'g4'
        ? [gen4Start, '2024-05-01T20:00:00.000Z']
        : ['2024-05-01T10:00:00.000Z', '2024-05-01T11:00:00.000Z'],
    );
  });

  it('shows the earliest-starting code even when it has ended, while a later one grants access', () => {
    const ended = gen3('1', minutes(-300), minutes(-200));
    const valid = gen3('1', minutes(-10), minutes(100));
    const [shown] = DisplayedProperty.buildAllDisplayedProperties(
      [property('1')],
      new TavcodeData([valid, ended], [], 'k'),
      clock,
    );
    expect(shown.accessType).toBe(PropertyAccessType.accessGranted);
    expect(windowOf(shown)).toEqual([minutes(-300), minutes(-200)]);
  });

  it.each([
    // Only a code that starts in two days: upcoming, with that window.
    [
      'only a later code',
      [gen3('1', minutes(2880), minutes(3000))],
      [],
      [minutes(2880), minutes(3000)],
    ],
    // The soonest of several later codes, of either generation.
    [
      'two later codes',
      [gen3('1', minutes(600), minutes(700))],
      [gen4('1', minutes(300), minutes(400))],
      [minutes(300), minutes(400)],
    ],
    // An ended code and a later one: the later one says when access starts.
    [
      'an ended and a later code',
      [gen3('1', minutes(-300), minutes(-200)), gen3('1', minutes(60), minutes(120))],
      [],
      [minutes(60), minutes(120)],
    ],
    // A code valid now: not upcoming, however many start later.
    [
      'a code valid now and a later one',
      [gen3('1', minutes(-10), minutes(10)), gen3('1', minutes(60), minutes(120))],
      [],
      undefined,
    ],
    // Only ended codes: no access at all, nothing upcoming.
    ['an ended code', [gen3('1', minutes(-300), minutes(-200))], [], undefined],
    // Strict at the start: a code that starts this very moment is not valid yet, and not later.
    ['a code that starts exactly now', [gen3('1', minutes(0), minutes(10))], [], undefined],
    // Two later codes that start together: the first given says when.
    [
      'two later codes that start together',
      [gen3('1', minutes(60), minutes(90)), gen3('1', minutes(60), minutes(120))],
      [],
      [minutes(60), minutes(90)],
    ],
    // An ended code of the other generation does not stand in for the later one.
    [
      'a later generation-3 code and an ended generation-4 code',
      [gen3('1', minutes(60), minutes(120))],
      [gen4('1', minutes(-300), minutes(-200))],
      [minutes(60), minutes(120)],
    ],
  ])('access with %s: upcoming window %j', (_name, g3, g4, upcoming) => {
    const [shown] = DisplayedProperty.buildAllDisplayedProperties(
      [property('1')],
      new TavcodeData(g3, g4, 'k'),
      clock,
    );
    expect(upcomingOf(shown)).toEqual(upcoming);
    expect(shown.isUpcoming).toBe(upcoming !== undefined);
  });

  it('sorts the shared code lists in place by start time', () => {
    const late3 = gen3('9', minutes(30), minutes(40));
    const early3 = gen3('1', minutes(-30), minutes(40));
    const mid3 = gen3('5', minutes(0), minutes(40));
    const late4 = gen4('1', minutes(50), minutes(60));
    const early4 = gen4('2', minutes(-50), minutes(60));
    const data = new TavcodeData([late3, early3, mid3], [late4, early4], 'k');
    const gen3List = data.gen3Tavcodes;
    DisplayedProperty.buildAllDisplayedProperties([property('nothing')], data, clock);
    expect(data.gen3Tavcodes).toBe(gen3List);
    expect(data.gen3Tavcodes).toEqual([early3, mid3, late3]);
    expect(data.gen4Tavcodes).toEqual([early4, late4]);
  });

  it('keeps codes that start together in the order they were given', () => {
    const start = minutes(-30);
    const first = gen3('1', start, minutes(10), { end: minutes(5) }, 'first');
    const second = gen3('1', start, minutes(20), { end: minutes(15) }, 'second');
    const third = gen3('1', start, minutes(30), { end: minutes(25) }, 'third');
    const later = gen3('1', minutes(-20), minutes(40), {}, 'later');
    const data = new TavcodeData([first, later, second, third], [], 'k');
    const [shown] = DisplayedProperty.buildAllDisplayedProperties([property('1')], data, clock);
    expect(data.gen3Tavcodes.map((code) => code.tavcodeId)).toEqual([
      'first',
      'second',
      'third',
      'later',
    ]);
    expect(windowOf(shown)).toEqual([start, minutes(5)]);
  });

  it('gives no access and no window without any code', () => {
    const shown = DisplayedProperty.buildAllDisplayedProperties(
      [property('1'), property(undefined)],
      new TavcodeData([], [], undefined),
      clock,
    );
    expect(shown.map((d) => [d.accessType, d.accessTime])).toEqual([
      [PropertyAccessType.accessDenied, undefined],
      [PropertyAccessType.accessDenied, undefined],
    ]);
  });

  it('fails on a code time that cannot be read', () => {
    const data = new TavcodeData(
      [gen3('1', 'soon', minutes(10)), gen3('1', minutes(0), minutes(10))],
      [],
      'k',
    );
    expect(() =>
      DisplayedProperty.buildAllDisplayedProperties([property('1')], data, clock),
    ).toThrow();
  });

  it('takes "now" afresh for each property', () => {
    let calls = 0;
    const code = gen4('1', minutes(-10), minutes(1));
    const ticking = () => NOW + (calls++ === 0 ? 0 : 2 * 60_000);
    const shown = DisplayedProperty.buildAllDisplayedProperties(
      [property('1'), property('1')],
      new TavcodeData([], [code], 'k'),
      ticking,
    );
    expect(shown.map((d) => d.accessType)).toEqual([
      PropertyAccessType.accessGranted,
      PropertyAccessType.accessDenied,
    ]);
  });
});

describe('buildAllDisplayedProperties, judged again', () => {
  const home = property('1');
  const other = property('2');
  const soon = gen4('1', minutes(5), minutes(65));
  const later = gen4('1', minutes(120), minutes(180));
  const otherCode = gen3('2', minutes(-30), minutes(30));
  const build = (codes: Gen4Tavcode[], at: number) =>
    DisplayedProperty.buildAllDisplayedProperties(
      [home, other],
      new TavcodeData([otherCode], codes, 'k'),
      () => NOW + at * 60_000,
    );
  const shows = (row: DisplayedProperty) => [
    row.accessType,
    windowOf(row),
    row.upcomingAccessTime?.start.toISOString(),
  ];

  it('gives a row again while its codes and where the instant falls among them stay the same', () => {
    const [first, firstOther] = build([soon], 0);
    const [again, againOther] = build([soon], 4);
    expect(again).toBe(first);
    expect(againOther).toBe(firstOther);
    expect(shows(again!)).toEqual([
      PropertyAccessType.accessGranted,
      [minutes(5), minutes(65)],
      minutes(5),
    ]);
  });

  // Each step: the home lockbox's codes, the minute, and what its row shows then.
  it.each<[string, Gen4Tavcode[], number, ReturnType<typeof shows>]>([
    [
      'the code starts',
      [soon],
      6,
      [PropertyAccessType.accessGranted, [minutes(5), minutes(65)], undefined],
    ],
    [
      'the instant is the start itself',
      [soon],
      5,
      [PropertyAccessType.accessGranted, [minutes(5), minutes(65)], undefined],
    ],
    [
      'a later code comes',
      [soon, later],
      1,
      [PropertyAccessType.accessGranted, [minutes(5), minutes(65)], minutes(5)],
    ],
    [
      'the first code is gone',
      [later],
      1,
      [PropertyAccessType.accessGranted, [minutes(120), minutes(180)], minutes(120)],
    ],
    [
      'the code ends',
      [soon],
      66,
      [PropertyAccessType.accessDenied, [minutes(5), minutes(65)], undefined],
    ],
    ['no code is left', [], 1, [PropertyAccessType.accessDenied, undefined, undefined]],
  ])('judges the row again when %s', (_case, codes, at, expected) => {
    // Judged first at the minute 0, when the code is still to come.
    const [, beforeOther] = build([soon], 0);
    const [row, otherRow] = build(codes, at);
    expect(shows(row!)).toEqual(expected);
    // What it shows comes from the codes and the instant alone, however it was judged before.
    expect(shows(row!)).toEqual(
      shows(
        DisplayedProperty.buildAllDisplayedProperties(
          [property('1')],
          new TavcodeData([], codes, 'k'),
          () => NOW + at * 60_000,
        )[0]!,
      ),
    );
    // The other lockbox's code still holds until the minute 30: its row is the same object.
    if (at < 30) expect(otherRow).toBe(beforeOther);
  });
});

describe('buildAllDisplayedProperties against the plain per-property algorithm', () => {
  /** The straightforward form: sort the shared lists and search them again for every property. */
  function reference(properties: Property[], data: TavcodeData, now: number) {
    const pad = (s: string) => s.padStart(8, '0');
    return properties.map((p) => {
      const own3 = (c: Gen3Tavcode) => pad(c.lbsn!) === pad(p.lockboxSerialNumber!);
      const own4 = (c: Gen4Tavcode) => pad(c.lockboxSerialNumber!) === pad(p.lockboxSerialNumber!);
      const granted =
        data.gen3Tavcodes.some((c) => own3(c) && Date.parse(c.endTime!) > now) ||
        data.gen4Tavcodes.some((c) => own4(c) && Date.parse(c.utcEndTime!) > now);
      const g3 = [...data.gen3Tavcodes]
        .sort((x, y) => Date.parse(x.startTime!) - Date.parse(y.startTime!))
        .find(own3);
      const g4 = [...data.gen4Tavcodes]
        .sort((x, y) => Date.parse(x.utcStartTime!) - Date.parse(y.utcStartTime!))
        .find(own4);
      let window: string[] | undefined;
      const w3 = g3 && [g3.authUtcStartTime!, g3.authUtcEndTime!];
      const w4 = g4 && [g4.utcStartTime!, g4.utcEndTime!];
      if (g3 && g4)
        window = Date.parse(g4.utcStartTime!) > Date.parse(g3.authUtcStartTime!) ? w3 : w4;
      else window = w3 ?? w4;
      return [granted ? PropertyAccessType.accessGranted : PropertyAccessType.accessDenied, window];
    });
  }

  it('agrees on a mixed data set with padded and unpadded serial numbers', () => {
    let seed = 7;
    const random = (n: number) => {
      seed = (seed * 1103515245 + 12345) % 2 ** 31;
      return seed % n;
    };
    const serial = (range = 40) => {
      const n = String(100 + random(range));
      return random(2) === 0 ? n : n.padStart(8, '0');
    };
    // Distinct start times, so that no tie leaves the order open.
    let tick = 0;
    const start = () => minutes(-5000 + random(100) * 100 + (tick += 1) / 1000);
    const gen3Codes = Array.from({ length: 60 }, (_, i) => {
      const s = start();
      return gen3(
        serial(),
        s,
        minutes(random(400) - 200),
        { start: minutes(-5000 + random(100) * 100 + i / 7), end: minutes(random(50)) },
        `a${i}`,
      );
    });
    const gen4Codes = Array.from({ length: 60 }, (_, i) =>
      gen4(serial(), start(), minutes(random(400) - 200), `b${i}`),
    );
    const properties = Array.from({ length: 50 }, (_, i) => property(serial(60), `p${i}`));
    const expected = reference(
      properties,
      new TavcodeData([...gen3Codes], [...gen4Codes], 'k'),
      NOW,
    );
    const shown = DisplayedProperty.buildAllDisplayedProperties(
      properties,
      new TavcodeData(gen3Codes, gen4Codes, 'k'),
      clock,
    );
    expect(
      shown.map((d) => [
        d.accessType,
        d.accessTime && [d.accessTime.start.toISOString(), d.accessTime.end.toISOString()],
      ]),
    ).toEqual(
      expected.map(([type, window]) => [
        type,
        window && (window as string[]).map((t) => new Date(t).toISOString()),
      ]),
    );
    expect(expected.some(([type]) => type === PropertyAccessType.accessGranted)).toBe(true);
    expect(expected.some(([type]) => type === PropertyAccessType.accessDenied)).toBe(true);
  });
});

describe('buildDisplayedProperties', () => {
  // The one code chosen for an open: the window it shows, and whether access starts later.
  it.each<[string, 'gen3' | 'gen4', string, string, PropertyAccessType, boolean]>([
    ['started', 'gen3', minutes(-60), minutes(30), PropertyAccessType.accessGranted, false],
    ['started', 'gen4', minutes(-60), minutes(30), PropertyAccessType.accessGranted, false],
    ['starting later', 'gen3', minutes(60), minutes(120), PropertyAccessType.accessGranted, true],
    ['starting later', 'gen4', minutes(60), minutes(120), PropertyAccessType.accessGranted, true],
    [
      'starting exactly now',
      'gen3',
      minutes(0),
      minutes(30),
      PropertyAccessType.accessGranted,
      false,
    ],
    [
      'starting exactly now',
      'gen4',
      minutes(0),
      minutes(30),
      PropertyAccessType.accessGranted,
      false,
    ],
  ])(
    'a chosen %s %s code: %s access, upcoming %s',
    (_case, generation, start, end, accessType, upcoming) => {
      const data =
        generation === 'gen3'
          ? TavcodeForLockboxData.gen3(gen3('77', start, end))
          : TavcodeForLockboxData.gen4(gen4('77', start, end));
      const [shown] = DisplayedProperty.buildDisplayedProperties([property('77')], data, clock);
      expect(shown.accessType).toBe(accessType);
      expect(windowOf(shown)).toEqual([start, end]);
      expect(upcomingOf(shown)).toEqual(upcoming ? [start, end] : undefined);
      expect(shown.isUpcoming).toBe(upcoming);
    },
  );

  it('shows nothing upcoming for a chosen code that has ended, whatever its shown window says', () => {
    // A generation-3 code shows its authorised window, which may still lie ahead.
    const ended = gen3('77', minutes(-60), minutes(-1), { start: minutes(60), end: minutes(120) });
    const [shown] = DisplayedProperty.buildDisplayedProperties(
      [property('77')],
      TavcodeForLockboxData.gen3(ended),
      clock,
    );
    expect(shown.accessType).toBe(PropertyAccessType.accessDenied);
    expect(shown.upcomingAccessTime).toBeUndefined();
    expect(shown.isUpcoming).toBe(false);
  });

  it('judges every property against the one generation-3 code', () => {
    const code = gen3('123', minutes(-60), minutes(30), { start: minutes(-50), end: minutes(20) });
    const shown = DisplayedProperty.buildDisplayedProperties(
      [property('00000123'), property('124')],
      TavcodeForLockboxData.gen3(code),
      clock,
    );
    expect(shown.map((d) => d.accessType)).toEqual([
      PropertyAccessType.accessGranted,
      PropertyAccessType.accessDenied,
    ]);
    expect(windowOf(shown[0])).toEqual([minutes(-50), minutes(20)]);
    expect(shown[1].accessTime).toBeUndefined();
  });

  const ms = (n: number) => new Date(NOW + n).toISOString();

  it.each([
    ['ends in a minute', minutes(1), PropertyAccessType.accessGranted],
    ['ends a millisecond from now', ms(1), PropertyAccessType.accessGranted],
    ['ends exactly now', ms(0), PropertyAccessType.accessDenied],
    ['ended a millisecond ago', ms(-1), PropertyAccessType.accessDenied],
    ['has ended', minutes(-1), PropertyAccessType.accessDenied],
  ])('judges the chosen code that %s by its validity window', (_case, end, accessType) => {
    const chosen = [
      TavcodeForLockboxData.gen4(gen4('77', minutes(-60), end)),
      // The generation-3 window shown is the authorised one; access follows the code's own end.
      TavcodeForLockboxData.gen3(
        gen3('77', minutes(-60), end, { start: minutes(-50), end: minutes(20) }),
      ),
    ];
    for (const data of chosen) {
      const [shown] = DisplayedProperty.buildDisplayedProperties([property('77')], data, clock);
      expect(shown.accessType).toBe(accessType);
      expect(windowOf(shown)).toEqual(
        data.isGen4 ? [minutes(-60), end] : [minutes(-50), minutes(20)],
      );
    }
  });
});
