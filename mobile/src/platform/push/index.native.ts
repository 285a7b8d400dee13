import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';
import { merge, Observable } from 'rxjs';

import { isLocalNotificationData } from '../localNotifications/localNotificationData';
import { linkedCloudMessaging } from './cloudMessaging';
import { keepNotificationsSilentInForeground } from './silentInForeground';
import type {
  CloudMessagingTokens,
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
export const expoPushMessaging: PushMessaging = {
  tokenType: Platform.OS === 'ios' ? 'apns' : 'fcm',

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

/**
 * Tokens from the cloud messaging library (FCM registration tokens, as on Android), with the
 * permission and the notifications of the platform service underneath; foreground messages
 * come from both, as a data message reaches only the library and a notification may reach
 * only the platform service (a message seen twice only reloads twice).
 */
export function withCloudMessagingTokens(
  platform: PushMessaging,
  cloud: CloudMessagingTokens,
): PushMessaging {
  return {
    tokenType: 'fcm',
    getToken: () => cloud.getToken(),
    tokenChanges: () => cloud.tokenChanges(),
    foregroundMessages: () => merge(platform.foregroundMessages(), cloud.foregroundMessages()),
    requestPermission: () => platform.requestPermission(),
  };
}

/**
 * The phone's push service: with the cloud messaging library linked (an iOS build made with the
 * cloud project's service files) its tokens, otherwise expo-notifications' own.
 */
function createPushMessaging(): PushMessaging {
  const cloud = linkedCloudMessaging();
  return cloud ? withCloudMessagingTokens(expoPushMessaging, cloud) : expoPushMessaging;
}

export const pushMessaging: PushMessaging = createPushMessaging();

export type { NotificationSettings, PushMessageData, PushMessaging } from './types';
