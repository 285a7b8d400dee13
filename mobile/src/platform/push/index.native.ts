import * as Notifications from 'expo-notifications';
import { Observable } from 'rxjs';

import { isLocalNotificationData } from '../localNotifications/localNotificationData';
import { keepNotificationsSilentInForeground } from './silentInForeground';

import type {
  NotificationAuthorizationStatus,
  NotificationSettings,
  PushMessageData,
  PushMessaging,
} from './types';

function tokenText(token: Notifications.DevicePushToken): string {
  return typeof token.data === 'string' ? token.data : JSON.stringify(token.data);
}

/** The data map of a push message: the notification's data, else the raw FCM data. */
export function messageData(notification: Notifications.Notification): PushMessageData {
  const { content, trigger } = notification.request;
  if (content.data && Object.keys(content.data).length > 0) return content.data;
  const remote = (trigger as Notifications.PushNotificationTrigger | null)?.remoteMessage;
  return remote?.data ?? content.data ?? {};
}

function authorizationStatus(
  answer: Notifications.NotificationPermissionsStatus,
): NotificationAuthorizationStatus {
  const ios = answer.ios?.status;
  if (ios !== undefined) {
    switch (ios) {
      case Notifications.IosAuthorizationStatus.AUTHORIZED:
        return 'authorized';
      case Notifications.IosAuthorizationStatus.PROVISIONAL:
        return 'provisional';
      case Notifications.IosAuthorizationStatus.EPHEMERAL:
        return 'ephemeral';
      case Notifications.IosAuthorizationStatus.DENIED:
        return 'denied';
      default:
        return 'notDetermined';
    }
  }
  if (answer.granted) return 'authorized';
  return answer.status === 'undetermined' ? 'notDetermined' : 'denied';
}

export function toNotificationSettings(
  answer: Notifications.NotificationPermissionsStatus,
): NotificationSettings {
  const status = authorizationStatus(answer);
  const granted = status === 'authorized' || status === 'provisional' || status === 'ephemeral';
  return {
    authorizationStatus: status,
    alert: answer.ios ? answer.ios.allowsAlert : granted,
    badge: answer.ios ? answer.ios.allowsBadge : granted,
    sound: answer.ios ? answer.ios.allowsSound : granted,
  };
}

/** Push messaging on expo-notifications: FCM tokens on Android, APNs tokens on iOS. */
export const pushMessaging: PushMessaging = {
  async getToken(): Promise<string> {
    return tokenText(await Notifications.getDevicePushTokenAsync());
  },

  tokenChanges(): Observable<string> {
    return new Observable<string>((subscriber) => {
      const subscription = Notifications.addPushTokenListener((token) =>
        subscriber.next(tokenText(token)),
      );
      return () => subscription.remove();
    });
  },

  foregroundMessages(): Observable<PushMessageData> {
    return new Observable<PushMessageData>((subscriber) => {
      // A message in the foreground only triggers reloads; the app never shows it itself.
      keepNotificationsSilentInForeground();
      const subscription = Notifications.addNotificationReceivedListener((notification) => {
        // The app's own local notifications (access reminders) are no push messages.
        if (isLocalNotificationData(notification.request.content.data)) return;
        subscriber.next(messageData(notification));
      });
      return () => subscription.remove();
    });
  },

  async requestPermission(): Promise<NotificationSettings> {
    const answer = await Notifications.requestPermissionsAsync({
      ios: { allowAlert: true, allowBadge: true, allowSound: true },
    });
    return toNotificationSettings(answer);
  },
};

export type { NotificationSettings, PushMessageData, PushMessaging } from './types';
