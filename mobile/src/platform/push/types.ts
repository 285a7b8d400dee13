import type { Observable } from 'rxjs';

/** Whether the user lets the app show notifications. */
export type NotificationAuthorizationStatus =
  'authorized' | 'denied' | 'notDetermined' | 'provisional' | 'ephemeral';

/** What the platform answered to a notification permission request. */
export interface NotificationSettings {
  authorizationStatus: NotificationAuthorizationStatus;
  /** Per-feature answers where the platform reports them (iOS); null when unknown. */
  alert: boolean | null;
  badge: boolean | null;
  sound: boolean | null;
}

/** A push message's data map: text keys, values of any JSON type. */
export type PushMessageData = Record<string, unknown>;

/**
 * Which service issued the push tokens: a cloud messaging (FCM) registration token, or the
 * phone's raw APNs device token (an iOS build without the cloud project's service files).
 */
export type PushTokenType = 'fcm' | 'apns';

/** The phone's push messaging service. */
export interface PushMessaging {
  /** The kind of every token this service gives; the device report names it. */
  readonly tokenType: PushTokenType;
  /** The device's current push token (one request to the service). */
  getToken(): Promise<string>;
  /** Every token the service issues later. */
  tokenChanges(): Observable<string>;
  /** The data of each push message received while the app is in the foreground. */
  foregroundMessages(): Observable<PushMessageData>;
  /** Asks the user to allow alerts, badges and sounds; yields the platform's answer. */
  requestPermission(): Promise<NotificationSettings>;
}

/**
 * The cloud messaging library's part on a phone that links it: its tokens and the data
 * messages it receives while the app is in the foreground.
 */
export interface CloudMessagingTokens {
  getToken(): Promise<string>;
  tokenChanges(): Observable<string>;
  foregroundMessages(): Observable<PushMessageData>;
}
