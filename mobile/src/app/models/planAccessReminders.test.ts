import type { HardwareState } from './accessReadiness';
import { AccessReminderKind } from './AccessReminder';
import { AppPermission } from './AppPermission';
import { DeviceBluetoothStatus } from './DeviceBluetoothStatus';
import { RequiredPermission } from './RequiredPermission';
import { AccessReminderProblem } from './AccessReminderWindowError';
import { planAccessReminders } from './planAccessReminders';
import type { Gen3Tavcode } from './Gen3Tavcode';
import type { Gen4Tavcode } from './Gen4Tavcode';
import {
  at,
  BLEECKER,
  JANE,
  NOW,
  codesOf,
  gen3Code,
  gen4Code,
  propertyAt,
} from './testing/reminderFixtures';

type Expected = [serial: string, kind: AccessReminderKind, fireAt: string, body: string];

const { start, end } = AccessReminderKind;

const cases: [name: string, codes: (Gen3Tavcode | Gen4Tavcode)[], expected: Expected[]][] = [
  [
    'a future window: one before it opens, one before it closes',
    [gen3Code('30217744', at('19:30'), at('21:30'))],
    [
      ['30217744', start, at('19:15'), 'Your access to 72 Jane Street starts at 7:30 PM.'],
      ['30217744', end, at('21:15'), 'Your access to 72 Jane Street ends at 9:30 PM.'],
    ],
  ],
  [
    'an open window: only the closing one',
    [gen3Code('30217744', at('17:00'), at('20:00'))],
    [['30217744', end, at('19:45'), 'Your access to 72 Jane Street ends at 8:00 PM.']],
  ],
  ['an ended window: none', [gen3Code('30217744', at('15:00'), at('17:00'))], []],
  [
    'a window closing within the lead: none left ahead',
    [gen3Code('30217744', at('17:00'), at('18:10'))],
    [],
  ],
  [
    'a window starting within the next 15 minutes: only the closing one',
    [gen3Code('30217744', at('18:10'), at('20:00'))],
    [['30217744', end, at('19:45'), 'Your access to 72 Jane Street ends at 8:00 PM.']],
  ],
  [
    'a reminder due exactly now is not ahead',
    [gen3Code('30217744', at('18:15'), at('20:00'))],
    [['30217744', end, at('19:45'), 'Your access to 72 Jane Street ends at 8:00 PM.']],
  ],
  [
    'a window of 10 minutes: only the opening one',
    [gen3Code('30217744', at('19:30'), at('19:40'))],
    [['30217744', start, at('19:15'), 'Your access to 72 Jane Street starts at 7:30 PM.']],
  ],
  [
    'a window of exactly 15 minutes: only the opening one',
    [gen3Code('30217744', at('19:30'), at('19:45'))],
    [['30217744', start, at('19:15'), 'Your access to 72 Jane Street starts at 7:30 PM.']],
  ],
  [
    'overlapping windows of one property: one opening, one closing',
    [
      gen3Code('30217744', at('19:30'), at('21:00')),
      gen3Code('30217744', at('20:30'), at('22:00')),
    ],
    [
      ['30217744', start, at('19:15'), 'Your access to 72 Jane Street starts at 7:30 PM.'],
      ['30217744', end, at('21:45'), 'Your access to 72 Jane Street ends at 10:00 PM.'],
    ],
  ],
  [
    'back-to-back and repeated windows of one property are one window',
    [
      gen3Code('30217744', at('19:30'), at('20:30'), 'a'),
      gen3Code('30217744', at('20:30'), at('21:30'), 'b'),
      gen3Code('30217744', at('19:30'), at('20:30'), 'c'),
    ],
    [
      ['30217744', start, at('19:15'), 'Your access to 72 Jane Street starts at 7:30 PM.'],
      ['30217744', end, at('21:15'), 'Your access to 72 Jane Street ends at 9:30 PM.'],
    ],
  ],
  [
    'separate windows of one property: a pair each',
    [
      gen3Code('30217744', at('19:00'), at('19:30')),
      gen3Code('30217744', at('21:00'), at('23:00')),
    ],
    [
      ['30217744', start, at('18:45'), 'Your access to 72 Jane Street starts at 7:00 PM.'],
      ['30217744', end, at('19:15'), 'Your access to 72 Jane Street ends at 7:30 PM.'],
      ['30217744', start, at('20:45'), 'Your access to 72 Jane Street starts at 9:00 PM.'],
      ['30217744', end, at('22:45'), 'Your access to 72 Jane Street ends at 11:00 PM.'],
    ],
  ],
  [
    'a generation-4 code whose serial number matches the property only once padded',
    [gen4Code('481516', at('23:50'), '2026-05-07T02:00:00Z')],
    [
      ['00481516', start, at('23:35'), 'Your access to 148 Bleecker Street starts at 11:50 PM.'],
      [
        '00481516',
        end,
        '2026-05-07T01:45:00Z',
        'Your access to 148 Bleecker Street ends at 2:00 AM.',
      ],
    ],
  ],
  [
    "a lockbox in New York seen from a phone in UTC: the property's time, with its zone",
    [gen4Code('00481516', at('23:50'), '2026-05-07T02:00:00Z', 'ny', 'America/New_York')],
    [
      ['00481516', start, at('23:35'), 'Your access to 148 Bleecker Street starts at 7:50 PM EDT.'],
      [
        '00481516',
        end,
        '2026-05-07T01:45:00Z',
        'Your access to 148 Bleecker Street ends at 10:00 PM EDT.',
      ],
    ],
  ],
  [
    'a code for a property the list does not hold: the address is left out',
    [gen3Code('99999999', at('19:30'), at('21:30'))],
    [
      ['99999999', start, at('19:15'), 'Your access starts at 7:30 PM.'],
      ['99999999', end, at('21:15'), 'Your access ends at 9:30 PM.'],
    ],
  ],
];

describe('planAccessReminders', () => {
  it.each(cases)('%s', (_name, codes, expected) => {
    const plan = planAccessReminders({
      codes: codesOf(codes),
      properties: [JANE, BLEECKER],
      now: NOW,
      limit: 64,
    });
    expect(
      plan.reminders.map((r) => [
        r.lockboxSerialNumber,
        r.kind,
        new Date(r.fireAt).toISOString(),
        r.body,
      ]),
    ).toEqual(
      expected.map(([serial, kind, fireAt, body]) => [
        serial,
        kind,
        new Date(fireAt).toISOString(),
        body,
      ]),
    );
    expect(plan.problems).toEqual([]);
    expect(plan.leftOut).toBe(0);
  });

  it('names the property and the kind in the title and the property id', () => {
    const [opening, closing] = planAccessReminders({
      codes: codesOf([gen3Code('30217744', at('19:30'), at('21:30'))]),
      properties: [JANE],
      now: NOW,
      limit: 64,
    }).reminders;
    expect(opening).toMatchObject({ title: 'Access starts soon', propertyId: '1002' });
    expect(closing).toMatchObject({ title: 'Access ends soon', propertyId: '1002' });
  });

  it('reports unreadable, reversed and lockbox-less codes and still plans the others', () => {
    const plan = planAccessReminders({
      codes: codesOf([
        gen3Code('30217744', 'tomorrow evening', at('21:30'), 'unreadable'),
        gen3Code('30217744', at('21:30'), at('19:30'), 'reversed'),
        gen3Code('30217744', at('19:30'), at('19:30'), 'empty'),
        gen3Code(undefined, at('19:30'), at('21:30'), 'no-lockbox'),
        gen4Code('481516', at('19:30'), at('21:30')),
      ]),
      properties: [JANE, BLEECKER],
      now: NOW,
      limit: 64,
    });
    expect(plan.problems.map((p) => [p.tavcodeId, p.problem])).toEqual([
      ['unreadable', AccessReminderProblem.unreadableWindow],
      ['reversed', AccessReminderProblem.reversedWindow],
      ['empty', AccessReminderProblem.reversedWindow],
      ['no-lockbox', AccessReminderProblem.noLockbox],
    ]);
    expect(plan.reminders.map((r) => r.lockboxSerialNumber)).toEqual(['00481516', '00481516']);
  });

  it('keeps the earliest reminders when more properties have windows than the phone allows', () => {
    // 40 properties, each with a window opening one minute after the one before: 80 reminders.
    const properties = Array.from({ length: 40 }, (_, i) =>
      propertyAt(`p${i}`, String(10_000_000 + i), `${i + 1} Main Street`),
    );
    const codes = properties.map((p, i) =>
      gen3Code(
        p.lockboxSerialNumber,
        new Date(NOW + (60 + i) * 60_000).toISOString(),
        new Date(NOW + (180 + i) * 60_000).toISOString(),
      ),
    );
    const plan = planAccessReminders({
      codes: codesOf(codes.reverse()),
      properties,
      now: NOW,
      limit: 64,
    });
    expect(plan.reminders).toHaveLength(64);
    expect(plan.leftOut).toBe(16);
    const fireTimes = plan.reminders.map((r) => r.fireAt);
    expect(fireTimes).toEqual([...fireTimes].sort((a, b) => a - b));
    // All 40 openings come first, then the 24 earliest closings; the 16 latest closings wait.
    expect(plan.reminders.filter((r) => r.kind === start)).toHaveLength(40);
    expect(Math.max(...fireTimes)).toBe(NOW + (180 + 23) * 60_000 - 15 * 60_000);
  });

  it('cuts at the limit as the whole ordered list would, reminders that fire together included', () => {
    // Six lockboxes in pairs whose windows are the same: reminders fire two at a time.
    const properties = Array.from({ length: 6 }, (_, i) =>
      propertyAt(`p${i}`, String(20_000_000 + i), `${i + 1} Elm Street`),
    );
    const codes = properties.map((p, i) =>
      gen3Code(
        p.lockboxSerialNumber,
        new Date(NOW + (60 + 10 * Math.floor(i / 2)) * 60_000).toISOString(),
        new Date(NOW + (180 + 10 * Math.floor(i / 2)) * 60_000).toISOString(),
      ),
    );
    const plan = (limit: number) =>
      planAccessReminders({ codes: codesOf(codes), properties, now: NOW, limit });
    const all = plan(64).reminders;
    expect(all).toHaveLength(12);
    for (const limit of [0, 1, 2, 3, 5, 11, 12, 13]) {
      const cut = plan(limit);
      expect(cut.reminders).toEqual(all.slice(0, limit));
      expect(cut.leftOut).toBe(12 - cut.reminders.length);
    }
  });

  it('gives the same reminders, with the same ids, for the same codes in any order', () => {
    const codes = [
      gen3Code('30217744', at('19:30'), at('21:30')),
      gen4Code('481516', at('20:00'), at('22:00')),
    ];
    const plan = (list: typeof codes) =>
      planAccessReminders({
        codes: codesOf(list),
        properties: [JANE, BLEECKER],
        now: NOW,
        limit: 64,
      }).reminders;
    const first = plan(codes);
    expect(plan([...codes].reverse())).toEqual(first);
    expect(new Set(first.map((r) => r.id)).size).toBe(first.length);
  });

  it('follows each change of a lockbox’s codes when the other codes stay the same objects', () => {
    const early = gen3Code('30217744', at('19:30'), at('21:30'));
    const late = gen3Code('30217744', at('21:00'), at('23:00'));
    const bleecker = gen4Code('481516', at('20:00'), at('22:00'));
    // Each step: Jane's codes held, with Bleecker's one code object throughout, and Jane's
    // reminders then (the edges they fire before).
    const steps: [(typeof early)[], string[]][] = [
      [[early], ['19:30', '21:30']],
      [
        [early, late],
        ['19:30', '23:00'],
      ],
      [[late], ['21:00', '23:00']],
      [[early], ['19:30', '21:30']],
      [[], []],
    ];
    for (const [jane, edges] of steps) {
      const { reminders } = planAccessReminders({
        codes: codesOf([...jane, bleecker]),
        properties: [JANE, BLEECKER],
        now: NOW,
        limit: 64,
      });
      const edgesOf = (serial: string) =>
        reminders
          .filter((r) => r.lockboxSerialNumber === serial)
          .map((r) => new Date(r.windowEdge).toISOString());
      expect(edgesOf('30217744')).toEqual(edges.map((hhmm) => new Date(at(hhmm)).toISOString()));
      expect(edgesOf('00481516')).toEqual(
        [at('20:00'), at('22:00')].map((time) => new Date(time).toISOString()),
      );
    }
  });
});

const BLUETOOTH_ON: HardwareState = {
  bluetooth: DeviceBluetoothStatus.available,
  permissions: new Map([
    [RequiredPermission.location, AppPermission.granted],
    [RequiredPermission.bluetooth_scan, AppPermission.granted],
    [RequiredPermission.bluetooth_connect, AppPermission.granted],
  ]),
};

/** Jane's window 19:30-21:30, held; `kept` is what the phone keeps sealed. */
const JANE_WINDOW = gen3Code('30217744', at('19:30'), at('21:30'));
const OPENS = 'Your access to 72 Jane Street starts at 7:30 PM.';

describe('planAccessReminders: readiness in the reminder before a window opens', () => {
  const readinessCases: [
    name: string,
    kept: (Gen3Tavcode | Gen4Tavcode)[] | null,
    hardware: HardwareState,
    opening: string,
  ][] = [
    [
      'its code kept and Bluetooth on: ready',
      [JANE_WINDOW],
      BLUETOOTH_ON,
      `${OPENS} Your phone is ready to open it without a connection.`,
    ],
    ['no code kept on the phone', null, BLUETOOTH_ON, `${OPENS} Open the app to fetch your code.`],
    [
      'a kept code that ends before the window opens',
      [gen3Code('30217744', at('17:00'), at('19:00'))],
      BLUETOOTH_ON,
      `${OPENS} Open the app to fetch your code.`,
    ],
    [
      'Bluetooth off',
      [JANE_WINDOW],
      { ...BLUETOOTH_ON, bluetooth: DeviceBluetoothStatus.poweredOff },
      `${OPENS} Turn on Bluetooth before you go.`,
    ],
    [
      'Bluetooth not allowed',
      [JANE_WINDOW],
      { ...BLUETOOTH_ON, bluetooth: DeviceBluetoothStatus.notAuthorized },
      `${OPENS} Open the app to allow Bluetooth.`,
    ],
    [
      'location refused',
      [JANE_WINDOW],
      {
        ...BLUETOOTH_ON,
        permissions: new Map([[RequiredPermission.location, AppPermission.blocked]]),
      },
      `${OPENS} Open the app to allow Location.`,
    ],
    [
      'Nearby devices refused',
      [JANE_WINDOW],
      {
        ...BLUETOOTH_ON,
        permissions: new Map([[RequiredPermission.bluetooth_scan, AppPermission.pending]]),
      },
      `${OPENS} Open the app to allow Nearby devices.`,
    ],
  ];

  it.each(readinessCases)('%s', (_name, kept, hardware, opening) => {
    const [start, end] = planAccessReminders({
      codes: codesOf([JANE_WINDOW]),
      properties: [JANE],
      now: NOW,
      limit: 64,
      readiness: { kept: kept && codesOf(kept), hardware },
    }).reminders;
    expect(start.body).toBe(opening);
    // The closing reminder says only when.
    expect(end.body).toBe('Your access to 72 Jane Street ends at 9:30 PM.');
  });

  it('changes the text, and with it the notification, when readiness changes', () => {
    const plan = (hardware: HardwareState) =>
      planAccessReminders({
        codes: codesOf([JANE_WINDOW]),
        properties: [JANE],
        now: NOW,
        limit: 64,
        readiness: { kept: codesOf([JANE_WINDOW]), hardware },
      }).reminders[0];
    const ready = plan(BLUETOOTH_ON);
    const off = plan({ ...BLUETOOTH_ON, bluetooth: DeviceBluetoothStatus.poweredOff });
    expect(off.id).toBe(ready.id);
    expect(off.body).not.toBe(ready.body);
  });
});

describe('planAccessReminders: the evening before', () => {
  const tomorrow = (hhmm: string) => `2026-05-07T${hhmm}:00Z`;
  const eveningCases: [
    name: string,
    code: Gen3Tavcode | Gen4Tavcode,
    now: number,
    expected: [fireAt: string, body: string] | null,
  ][] = [
    [
      'a window that starts tomorrow morning: at 7 PM today',
      gen3Code('30217744', tomorrow('09:00'), tomorrow('11:00')),
      NOW,
      [at('19:00'), 'Your access to 72 Jane Street starts tomorrow at 9:00 AM.'],
    ],
    [
      'a window that starts at 11:59 AM',
      gen3Code('30217744', tomorrow('11:59'), tomorrow('13:00')),
      NOW,
      [at('19:00'), 'Your access to 72 Jane Street starts tomorrow at 11:59 AM.'],
    ],
    [
      'a window that starts at noon: none',
      gen3Code('30217744', tomorrow('12:00'), tomorrow('13:00')),
      NOW,
      null,
    ],
    [
      'a window that starts at midnight',
      gen3Code('30217744', tomorrow('00:00'), tomorrow('02:00')),
      NOW,
      [at('19:00'), 'Your access to 72 Jane Street starts tomorrow at 12:00 AM.'],
    ],
    [
      'past 7 PM already: none',
      gen3Code('30217744', tomorrow('09:00'), tomorrow('11:00')),
      Date.parse(at('19:00')),
      null,
    ],
    [
      'a morning window today (already begun): none',
      gen3Code('30217744', at('09:00'), at('20:00')),
      NOW,
      null,
    ],
  ];

  it.each(eveningCases)('%s', (_name, code, now, expected) => {
    const evening = (eveningBefore: boolean) =>
      planAccessReminders({
        codes: codesOf([code]),
        properties: [JANE],
        now,
        limit: 64,
        eveningBefore,
      }).reminders.filter((r) => r.kind === AccessReminderKind.eveningBefore);
    expect(evening(false)).toEqual([]);
    const found = evening(true);
    if (expected === null) {
      expect(found).toEqual([]);
      return;
    }
    expect(found.map((r) => [new Date(r.fireAt).toISOString(), r.body, r.title])).toEqual([
      [new Date(expected[0]).toISOString(), expected[1], 'Access tomorrow'],
    ]);
  });

  it('says readiness too, judged at the window’s start', () => {
    const code = gen3Code('30217744', tomorrow('09:00'), tomorrow('11:00'));
    const [evening] = planAccessReminders({
      codes: codesOf([code]),
      properties: [JANE],
      now: NOW,
      limit: 64,
      eveningBefore: true,
      readiness: { kept: null, hardware: BLUETOOTH_ON },
    }).reminders;
    expect(evening.body).toBe(
      'Your access to 72 Jane Street starts tomorrow at 9:00 AM. Open the app to fetch your code.',
    );
  });
});
