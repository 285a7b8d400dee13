/*
 * Runs permissionAdvice over the answers of three sources, each in its own typed table, and joins
 * the tables into one parameterised test. The row types make the compiler refuse a word its source
 * does not have.
 */
import type { CalendarPermission } from '@/platform/calendar/types';
import type { LocalNotificationPermission } from '@/platform/localNotifications/types';
import type { PlatformPermissionStatus } from '@/platform/permissions/types';

import { AppPermission } from './AppPermission';
import { permissionAdvice, type PermissionAdvice, type PermissionAnswer } from './permissionAdvice';

describe('permissionAdvice', () => {
  const platform: [PlatformPermissionStatus, PermissionAdvice][] = [
    ['granted', 'none'],
    ['limited', 'none'],
    ['restricted', 'none'],
    ['unavailable', 'none'],
    ['denied', 'ask'],
    ['blocked', 'settings'],
  ];
  // The intersection admits only words that both types share, so one row stands for the calendar
  // and for local notifications at once.
  const calendarAndNotifications: [
    CalendarPermission & LocalNotificationPermission,
    PermissionAdvice,
  ][] = [
    ['granted', 'none'],
    ['notAsked', 'ask'],
    ['denied', 'ask'],
    ['blocked', 'settings'],
  ];
  const permissionMap: [AppPermission, PermissionAdvice][] = [
    [AppPermission.granted, 'none'],
    [AppPermission.pending, 'ask'],
    [AppPermission.blocked, 'settings'],
  ];

  it.each<[PermissionAnswer, PermissionAdvice]>([
    ...platform,
    ...calendarAndNotifications,
    ...permissionMap,
  ])('advises %s: %s', (answer, advice) => {
    expect(permissionAdvice(answer)).toBe(advice);
  });
});
