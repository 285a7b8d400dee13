/*
 * Checks that asking for push permission stores the phone's answer on the notifications client, or
 * reports the error when the phone gives none. The real client runs over a fake push service, so
 * the request passes through both layers. The call returns nothing to wait for, so each test
 * settles pending promises before looking at the results.
 */
import { Subject } from 'rxjs';

import { AppNotificationsClient } from '@/app/clients/AppNotificationsClient';
import { FakePushMessaging } from '@/platform/push/fake';
import type { NotificationAuthorizationStatus, PushMessageData } from '@/platform/push/types';

import { PushPermissionInteractor } from './PushPermissionInteractor';
import { settle } from './testing/asyncHelpers';

/** The interactor over the app's notifications client and an in-memory push service. */
function setup() {
  const push = new FakePushMessaging();
  const client = new AppNotificationsClient(push, new Subject<PushMessageData>());
  const reported: unknown[] = [];
  const interactor = new PushPermissionInteractor(client, (error) => reported.push(error));
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  return { push, client, reported, interactor };
}

describe('PushPermissionInteractor', () => {
  afterEach(() => jest.restoreAllMocks());

  // The null row shows that an undecided setting is stored as null and not turned into false.
  it.each<[NotificationAuthorizationStatus, boolean | null]>([
    ['authorized', true],
    ['denied', false],
    ['provisional', null],
  ])(
    'asks the phone once and keeps its answer (%s) on the notifications client',
    async (authorizationStatus, alert) => {
      const { push, client, reported, interactor } = setup();
      push.settings = { authorizationStatus, alert, badge: alert, sound: alert };
      // Starting from null proves that the settings found later come from this request.
      expect(client.notificationSettings).toBeNull();

      interactor.requestPushNotificationPermission();
      await settle();

      expect(push.permissionRequests).toBe(1);
      expect(client.notificationSettings).toEqual({
        authorizationStatus,
        alert,
        badge: alert,
        sound: alert,
      });
      expect(reported).toEqual([]);
    },
  );

  it('reports a request the phone could not answer, and keeps no answer', async () => {
    const { push, client, reported, interactor } = setup();
    const refusal = new Error('the permission prompt could not be shown');
    // Replaced on the instance after the client was built; the client holds the same object, so
    // its next request rejects.
    push.requestPermission = jest.fn(async () => {
      throw refusal;
    });

    // Fire and forget: the caller (the home screen's start) is never handed the failure.
    expect(() => interactor.requestPushNotificationPermission()).not.toThrow();
    await settle();

    // The very error the phone raised is reported, once and unwrapped.
    expect(reported).toEqual([refusal]);
    expect(client.notificationSettings).toBeNull();
  });
});
