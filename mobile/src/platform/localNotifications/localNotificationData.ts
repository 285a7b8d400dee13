import type { LocalNotificationRequest } from './types';

/** Marks the app's own local notifications among everything the platform delivers. */
const LOCAL_NOTIFICATION_MARKER = 'corvantaLocalNotification';
const FIRE_AT_KEY = 'corvantaFireAt';
const LOCK_SCREEN_TEXT_KEY = 'corvantaLockScreenText';
const OWN_KEYS = new Set([LOCAL_NOTIFICATION_MARKER, FIRE_AT_KEY, LOCK_SCREEN_TEXT_KEY]);

/**
 * The data a scheduled notification carries: the app's data, the marker, the fire time and
 * the lock screen's text (so that what is pending reads back as it was asked for).
 */
export function notificationData(request: LocalNotificationRequest): Record<string, string> {
  return {
    ...request.data,
    [LOCAL_NOTIFICATION_MARKER]: '1',
    [FIRE_AT_KEY]: String(request.fireAt),
    [LOCK_SCREEN_TEXT_KEY]: request.lockScreenText,
  };
}

/** Whether a delivered notification's data is one of the app's local notifications. */
export function isLocalNotificationData(data: unknown): data is Record<string, unknown> {
  return (
    typeof data === 'object' &&
    data !== null &&
    (data as Record<string, unknown>)[LOCAL_NOTIFICATION_MARKER] === '1'
  );
}

/** The request a delivered or pending notification was scheduled from; null when not the app's. */
export function requestOf(
  id: string,
  title: string | null | undefined,
  body: string | null | undefined,
  data: unknown,
): LocalNotificationRequest | null {
  if (!isLocalNotificationData(data)) return null;
  const own: Record<string, string> = {};
  for (const [key, value] of Object.entries(data)) {
    if (!OWN_KEYS.has(key) && typeof value === 'string') own[key] = value;
  }
  const fireAt = Number(data[FIRE_AT_KEY]);
  const lockScreenText = data[LOCK_SCREEN_TEXT_KEY];
  return {
    id,
    title: title ?? '',
    body: body ?? '',
    // Scheduled by a build that did not say: read as nothing, so the app schedules it again.
    lockScreenText: typeof lockScreenText === 'string' ? lockScreenText : '',
    fireAt: Number.isFinite(fireAt) ? fireAt : 0,
    data: own,
  };
}
