import { simulator } from '@/simulator/simulator';
import type { SimPermissionAnswer, SimPermissionName } from '@/simulator/SimulatorDevice';

import type { PermissionPort, PlatformPermission, PlatformPermissionStatus } from './types';

/** The simulated phone keeps one answer per permission; iOS's when-in-use location is its "location". */
function simulatedName(permission: PlatformPermission): SimPermissionName {
  return permission === 'locationWhenInUse' ? 'location' : permission;
}

function answerOf(permission: PlatformPermission): SimPermissionAnswer {
  return simulator.state.getValue().permissions[simulatedName(permission)];
}

/**
 * Like a phone: a permission never asked, or refused once, can still be asked ("denied"); a
 * blocked one is refused for good.
 */
function statusOf(answer: SimPermissionAnswer): PlatformPermissionStatus {
  switch (answer) {
    case 'granted':
      return 'granted';
    case 'blocked':
      return 'permanentlyDenied';
    case 'denied':
    case 'rationale':
    case 'notAsked':
      return 'denied';
  }
}

class SimulatedPermissionPort implements PermissionPort {
  async check(permission: PlatformPermission): Promise<PlatformPermissionStatus> {
    return statusOf(answerOf(permission));
  }

  /**
   * The simulated person allows every request the system may still show; a blocked permission
   * shows no dialog and stays blocked. The control panel sets refusals beforehand.
   */
  async request(permission: PlatformPermission): Promise<PlatformPermissionStatus> {
    const name = simulatedName(permission);
    const answer = answerOf(permission);
    if (answer === 'granted' || answer === 'blocked') {
      simulator.record('permission', `Request for ${name}: no dialog (${answer})`);
      return statusOf(answer);
    }
    const permissions = { ...simulator.state.getValue().permissions, [name]: 'granted' as const };
    simulator.update({ permissions });
    simulator.record('permission', `Request for ${name}: the dialog was answered Allow`);
    return 'granted';
  }

  async shouldShowRationale(permission: PlatformPermission): Promise<boolean> {
    return simulator.state.getValue().platform === 'android' && answerOf(permission) === 'rationale';
  }

  async openAppSettings(): Promise<void> {
    simulator.record('permission', 'Opened the app page of the system settings');
  }
}

export const permissionPort: PermissionPort = new SimulatedPermissionPort();
export type { PermissionPort, PlatformPermission, PlatformPermissionStatus } from './types';
