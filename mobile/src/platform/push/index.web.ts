import { filter, map, NEVER, type Observable } from 'rxjs';

import { holdWhileOffline } from '@/simulator/holdWhileOffline';
import { simulator } from '@/simulator/simulator';
import type { SimSocketMessage } from '@/simulator/SimulatorDevice';

import type { NotificationSettings, PushMessageData, PushMessaging, PushTokenType } from './types';

type PushSocketMessage = Extract<SimSocketMessage, { type: 'push' }>;

/**
 * The simulated phone's push service: its token is the one the dev stack's socket subscribes
 * with, and the socket's push messages are the foreground messages.
 */
export const pushMessaging: PushMessaging = {
  /** What the simulated phone's build reports: FCM on Android, APNs on iOS (no service files). */
  get tokenType(): PushTokenType {
    return simulator.state.getValue().platform === 'ios' ? 'apns' : 'fcm';
  },

  async getToken(): Promise<string> {
    return simulator.pushToken;
  },

  tokenChanges(): Observable<string> {
    // The simulated device keeps one token per browser profile.
    return NEVER;
  },

  /** Pushes that arrive while the simulated network is off wait until it is back, as on a phone. */
  foregroundMessages(): Observable<PushMessageData> {
    const pushes = simulator.socketMessages.pipe(
      filter((message): message is PushSocketMessage => message.type === 'push'),
    );
    const online = simulator.state.pipe(map((state) => state.online));
    return holdWhileOffline(pushes, online, (message) =>
      simulator.record(
        'push',
        `Push held until the network is back: ${JSON.stringify(message.data ?? {})}`,
      ),
    ).pipe(
      map((message) => {
        simulator.record('push', `Push message: ${JSON.stringify(message.data ?? {})}`);
        return message.data ?? {};
      }),
    );
  },

  async requestPermission(): Promise<NotificationSettings> {
    const answer = simulator.state.getValue().permissions.notifications;
    simulator.record('permission', `Notifications permission requested: ${answer}`);
    const authorized = answer === 'granted';
    return {
      authorizationStatus: authorized
        ? 'authorized'
        : answer === 'notAsked'
          ? 'notDetermined'
          : 'denied',
      alert: authorized,
      badge: authorized,
      sound: authorized,
    };
  },
};

export type { NotificationSettings, PushMessageData, PushMessaging } from './types';
