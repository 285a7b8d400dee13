import * as Notifications from 'expo-notifications';

/**
 * While the app is in the foreground the system shows no banner, list entry, sound or badge
 * for any notification: a push message only triggers reloads, and an access reminder is shown
 * by the app itself. The platform keeps one handler for the whole app, so both ports set this
 * same one.
 */
export function keepNotificationsSilentInForeground(): void {
  Notifications.setNotificationHandler({
    handleNotification: async () => ({
      shouldShowBanner: false,
      shouldShowList: false,
      shouldPlaySound: false,
      shouldSetBadge: false,
    }),
  });
}
