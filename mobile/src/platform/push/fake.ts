import { Subject, type Observable } from 'rxjs';

import type { NotificationSettings, PushMessageData, PushMessaging, PushTokenType } from './types';

/** An in-memory push service for tests: the test issues tokens and delivers messages. */
export class FakePushMessaging implements PushMessaging {
  tokenType: PushTokenType = 'fcm';
  token = 'fake-push-token';
  /** Makes `getToken` fail with this error while set. */
  tokenError: unknown = null;
  settings: NotificationSettings = {
    authorizationStatus: 'authorized',
    alert: true,
    badge: true,
    sound: true,
  };
  tokenRequests = 0;
  permissionRequests = 0;
  private readonly tokens = new Subject<string>();
  private readonly messages = new Subject<PushMessageData>();

  async getToken(): Promise<string> {
    this.tokenRequests += 1;
    if (this.tokenError) throw this.tokenError;
    return this.token;
  }

  tokenChanges(): Observable<string> {
    return this.tokens;
  }

  foregroundMessages(): Observable<PushMessageData> {
    return this.messages;
  }

  async requestPermission(): Promise<NotificationSettings> {
    this.permissionRequests += 1;
    return this.settings;
  }

  /** The service issues a new token. */
  issueToken(token: string): void {
    this.token = token;
    this.tokens.next(token);
  }

  /** A push message arrives while the app is in the foreground. */
  deliver(data: PushMessageData): void {
    this.messages.next(data);
  }
}
