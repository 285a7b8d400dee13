import { BehaviorSubject } from 'rxjs';

import type { LocalNotificationPermission } from '@/platform/localNotifications/types';

/** The parts of `AccessReminderInteractor` the Settings row uses, steerable by a test. */
export function fakeReminders(
  enabled: boolean | undefined = true,
  permission: LocalNotificationPermission | undefined = 'granted',
) {
  const fake = {
    enabled: new BehaviorSubject<boolean | undefined>(enabled),
    permission: new BehaviorSubject<LocalNotificationPermission | undefined>(permission),
    setEnabled: jest.fn(async (on: boolean) => fake.enabled.next(on)),
    refreshPermission: jest.fn(async () => undefined),
    requestPermission: jest.fn(async () => fake.permission.next('granted')),
  };
  return fake;
}
