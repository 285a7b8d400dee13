import type { Observable } from 'rxjs';

import { askablePermissionOf, askSimulatedPermission } from '@/platform/permissions/index.web';
import { notificationCenter } from '@/simulator/SimulatedNotificationCenter';
import { simulator } from '@/simulator/simulator';

import type {
  LocalNotificationPermission,
  LocalNotificationRequest,
  LocalNotifications,
} from './types';

/**
 * The simulated phone's local notifications: its notification centre keeps, fires and shows
 * them; without the notifications permission nothing is shown, as on a phone.
 */
export const localNotifications: LocalNotifications = {
  maxPending: 64,

  async schedule(request: LocalNotificationRequest): Promise<void> {
    notificationCenter.schedule(request);
  },

  async cancel(id: string): Promise<void> {
    notificationCenter.cancel(id);
  },

  async pending(): Promise<LocalNotificationRequest[]> {
    return notificationCenter.pending.getValue();
  },

  received(): Observable<LocalNotificationRequest> {
    return notificationCenter.received();
  },

  taps(): Observable<LocalNotificationRequest> {
    return notificationCenter.taps();
  },

  async permission(): Promise<LocalNotificationPermission> {
    return askablePermissionOf(simulator.state.getValue().permissions.notifications);
  },

  async requestPermission(): Promise<LocalNotificationPermission> {
    return askablePermissionOf(await askSimulatedPermission('notifications'));
  },
};

export type { LocalNotificationRequest, LocalNotifications } from './types';
