/*
 * Checks that calendar events follow a user's access windows: they go in once the permission is
 * granted and come out when the emitted codes no longer hold them. Each test builds its own
 * interactor over a fake calendar and a fake store, drives it by pushing codes, login flags and
 * user ids, then reads what the calendar holds. Clean-up starts from a codes emission and is not
 * awaited, so a test has to flush before it looks at the result.
 */
import { BehaviorSubject, Subject } from 'rxjs';

import type { AccessCalendarWindow } from '@/app/models/AccessCalendarWindow';
import { Gen4Tavcode } from '@/app/models/Gen4Tavcode';
import { TavcodeData } from '@/app/models/TavcodeData';
import { CalendarEventsRepository } from '@/app/repositories/CalendarEventsRepository';
import { FakePhoneCalendar } from '@/platform/calendar/fake';
import { NoWritableCalendarError, type CalendarPermission } from '@/platform/calendar/types';
import { FakeKeyValueStore } from '@/platform/preferences/fake';

import { AccessCalendarInteractor } from './AccessCalendarInteractor';

const NOW = Date.parse('2024-05-06T12:00:00Z');
const H = 3_600_000;
/**
 * Hours count from NOW, which is also the interactor's clock: iso(2) is 14:00 UTC.
 */
const iso = (hours: number) => new Date(NOW + hours * H).toISOString();

/**
 * The serial is zero-padded here while the codes below say '111', so the revoke test also needs
 * both forms to match. The window is still ahead at NOW, so its absence from the codes counts as a
 * revoke, not as an ended window.
 */
const WINDOW: AccessCalendarWindow = {
  lockboxSerialNumber: '00000111',
  start: new Date(NOW + 2 * H),
  end: new Date(NOW + 4 * H),
  address: '72 Jane Street, New York, NY 10014',
  title: 'Corvanta access: 72 Jane Street',
};

const codesWith = (...windows: [string, number, number][]) =>
  new TavcodeData(
    [],
    windows.map(
      ([serial, start, end]) =>
        new Gen4Tavcode({
          lockboxSerialNumber: serial,
          tavCode: 'SECRET-CODE',
          utcStartTime: iso(start),
          utcEndTime: iso(end),
        }),
    ),
    'vendor-key',
  );

/**
 * The subscription drops the promise of removeRevoked, so there is nothing to await. Twenty
 * microtask turns let its chained steps finish; a longer chain could need more.
 */
async function flush() {
  for (let i = 0; i < 20; i += 1) await Promise.resolve();
}

function setup() {
  const calendar = new FakePhoneCalendar();
  const preferences = new FakeKeyValueStore();
  // A plain Subject holds no value, so nothing is judged until a test emits codes.
  const codes = new Subject<TavcodeData>();
  const loggedIn = new BehaviorSubject(true);
  let user: string | undefined = 'dana';
  const reports: unknown[] = [];
  const interactor = new AccessCalendarInteractor(
    calendar,
    new CalendarEventsRepository(preferences),
    { currentTavcodeData: codes },
    { userLoggedIn: loggedIn },
    async () => user,
    (error) => reports.push(error),
    () => NOW,
  );
  interactor.init();
  return {
    calendar,
    preferences,
    codes,
    loggedIn,
    reports,
    interactor,
    // Changes just the id the next lookup returns. The login flag is separate: emitting false
    // drops the codes held for the former user.
    signIn: (name: string | undefined) => {
      user = name;
    },
  };
}

describe('AccessCalendarInteractor', () => {
  // After the name come the permission before, the answer a request would get, the outcome and the
  // expected calendar calls. The blocked row would be granted if asked, so its empty call list
  // proves no request was made.
  it.each<[string, CalendarPermission, CalendarPermission, string, string[]]>([
    ['granted', 'granted', 'granted', 'added', ['add event-1']],
    ['asked and allowed', 'notAsked', 'granted', 'added', ['request', 'add event-1']],
    [
      'refused once, asked again and allowed',
      'denied',
      'granted',
      'added',
      ['request', 'add event-1'],
    ],
    ['asked and refused', 'notAsked', 'denied', 'refused', ['request']],
    ['refused for good: not asked', 'blocked', 'granted', 'refused', []],
  ])('adds after the permission: %s', async (_case, before, answer, outcome, calls) => {
    const { calendar, interactor } = setup();
    calendar.permissionAnswer = before;
    calendar.requestAnswer = answer;
    await expect(interactor.add(WINDOW)).resolves.toBe(outcome);
    expect(calendar.calls).toEqual(calls);
    await expect(interactor.isAdded(WINDOW)).resolves.toBe(outcome === 'added');
  });

  it('puts the address and the window in the event, and nothing of the code', async () => {
    const { calendar, interactor, preferences } = setup();
    await interactor.add(WINDOW);
    expect([...calendar.events.values()]).toEqual([
      {
        title: 'Corvanta access: 72 Jane Street',
        location: WINDOW.address,
        start: WINDOW.start,
        end: WINDOW.end,
      },
    ]);
    expect([...preferences.values.values()].join()).not.toContain('SECRET');
  });

  it('tells a phone without a calendar that takes events, and keeps nothing', async () => {
    const { calendar, interactor } = setup();
    calendar.failWith = new NoWritableCalendarError();
    await expect(interactor.add(WINDOW)).resolves.toBe('noCalendar');
    calendar.failWith = null;
    // The failed add threw before a record was saved, so there is none to look up.
    await expect(interactor.isAdded(WINDOW)).resolves.toBe(false);
  });

  it('removes the event when the codes no longer hold its window, and leaves the others', async () => {
    const { calendar, interactor, codes } = setup();
    await interactor.add(WINDOW);
    await interactor.add({ ...WINDOW, lockboxSerialNumber: '00000222', title: 'other' });
    codes.next(codesWith(['111', 2, 4], ['222', 2, 4]));
    await flush();
    expect(calendar.events.size).toBe(2);
    // The agent revokes 111: the push makes the app fetch codes without it.
    codes.next(codesWith(['222', 2, 4]));
    await flush();
    expect([...calendar.events.values()].map((event) => event.title)).toEqual(['other']);
    await expect(interactor.isAdded(WINDOW)).resolves.toBe(false);
  });

  it("keeps each user's events apart: another user's codes remove nothing of Dana's", async () => {
    const { calendar, interactor, codes, loggedIn, signIn } = setup();
    await interactor.add(WINDOW);
    loggedIn.next(false);
    signIn('sam');
    loggedIn.next(true);
    // Sam's codes lack Dana's window, but records are loaded by user id, so hers is not judged.
    codes.next(codesWith(['999', 2, 4]));
    await flush();
    expect(calendar.events.size).toBe(1);
    // Dana again, whose access was revoked meanwhile.
    loggedIn.next(false);
    signIn('dana');
    loggedIn.next(true);
    codes.next(codesWith());
    await flush();
    expect(calendar.events.size).toBe(0);
  });

  it('keeps an event it could not remove and removes it at the next change of the codes', async () => {
    const { calendar, interactor, codes, reports } = setup();
    await interactor.add(WINDOW);
    calendar.permissionAnswer = 'denied';
    codes.next(codesWith());
    await flush();
    expect(calendar.events.size).toBe(1);
    expect(reports).toHaveLength(1);
    calendar.permissionAnswer = 'granted';
    // Any emission retries, because the failed removal left the record stored; 555 merely has to
    // differ from the window's lockbox.
    codes.next(codesWith(['555', 1, 2]));
    await flush();
    expect(calendar.events.size).toBe(0);
  });
});
