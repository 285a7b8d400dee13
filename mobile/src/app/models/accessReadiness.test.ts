/*
 * Tests the judgement whether the phone can open a lockbox offline, in the order the data flows. A
 * table feeds hand-made accesses and hardware states to accessReadiness at a fixed time. Further
 * tests build accesses from codes with lockboxAccesses, check which objects are given again after
 * a change, and compare answers with sameReadiness. The built accesses are remembered in module
 * state that outlives a single test, so identity is compared between results of calls within one
 * test.
 */
import {
  accessReadiness,
  lockboxAccesses,
  ReadinessBlocker,
  sameReadiness,
  type AccessReadiness,
  type HardwareState,
  type LockboxAccess,
} from './accessReadiness';
import { AppPermission } from './AppPermission';
import { DeviceBluetoothStatus } from './DeviceBluetoothStatus';
import { Gen3Tavcode } from './Gen3Tavcode';
import { RequiredPermission } from './RequiredPermission';
import { at, codesOf, gen3Code, gen4Code, NOW } from './testing/reminderFixtures';

/**
 * Times are written as clock times on the fixtures' day and compared as epoch milliseconds, the
 * unit of every span and answer.
 */
const t = (hhmm: string) => Date.parse(at(hhmm));
const span = (start: string, end: string) => ({ start: t(start), end: t(end) });

/**
 * In the answers, granted asks for nothing, pending gives a blocker the user can still be asked
 * about, and blocked sets refusedForGood.
 */
const { granted, blocked, pending } = AppPermission;

/**
 * Later Map entries replace earlier ones with the same key, so a case names only the permission
 * that differs from granted. Passing location as pending, for example, overrides the granted
 * location above it.
 */
function hardware(
  bluetooth: DeviceBluetoothStatus | null,
  entries: [RequiredPermission, AppPermission][] = [],
): HardwareState {
  return {
    bluetooth,
    permissions: new Map([
      [RequiredPermission.location, granted],
      [RequiredPermission.bluetooth_scan, granted],
      [RequiredPermission.bluetooth_connect, granted],
      ...entries,
    ]),
  };
}

const ON = hardware(DeviceBluetoothStatus.available);
/** An access whose window 17:00-20:00 is covered by a kept code. */
const OPEN_NOW: LockboxAccess = {
  windows: [span('17:00', '20:00')],
  keptCodes: [span('17:00', '20:00')],
};

/**
 * The end comes first and the optional start second. Without a start the next change is the end;
 * with one it is the start, so ready('21:30', '19:30') changes at 19:30.
 */
const ready = (until: string, from?: string): AccessReadiness =>
  from === undefined
    ? { state: 'ready', until: t(until), changesAt: t(until) }
    : { state: 'ready', from: t(from), until: t(until), changesAt: t(from) };
/**
 * The default of refusedForGood suits blockers that are no refusal, such as a missing code or
 * Bluetooth being off.
 */
const notReady = (
  blocker: ReadinessBlocker,
  changesAt: string,
  refusedForGood = false,
): AccessReadiness => ({ state: 'notReady', blocker, refusedForGood, changesAt: t(changesAt) });

/**
 * The cases take NOW as 18:00. When no kept code covers the moment judged, changesAt is the
 * earliest of an upcoming window's start, a later kept code's start and the window's end. For the
 * window 19:30-21:30 with a code from 20:00, that is 19:30. When one does cover it, coverage grows
 * through codes that touch: 17:00-19:00 and 19:00-22:00 reach 22:00, while 17:00-19:00 alone stops
 * at 19:00 although the window runs on.
 */
const cases: [
  name: string,
  access: LockboxAccess,
  hardware: HardwareState,
  expected: AccessReadiness | null,
][] = [
  ['an open window with its code kept: ready until it ends', OPEN_NOW, ON, ready('20:00')],
  [
    'a window that starts later, its code kept: ready from its start',
    { windows: [span('19:30', '21:30')], keptCodes: [span('19:30', '21:30')] },
    ON,
    ready('21:30', '19:30'),
  ],
  [
    'a kept code that covers only part of the open window: ready until the code ends',
    { windows: [span('17:00', '22:00')], keptCodes: [span('17:00', '19:00')] },
    ON,
    ready('19:00'),
  ],
  [
    'back-to-back kept codes cover the window as one',
    {
      windows: [span('17:00', '22:00')],
      keptCodes: [span('17:00', '19:00'), span('19:00', '22:00')],
    },
    ON,
    ready('22:00'),
  ],
  [
    'no kept code for the window: fetch it, until the window ends',
    { windows: [span('17:00', '20:00')], keptCodes: [] },
    ON,
    notReady(ReadinessBlocker.fetchCode, '20:00'),
  ],
  [
    'the kept code ended inside the open window: fetch the next one',
    { windows: [span('17:00', '22:00')], keptCodes: [span('17:00', '17:30')] },
    ON,
    notReady(ReadinessBlocker.fetchCode, '22:00'),
  ],
  [
    'a kept code that starts later in the open window: ready at its start',
    { windows: [span('17:00', '22:00')], keptCodes: [span('19:00', '22:00')] },
    ON,
    notReady(ReadinessBlocker.fetchCode, '19:00'),
  ],
  [
    'a window that starts later without a code kept for its start',
    { windows: [span('19:30', '21:30')], keptCodes: [span('20:00', '21:30')] },
    ON,
    notReady(ReadinessBlocker.fetchCode, '19:30'),
  ],
  [
    'every window has passed: ended',
    { windows: [span('15:00', '17:00')], keptCodes: [span('15:00', '17:00')] },
    ON,
    { state: 'ended' },
  ],
  [
    'a window that ends exactly now has ended',
    { windows: [span('15:00', '18:00')], keptCodes: [span('15:00', '18:00')] },
    ON,
    { state: 'ended' },
  ],
  [
    'an ended window and a later one: the later one is judged',
    {
      windows: [span('15:00', '17:00'), span('19:00', '20:00')],
      keptCodes: [span('15:00', '17:00'), span('19:00', '20:00')],
    },
    ON,
    ready('20:00', '19:00'),
  ],
  ['no window at all: nothing to say', { windows: [], keptCodes: [] }, ON, null],
  [
    'Bluetooth off',
    OPEN_NOW,
    hardware(DeviceBluetoothStatus.poweredOff),
    notReady(ReadinessBlocker.bluetoothOff, '20:00'),
  ],
  [
    'Bluetooth not asked yet',
    OPEN_NOW,
    hardware(DeviceBluetoothStatus.promptForPermission),
    notReady(ReadinessBlocker.bluetoothAccess, '20:00'),
  ],
  [
    'Bluetooth refused: only the settings can allow it',
    OPEN_NOW,
    hardware(DeviceBluetoothStatus.notAuthorized),
    notReady(ReadinessBlocker.bluetoothAccess, '20:00', true),
  ],
  [
    'location that may still be asked for',
    OPEN_NOW,
    hardware(DeviceBluetoothStatus.available, [[RequiredPermission.location, pending]]),
    notReady(ReadinessBlocker.location, '20:00'),
  ],
  [
    'location refused for good',
    OPEN_NOW,
    hardware(DeviceBluetoothStatus.available, [[RequiredPermission.location, blocked]]),
    notReady(ReadinessBlocker.location, '20:00', true),
  ],
  [
    'Nearby devices refused, scanning or connecting',
    OPEN_NOW,
    hardware(DeviceBluetoothStatus.available, [[RequiredPermission.bluetooth_connect, blocked]]),
    notReady(ReadinessBlocker.nearbyDevices, '20:00', true),
  ],
  [
    'a missing permission is named before Bluetooth being off',
    OPEN_NOW,
    hardware(DeviceBluetoothStatus.poweredOff, [[RequiredPermission.location, pending]]),
    notReady(ReadinessBlocker.location, '20:00'),
  ],
  [
    'Nearby devices before location, Bluetooth access before both',
    OPEN_NOW,
    hardware(DeviceBluetoothStatus.notAuthorized, [
      [RequiredPermission.location, blocked],
      [RequiredPermission.bluetooth_scan, pending],
    ]),
    notReady(ReadinessBlocker.bluetoothAccess, '20:00', true),
  ],
  [
    'a missing code is named before everything the phone can fix at the door',
    { windows: [span('17:00', '20:00')], keptCodes: [] },
    hardware(DeviceBluetoothStatus.poweredOff, [[RequiredPermission.location, blocked]]),
    notReady(ReadinessBlocker.fetchCode, '20:00'),
  ],
  [
    'iOS: no location entry, nothing asked for it',
    OPEN_NOW,
    {
      bluetooth: DeviceBluetoothStatus.available,
      permissions: new Map([
        [RequiredPermission.bluetooth_scan, granted],
        [RequiredPermission.bluetooth_connect, granted],
      ]),
    },
    ready('20:00'),
  ],
  [
    'nothing reported yet by Bluetooth or the permissions: not held against the phone',
    OPEN_NOW,
    { bluetooth: null, permissions: null },
    ready('20:00'),
  ],
];

describe('accessReadiness', () => {
  it.each(cases)('%s', (_name, access, hardwareState, expected) => {
    // An expected null means the access has no windows at all, which differs from 'ended', where
    // every window has passed.
    expect(accessReadiness(access, hardwareState, NOW)).toEqual(expected);
  });

  it('follows the clock: ready until the kept code ends, then fetch, then ended', () => {
    const access = { windows: [span('17:00', '22:00')], keptCodes: [span('17:00', '19:00')] };
    const first = accessReadiness(access, ON, NOW);
    expect(first).toEqual(ready('19:00'));
    // Feeding changesAt back in proves that the answer really changes there. Ends are exclusive,
    // so the code no longer covers 19:00 itself, and one millisecond later is clearly past it. No
    // other kept code follows, so the next change is the window's end at 22:00.
    const second = accessReadiness(access, ON, (first as { changesAt: number }).changesAt + 1);
    expect(second).toEqual(notReady(ReadinessBlocker.fetchCode, '22:00'));
    expect(accessReadiness(access, ON, t('22:00') + 1)).toEqual({ state: 'ended' });
  });
});

describe('lockboxAccesses', () => {
  it('takes windows from the held codes and coverage from the kept ones, by padded serial', () => {
    const held = codesOf([
      gen4Code('481516', at('17:00'), at('20:00')),
      gen3Code('30217744', at('19:30'), at('21:30')),
    ]);
    // Kept before the generation-3 code arrived.
    const kept = codesOf([gen4Code('00481516', at('17:00'), at('20:00'))]);
    // The held serial '481516' and the kept '00481516' meet only because both are padded before
    // they serve as keys. The generation-3 lockbox has a window but no kept code, so its coverage
    // is an empty list and not a missing entry.
    const accesses = lockboxAccesses(held, kept);
    expect(accesses.get('00481516')).toEqual(OPEN_NOW);
    expect(accesses.get('30217744')).toEqual({
      windows: [span('19:30', '21:30')],
      keptCodes: [],
    });
  });

  it('follows the kept codes when the held ones stay the same, and gives the same value again', () => {
    const held = codesOf([gen4Code('00481516', at('17:00'), at('20:00'))]);
    // The result is remembered per held list together with the kept codes it was built with.
    // Calling again with the same held list but other kept codes must therefore build anew.
    const before = lockboxAccesses(held, null);
    expect(before.get('00481516')?.keptCodes).toEqual([]);
    // The held codes were kept meanwhile.
    const after = lockboxAccesses(held, held);
    expect(after.get('00481516')).toEqual(OPEN_NOW);
    // With both arguments unchanged the very same map comes back, so callers can compare it by
    // identity.
    expect(lockboxAccesses(held, held)).toBe(after);
  });

  it('builds again only the lockboxes whose codes changed, and follows each change', () => {
    const first = gen4Code('00481516', at('17:00'), at('20:00'));
    const other = gen3Code('30217744', at('19:30'), at('21:30'));
    const held = codesOf([first, other]);
    const before = lockboxAccesses(held, held);
    // A later code for the first lockbox, with the other lockbox's code object as it was.
    const later = gen4Code('00481516', at('20:00'), at('22:00'));
    // The list is new but `first` and `other` are the same objects as before. Reuse rests on that:
    // the spans read from a code belong to its object, and a lockbox keeps its access while its
    // spans are the same ones.
    const next = codesOf([first, later, other]);
    const after = lockboxAccesses(next, held);
    // toBe is needed here, since toEqual would also pass for an equal access built again.
    expect(after.get('30217744')).toBe(before.get('30217744'));
    // The windows 17:00-20:00 and 20:00-22:00 touch and merge into one. Coverage stays at
    // 17:00-20:00, as the later code is held but not yet kept.
    expect(after.get('00481516')).toEqual({
      ...OPEN_NOW,
      windows: [span('17:00', '22:00')],
    });
    // Kept now: the first lockbox's coverage follows, the other's stays the same object.
    const kept = lockboxAccesses(next, next);
    expect(kept.get('00481516')?.keptCodes).toEqual([span('17:00', '22:00')]);
    expect(kept.get('30217744')).toBe(before.get('30217744'));
    // The code gone: the first lockbox's windows are those of the code left.
    const gone = lockboxAccesses(codesOf([later, other]), next);
    // Windows come from the held codes alone, so the kept list, which still has the removed code,
    // does not bring 17:00-20:00 back.
    expect(gone.get('00481516')?.windows).toEqual([span('20:00', '22:00')]);
    expect(gone.get('30217744')).toBe(before.get('30217744'));
  });

  it('reads a generation-3 window from its access window and its coverage from its validity', () => {
    // The two spans differ on purpose: the code is valid 17:00-19:00 while access is granted
    // 17:00-23:00. Mixing them up would either shorten the window shown or promise an opening
    // after the code has ended.
    const dayCode = new Gen3Tavcode({
      tavcodeId: 'day-1',
      lbsn: '30217744',
      startTime: at('17:00'),
      endTime: at('19:00'),
      authUtcStartTime: at('17:00'),
      authUtcEndTime: at('23:00'),
    });
    const codes = codesOf([dayCode]);
    expect(lockboxAccesses(codes, codes).get('30217744')).toEqual({
      windows: [span('17:00', '23:00')],
      keptCodes: [span('17:00', '19:00')],
    });
  });

  // Only generation-4 codes carry a zone, so the generation-3 lockbox must have none.
  it("carries the lockbox's zone from its generation-4 codes into the access and a ready answer", () => {
    const codes = codesOf([
      gen4Code('00481516', at('17:00'), at('20:00'), 'g4-a', 'America/New_York'),
      gen3Code('30217744', at('17:00'), at('20:00')),
    ]);
    const accesses = lockboxAccesses(codes, codes);
    expect(accesses.get('00481516')?.timeZone).toBe('America/New_York');
    expect(accesses.get('30217744')?.timeZone).toBeUndefined();
    // toMatchObject checks just the members named, which leaves the times to the table above. The
    // moment judged lies inside 17:00-20:00 with the code kept, so the answer is ready and can
    // carry the zone.
    expect(accessReadiness(accesses.get('00481516')!, ON, t('18:00'))).toMatchObject({
      state: 'ready',
      timeZone: 'America/New_York',
    });
  });

  it('leaves out codes whose times cannot be read or whose window is reversed', () => {
    // Each code fails for its own reason: a start that cannot be read, an end before its start,
    // and no serial number to file it under. None may throw or leave an empty entry, hence a size
    // of 0.
    const codes = codesOf([
      gen3Code('30217744', 'not a time', at('19:00')),
      gen3Code('30217744', at('20:00'), at('19:00')),
      gen3Code(undefined, at('17:00'), at('19:00')),
    ]);
    expect(lockboxAccesses(codes, codes).size).toBe(0);
  });
});

describe('sameReadiness', () => {
  it('tells apart what the line shows and ignores when it changes', () => {
    // Only changesAt differs, 20:00 against 1, and it is not shown, so the answers count as the
    // same.
    expect(sameReadiness(ready('20:00'), { state: 'ready', until: t('20:00'), changesAt: 1 })).toBe(
      true,
    );
    expect(sameReadiness(ready('20:00'), ready('21:00'))).toBe(false);
    // The end is equal, but one answer is ready now and the other from 19:00, which reads
    // differently.
    expect(sameReadiness(ready('20:00'), ready('20:00', '19:00'))).toBe(false);
    // The blocker is the same in both; refusedForGood alone must tell them apart, as it decides
    // between asking again and the system settings.
    expect(
      sameReadiness(
        notReady(ReadinessBlocker.location, '20:00'),
        notReady(ReadinessBlocker.location, '20:00', true),
      ),
    ).toBe(false);
    // Null says nothing about the access while 'ended' is an answer, so the two are not the same.
    expect(sameReadiness(null, { state: 'ended' })).toBe(false);
  });
});
