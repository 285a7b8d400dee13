import { BehaviorSubject } from 'rxjs';

import type { LocalNotificationPermission } from '@/platform/localNotifications/types';

/** The parts of `AccessReminderInteractor` the Settings row uses, steerable by a test. */
export function fakeReminders(
  enabled: boolean | undefined = true,
  permission: LocalNotificationPermission | undefined = 'granted',
) {
  const enabledValue = new BehaviorSubject<boolean | undefined>(enabled);
  const permissionValue = new BehaviorSubject<LocalNotificationPermission | undefined>(permission);
  const eveningValue = new BehaviorSubject<boolean | undefined>(false);
  return {
    enabled: enabledValue,
    eveningEnabled: eveningValue,
    setEveningEnabled: jest.fn(async (on: boolean) => eveningValue.next(on)),
    permission: permissionValue,
    setEnabled: jest.fn(async (on: boolean) => enabledValue.next(on)),
    refreshPermission: jest.fn(async () => undefined),
    requestPermission: jest.fn(async () => permissionValue.next('granted')),
  };
}
