import { BehaviorSubject, ReplaySubject, Subject } from 'rxjs';

import type { HardwareState } from '@/app/models/accessReadiness';
import { AccessReminderProblem } from '@/app/models/AccessReminderWindowError';
import { DeviceBluetoothStatus } from '@/app/models/DeviceBluetoothStatus';
import type { Property } from '@/app/models/Property';
import { PropertyAccessType } from '@/app/models/PropertyAccessType';
import type { TavcodeData } from '@/app/models/TavcodeData';
import {
  at,
  BLEECKER,
  JANE,
  NOW,
  codesOf,
  gen3Code,
  gen4Code,
  propertyAt,
} from '@/app/models/testing/reminderFixtures';
import { AccessReminderSettingsRepository } from '@/app/repositories/AccessReminderSettingsRepository';
import { FakeLocalNotifications } from '@/platform/localNotifications/fake';
import { FakeKeyValueStore } from '@/platform/preferences/fake';
import { failure, success, type Result } from '@/utils/Result';

import { AccessReminderInteractor, type ReminderReadinessSource } from './AccessReminderInteractor';

const janeTonight = gen3Code('30217744', at('19:30'), at('21:30'));
const bleeckerOpen = gen4Code('00481516', at('17:00'), at('20:00'));

function setUp(
  options: {
    kept?: Property[];
    loggedIn?: boolean;
    stored?: Record<string, string>;
    readiness?: ReminderReadinessSource;
  } = {},
) {
  const notifications = new FakeLocalNotifications();
  const preferences = new FakeKeyValueStore(options.stored);
  // The held codes as LockboxInteractor offers them: the latest one replayed.
  const codes = new ReplaySubject<TavcodeData>(1);
  let kept: Property[] | null = options.kept ?? [JANE, BLEECKER];
  const keptPropertiesChanges = new Subject<void>();
  const properties = {
    keptMyProperties: jest.fn(async () => kept),
    keepMyProperties: jest.fn(async (list: readonly Property[]) => {
      kept = [...list];
      keptPropertiesChanges.next();
    }),
    keptPropertiesChanges,
  };
  const fetched: { answer: Result<Property[]> } = { answer: success([JANE, BLEECKER]) };
  const fetchMyProperties = jest.fn(async () => fetched.answer);
  const loggedIn = new ReplaySubject<boolean>(1);
  loggedIn.next(options.loggedIn ?? true);
  const reports: unknown[] = [];
  let now = NOW;
  const interactor = new AccessReminderInteractor(
    notifications,
    new AccessReminderSettingsRepository(preferences),
    { currentTavcodeData: codes },
    properties,
    fetchMyProperties,
    { userLoggedIn: loggedIn },
    (error) => reports.push(error),
    () => now,
    options.readiness ?? null,
  );
  const settle = async () => {
    for (let i = 0; i < 5; i += 1) await interactor.reschedule();
  };
  return {
    notifications,
    preferences,
    codes,
    properties,
    fetched,
    fetchMyProperties,
    loggedIn,
    reports,
    interactor,
    settle,
    setNow: (value: number) => {
      now = value;
    },
    bodies: () =>
      [...notifications.scheduled.values()].sort((a, b) => a.fireAt - b.fireAt).map((r) => r.body),
  };
}

describe('AccessReminderInteractor', () => {
  it('schedules from the kept codes at start-up, and the same codes again change nothing', async () => {
    const t = setUp();
    t.codes.next(codesOf([janeTonight, bleeckerOpen]));
    await t.interactor.init();
    await t.settle();
    expect(t.bodies()).toEqual([
      'Your access to 72 Jane Street starts at 7:30 PM.',
      'Your access to 148 Bleecker Street ends at 8:00 PM.',
      'Your access to 72 Jane Street ends at 9:30 PM.',
    ]);
    const calls = t.notifications.calls.length;
    t.codes.next(codesOf([bleeckerOpen, janeTonight]));
    t.interactor.appCameToForeground();
    await t.settle();
    expect(t.notifications.calls.slice(calls)).toEqual([]);
    expect(t.notifications.scheduled.size).toBe(3);
  });

  it('cancels the reminders of a revoked code and leaves the others alone', async () => {
    const t = setUp();
    t.codes.next(codesOf([janeTonight, bleeckerOpen]));
    await t.interactor.init();
    await t.settle();
    const calls = t.notifications.calls.length;
    t.codes.next(codesOf([bleeckerOpen]));
    await t.settle();
    expect(t.notifications.calls.slice(calls).every((call) => call.startsWith('cancel'))).toBe(
      true,
    );
    expect(t.bodies()).toEqual(['Your access to 148 Bleecker Street ends at 8:00 PM.']);
  });

  it('cancels every reminder at logout, and schedules only the next user’s afterwards', async () => {
    const t = setUp();
    t.codes.next(codesOf([janeTonight]));
    await t.interactor.init();
    await t.settle();
    expect(t.notifications.scheduled.size).toBe(2);

    await t.interactor.endSession();
    t.loggedIn.next(false);
    await t.settle();
    expect(t.notifications.scheduled.size).toBe(0);

    t.loggedIn.next(true);
    t.codes.next(codesOf([bleeckerOpen]));
    await t.settle();
    expect(t.bodies()).toEqual(['Your access to 148 Bleecker Street ends at 8:00 PM.']);
  });

  it('schedules nothing for a phone that starts signed out, and cancels what an earlier session left', async () => {
    const t = setUp({ loggedIn: false });
    await t.notifications.schedule({
      id: 'access-reminder:30217744:start:2026-05-06T19:30:00.000Z',
      title: 'Access starts soon',
      body: 'left over',
      lockScreenText: 'Access reminder',
      fireAt: NOW + 1,
      data: {},
    });
    await t.interactor.init();
    await t.settle();
    expect(t.notifications.scheduled.size).toBe(0);
  });

  it('keeps the earliest under the phone’s limit and tops up as they fire', async () => {
    const t = setUp();
    t.notifications.maxPending = 3;
    t.codes.next(codesOf([janeTonight, bleeckerOpen]));
    await t.interactor.init();
    await t.settle();
    const earliest = [...t.notifications.scheduled.values()].sort((a, b) => a.fireAt - b.fireAt);
    expect(earliest).toHaveLength(3);

    t.notifications.maxPending = 2;
    await t.settle();
    expect(t.bodies()).toEqual([
      'Your access to 72 Jane Street starts at 7:30 PM.',
      'Your access to 148 Bleecker Street ends at 8:00 PM.',
    ]);

    t.setNow(earliest[0].fireAt + 1_000);
    t.notifications.fire(earliest[0].id);
    await t.settle();
    expect(t.bodies()).toEqual([
      'Your access to 148 Bleecker Street ends at 8:00 PM.',
      'Your access to 72 Jane Street ends at 9:30 PM.',
    ]);
  });

  it('shows a reminder firing in the foreground and hands on taps, both with their property', async () => {
    const t = setUp();
    t.codes.next(codesOf([janeTonight]));
    await t.interactor.init();
    await t.settle();
    const shown: unknown[] = [];
    const opened: unknown[] = [];
    t.interactor.foregroundReminders.subscribe((reminder) => shown.push(reminder));
    t.interactor.openRequests.subscribe((target) => opened.push(target));
    const [first, second] = [...t.notifications.scheduled.values()];

    t.notifications.fire(first.id);
    t.notifications.tap(second);
    expect(shown).toEqual([
      {
        body: 'Your access to 72 Jane Street starts at 7:30 PM.',
        target: { lockboxSerialNumber: '30217744', propertyId: '1002' },
      },
    ]);
    expect(opened).toEqual([{ lockboxSerialNumber: '30217744', propertyId: '1002' }]);

    const displayed = await t.interactor.displayedPropertyFor({ lockboxSerialNumber: '30217744' });
    expect(displayed?.property).toBe(JANE);
    expect(displayed?.accessType).toBe(PropertyAccessType.accessGranted);
  });

  it('turns off and on with the switch, kept on the phone, on when never set', async () => {
    const t = setUp();
    t.codes.next(codesOf([janeTonight]));
    await t.interactor.init();
    await t.settle();
    expect(t.interactor.enabled.getValue()).toBe(true);
    expect(t.notifications.scheduled.size).toBe(2);

    await t.interactor.setEnabled(false);
    expect(t.notifications.scheduled.size).toBe(0);
    expect(t.preferences.values.get('access_reminders_enabled')).toBe('false');

    await t.interactor.setEnabled(true);
    expect(t.notifications.scheduled.size).toBe(2);
  });

  it('schedules nothing when the switch was turned off before the start', async () => {
    const t = setUp({ stored: { access_reminders_enabled: 'false' } });
    t.codes.next(codesOf([janeTonight]));
    await t.interactor.init();
    await t.settle();
    expect(t.notifications.scheduled.size).toBe(0);
  });

  it('fetches the property list once when a code is for a property the kept list lacks', async () => {
    const t = setUp({ kept: [JANE] });
    const cranberry = propertyAt('1006', '62049183', '18 Cranberry Street');
    t.fetched.answer = success([JANE, cranberry]);
    t.codes.next(codesOf([janeTonight, gen3Code('62049183', at('19:00'), at('19:10'))]));
    await t.interactor.init();
    await t.settle();
    expect(t.fetchMyProperties).toHaveBeenCalledTimes(1);
    expect(t.properties.keepMyProperties).toHaveBeenCalledWith([JANE, cranberry]);
    expect(t.bodies()[0]).toBe('Your access to 18 Cranberry Street starts at 7:00 PM.');
  });

  it('names no address when the list cannot be fetched, and does not ask again for the same codes', async () => {
    const t = setUp({ kept: [] });
    t.fetched.answer = failure(new Error('offline'));
    t.codes.next(codesOf([janeTonight]));
    await t.interactor.init();
    await t.settle();
    t.interactor.appCameToForeground();
    await t.settle();
    expect(t.fetchMyProperties).toHaveBeenCalledTimes(1);
    expect(t.bodies()).toEqual(['Your access starts at 7:30 PM.', 'Your access ends at 9:30 PM.']);
  });

  it('reports an unreadable window once and still schedules the other codes', async () => {
    const t = setUp();
    t.codes.next(codesOf([gen3Code('30217744', 'soon', at('21:30'), 'bad'), bleeckerOpen]));
    await t.interactor.init();
    await t.settle();
    t.interactor.appCameToForeground();
    await t.settle();
    expect(t.reports).toEqual([
      expect.objectContaining({ problem: AccessReminderProblem.unreadableWindow }),
    ]);
    expect(t.bodies()).toEqual(['Your access to 148 Bleecker Street ends at 8:00 PM.']);
  });

  it('reports a phone that refuses to schedule and never throws to its caller', async () => {
    const t = setUp();
    t.notifications.scheduleError = new Error('Notifications are not allowed');
    t.codes.next(codesOf([janeTonight]));
    await t.interactor.init();
    await expect(t.interactor.reschedule()).resolves.toBeUndefined();
    expect(t.reports.length).toBeGreaterThan(0);
    expect(t.notifications.scheduled.size).toBe(0);
  });

  it('replaces a pending reminder whose text is out of date (the zone or the clock changed)', async () => {
    const t = setUp();
    const id = 'access-reminder:30217744:start:2026-05-06T19:30:00.000Z';
    await t.notifications.schedule({
      id,
      title: 'Access starts soon',
      body: 'Your access to 72 Jane Street starts at 3:30 PM.',
      lockScreenText: 'Access reminder',
      fireAt: Date.parse(at('19:15')),
      data: { kind: 'start', lockboxSerialNumber: '30217744', propertyId: '1002' },
    });
    t.codes.next(codesOf([janeTonight]));
    await t.interactor.init();
    await t.settle();
    expect(t.notifications.calls).toContain(`cancel ${id}`);
    expect(t.notifications.scheduled.get(id)?.body).toBe(
      'Your access to 72 Jane Street starts at 7:30 PM.',
    );
    expect(t.notifications.scheduled.size).toBe(2);
  });

  it('asks the phone for reminders a locked screen shows as "Access reminder" alone', async () => {
    const t = setUp();
    t.codes.next(codesOf([janeTonight]));
    await t.interactor.init();
    await t.settle();
    const scheduled = [...t.notifications.scheduled.values()];
    expect(scheduled.length).toBeGreaterThan(0);
    for (const request of scheduled) {
      // The body names the street and the time; what a locked screen shows names neither.
      expect(request.body).toMatch(/72 Jane Street .* \d{1,2}:\d{2} [AP]M\.$/);
      expect(request.lockScreenText).toBe('Access reminder');
    }
  });

  it('replaces a pending reminder an earlier build left without its lock screen text', async () => {
    const t = setUp();
    const id = 'access-reminder:30217744:start:2026-05-06T19:30:00.000Z';
    await t.notifications.schedule({
      id,
      title: 'Access starts soon',
      body: 'Your access to 72 Jane Street starts at 7:30 PM.',
      // How the phone's port reads back a notification scheduled without one.
      lockScreenText: '',
      fireAt: Date.parse(at('19:15')),
      data: { kind: 'start', lockboxSerialNumber: '30217744', propertyId: '1002' },
    });
    t.codes.next(codesOf([janeTonight]));
    await t.interactor.init();
    await t.settle();
    expect(t.notifications.scheduled.get(id)?.lockScreenText).toBe('Access reminder');
  });

  it('asks for the permission and keeps a refusal as the state shown', async () => {
    const t = setUp();
    t.notifications.permissionAnswer = 'notAsked';
    t.notifications.requestAnswer = 'denied';
    await t.interactor.init();
    expect(t.interactor.permission.getValue()).toBe('notAsked');
    await t.interactor.requestPermission();
    expect(t.interactor.permission.getValue()).toBe('denied');
  });
});

describe('AccessReminderInteractor: readiness and the evening before', () => {
  const hardware = (bluetooth: DeviceBluetoothStatus): HardwareState => ({
    bluetooth,
    permissions: new Map(),
  });

  it('says in the opening reminder whether the phone is ready, and follows Bluetooth and the kept codes', async () => {
    const kept = new BehaviorSubject<{ kept: TavcodeData | null }>({ kept: null });
    const state = new BehaviorSubject(hardware(DeviceBluetoothStatus.available));
    const t = setUp({ readiness: { codes: kept, hardware: state } });
    t.codes.next(codesOf([janeTonight]));
    await t.interactor.init();
    await t.settle();
    const opening = () => t.bodies()[0];
    expect(opening()).toBe(
      'Your access to 72 Jane Street starts at 7:30 PM. Open the app to fetch your code.',
    );
    kept.next({ kept: codesOf([janeTonight]) });
    await t.settle();
    expect(opening()).toBe(
      'Your access to 72 Jane Street starts at 7:30 PM. Your phone is ready to open it without a connection.',
    );
    state.next(hardware(DeviceBluetoothStatus.poweredOff));
    await t.settle();
    expect(opening()).toBe(
      'Your access to 72 Jane Street starts at 7:30 PM. Turn on Bluetooth before you go.',
    );
    // One pending reminder for the opening, replaced each time, never doubled.
    expect(t.notifications.scheduled.size).toBe(2);
  });

  it('plans the evening reminder only once its switch is on, and keeps the switch on the phone', async () => {
    const morning = gen3Code('30217744', '2026-05-07T09:00:00Z', '2026-05-07T11:00:00Z');
    const t = setUp();
    t.codes.next(codesOf([morning]));
    await t.interactor.init();
    await t.settle();
    expect(t.interactor.eveningEnabled.getValue()).toBe(false);
    expect(t.bodies()).not.toContain('Your access to 72 Jane Street starts tomorrow at 9:00 AM.');
    await t.interactor.setEveningEnabled(true);
    await t.settle();
    expect(t.bodies()[0]).toBe('Your access to 72 Jane Street starts tomorrow at 9:00 AM.');
    const again = setUp({ stored: Object.fromEntries(t.preferences.values) });
    await again.interactor.init();
    expect(again.interactor.eveningEnabled.getValue()).toBe(true);
    // Reminders turned off take the evening one with them.
    await t.interactor.setEnabled(false);
    await t.settle();
    expect(t.notifications.scheduled.size).toBe(0);
  });
});
