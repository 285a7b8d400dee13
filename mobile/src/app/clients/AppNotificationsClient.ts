import { Observable, distinctUntilChanged, type Subject, type Subscription } from 'rxjs';

import type {
  NotificationSettings,
  PushMessageData,
  PushMessaging,
  PushTokenType,
} from '@/platform/push/types';

/**
 * The push messaging service: the device's push token, the notification permission, and the
 * data of every push message received while the app is in the foreground, which the
 * interactors take as a signal to reload codes and messages.
 */
export class AppNotificationsClient {
  private settings: NotificationSettings | null = null;
  private messageSubscription: Subscription | null = null;

  constructor(
    private readonly pushMessaging: PushMessaging,
    private readonly messages: Subject<PushMessageData>,
  ) {}

  /** The data map of each push message received in the foreground (after `init`). */
  get messageEvents(): Observable<PushMessageData> {
    return this.messages.asObservable();
  }

  /** Which service issues this phone's push tokens. */
  get pushTokenType(): PushTokenType {
    return this.pushMessaging.tokenType;
  }

  /** The settings of the latest permission request; null until permission was asked. */
  get notificationSettings(): NotificationSettings | null {
    return this.settings;
  }

  /** Starts forwarding the push service's foreground messages to `messageEvents`. */
  init(): void {
    this.messageSubscription?.unsubscribe();
    this.messageSubscription = this.pushMessaging.foregroundMessages().subscribe({
      next: (data) => this.messages.next(data),
      error: (error: unknown) => console.warn('Push messages stopped:', error),
    });
  }

  /**
   * The current token (one request to the push service), then every token issued later, without
   * repeating the token delivered just before. A token issued while the first request is under
   * way replaces its answer, as it is the newer one. When the service cannot give a token the
   * stream waits for a later one instead of failing.
   */
  getPushNotificationToken(): Observable<string> {
    return new Observable<string>((subscriber) => {
      let initialDelivered = false;
      let issuedMeanwhile: string | null = null;
      const changes = this.pushMessaging.tokenChanges().subscribe({
        next: (token) => {
          if (initialDelivered) subscriber.next(token);
          else issuedMeanwhile = token;
        },
        error: (error: unknown) => console.warn('Push token changes stopped:', error),
      });
      this.pushMessaging.getToken().then(
        (token) => {
          if (subscriber.closed) return;
          initialDelivered = true;
          subscriber.next(issuedMeanwhile ?? token);
        },
        (error: unknown) => {
          initialDelivered = true;
          if (issuedMeanwhile !== null && !subscriber.closed) subscriber.next(issuedMeanwhile);
          console.warn('No push token:', error);
        },
      );
      return () => changes.unsubscribe();
    }).pipe(distinctUntilChanged());
  }

  /**
   * Asks the user to allow notifications (alerts, badges and sounds), keeps the platform's
   * answer and yields it.
   */
  async getNotificationSettingsFromDevice(): Promise<NotificationSettings> {
    const settings = await this.pushMessaging.requestPermission();
    this.settings = settings;
    console.debug(`User granted permission: ${settings.authorizationStatus}`);
    return settings;
  }

  /** Keeps settings obtained elsewhere (the registration stores the answer it waited for). */
  setNotificationSettings(settings: NotificationSettings): void {
    this.settings = settings;
  }
}
