import { BehaviorSubject, Subject } from 'rxjs';

import type { AccessReminderTarget } from '@/app/interactors/AccessReminderInteractor';
import { DisplayedProperty } from '@/app/models/DisplayedProperty';
import { PropertyAccessType } from '@/app/models/PropertyAccessType';
import { JANE } from '@/app/models/testing/reminderFixtures';

import { AccessReminderRouter } from './AccessReminderRouter';

const JANE_TARGET: AccessReminderTarget = { lockboxSerialNumber: '30217744', propertyId: '1002' };
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function setUp(loggedIn: boolean, known = true) {
  const openRequests = new Subject<AccessReminderTarget>();
  const userLoggedIn = new BehaviorSubject(loggedIn);
  const homeOnTop = new BehaviorSubject(false);
  const displayed = new DisplayedProperty(JANE, PropertyAccessType.accessGranted);
  const opened: DisplayedProperty[] = [];
  const router = new AccessReminderRouter(
    { openRequests, displayedPropertyFor: async () => (known ? displayed : null) },
    {
      userLoggedIn,
      homeOnTop,
      navigateToPropertyDetail: async (property) => opened.push(property),
    },
    (error) => {
      throw error;
    },
  );
  router.start();
  return { openRequests, userLoggedIn, homeOnTop, opened, displayed, router };
}

describe('AccessReminderRouter', () => {
  it('opens the property at once when the home screen has been shown', async () => {
    const t = setUp(true);
    t.homeOnTop.next(true);
    t.homeOnTop.next(false); // another page is on top: the property opens over it
    t.openRequests.next(JANE_TARGET);
    await flush();
    expect(t.opened).toEqual([t.displayed]);
  });

  it('waits for the sign-in and the home screen when the session had ended', async () => {
    const t = setUp(false);
    t.openRequests.next(JANE_TARGET);
    t.homeOnTop.next(true); // not signed in: nothing opens
    await flush();
    expect(t.opened).toEqual([]);
    t.homeOnTop.next(false);
    t.userLoggedIn.next(true);
    await flush();
    expect(t.opened).toEqual([]); // the auth gate has not shown the home screen yet
    t.homeOnTop.next(true);
    await flush();
    expect(t.opened).toEqual([t.displayed]);
  });

  it('opens nothing for a property the user does not hold, and nothing after dispose', async () => {
    const t = setUp(true, false);
    t.homeOnTop.next(true);
    t.openRequests.next(JANE_TARGET);
    await flush();
    expect(t.opened).toEqual([]);
    const held = setUp(true);
    held.router.dispose();
    held.homeOnTop.next(true);
    held.openRequests.next(JANE_TARGET);
    await flush();
    expect(held.opened).toEqual([]);
  });
});
