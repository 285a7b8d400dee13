/*
 * Drives the lockbox open flow with scan reports, connection states and screen changes, and checks
 * the events it tells, the opens it requests and the records it leaves. A report goes in through
 * lockboxes.lockboxes, an attempt shows up in lockboxes.opens, and its states go back through
 * lockboxes.status with the data of that attempt. The clock is faked, so the minute between two
 * opens and the half minute a lockbox stays awake are stepped by hand. Lookups end in promise
 * callbacks, so tests await settle before reading their results.
 */
import { BehaviorSubject, Subject } from 'rxjs';
import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';

import {
  FakeAuthClient,
  FakeDeviceClient,
  FakeUserRepository,
} from '@/app/clients/__testing__/apiClientFixture';
import { CorvantaApiClient } from '@/app/clients/CorvantaApiClient';
import { ServerClock } from '@/app/clients/ServerClock';
import { AccessAuditInteractor } from '@/app/interactors/AccessAuditInteractor';
import { CorvantaApiInteractor } from '@/app/interactors/CorvantaApiInteractor';
import { TavcodesAvailability } from '@/app/interactors/LockboxInteractor';
import { CurrentAuthState } from '@/app/models/CurrentAuthState';
import { DeviceLockbox } from '@/app/models/DeviceLockbox';
import { DeviceLockboxes } from '@/app/models/DeviceLockboxes';
import { Gen3Tavcode } from '@/app/models/Gen3Tavcode';
import { Gen4Tavcode } from '@/app/models/Gen4Tavcode';
import { TavcodeForLockboxData } from '@/app/models/TavcodeForLockboxData';
import { LockboxState } from '@/app/models/LockboxState';
import { OpenOutcome } from '@/app/models/OpenHistoryEntry';
import { Property } from '@/app/models/Property';
import { PropertyAccessType } from '@/app/models/PropertyAccessType';
import { PropertyAddress } from '@/app/models/PropertyAddress';
import { HomeScreenTab } from '@/app/navigation/HomeScreenTab';
import { AuditQueueRepository } from '@/app/repositories/AuditQueueRepository';
import { FakeConnectivity } from '@/platform/connectivity/fake';
import { stores } from '@/app/repositories/testing/sealedStores';
// The home screen's stand-ins for the lockbox interactor, the API and the kept data.
import { makeHomeFakes, openFlowOn } from '@/ui/home/testing/homeFakes';
import type { FakeApi } from '@/ui/home/testing/lockboxFakes';
import { setNonFatalSink } from '@/utils/nonFatalReports';
import { failure, success, type Result } from '@/utils/Result';

import { REFUSAL_CHECK_MS, type LockboxOpenEvent } from './LockboxOpenFlow';
import {
  eventName,
  gen3Code,
  gen4Code,
  HOUR,
  iso,
  lockbox,
  NOW,
  runOnFakeClockAtNow,
} from './testing/lockboxFixtures';
import { deferred, settle } from './testing/asyncHelpers';

type WaitingEvent = Extract<LockboxOpenEvent, { kind: 'waiting' }>;

/**
 * Gives undefined for another kind of event or none, so the expectation fails with a clear
 * difference instead of a thrown error here.
 */
function propertyOf(event: LockboxOpenEvent | undefined) {
  return event?.kind === 'opened' ? event.property : undefined;
}

/** A lockbox whose one code has a start time that cannot be read. */
function unreadableBox(serial: string) {
  // Just the start time is replaced; serial, id and end come from an ordinary code, so the
  // unreadable time alone decides the outcome.
  return lockbox(serial, {
    gen3: [new Gen3Tavcode({ ...gen3Code(serial), startTime: 'not a time' })],
  });
}

type Context = ReturnType<typeof setup>;

function setup() {
  const fakes = makeHomeFakes();
  const { navigator, navigationObserver, lockboxes, api, offline } = fakes;
  const flow = openFlowOn(fakes);
  const events: string[] = [];
  const shown: LockboxOpenEvent[] = [];
  // Subscribed before any start, so nothing the flow tells is lost. Each event is kept as a short
  // name such as "waiting(40)" for checking order and as the whole object for its fields. The two
  // lists share their indexes until a test empties events.
  flow.events.subscribe((event) => {
    events.push(eventName(event));
    shown.push(event);
  });
  return {
    navigator,
    homeOnTop: navigationObserver.homeOnTop,
    lockboxes,
    api,
    offline,
    flow,
    events,
    shown,
  };
}

runOnFakeClockAtNow();

describe('LockboxOpenFlow: the trigger', () => {
  it('proposes the last lockbox of the report, even when only the first has a code', () => {
    const { flow, lockboxes, events } = setup();
    flow.start();
    // The last entry is the one judged: 222 has no code, so the answer is no access although 111
    // could have been opened.
    lockboxes.lockboxes.next([lockbox('111', { gen3: [gen3Code('111')] }), lockbox('222', {})]);
    expect(events).toEqual(['noAccess']);
    expect(lockboxes.opens).toEqual([]);
  });

  it('opens the last lockbox with its first active code', () => {
    const { flow, lockboxes, events } = setup();
    flow.start();
    // The ended code stands first in the list, so picking by position would send it; its window
    // closed an hour before NOW.
    const expired = gen3Code('222', 'old', -2 * HOUR, -HOUR);
    const active = gen3Code('222', 'current');
    lockboxes.lockboxes.next([lockbox('111', {}), lockbox('222', { gen3: [expired, active] })]);
    expect(lockboxes.opens).toHaveLength(1);
    expect(lockboxes.opens[0].address).toBe('AA:BB:222');
    expect(lockboxes.opens[0].data.isGen4).toBe(false);
    expect(lockboxes.opens[0].data.gen3Tavcode).toBe(active);
    // Requesting an open tells idle; opening follows once the lockbox reports that it is
    // connected.
    expect(events).toEqual(['idle']);
  });

  it('shows no access without starting the guard, and judges the refused press again while the lockbox stays', () => {
    const { flow, lockboxes, events } = setup();
    flow.start();
    lockboxes.lockboxes.next([lockbox('111', {})]);
    jest.advanceTimersByTime(1000);
    // Another lockbox passing by, earlier in the list: no press of its own, but a change.
    lockboxes.lockboxes.next([lockbox('333', {}), lockbox('111', {})]);
    expect(events).toEqual(['noAccess', 'noAccess']);
    // A refusal sends nothing to a lockbox, so it must not start the minute between opens. If it
    // did, the code that arrives next would bring a countdown instead of an open.
    expect(lockboxes.canOpenLockboxesAgain()).toBe(true);
    // With a code now, the pressed lockbox opens at once: nothing was holding it back.
    lockboxes.lockboxes.next([lockbox('333', {}), lockbox('111', { gen3: [gen3Code('111')] })]);
    expect(lockboxes.opens).toHaveLength(1);
  });

  it.each([
    ['another tab is shown', false, HomeScreenTab.messages],
    ['another route is on top', true, HomeScreenTab.properties],
  ])(
    'does not open while %s, and proposes the lockbox as soon as the home tab is back',
    (_name, coverRoute, tab) => {
      const { flow, lockboxes, navigator, homeOnTop } = setup();
      // Route and tab are set before the start, so the flow has to take in their present values
      // and not just later changes.
      if (coverRoute) homeOnTop.next(false);
      navigator.homeTab = tab;
      flow.start();
      lockboxes.lockboxes.next([lockbox('111', { gen3: [gen3Code('111')] })]);
      expect(lockboxes.opens).toHaveLength(0);
      // Both conditions are set again in each row. The one that was already in place is a mere
      // repeat, and a single open shows that the repeat proposes nothing more.
      homeOnTop.next(true);
      navigator.homeTab = HomeScreenTab.properties;
      expect(lockboxes.opens).toHaveLength(1);
    },
  );

  it('waits for the first report, the route and the tab before proposing anything', () => {
    const { flow, lockboxes, events } = setup();
    flow.start();
    expect(events).toEqual([]);
    // An empty report is still a report, but it has no last lockbox to judge.
    lockboxes.lockboxes.next([]);
    expect(events).toEqual([]);
  });

  it('drops a repeated home tab: the same tab published again proposes nothing', () => {
    const { flow, lockboxes, navigator, events } = setup();
    flow.start();
    lockboxes.lockboxes.next([lockbox('111', {})]);
    // A refused press is judged again when something changes, so a repeated tab taken for a change
    // would tell no access a second time.
    navigator.homeTab = HomeScreenTab.properties;
    navigator.homeTab = HomeScreenTab.properties;
    expect(events).toEqual(['noAccess']);
  });

  it('opens a lockbox that stays in the report once; it opens again only at its next press', () => {
    const { flow, lockboxes, events } = setup();
    flow.start();
    // Builds a new object for each report, so the lockbox cannot be recognised by reference.
    const box = () => lockbox('111', { gen3: [gen3Code('111')] });
    lockboxes.lockboxes.next([box()]);
    expect(lockboxes.opens).toHaveLength(1);
    jest.advanceTimersByTime(30_000);
    // A press of a lockbox without a code is answered at once, minute or not.
    lockboxes.lockboxes.next([box(), lockbox('9', {})]);
    expect(events).toEqual(['idle', 'noAccess']);
    jest.advanceTimersByTime(30_000);
    // The minute is over at 60 s, but 111 has not left the report since its open. Neither a new
    // object nor its return to the last place after 9 counts as a press.
    lockboxes.lockboxes.next([box()]);
    lockboxes.lockboxes.next([lockbox('9', {}), box()]);
    jest.advanceTimersByTime(60_000);
    expect(lockboxes.opens).toHaveLength(1);
    expect(events).toEqual(['idle', 'noAccess']);
    // It went back to sleep and was pressed again: a new report of it.
    lockboxes.lockboxes.next([]);
    lockboxes.lockboxes.next([box()]);
    expect(lockboxes.opens).toHaveLength(2);
  });

  describe('what is not a press', () => {
    // Reports of one serial built here differ in their challenge alone, so the tests can tell
    // which change of it counts as a press.
    const gen4Box = (challenge: string, serial = '444') =>
      lockbox(serial, { gen4: [gen4Code(serial)] }, true, challenge);

    /** An open of the generation-4 lockbox 444 with challenge "0a", its door released. */
    async function openedGen4() {
      const context = setup();
      context.flow.start();
      context.lockboxes.lockboxes.next([gen4Box('0a')]);
      const data = context.lockboxes.opens[0].data;
      // Connected has to come before opened here: it is the sign that the lockbox answered, and so
      // that the challenge "0a" is spent.
      context.lockboxes.status.next(LockboxState.connected(data));
      context.lockboxes.status.next(LockboxState.opened(data));
      await settle();
      // Leaves the events of the open out of the tests below; opens is not emptied, so the first
      // open still counts there.
      context.events.length = 0;
      return context;
    }

    it.each([
      ['the fresh challenge that replaces the spent one', [[gen4Box('0b')]]],
      ['a lockbox passing by, earlier in the list', [[gen4Box('0b', '555'), gen4Box('0a')]]],
      [
        'a new code list for the same lockbox',
        [[lockbox('444', { gen4: [gen4Code('444', 'CD')] }, true, '0a')]],
      ],
    ])('after an open, %s neither waits nor opens the lockbox again', async (_name, reports) => {
      const { lockboxes, navigator, homeOnTop, events } = await openedGen4();
      for (const report of reports) lockboxes.lockboxes.next(report);
      // The panel is left and shown again at 20 s, inside the minute, and at 65 s, after it. Both
      // times the flow looks at the report anew and has to recognise the press it already served.
      jest.advanceTimersByTime(20_000);
      // The property page is closed and the tabs switched, within the minute and after it.
      homeOnTop.next(false);
      homeOnTop.next(true);
      jest.advanceTimersByTime(45_000);
      navigator.homeTab = HomeScreenTab.messages;
      navigator.homeTab = HomeScreenTab.properties;
      homeOnTop.next(false);
      homeOnTop.next(true);
      jest.advanceTimersByTime(60_000);
      expect(events.filter((event) => event.startsWith('waiting'))).toEqual([]);
      expect(lockboxes.opens).toHaveLength(1);
    });

    it('a later new challenge of the lockbox just opened is a press: it waits, then opens', async () => {
      const { lockboxes, events } = await openedGen4();
      // This challenge replaces the spent "0a" and is no press. The "0c" that comes 10 s later is
      // one, and 60 - 10 leaves the 50 seconds told.
      lockboxes.lockboxes.next([gen4Box('0b')]);
      jest.advanceTimersByTime(10_000);
      lockboxes.lockboxes.next([gen4Box('0c')]);
      expect(events).toEqual(['waiting(50)']);
      jest.advanceTimersByTime(50_000);
      expect(lockboxes.opens).toHaveLength(2);
      // The challenge answered is the one of the press.
      expect(lockboxes.opens[1].data.gen4Tavcode?.tavCode).not.toBe(
        lockboxes.opens[0].data.gen4Tavcode?.tavCode,
      );
    });

    it('an attempt that never reached the lockbox spent no challenge: its next one is a press', () => {
      const { flow, lockboxes } = setup();
      flow.start();
      lockboxes.lockboxes.next([gen4Box('0a')]);
      // An error with no connected before it: the lockbox did not answer "0a", so nothing was
      // spent and "0b" after the minute is a new press.
      lockboxes.status.next(LockboxState.error(lockboxes.opens[0].data));
      jest.advanceTimersByTime(60_000);
      lockboxes.lockboxes.next([gen4Box('0b')]);
      expect(lockboxes.opens).toHaveLength(2);
    });

    it('a lockbox that answered and refused spent its challenge: the one replacing it is no press', async () => {
      const { flow, lockboxes, events } = setup();
      flow.start();
      lockboxes.lockboxes.next([gen4Box('0a')]);
      const data = lockboxes.opens[0].data;
      // Connected comes before the error here, so "0a" is spent although the door stayed shut, and
      // "0b" merely takes its place.
      lockboxes.status.next(LockboxState.connected(data));
      lockboxes.status.next(LockboxState.error(data));
      await settle();
      events.length = 0;
      lockboxes.lockboxes.next([gen4Box('0b')]);
      jest.advanceTimersByTime(60_000);
      expect(events).toEqual([]);
      expect(lockboxes.opens).toHaveLength(1);
    });

    it('the same challenge again, after the minute, is no press', async () => {
      const { lockboxes } = await openedGen4();
      lockboxes.lockboxes.next([gen4Box('0b')]);
      // With the minute over, the guard can no longer hold 444 back; what keeps it shut is that
      // its challenge stays "0b".
      jest.advanceTimersByTime(61_000);
      // Another lockbox comes by, earlier in the list: the list changes, 444's challenge does not.
      lockboxes.lockboxes.next([lockbox('9', {}), gen4Box('0b')]);
      expect(lockboxes.opens).toHaveLength(1);
    });

    it("another lockbox's new challenge is a press, whatever challenge the last attempt spent", async () => {
      const { lockboxes } = await openedGen4();
      // The minute after the open of 444 has to pass first, or a press of 555 would wait instead
      // of opening.
      jest.advanceTimersByTime(60_000);
      // 555 showed the challenge 444 spent ("0a"), then a new one.
      lockboxes.lockboxes.next([gen4Box('0b'), gen4Box('0a', '555')]);
      lockboxes.lockboxes.next([gen4Box('0b'), gen4Box('0c', '555')]);
      expect(lockboxes.opens.map((open) => open.address)).toEqual(['AA:BB:444', 'AA:BB:555']);
    });
  });

  describe('a lockbox reported within the minute after an open attempt', () => {
    const withCode = (serial: string) => lockbox(serial, { gen3: [gen3Code(serial)] });

    /** An attempt on lockbox 111 at NOW, then `serial` reported `after` (20 seconds) later. */
    function reportedAfterAnOpen(serial = '222', after = 20_000) {
      const context = setup();
      context.flow.start();
      context.lockboxes.lockboxes.next([withCode('111')]);
      jest.advanceTimersByTime(after);
      // Drops the idle of the first attempt, so events begins with what the second report brings.
      // The attempt itself stays in opens, which is why one more open makes a length of 2.
      context.events.length = 0;
      context.lockboxes.lockboxes.next([withCode(serial)]);
      return context;
    }

    it('says how long it waits, counting down, and is opened when the minute ends', () => {
      const { lockboxes, events } = reportedAfterAnOpen();
      // The minute runs from the attempt on 111, and 20 s of it are gone: 60 - 20 = 40.
      expect(events).toEqual(['waiting(40)']);
      jest.advanceTimersByTime(3_000);
      expect(events).toEqual(['waiting(40)', 'waiting(39)', 'waiting(38)', 'waiting(37)']);
      expect(lockboxes.opens).toHaveLength(1);
      jest.advanceTimersByTime(37_000);
      expect(events.slice(-2)).toEqual(['waiting(1)', 'idle']);
      // Being in the report when the minute ends is what counts. Pressed at 20 s, 222 would be
      // expected to sleep at 50 s, but it has not left the report, so it is opened.
      expect(lockboxes.opens).toHaveLength(2);
      expect(lockboxes.opens[1].address).toBe('AA:BB:222');
      // Nothing keeps ticking once it was opened.
      const seen = events.length;
      jest.advanceTimersByTime(5_000);
      expect(events).toHaveLength(seen);
    });

    it.each([
      ['is hidden by another tab', (c: Context) => (c.navigator.homeTab = HomeScreenTab.messages)],
      ['is hidden by another route', (c: Context) => c.homeOnTop.next(false)],
    ])('stops waiting, back to idle, when it %s', (_name, hide) => {
      const context = reportedAfterAnOpen();
      jest.advanceTimersByTime(5_000);
      hide(context);
      expect(context.events.slice(-1)).toEqual(['idle']);
      // The wait had 35 s left when the panel was hidden, so the minute ends during this step, and
      // a hidden panel must not open anything.
      jest.advanceTimersByTime(60_000);
      expect(context.lockboxes.opens).toHaveLength(1);
      expect(context.events.slice(-1)).toEqual(['idle']);
    });

    it('waits again when the properties tab is back within the minute', () => {
      const { lockboxes, navigator, events } = reportedAfterAnOpen();
      navigator.homeTab = HomeScreenTab.messages;
      // The minute runs on while the panel is hidden, so the countdown comes back at 30 and not at
      // the 40 it stopped at.
      jest.advanceTimersByTime(10_000);
      navigator.homeTab = HomeScreenTab.properties;
      expect(events).toEqual(['waiting(40)', 'idle', 'waiting(30)']);
      jest.advanceTimersByTime(30_000);
      expect(lockboxes.opens).toHaveLength(2);
    });

    it('says at once that a lockbox without a code cannot be opened, minute or not, and the wait goes on', () => {
      const { lockboxes, events } = reportedAfterAnOpen('222', 35_000);
      // The lockbox without a code is now the last one. Its refusal is told at once, while 222,
      // still in the report, keeps its countdown: 25 before, 24 at the next second.
      lockboxes.lockboxes.next([withCode('222'), lockbox('333', {})]);
      expect(events).toEqual(['waiting(25)', 'noAccess']);
      jest.advanceTimersByTime(1_000);
      expect(events.slice(-1)).toEqual(['waiting(24)']);
      jest.advanceTimersByTime(24_000);
      // The waiting lockbox is opened when the minute ends; the refused one never is.
      expect(lockboxes.opens).toHaveLength(2);
      expect(lockboxes.opens[1].address).toBe('AA:BB:222');
    });

    /** Whether the latest `waiting` event promises the open when the minute ends. */
    const promised = (shown: LockboxOpenEvent[]) =>
      shown.filter((event): event is WaitingEvent => event.kind === 'waiting').at(-1)
        ?.opensWhenOver;

    it('promises the open only to a lockbox that is still awake when the minute ends', () => {
      // Pressed 35 s after the open: awake until 65 s, the minute ends at 60 s.
      const { lockboxes, shown } = reportedAfterAnOpen('222', 35_000);
      expect(promised(shown)).toBe(true);
      jest.advanceTimersByTime(25_000);
      expect(lockboxes.opens).toHaveLength(2);
    });

    it('a lockbox asleep by the end of the minute is told to be pressed again, and told again then', () => {
      // Pressed 20 s after the open: asleep at 50 s, the minute ends at 60 s.
      const { lockboxes, shown, events } = reportedAfterAnOpen('222', 20_000);
      expect(events).toEqual(['waiting(40)']);
      expect(promised(shown)).toBe(false);
      jest.advanceTimersByTime(30_000);
      // It sleeps: it leaves the report, and the countdown goes on with the same words.
      lockboxes.lockboxes.next([]);
      // The lockbox left the report at 20 + 30 = 50 s, and one second more leaves 60 - 51 = 9.
      jest.advanceTimersByTime(1_000);
      expect(events.slice(-1)).toEqual(['waiting(9)']);
      expect(promised(shown)).toBe(false);
      jest.advanceTimersByTime(9_000);
      expect(events.slice(-1)).toEqual(['pressAgain']);
      // Nothing keeps ticking, nothing was sent.
      const seen = events.length;
      jest.advanceTimersByTime(5_000);
      expect(events).toHaveLength(seen);
      expect(lockboxes.opens).toHaveLength(1);
      // Pressed again, it opens at once.
      lockboxes.lockboxes.next([withCode('222')]);
      expect(lockboxes.opens).toHaveLength(2);
    });

    it('a promise turns into "press again" when the lockbox leaves the report before the end', () => {
      const { lockboxes, shown, events } = reportedAfterAnOpen('222', 35_000);
      // The press at 35 s was promised the open. The lockbox leaves at 40 s, and the tick at 41 s
      // already takes the promise back instead of leaving it until the end.
      jest.advanceTimersByTime(5_000);
      lockboxes.lockboxes.next([]);
      jest.advanceTimersByTime(1_000);
      expect(promised(shown)).toBe(false);
      jest.advanceTimersByTime(20_000);
      expect(events.slice(-1)).toEqual(['pressAgain']);
      expect(lockboxes.opens).toHaveLength(1);
    });

    it.each([
      ['33 s', 33_000, true],
      ['32 s', 32_000, false],
    ])(
      'pressed %s after the open, with 3 s to spare for the open at the end: promised %s',
      (_name, after, expected) => {
        const { shown } = reportedAfterAnOpen('222', after);
        // A lockbox stays awake for 30 s. Pressed at 33 s it is awake until 63 s, just the 3 s
        // needed beyond the minute; pressed at 32 s it sleeps at 62 s, one second short.
        expect(promised(shown)).toBe(expected);
      },
    );

    it('a change of the report that is no press does not tell the wait again before its second', () => {
      const { lockboxes, events } = reportedAfterAnOpen();
      // The list changes but its last lockbox is the same, still awake from the same press, so the
      // countdown keeps its own rhythm.
      lockboxes.lockboxes.next([lockbox('9', {}), withCode('222')]);
      expect(events).toEqual(['waiting(40)']);
      jest.advanceTimersByTime(1_000);
      expect(events).toEqual(['waiting(40)', 'waiting(39)']);
    });

    it('hidden twice over, goes back to idle once', () => {
      const { navigator, homeOnTop, events } = reportedAfterAnOpen();
      navigator.homeTab = HomeScreenTab.messages;
      // The change of tab already ended the wait with idle; with no countdown on screen, covering
      // the route as well has nothing to take away.
      homeOnTop.next(false);
      expect(events).toEqual(['waiting(40)', 'idle']);
    });

    it('a lockbox that slept and is pressed again within the minute of its own open waits', () => {
      const { flow, lockboxes, events } = setup();
      flow.start();
      lockboxes.lockboxes.next([withCode('111')]);
      // Leaving the report means the lockbox slept, so its return is a new press. The minute
      // applies to the lockbox that started it as to others: 60 - 10 = 50.
      lockboxes.lockboxes.next([]);
      jest.advanceTimersByTime(10_000);
      events.length = 0;
      lockboxes.lockboxes.next([withCode('111')]);
      expect(events).toEqual(['waiting(50)']);
    });

    it.each([
      ['without a code', lockbox('222', {}), 'noAccess'],
      ['with a code whose time cannot be read', unreadableBox('222'), 'codeUnreadable'],
    ])('the waiting lockbox pressed again %s stops waiting', (_name, again, told) => {
      const { lockboxes, events } = reportedAfterAnOpen();
      // The empty report makes the next one a new press of 222. Its answer replaces the wait, so
      // idle ends the countdown before the refusal is told.
      lockboxes.lockboxes.next([]);
      lockboxes.lockboxes.next([again]);
      expect(events).toEqual(['waiting(40)', 'idle', told]);
      // The end of the minute passes in this step, and neither an open nor a call to press again
      // may follow a wait that was given up.
      jest.advanceTimersByTime(60_000);
      expect(events).toEqual(['waiting(40)', 'idle', told]);
      expect(lockboxes.opens).toHaveLength(1);
    });

    it('another lockbox with a code whose time cannot be read leaves the wait as it is', () => {
      const { lockboxes, events } = reportedAfterAnOpen();
      // The unreadable code belongs to 333. The waiting 222 is still in the report, so its
      // countdown goes on at the next second.
      lockboxes.lockboxes.next([withCode('222'), unreadableBox('333')]);
      jest.advanceTimersByTime(1_000);
      expect(events).toEqual(['waiting(40)', 'codeUnreadable', 'waiting(39)']);
    });

    it('a press refused while the wait is hidden is told when the tab is back, and the wait goes on', () => {
      const { lockboxes, navigator, events } = reportedAfterAnOpen();
      navigator.homeTab = HomeScreenTab.messages;
      lockboxes.lockboxes.next([withCode('222'), lockbox('333', {})]);
      navigator.homeTab = HomeScreenTab.properties;
      // No time passes in this test, so the countdown returns with the same 40. The refusal of 333
      // was held back while the panel was hidden and is told before the wait resumes.
      expect(events).toEqual(['waiting(40)', 'idle', 'pressedAway', 'noAccess', 'waiting(40)']);
    });

    it('a refused press stays judged while the waiting lockbox opens: a code for it later makes it wait', () => {
      const { lockboxes, events } = reportedAfterAnOpen();
      lockboxes.lockboxes.next([withCode('222'), lockbox('333', {})]);
      jest.advanceTimersByTime(40_000);
      expect(lockboxes.opens.map((open) => open.address)).toEqual(['AA:BB:111', 'AA:BB:222']);
      events.length = 0;
      // 333 has not left the report, but its press was refused and not served, so a code for it
      // now counts. The open of 222 has just started a new minute, hence the full 60.
      lockboxes.lockboxes.next([withCode('222'), withCode('333')]);
      expect(events).toEqual(['waiting(60)']);
    });

    it('a new start after a stop does not remember the wait it showed', () => {
      const { flow, lockboxes, navigator, events } = reportedAfterAnOpen();
      flow.stop();
      flow.start();
      events.length = 0;
      // The lockbox of the last attempt: no press in a new flow's first report.
      lockboxes.lockboxes.next([withCode('111')]);
      // Hiding the panel tells idle when a countdown is on screen. The one shown before the stop
      // belongs to the earlier run and must not be ended here.
      navigator.homeTab = HomeScreenTab.messages;
      expect(events).toEqual([]);
    });

    it('does not wait for the report the last attempt was started from', () => {
      const { flow, lockboxes, homeOnTop, events } = setup();
      flow.start();
      lockboxes.lockboxes.next([withCode('111')]);
      homeOnTop.next(false);
      jest.advanceTimersByTime(5_000);
      // Showing the panel again makes the flow look at the same report. The press of 111 in it was
      // already served, so no countdown starts now and no open follows when the minute ends.
      homeOnTop.next(true);
      jest.advanceTimersByTime(60_000);
      expect(events).toEqual(['idle']);
      expect(lockboxes.opens).toHaveLength(1);
    });
  });
});

describe('LockboxOpenFlow: a press while the lockbox panel is not shown', () => {
  it.each([
    ['another tab', (c: Context) => (c.navigator.homeTab = HomeScreenTab.account)],
    ['another route on top', (c: Context) => c.homeOnTop.next(false)],
  ])('is told at once under %s, once a press, and opened when the panel is back', (_n, leave) => {
    const context = setup();
    const { flow, lockboxes, shown, navigator, homeOnTop } = context;
    // The panel is hidden before the start, so the press is made with it out of sight from the
    // beginning.
    leave(context);
    flow.start();
    lockboxes.lockboxes.next([lockbox('111', { gen3: [gen3Code('111')] })]);
    // The same lockbox still awake (a new list, no press): told once.
    lockboxes.lockboxes.next([lockbox('111', { gen3: [gen3Code('111', 'other')] })]);
    expect(shown).toEqual([{ kind: 'pressedAway', serialNumber: '111' }]);
    expect(lockboxes.opens).toHaveLength(0);
    // Undoes whichever of the two the row changed. The press was told but not acted on, so it is
    // still there to be served and needs no second press.
    navigator.homeTab = HomeScreenTab.properties;
    homeOnTop.next(true);
    expect(lockboxes.opens).toHaveLength(1);
  });

  it('is not told while the panel is shown', () => {
    const { flow, lockboxes, events } = setup();
    flow.start();
    lockboxes.lockboxes.next([lockbox('111', {})]);
    expect(events).toEqual(['noAccess']);
  });
});

describe('LockboxOpenFlow: access that starts later', () => {
  it('says when the soonest code starts instead of no access, and sends nothing', () => {
    const { flow, lockboxes, shown, offline } = setup();
    flow.start();
    const later = gen3Code('111', 'later', 48 * HOUR, 50 * HOUR);
    const sooner = gen3Code('111', 'sooner', 24 * HOUR, 26 * HOUR);
    const ended = gen3Code('111', 'ended', -3 * HOUR, -2 * HOUR);
    // The codes stand in the order ended, later, sooner, so the flow has to search for the
    // earliest start that is still ahead: 24 hours from NOW, not 48.
    lockboxes.lockboxes.next([lockbox('111', { gen3: [ended, later, sooner] })]);
    expect(shown).toEqual([{ kind: 'accessNotStarted', startsAt: new Date(iso(24 * HOUR)) }]);
    expect(lockboxes.opens).toHaveLength(0);
    // The event names the start, but the history notes this press as no access, as it does for a
    // lockbox without a code.
    expect(offline.history.map((entry) => entry.outcome)).toEqual([OpenOutcome.noAccess]);
  });

  it('an ended code alone is no access', () => {
    const { flow, lockboxes, events } = setup();
    flow.start();
    lockboxes.lockboxes.next([
      lockbox('111', { gen3: [gen3Code('111', 'ended', -3 * HOUR, -2 * HOUR)] }),
    ]);
    expect(events).toEqual(['noAccess']);
  });
});

describe('LockboxOpenFlow: a code the lockbox refused', () => {
  /** An attempt on 111 whose code fetch, after the refusal, answers `fetched` with `codes`. */
  function refused(fetched: boolean, codes: { gen3?: Gen3Tavcode[] }) {
    const context = setup();
    const { flow, lockboxes } = context;
    flow.start();
    lockboxes.lockboxes.next([lockbox('111', { gen3: [gen3Code('111')] })]);
    // Replaced after the open was requested, so the codes change only when the flow asks for them
    // again.
    lockboxes.fetchTavcodes = async () => {
      lockboxes.calls.push('refreshTavcodes');
      // The changed lockbox is published before the fetch resolves, so the flow finds the new
      // codes when it looks after the answer.
      if (fetched) lockboxes.lockboxes.next([lockbox('111', codes)]);
      return fetched;
    };
    return { ...context, data: lockboxes.opens[0].data };
  }

  it.each([
    ['the codes fetched again hold none for it: revoked', true, {}, 'revoked'],
    ['they still hold the code: an error', true, { gen3: [gen3Code('111')] }, 'error'],
    ['the fetch failed: an error', false, {}, 'error'],
  ])('after the lockbox answered, %s', async (_name, fetched, codes, told) => {
    const { lockboxes, events, data } = refused(fetched, codes);
    // Once connected, a refusal may mean that the access was taken away, so the flow fetches the
    // codes before it says anything. Revoked needs a fetch that succeeded and a lockbox left
    // without a valid code.
    lockboxes.status.next(LockboxState.connected(data));
    lockboxes.status.next(LockboxState.error(data));
    // The opening stays while the codes are fetched again.
    expect(events).toEqual(['idle', 'opening']);
    await settle();
    expect(events).toEqual(['idle', 'opening', told]);
    expect(lockboxes.calls).toContain('refreshTavcodes');
  });

  it('a failure before the lockbox answered is an error at once, without a fetch', async () => {
    const { lockboxes, events, data } = refused(true, {});
    // Nothing says that the lockbox answered, so the failure tells nothing about the code; the
    // error comes in the same step, before anything is awaited.
    lockboxes.status.next(LockboxState.error(data));
    expect(events).toEqual(['idle', 'error']);
    await settle();
    expect(lockboxes.calls).not.toContain('refreshTavcodes');
  });

  it('a fetch that does not answer in time is an error', async () => {
    const { lockboxes, events, data } = refused(true, {});
    lockboxes.fetchTavcodes = () => new Promise<boolean>(() => undefined);
    lockboxes.status.next(LockboxState.connected(data));
    lockboxes.status.next(LockboxState.error(data));
    // The fetch above does not settle, so reaching the time limit is the one thing that can end
    // the check.
    jest.advanceTimersByTime(REFUSAL_CHECK_MS);
    await settle();
    expect(events).toEqual(['idle', 'opening', 'error']);
  });

  it.each([
    ['the fetch failed', async () => false, [lockbox('111', {})]],
    ['the fetch failed outright', () => Promise.reject(new Error('offline')), [lockbox('111', {})]],
    [
      'the fetch did not answer in time',
      () => new Promise<boolean>(() => undefined),
      [lockbox('111', {})],
    ],
    ['the lockbox left the report', async () => true, []],
  ])(
    'after the lockbox answered, it is an error when %s, even if no code for it is held now',
    async (_name, fetch, report) => {
      const { lockboxes, events, data } = refused(true, {});
      lockboxes.fetchTavcodes = () => {
        // Each row takes the code for 111 out of the report before the fetch ends, so judging by
        // the report alone would say revoked. That also takes a fetch that succeeded and a lockbox
        // that is still in the report.
        lockboxes.lockboxes.next(report);
        return fetch();
      };
      lockboxes.status.next(LockboxState.connected(data));
      lockboxes.status.next(LockboxState.error(data));
      jest.advanceTimersByTime(REFUSAL_CHECK_MS);
      await settle();
      expect(events).toEqual(['idle', 'opening', 'error']);
    },
  );
});

describe('LockboxOpenFlow: generation 4', () => {
  it('an open shows the property of its serial number and notes the lockbox time zone', async () => {
    const { flow, lockboxes, api, offline, shown } = setup();
    // The lockbox is 444 here and the property holds 00000444, so leading zeros must not prevent
    // the match, and the first property in the list has to be passed over.
    api.properties = success([
      new Property({ propertyId: 'other', lockboxSerialNumber: '00000999' }),
      new Property({ propertyId: 'mine', lockboxSerialNumber: '00000444' }),
    ]);
    flow.start();
    const code = new Gen4Tavcode({ ...gen4Code('444'), lockboxTimeZone: 'America/Chicago' });
    lockboxes.lockboxes.next([lockbox('444', { gen4: [code] }, true, '0a')]);
    // Opened arrives without a connected before it, which is enough to complete an attempt.
    lockboxes.status.next(LockboxState.opened(lockboxes.opens[0].data));
    await settle();
    expect(propertyOf(shown.at(-1))?.property.propertyId).toBe('mine');
    expect(offline.history[0].timeZone).toBe('America/Chicago');
    expect(offline.history[0].generation).toBe(4);
  });

  it('answers the challenge with the HMAC of challenge and code under the vendor key', () => {
    const { flow, lockboxes } = setup();
    flow.start();
    const code = gen4Code('444', 'AB');
    lockboxes.lockboxes.next([lockbox('444', { gen4: [code] }, true, '01')]);
    const sent = lockboxes.opens[0].data;
    expect(sent.isGen4).toBe(true);
    const key = Uint8Array.from(Buffer.from('00112233445566778899aabbccddeeff', 'hex'));
    // The signed message is the challenge byte 01 followed by the code byte ab. SHA-256 gives 64
    // hexadecimal digits, of which the first 32 are appended to the code, so "AB" is sent as 34
    // characters.
    const digest = Buffer.from(hmac(sha256, key, Uint8Array.from([0x01, 0xab]))).toString('hex');
    expect(sent.gen4Tavcode?.tavCode).toBe(`AB${digest.slice(0, 32)}`);
    // A copy: every other field is the code's own, and the code itself is unchanged.
    expect(sent.gen4Tavcode?.tavCodeId).toBe(code.tavCodeId);
    expect(sent.gen4Tavcode?.utcEndTime).toBe(code.utcEndTime);
    // The held code has to stay as it was, because the answer to a later challenge is built from
    // it again.
    expect(code.tavCode).toBe('AB');
  });

  it('ends the attempt before the request when the challenge is not hexadecimal', () => {
    const { flow, lockboxes, events } = setup();
    flow.start();
    // These letters are no hexadecimal digits, so no answer can be computed and no open is
    // requested.
    lockboxes.lockboxes.next([lockbox('444', { gen4: [gen4Code('444')] }, true, 'zz')]);
    expect(lockboxes.opens).toHaveLength(0);
    expect(events).toEqual([]);
    // An attempt that ended before its request must leave the minute unstarted, or the next press
    // would wait for nothing.
    expect(lockboxes.canOpenLockboxesAgain()).toBe(true);
  });

  it('uses generation-4 codes only for a generation-4 lockbox', () => {
    const { flow, lockboxes, events } = setup();
    flow.start();
    // The code is for this serial and valid now; the lockbox is marked as generation 4, and that
    // alone rules the code out.
    lockboxes.lockboxes.next([lockbox('444', { gen3: [gen3Code('444')] }, true)]);
    expect(events).toEqual(['noAccess']);
  });
});

describe('LockboxOpenFlow: the steps of an attempt', () => {
  // The first property belongs to another lockbox, so a lookup that took the head of the list
  // would show "other".
  function opened(api: FakeApi) {
    api.properties = success([
      new Property({ propertyId: 'other', lockboxSerialNumber: '00000999' }),
      new Property({ propertyId: 'mine', lockboxSerialNumber: '00000111' }),
    ]);
  }

  // Leaves the flow with one requested open of 111 and events at idle. No state has come back from
  // the lockbox yet; tests send the states with the returned data, the record of this attempt.
  function start() {
    const context = setup();
    opened(context.api);
    context.flow.start();
    context.lockboxes.lockboxes.next([lockbox('111', { gen3: [gen3Code('111')] })]);
    const data = context.lockboxes.opens[0].data;
    return { ...context, data };
  }

  it('shows opening once for connected then tavCodeAccepted, then the property when released, with no idle between', async () => {
    const { lockboxes, events, shown, data, offline } = start();
    lockboxes.status.next(LockboxState.connected(data));
    // An equal state right after the first is dropped, so opening is told once.
    lockboxes.status.next(LockboxState.connected(data));
    lockboxes.status.next(LockboxState.opened(data));
    // The opening stays while the property is looked up.
    expect(events).toEqual(['idle', 'opening']);
    await settle();
    expect(events).toEqual(['idle', 'opening', 'opened']);
    const property = propertyOf(shown[2])!;
    expect(property.property.propertyId).toBe('mine');
    expect(property.accessType).toBe(PropertyAccessType.accessGranted);
    expect(offline.audits).toHaveLength(1);
    // The report carries the very record the open was requested with, not a copy of it.
    expect(offline.audits[0].data).toBe(data);
  });

  it('treats a disconnection without a released key door as an opened lockbox', async () => {
    const { lockboxes, events, data, offline } = start();
    lockboxes.status.next(LockboxState.connected(data));
    // "disconnected" arrives from the bridge as the opened state.
    lockboxes.status.next(LockboxState.opened(data));
    await settle();
    expect(events.slice(-2)).toEqual(['opening', 'opened']);
    expect(offline.audits).toHaveLength(1);
  });

  it('ignores relatchable steps, before and after the opened state', async () => {
    const { lockboxes, events, data } = start();
    lockboxes.status.next(LockboxState.connected(data));
    lockboxes.status.next(LockboxState.relatchable(data));
    expect(events).toEqual(['idle', 'opening']);
    lockboxes.status.next(LockboxState.opened(data));
    lockboxes.status.next(LockboxState.relatchable(data));
    lockboxes.status.next(LockboxState.error(data));
    await settle();
    // The subscription ended with the opened state: nothing after it is seen.
    expect(events).toEqual(['idle', 'opening', 'opened']);
  });

  it('shows the error and stops following the attempt on a failure step', async () => {
    const { lockboxes, events, data, offline } = start();
    lockboxes.status.next(LockboxState.error(data));
    // Sent after the error to see whether the flow still listens: if it did, an access report
    // would be queued for an attempt already told as failed.
    lockboxes.status.next(LockboxState.opened(data));
    await settle();
    expect(events).toEqual(['idle', 'error']);
    expect(offline.audits).toHaveLength(0);
  });

  it('drops a repeated step, but not the same status with another code record', () => {
    const { lockboxes, events, data } = start();
    lockboxes.status.next(LockboxState.connected(data));
    lockboxes.status.next(LockboxState.connected(data));
    expect(events).toEqual(['idle', 'opening']);
    // States are compared by status and code record together, so the same status with this record
    // is a new step.
    const other = TavcodeForLockboxData.gen3(gen3Code('111', 'other'));
    lockboxes.status.next(LockboxState.connected(other));
    expect(events).toEqual(['idle', 'opening', 'opening']);
  });

  it('no longer follows the attempt once told to stop following; the trigger goes on', () => {
    const { flow, lockboxes, events, data } = start();
    flow.stopFollowing();
    lockboxes.status.next(LockboxState.error(data));
    expect(events).toEqual(['idle']);
    jest.advanceTimersByTime(60_000);
    // Telling the flow to stop following ends the current attempt alone. 111 has to leave the
    // report and come back, with the minute over, to count as pressed again.
    lockboxes.lockboxes.next([]);
    lockboxes.lockboxes.next([lockbox('111', { gen3: [gen3Code('111')] })]);
    expect(lockboxes.opens).toHaveLength(2);
  });

  it('a property lookup that fails outright is reported, and the panel goes back to idle', async () => {
    const reports: string[] = [];
    // The sink is shared by the whole module, so the finally block below takes it away even when
    // an expectation fails.
    setNonFatalSink((report) => reports.push(report.message));
    try {
      const { lockboxes, events, data, api, offline } = start();
      // A rejection, unlike a failure result, is not an expected answer. It is reported under the
      // type of the error, and its text "lookup failed" stays out of the report.
      api.getMyProperties = () => Promise.reject(new TypeError('lookup failed'));
      lockboxes.status.next(LockboxState.opened(data));
      await settle();
      expect(events).toEqual(['idle', 'idle']);
      expect(reports).toEqual(['Lockbox open (TypeError)']);
      // The access is reported all the same.
      expect(offline.audits).toHaveLength(1);
    } finally {
      setNonFatalSink(undefined);
    }
  });

  it('follows only the newest attempt', async () => {
    const { lockboxes, events, data } = start();
    jest.advanceTimersByTime(60_000);
    // The lockbox went back to sleep and was pressed again.
    lockboxes.lockboxes.next([]);
    lockboxes.lockboxes.next([lockbox('111', { gen3: [gen3Code('111', 'second')] })]);
    const second = lockboxes.opens[1].data;
    expect(second).not.toBe(data);
    lockboxes.status.next(LockboxState.connected(second));
    // Each of the two requests told idle, and opening belongs to the second attempt, whose record
    // the state carries.
    expect(events).toEqual(['idle', 'idle', 'opening']);
  });

  it.each([
    ['the property list cannot be fetched', failure(new Error('offline'))],
    ['no property belongs to the code', success([new Property({ lockboxSerialNumber: '123' })])],
    ['the user has no property', success([])],
  ])('audits the access and tells the open without a page when %s', async (_name, properties) => {
    const { lockboxes, events, data, api, offline } = start();
    api.properties = properties as Result<Property[]>;
    // A failed fetch, a list with another lockbox's serial and an empty list all leave the flow
    // without a property, and with nothing kept they end in the same event.
    lockboxes.status.next(LockboxState.opened(data));
    await settle();
    // Without a page to show, the open is told all the same, once the lookup has ended.
    expect(events).toEqual(['idle', 'openedWithoutProperty']);
    expect(offline.audits).toHaveLength(1);
  });

  it('reports the access with the time the door opened', async () => {
    const { lockboxes, data, offline } = start();
    // Puts 5 s between the request and the release, so a report dated at the request would differ
    // from the one expected.
    jest.advanceTimersByTime(5_000);
    lockboxes.status.next(LockboxState.opened(data));
    await settle();
    expect(offline.audits[0].time.toISOString()).toBe(
      new Date(NOW.getTime() + 5_000).toISOString(),
    );
  });
});

describe('LockboxOpenFlow: the access report on the wire', () => {
  /** The real server operations over a transport that records each request. */
  function realApi() {
    const requests: { url: string; method: string; body: string | undefined }[] = [];
    const fetchImpl = async (url: string, init: RequestInit) => {
      requests.push({ url, method: String(init.method), body: init.body as string | undefined });
      // The property list has to be readable JSON, so it is answered with an empty array; other
      // requests, the posted report among them, get an empty body.
      return new Response(url.endsWith('/api/v1/properties/my') ? '[]' : '', { status: 200 });
    };
    const client = new CorvantaApiClient(
      { apiBaseUrl: 'https://api.corvanta.test', requestTimeoutMs: 30_000 },
      'en-US',
      new FakeAuthClient(),
      new FakeUserRepository(),
      new FakeDeviceClient(),
      new CurrentAuthState(),
      fetchImpl,
      () => '00000000-0000-4000-8000-000000000000',
    );
    return { requests, api: new CorvantaApiInteractor(new FakeUserRepository(), client) };
  }

  async function until(condition: () => boolean) {
    // Gives pending promise callbacks one turn at a time without a timer, since the clock is
    // faked. It gives up after 500 turns, so a request that does not come fails the next
    // expectation instead of hanging the test.
    for (let i = 0; i < 500 && !condition(); i += 1) await Promise.resolve();
  }

  it.each([
    [
      'generation 3',
      () => lockbox('00000111', { gen3: [gen3Code('00000111', 'tc-3')] }),
      { lockBoxSerialNumber: '00000111', tavcodeId: 'tc-3' },
    ],
    [
      'generation 4',
      () => lockbox('444', { gen4: [gen4Code('444', 'AB', 'tc-4')] }, true),
      { lockBoxSerialNumber: '444', tavcodeId: 'tc-4' },
    ],
  ])(
    'posts the %s serial number, code id and UTC time with milliseconds',
    async (_name, box, fields) => {
      const fakes = makeHomeFakes();
      const { lockboxes, offline } = fakes;
      const { requests, api } = realApi();
      // The report goes through the real queue and sender.
      const audits = new AccessAuditInteractor(
        new AuditQueueRepository(stores().sealed, () => undefined),
        api,
        {
          currentUserId: async () => 'uid-dana',
          userLoggedIn: new BehaviorSubject(true),
          requestSucceeded: new Subject(),
        },
        new FakeConnectivity(),
        { setAudit: async () => undefined },
        new ServerClock(),
        () => undefined,
      );
      audits.init();
      // Sends the open into the queue built above in place of the fake's own list, with the
      // release time the flow passes and the id of the history entry.
      offline.recordOpenedAndQueueReport = (fields, data, releasedAt) =>
        audits.enqueue(data, releasedAt, fields.id);
      const flow = openFlowOn(fakes, api);
      flow.start();
      lockboxes.lockboxes.next([box()]);
      // The clock moves between the request and the release, so the posted date has to be that of
      // the release. The fraction .120 also shows that its last zero is written.
      jest.setSystemTime(new Date('2024-05-01T14:03:09.120Z'));
      lockboxes.status.next(LockboxState.opened(lockboxes.opens[0].data));
      await until(() => requests.some((request) => request.method === 'POST'));
      const posts = requests.filter((request) => request.method === 'POST');
      // Requests with other methods were set aside; of those posted there must be exactly one, so
      // the access is not reported twice.
      expect(posts.map((request) => request.url)).toEqual([
        'https://api.corvanta.test/api/v1/properties/my/audit',
      ]);
      // The keys in their order, the date as UTC with a three-digit fraction.
      expect(posts[0].body).toBe(JSON.stringify({ ...fields, date: '2024-05-01T14:03:09.120Z' }));
      // Ends the queue and the flow of this row, so neither acts during the next one.
      audits.dispose();
      flow.stop();
    },
  );
});

describe('LockboxOpenFlow: offline opens, reports and the history', () => {
  // Starts the flow and has the open requested, no more: the key door counts as released when a
  // test sends the opened state with the data returned here.
  function opened(context: ReturnType<typeof setup>) {
    context.flow.start();
    context.lockboxes.lockboxes.next([lockbox('111', { gen3: [gen3Code('111')] })]);
    return context.lockboxes.opens[0].data;
  }

  it('dates the report at the release of the key door, however long the property lookup takes', async () => {
    const context = setup();
    const { lockboxes, api, offline } = context;
    let answer: () => void = () => undefined;
    // Holds the property answer back until the test calls answer, which lets time pass between the
    // release and the end of the lookup.
    api.propertiesGate = new Promise((resolve) => (answer = resolve));
    api.properties = success([new Property({ lockboxSerialNumber: '00000111' })]);
    const data = opened(context);
    jest.advanceTimersByTime(3_000);
    lockboxes.status.next(LockboxState.opened(data));
    // The door was released at 3 s and the lookup ends at 28 s; the report has to say 3 s.
    jest.advanceTimersByTime(25_000);
    answer();
    await settle();
    expect(offline.audits).toHaveLength(1);
    expect(offline.audits[0].time.toISOString()).toBe(iso(3_000));
  });

  it('queues the report before the property is looked up', async () => {
    const context = setup();
    const { lockboxes, api, offline } = context;
    // This gate stays shut, so the report can be there only if it was queued without waiting for
    // the lookup.
    api.propertiesGate = new Promise(() => undefined);
    const data = opened(context);
    lockboxes.status.next(LockboxState.opened(data));
    await settle();
    expect(offline.audits).toHaveLength(1);
  });

  it('shows the kept property when the list cannot be fetched', async () => {
    const context = setup();
    const { lockboxes, api, offline, shown } = context;
    offline.kept = [new Property({ propertyId: 'kept', lockboxSerialNumber: '00000111' })];
    // With nothing kept, this failure would end in an open without a property; the kept list
    // supplies one instead.
    api.properties = failure(new Error('offline'));
    const data = opened(context);
    lockboxes.status.next(LockboxState.opened(data));
    await settle();
    expect(propertyOf(shown.at(-1))?.property.propertyId).toBe('kept');
  });

  describe('the property shown after an open', () => {
    const kept = new Property({ propertyId: 'kept', lockboxSerialNumber: '00000111' });

    it('comes from the kept list at once, without waiting for the server', async () => {
      const context = setup();
      const { lockboxes, api, offline, events, shown } = context;
      offline.kept = [kept];
      api.propertiesGate = new Promise(() => undefined);
      // The inner call runs first, so the open has been requested and the flow is following it
      // before its state is sent.
      lockboxes.status.next(LockboxState.opened(opened(context)));
      await settle();
      expect(events.slice(-1)).toEqual(['opened']);
      expect(propertyOf(shown.at(-1))?.property.propertyId).toBe('kept');
    });

    it.each([
      ['differs, it replaces the kept one', 'changed', ['opened', 'openedPropertyUpdated']],
      ['is the same, nothing more is told', 'kept', ['opened']],
    ])('when the server answer %s', async (_name, answeredId, expected) => {
      const context = setup();
      const { lockboxes, api, offline, events, shown } = context;
      offline.kept = [kept];
      const answer = deferred<void>();
      api.propertiesGate = answer.promise;
      api.properties = success([
        new Property({ propertyId: answeredId, lockboxSerialNumber: '00000111' }),
      ]);
      lockboxes.status.next(LockboxState.opened(opened(context)));
      // Lets the kept property be told while the server's answer is still held back, so the order
      // of the two events does not depend on chance.
      await settle();
      answer.resolve();
      await settle();
      expect(events.slice(events.indexOf('opened'))).toEqual(expected);
      const last = shown.at(-1);
      if (last?.kind === 'openedPropertyUpdated') {
        // The update names the same object that was told before, so whoever shows it can check by
        // reference whether it is still on screen.
        expect(last.shown).toBe(propertyOf(shown[events.indexOf('opened')]));
        expect(last.property.property.propertyId).toBe('changed');
      }
      // The answer is kept for the next open.
      expect(offline.kept?.[0].propertyId).toBe(answeredId);
    });
  });

  it('notes opens, refusals and no access in the history, with the address once known', async () => {
    const context = setup();
    const { lockboxes, api, offline } = context;
    api.properties = success([
      new Property({
        lockboxSerialNumber: '00000111',
        address: new PropertyAddress({
          streetAddress: '1 Main St',
          city: 'Springfield',
          stateCode: 'IL',
          zipCode: '62701',
        }),
      }),
    ]);
    const data = opened(context);
    lockboxes.status.next(LockboxState.opened(data));
    await settle();
    jest.advanceTimersByTime(60_000);
    lockboxes.lockboxes.next([]);
    lockboxes.lockboxes.next([lockbox('111', { gen3: [gen3Code('111', 'again')] })]);
    // No connected came first, and the history notes the attempt as refused all the same.
    lockboxes.status.next(LockboxState.error(lockboxes.opens[1].data));
    jest.advanceTimersByTime(60_000);
    lockboxes.lockboxes.next([lockbox('555', {})]);
    await settle();
    // The newest entry stands first. A report exists only for a released door, so the two other
    // entries have none, while that of the open is still waiting to be sent.
    expect(
      offline.history.map((entry) => [entry.outcome, entry.serialNumber, entry.audit]),
    ).toEqual([
      ['noAccess', '555', 'none'],
      ['refused', '111', 'none'],
      ['opened', '111', 'waiting'],
    ]);
    expect(offline.history[2].address).toBe('1 Main St, Springfield, IL 62701');
    // The report carries the id of its history entry, which ties the two together.
    expect(offline.history[2].id).toBe(offline.audits[0].historyId);
  });
});

describe('LockboxOpenFlow: stop and a new start', () => {
  const withCode = (serial: string) => lockbox(serial, { gen3: [gen3Code(serial)] });

  it('ends the wait and the trigger at stop, and a new start forgets the last attempt', () => {
    const { flow, lockboxes, events } = setup();
    flow.start();
    const report = [withCode('111')];
    lockboxes.lockboxes.next(report);
    jest.advanceTimersByTime(20_000);
    lockboxes.lockboxes.next([withCode('222')]);
    expect(events).toEqual(['idle', 'waiting(40)']);
    flow.stop();
    jest.advanceTimersByTime(5_000);
    // Reported while the flow is stopped, so it brings neither an event nor an open.
    lockboxes.lockboxes.next([withCode('333')]);
    expect(events).toEqual(['idle', 'waiting(40)']);
    // After a new start, a lockbox in the first report counts as pressed: it waits.
    flow.start();
    lockboxes.lockboxes.next([withCode('222')]);
    // The minute outlives the stop: counted from the open at 0 s, the new start at 25 s leaves 35.
    expect(events).toEqual(['idle', 'waiting(40)', 'waiting(35)']);
    expect(lockboxes.opens).toHaveLength(1);
  });

  it('after a new start within the minute, the lockbox it tried, still awake from that, is no press', () => {
    const { flow, lockboxes, events } = setup();
    flow.start();
    const report = [withCode('111')];
    lockboxes.lockboxes.next(report);
    expect(lockboxes.opens).toHaveLength(1);
    // Logged out and in again (a new home screen, a new flow) while the lockbox is still awake.
    flow.stop();
    jest.advanceTimersByTime(20_000);
    flow.start();
    lockboxes.lockboxes.next(report);
    // Passes the end of the minute, at 20 + 45 = 65 s, with 111 still in the report. Taken for a
    // press, it would have shown a countdown from 40 and then been opened.
    jest.advanceTimersByTime(45_000);
    expect(events).toEqual(['idle']);
    expect(lockboxes.opens).toHaveLength(1);
    // Once it slept and woke again, it is pressed: it opens.
    lockboxes.lockboxes.next([]);
    lockboxes.lockboxes.next(report);
    expect(lockboxes.opens).toHaveLength(2);
  });

  it('tells nothing of a lookup that ends after a stop, and still completes the records', async () => {
    const { flow, lockboxes, api, offline, events } = setup();
    let answer: () => void = () => undefined;
    api.propertiesGate = new Promise((resolve) => (answer = resolve));
    api.properties = success([new Property({ lockboxSerialNumber: '00000111' })]);
    flow.start();
    lockboxes.lockboxes.next([withCode('111')]);
    lockboxes.status.next(LockboxState.opened(lockboxes.opens[0].data));
    flow.stop();
    flow.start();
    // The answer comes in the second run, while the same subscriber listens to both. The flow has
    // to know the lookup as one of the run that was stopped and tell nothing.
    answer();
    await settle();
    expect(events).toEqual(['idle']);
    expect(offline.audits).toHaveLength(1);
    expect(offline.history[0].address).toBeTruthy();
  });
});

describe('LockboxOpenFlow: failures the user is told of', () => {
  const unreadable = () => unreadableBox('111');

  let reports: string[] = [];
  beforeEach(() => {
    reports = [];
    setNonFatalSink((report) => reports.push(report.message));
  });
  // The sink outlives a test, so leaving it set would send the reports of later tests into this
  // list.
  afterEach(() => setNonFatalSink(undefined));

  it.each([
    ['at once', 0],
    ['within the minute after an open, instead of a countdown', 1],
  ])('a code whose time cannot be read is said %s, and reported', (_name, opensBefore) => {
    const { flow, lockboxes, events } = setup();
    flow.start();
    if (opensBefore) {
      lockboxes.lockboxes.next([lockbox('222', { gen3: [gen3Code('222')] })]);
      // Inside the minute a readable code would bring a countdown of 50 here. The unreadable one
      // is told straight away, since waiting could not make it usable.
      jest.advanceTimersByTime(10_000);
    }
    events.length = 0;
    lockboxes.lockboxes.next([unreadable()]);
    expect(events).toEqual(['codeUnreadable']);
    jest.advanceTimersByTime(60_000);
    expect(events).toEqual(['codeUnreadable']);
    expect(lockboxes.opens).toHaveLength(opensBefore);
    // One report, although the lockbox stays in range for another minute. It names the type of the
    // error and leaves out its message.
    expect(reports).toEqual(['Lockbox open: unreadable access code (Error)']);
  });

  it('a scanner failure is told, and the lockboxes in range stay as they were', () => {
    const { flow, lockboxes, events } = setup();
    flow.start();
    lockboxes.lockboxes.next([lockbox('111', {})]);
    // The failure comes on a stream of its own beside the reports, so the refusal already told is
    // not repeated.
    lockboxes.scanFailures.next('SCAN_FAILED');
    expect(events).toEqual(['noAccess', 'scanFailed']);
    flow.stop();
    lockboxes.scanFailures.next('SCAN_FAILED');
    expect(events).toEqual(['noAccess', 'scanFailed']);
  });

  it('says the codes could not be loaded when a lockbox wakes and no codes ever loaded', () => {
    const { flow, lockboxes, events, navigator, homeOnTop } = setup();
    flow.start();
    // Reports a lockbox on the device list, before any join with codes. While no codes have loaded
    // there is no joined list, so a lockbox that wakes can be noticed here alone.
    const woken = (serial: string) =>
      lockboxes.deviceLockboxes.next(
        new DeviceLockboxes([new DeviceLockbox(serial, `AA:BB:${serial}`, false, undefined)]),
      );
    // Codes that load after no answer at all are no news.
    lockboxes.availability.next(TavcodesAvailability.unknown);
    lockboxes.availability.next(TavcodesAvailability.held);
    // A failure with no lockbox in range tells nothing yet; the message waits for one to wake.
    lockboxes.availability.next(TavcodesAvailability.failed);
    expect(events).toEqual([]);
    woken('111');
    expect(events).toEqual(['codesUnavailable']);
    // Not while the panel is hidden; shown again, it says so again.
    navigator.homeTab = HomeScreenTab.account;
    woken('222');
    homeOnTop.next(false);
    // The tab is back, but another route still covers it. Both have to be right before the panel
    // counts as shown and the message is told again.
    navigator.homeTab = HomeScreenTab.properties;
    expect(events).toEqual(['codesUnavailable']);
    homeOnTop.next(true);
    expect(events).toEqual(['codesUnavailable', 'codesUnavailable']);
    // Codes that load after all take the message away, once.
    lockboxes.availability.next(TavcodesAvailability.held);
    expect(events).toEqual(['codesUnavailable', 'codesUnavailable', 'idle']);
    // With codes held, a lockbox that wakes brings no message, and a second held must not tell
    // idle again.
    woken('333');
    lockboxes.availability.next(TavcodesAvailability.held);
    expect(events).toEqual(['codesUnavailable', 'codesUnavailable', 'idle']);
    // Failing again says so again; with no lockbox in range, or before any answer, nothing.
    lockboxes.availability.next(TavcodesAvailability.failed);
    // The failure just before this found 333 still in range and told the message at once, the
    // fourth event. The empty list and the unknown state after it add none, even when 444 wakes.
    lockboxes.deviceLockboxes.next(DeviceLockboxes.empty);
    lockboxes.availability.next(TavcodesAvailability.unknown);
    woken('444');
    expect(events).toEqual(['codesUnavailable', 'codesUnavailable', 'idle', 'codesUnavailable']);
    flow.stop();
    // 444 is still in range, so a running flow would tell the message again; after the stop the
    // count stays at 4.
    lockboxes.availability.next(TavcodesAvailability.failed);
    expect(events).toHaveLength(4);
  });
});
