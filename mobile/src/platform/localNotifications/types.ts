import type { Observable } from 'rxjs';

/** One local notification the app asks the phone to show at a time of its choosing. */
export interface LocalNotificationRequest {
  /** The app's own id: scheduling the same id again replaces the pending one. */
  readonly id: string;
  readonly title: string;
  readonly body: string;
  /**
   * What a locked screen shows instead of the title and body: every notification of the app is
   * private (Android: its channel's lock-screen visibility; iOS: the hidden-preview text of its
   * category, which the phone shows while it is locked).
   */
  readonly lockScreenText: string;
  /** When it fires, in milliseconds since the epoch. */
  readonly fireAt: number;
  /** Texts the app reads back when the notification fires or is tapped. */
  readonly data: Readonly<Record<string, string>>;
}

/**
 * Whether the app may show notifications: `notAsked` (the system question can be shown),
 * `denied` (refused, the question can be shown again), `blocked` (refused for good: only the
 * app's page in the system settings can change it).
 */
export type LocalNotificationPermission = 'granted' | 'denied' | 'blocked' | 'notAsked';

/** The phone's local notifications: scheduled by the app, shown by the system. */
export interface LocalNotifications {
  /** How many notifications the phone keeps pending for one app. */
  readonly maxPending: number;
  /** Schedules one notification; an earlier one with the same id is replaced. */
  schedule(request: LocalNotificationRequest): Promise<void>;
  /** Cancels a pending notification; an unknown id is no error. */
  cancel(id: string): Promise<void>;
  /** The app's notifications still to fire. */
  pending(): Promise<LocalNotificationRequest[]>;
  /**
   * Notifications that fire while the app is in the foreground: the system shows no banner for
   * them, the app shows them itself.
   */
  received(): Observable<LocalNotificationRequest>;
  /** Taps on the app's notifications, the one that started the app included. */
  taps(): Observable<LocalNotificationRequest>;
  /** The current permission, without asking. */
  permission(): Promise<LocalNotificationPermission>;
  /** Shows the system's question when it may still be shown; the permission afterwards. */
  requestPermission(): Promise<LocalNotificationPermission>;
}
