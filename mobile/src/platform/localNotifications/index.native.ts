import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';
import { Observable } from 'rxjs';

import { keepNotificationsSilentInForeground } from '../push/silentInForeground';
import { notificationData, requestOf } from './localNotificationData';
import type {
  LocalNotificationPermission,
  LocalNotificationRequest,
  LocalNotifications,
} from './types';

/** The Android channel of the reminders: its name is what the system settings list. */
const CHANNEL_ID = 'access-reminders';

let channelReady: Promise<unknown> | null = null;

function ensureChannel(): Promise<unknown> {
  if (Platform.OS !== 'android') return Promise.resolve();
  channelReady ??= Notifications.setNotificationChannelAsync(CHANNEL_ID, {
    name: 'Access Reminders',
    importance: Notifications.AndroidImportance.HIGH,
  }).catch((error: unknown) => {
    channelReady = null;
    throw error;
  });
  return channelReady;
}

function requestOfNotification(request: Notifications.NotificationRequest) {
  const { content } = request;
  return requestOf(request.identifier, content.title, content.body, content.data);
}

function permissionOf(
  answer: Notifications.NotificationPermissionsStatus,
): LocalNotificationPermission {
  const ios = answer.ios?.status;
  if (
    answer.granted ||
    ios === Notifications.IosAuthorizationStatus.PROVISIONAL ||
    ios === Notifications.IosAuthorizationStatus.EPHEMERAL
  )
    return 'granted';
  if (answer.status === 'undetermined') return 'notAsked';
  return answer.canAskAgain ? 'denied' : 'blocked';
}

/** A tap on a notification is its default action; other actions the app does not offer. */
function tapOf(response: Notifications.NotificationResponse): LocalNotificationRequest | null {
  if (response.actionIdentifier !== Notifications.DEFAULT_ACTION_IDENTIFIER) return null;
  return requestOfNotification(response.notification.request);
}

/**
 * Local notifications on expo-notifications: exact-time ("date") triggers, the app's own ids, an
 * Android channel of their own. iOS keeps 64 pending notifications per app; Android is held
 * to the same number so both phones behave alike.
 */
export const localNotifications: LocalNotifications = {
  maxPending: 64,

  async schedule(request: LocalNotificationRequest): Promise<void> {
    await ensureChannel();
    await Notifications.scheduleNotificationAsync({
      identifier: request.id,
      content: { title: request.title, body: request.body, data: notificationData(request) },
      trigger: {
        type: Notifications.SchedulableTriggerInputTypes.DATE,
        date: request.fireAt,
        channelId: CHANNEL_ID,
      },
    });
  },

  cancel(id: string): Promise<void> {
    return Notifications.cancelScheduledNotificationAsync(id);
  },

  async pending(): Promise<LocalNotificationRequest[]> {
    const scheduled = await Notifications.getAllScheduledNotificationsAsync();
    return scheduled
      .map(requestOfNotification)
      .filter((request): request is LocalNotificationRequest => request !== null);
  },

  received(): Observable<LocalNotificationRequest> {
    return new Observable<LocalNotificationRequest>((subscriber) => {
      keepNotificationsSilentInForeground();
      const subscription = Notifications.addNotificationReceivedListener((notification) => {
        const request = requestOfNotification(notification.request);
        if (request) subscriber.next(request);
      });
      return () => subscription.remove();
    });
  },

  taps(): Observable<LocalNotificationRequest> {
    return new Observable<LocalNotificationRequest>((subscriber) => {
      // The tap that started the app arrives through both the last response and, on some
      // platforms, the listener: each delivered notification counts once.
      const seen = new Set<string>();
      const deliver = (response: Notifications.NotificationResponse | null) => {
        if (!response) return;
        const key = `${response.notification.request.identifier}@${response.notification.date}`;
        const request = tapOf(response);
        if (!request || seen.has(key)) return;
        seen.add(key);
        subscriber.next(request);
      };
      const subscription = Notifications.addNotificationResponseReceivedListener(deliver);
      Notifications.getLastNotificationResponseAsync().then(deliver, () => undefined);
      return () => subscription.remove();
    });
  },

  async permission(): Promise<LocalNotificationPermission> {
    return permissionOf(await Notifications.getPermissionsAsync());
  },

  async requestPermission(): Promise<LocalNotificationPermission> {
    await ensureChannel().catch(() => undefined);
    return permissionOf(
      await Notifications.requestPermissionsAsync({
        ios: { allowAlert: true, allowBadge: true, allowSound: true },
      }),
    );
  },
};

export type { LocalNotificationRequest, LocalNotifications } from './types';
