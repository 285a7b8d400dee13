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

/**
 * The Android channel of the reminders: its name is what the system settings list. Its
 * lock-screen visibility is private, so a locked phone hides the title and body (the library
 * cannot give a notification a public version of its own: Android shows its redacted form, the
 * app's name and icon). A channel's visibility cannot change once it exists, so the private one
 * has an id of its own and replaces the channel earlier builds made.
 */
const CHANNEL_ID = 'access-reminders-private';
const REPLACED_CHANNEL_ID = 'access-reminders';

let channelReady: Promise<unknown> | null = null;

function ensureChannel(): Promise<unknown> {
  if (Platform.OS !== 'android') return Promise.resolve();
  channelReady ??= Notifications.setNotificationChannelAsync(CHANNEL_ID, {
    name: 'Access Reminders',
    importance: Notifications.AndroidImportance.HIGH,
    lockscreenVisibility: Notifications.AndroidNotificationVisibility.PRIVATE,
  })
    .then(() => Notifications.deleteNotificationChannelAsync(REPLACED_CHANNEL_ID))
    .catch((error: unknown) => {
      channelReady = null;
      throw error;
    });
  return channelReady;
}

/**
 * The iOS category whose hidden-preview text is `lockScreenText`: shown in place of the title
 * and body while the phone is locked (the system's "Show Previews: When Unlocked", its default).
 * Its id comes from the text, so a notification pending from an earlier start finds its
 * category again.
 */
function categoryId(lockScreenText: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < lockScreenText.length; i++) {
    hash = Math.imul(hash ^ lockScreenText.charCodeAt(i), 0x01000193) >>> 0;
  }
  return `corvantaPrivate${hash.toString(16).padStart(8, '0')}`;
}

const categoriesReady = new Map<string, Promise<unknown>>();

/** The category id of a private notification on iOS, registered first; undefined elsewhere. */
async function ensureCategory(lockScreenText: string): Promise<string | undefined> {
  if (Platform.OS !== 'ios') return undefined;
  const id = categoryId(lockScreenText);
  let ready = categoriesReady.get(id);
  if (!ready) {
    ready = Notifications.setNotificationCategoryAsync(id, [], {
      previewPlaceholder: lockScreenText,
      showTitle: false,
    }).catch((error: unknown) => {
      categoriesReady.delete(id);
      throw error;
    });
    categoriesReady.set(id, ready);
  }
  await ready;
  return id;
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
 * Android channel of their own, all private on a locked screen. iOS keeps 64 pending notifications per app; Android is held
 * to the same number so both phones behave alike.
 */
export const localNotifications: LocalNotifications = {
  maxPending: 64,

  async schedule(request: LocalNotificationRequest): Promise<void> {
    await ensureChannel();
    const categoryIdentifier = await ensureCategory(request.lockScreenText);
    await Notifications.scheduleNotificationAsync({
      identifier: request.id,
      content: {
        title: request.title,
        body: request.body,
        data: notificationData(request),
        ...(categoryIdentifier ? { categoryIdentifier } : {}),
      },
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
