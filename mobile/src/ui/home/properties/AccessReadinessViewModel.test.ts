/*
 * Runs the readiness view model over a real `AccessReadinessInteractor`; the lockbox and
 * permission ports are replaced by subjects and a log of calls. A test pushes codes, Bluetooth
 * states or permission maps into the subjects, or moves a hand-driven clock, then checks the texts
 * a line has given so far. The clock and jest's timers both start at `NOW`, 18:00 by the clock
 * test's steps, and have to move together, which is what `advance` is for.
 */
import { BehaviorSubject, Subject } from 'rxjs';

import {
  AccessReadinessInteractor,
  type ReadinessLockboxPort,
  type ReadinessPermissionPort,
} from '@/app/interactors/AccessReadinessInteractor';
import { ReadinessBlocker, type AccessReadiness } from '@/app/models/accessReadiness';
import { AppPermission, type AppPermissionMap } from '@/app/models/AppPermission';
import { DeviceBluetoothStatus } from '@/app/models/DeviceBluetoothStatus';
import { Gen3Tavcode } from '@/app/models/Gen3Tavcode';
import { RequiredPermission } from '@/app/models/RequiredPermission';
import type { TavcodeData } from '@/app/models/TavcodeData';
import { at, codesOf, gen3Code, gen4Code, NOW } from '@/app/models/testing/reminderFixtures';

import { readinessLineText } from './accessReadinessText';
import { AccessReadinessViewModel } from './AccessReadinessViewModel';

/** Jane's window 17:00-22:00, whose one kept day code runs out at 19:00. */
const janeDayCode = new Gen3Tavcode({
  tavcodeId: 'day-1',
  lbsn: '30217744',
  startTime: at('17:00'),
  endTime: at('19:00'),
  authUtcStartTime: at('17:00'),
  authUtcEndTime: at('22:00'),
});
/**
 * One code covers this whole window, so at 20:00 the line goes from ready straight to ended, while
 * Jane's loses its code at 19:00 and ends at 22:00.
 */
const bleecker = gen4Code('00481516', at('17:00'), at('20:00'));

/**
 * Leaves `init` to the test, so that the subjects can be changed first or a line asked for before
 * the codes are known.
 */
function setUp() {
  let now = NOW;
  const held = new BehaviorSubject<TavcodeData>(codesOf([janeDayCode, bleecker]));
  const kept = new BehaviorSubject<TavcodeData | null>(codesOf([janeDayCode, bleecker]));
  const bluetooth = new BehaviorSubject<DeviceBluetoothStatus | null>(
    DeviceBluetoothStatus.available,
  );
  // A plain Subject holds no value, so there is no permission map until a test sends one; the
  // lines still read ready, as permissions not yet known block nothing.
  const permissions = new Subject<AppPermissionMap>();
  const calls: string[] = [];
  const lockbox: ReadinessLockboxPort = {
    currentTavcodeData: held,
    keptTavcodeData: kept,
    bluetoothStatus: bluetooth,
    // Answers false so that the `fixes` table can see a failed fetch come back through `fix`.
    fetchTavcodes: async () => {
      calls.push('fetchTavcodes');
      return false;
    },
    startLockboxScanning: async () => void calls.push('startLockboxScanning'),
    openBluetoothSettings: async () => void calls.push('openBluetoothSettings'),
  };
  const permissionPort: ReadinessPermissionPort = {
    appRequiredPermissions: permissions,
    promptForLocationPermissions: async () => void calls.push('promptForLocationPermissions'),
    promptForBluetoothPermissions: async (list) =>
      void calls.push(`promptForBluetoothPermissions ${list.join(',')}`),
    openCorvantaAppSettings: async () => void calls.push('openCorvantaAppSettings'),
  };
  const interactor = new AccessReadinessInteractor(lockbox, permissionPort);
  const viewModel = new AccessReadinessViewModel(interactor, () => now);
  // Returns a live array: the line's current text is in it at once and later ones are appended as
  // they are given. Null is recorded too, so the length counts how often the line was given.
  const shown = (serial: string) => {
    const values: (string | null)[] = [];
    viewModel
      .readinessOf(serial)
      .subscribe((value) => values.push(value && readinessLineText(value, new Date(now)).status));
    return values;
  };
  return {
    held,
    kept,
    bluetooth,
    permissions,
    calls,
    viewModel,
    shown,
    // The clock moves before the timers run, because the timer's callback judges the lines by that
    // clock. In the other order the callback due at 19:00 would still read 18:00 and find the code
    // valid.
    advance: (ms: number) => {
      now += ms;
      jest.advanceTimersByTime(ms);
    },
  };
}

describe('AccessReadinessViewModel', () => {
  beforeEach(() => jest.useFakeTimers({ now: NOW }));
  afterEach(() => jest.useRealTimers());

  it('gives each line again only when what it shows changes', () => {
    const t = setUp();
    t.viewModel.init();
    const jane = t.shown('30217744');
    // Asked for without its leading zeros: the view model pads serial numbers, so `481516` finds
    // the access of `00481516`.
    const bleeckerLine = t.shown('481516');
    expect(jane).toEqual(['Ready: opens without a connection until 7:00 PM']);
    t.bluetooth.next(DeviceBluetoothStatus.poweredOff);
    // The repeat is judged again but equals what is shown, so it adds no entry to the list checked
    // below.
    t.bluetooth.next(DeviceBluetoothStatus.poweredOff);
    expect(jane.at(-1)).toBe('Not ready: Bluetooth is off');
    t.bluetooth.next(DeviceBluetoothStatus.available);
    // The same codes held again, and a permission map that changes nothing for the lines.
    t.held.next(t.held.getValue());
    t.permissions.next(new Map([[RequiredPermission.location, AppPermission.granted]]));
    expect(jane).toEqual([
      'Ready: opens without a connection until 7:00 PM',
      'Not ready: Bluetooth is off',
      'Ready: opens without a connection until 7:00 PM',
    ]);
    // Bluetooth concerns both lockboxes, so this line went through ready, not ready and ready as
    // well.
    expect(bleeckerLine).toHaveLength(3);
    t.viewModel.dispose();
  });

  it('follows the clock with one timer: the kept code running out, then the window ending', () => {
    const t = setUp();
    t.viewModel.init();
    const jane = t.shown('30217744');
    const bleeckerLine = t.shown('00481516');
    // The lines next change at 19:00 and 20:00, yet one timeout is pending, set for the earlier.
    expect(jest.getTimerCount()).toBe(1);
    // The timer fires 1 ms after the instant, so from 18:00 its delay is 3,600,000 + 1. The clock
    // then stays 1 ms past the hour, which is why the later steps are whole hours.
    t.advance(60 * 60_000 + 1); // 19:00
    expect(jane.at(-1)).toBe('Not ready: your code is not on this phone');
    expect(bleeckerLine).toEqual(['Ready: opens without a connection until 8:00 PM']);
    t.advance(60 * 60_000); // 20:00
    expect(bleeckerLine.at(-1)).toBe('Access ended');
    t.advance(2 * 60 * 60_000); // 22:00
    expect(jane.at(-1)).toBe('Access ended');
    // An ended line has no next change, so with both ended no timer is set again.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('turns ready when the missing code is fetched and kept', () => {
    const t = setUp();
    t.kept.next(null);
    t.viewModel.init();
    const jane = t.shown('30217744');
    expect(jane).toEqual(['Not ready: your code is not on this phone']);
    t.kept.next(codesOf([janeDayCode]));
    expect(jane.at(-1)).toBe('Ready: opens without a connection until 7:00 PM');
  });

  it('shows nothing for a lockbox the user holds no code for, nor before the codes are known', () => {
    const t = setUp();
    const before = t.shown('30217744');
    expect(before).toEqual([null]);
    t.viewModel.init();
    expect(t.shown('99999999')).toEqual([null]);
    // The line asked for before `init` is filled in place; its subscriber need not ask again.
    expect(before.at(-1)).toBe('Ready: opens without a connection until 7:00 PM');
  });

  // In each row `call` is the one port call expected and `answer` what `fix` resolves to. A
  // permission refused for good leads to the app settings instead of a prompt.
  const fixes: [
    blocker: ReadinessBlocker,
    refusedForGood: boolean,
    call: string,
    answer: boolean,
  ][] = [
    [ReadinessBlocker.fetchCode, false, 'fetchTavcodes', false],
    [ReadinessBlocker.bluetoothOff, false, 'openBluetoothSettings', true],
    [ReadinessBlocker.bluetoothAccess, false, 'startLockboxScanning', true],
    [ReadinessBlocker.bluetoothAccess, true, 'openCorvantaAppSettings', true],
    [
      ReadinessBlocker.nearbyDevices,
      false,
      'promptForBluetoothPermissions bluetooth_scan,bluetooth_connect',
      true,
    ],
    [ReadinessBlocker.nearbyDevices, true, 'openCorvantaAppSettings', true],
    [ReadinessBlocker.location, false, 'promptForLocationPermissions', true],
    [ReadinessBlocker.location, true, 'openCorvantaAppSettings', true],
  ];

  it.each(fixes)(
    'the action for %s (refused for good: %s) is %s',
    async (blocker, refusedForGood, call, answer) => {
      const t = setUp();
      // `fix` works from the readiness passed in, so neither `init` nor a line is needed, and
      // `changesAt` plays no part.
      const readiness: AccessReadiness = {
        state: 'notReady',
        blocker,
        refusedForGood,
        changesAt: NOW,
      };
      await expect(t.viewModel.fix(readiness)).resolves.toBe(answer);
      expect(t.calls).toEqual([call]);
    },
  );

  it('names the first thing missing, in the line’s words', () => {
    const t = setUp();
    t.viewModel.init();
    const jane = t.shown('30217744');
    t.permissions.next(new Map([[RequiredPermission.location, AppPermission.blocked]]));
    expect(jane.at(-1)).toBe('Not ready: Location is not allowed');
    const line = t.viewModel.readinessOf('30217744').value;
    expect(line && readinessLineText(line).action).toBe('Open App Settings');
    t.permissions.next(new Map([[RequiredPermission.location, AppPermission.pending]]));
    const asked = t.viewModel.readinessOf('30217744').value;
    expect(asked && readinessLineText(asked).action).toBe('Allow Location');
  });

  it('says when access that starts later opens, with the date of another day', () => {
    const t = setUp();
    // 09:00Z is expected as 9:00 AM, so the text holds where times are formatted in UTC. The end
    // is on the same day as the start, so its date is not repeated.
    t.held.next(codesOf([gen3Code('30217744', '2026-05-07T09:00:00Z', '2026-05-07T11:00:00Z')]));
    t.kept.next(t.held.getValue());
    t.viewModel.init();
    expect(t.shown('30217744')).toEqual([
      'Ready: opens without a connection from Thu, May 7, 9:00 AM until 11:00 AM',
    ]);
  });
});
