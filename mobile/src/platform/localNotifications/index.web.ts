import type { Observable } from 'rxjs';

import { askSimulatedPermission } from '@/platform/permissions/index.web';
import { notificationCenter } from '@/simulator/SimulatedNotificationCenter';
import { simulator } from '@/simulator/simulator';
import type { SimPermissionAnswer } from '@/simulator/SimulatorDevice';

import type {
  LocalNotificationPermission,
  LocalNotificationRequest,
  LocalNotifications,
} from './types';

/** The control panel's notifications answer, as the phone reports it. */
function permissionOf(answer: SimPermissionAnswer): LocalNotificationPermission {
  switch (answer) {
    case 'granted':
      return 'granted';
    case 'blocked':
      return 'blocked';
    case 'notAsked':
      return 'notAsked';
    case 'denied':
    case 'rationale':
      return 'denied';
  }
}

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
    return permissionOf(simulator.state.getValue().permissions.notifications);
  },

  async requestPermission(): Promise<LocalNotificationPermission> {
    return permissionOf(await askSimulatedPermission('notifications'));
  },
};

export type { LocalNotificationRequest, LocalNotifications } from './types';
