import { simulator } from '@/simulator/simulator';
import type {
  SimPermissionAnswer,
  SimPermissionName,
  SimulatorDevice,
} from '@/simulator/SimulatorDevice';

import type { PermissionPort, PlatformPermission, PlatformPermissionStatus } from './types';

/** The simulated phone keeps one answer per permission; iOS's when-in-use location is its "location". */
function simulatedName(permission: PlatformPermission): SimPermissionName {
  return permission === 'locationWhenInUse' ? 'location' : permission;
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

/** The simulated phone's permissions: the control panel sets each answer. */
export class SimulatedPermissionPort implements PermissionPort {
  constructor(private readonly phone: SimulatorDevice = simulator) {}

  private answerOf(permission: PlatformPermission): SimPermissionAnswer {
    return this.phone.state.getValue().permissions[simulatedName(permission)];
  }

  async check(permission: PlatformPermission): Promise<PlatformPermissionStatus> {
    return statusOf(this.answerOf(permission));
  }

  /**
   * The simulated person allows every request the system may still show; a blocked permission
   * shows no dialog and stays blocked. The control panel sets refusals beforehand.
   */
  async request(permission: PlatformPermission): Promise<PlatformPermissionStatus> {
    const name = simulatedName(permission);
    const answer = this.answerOf(permission);
    if (answer === 'granted' || answer === 'blocked') {
      this.phone.record('permission', `Request for ${name}: no dialog (${answer})`);
      return statusOf(answer);
    }
    const permissions = { ...this.phone.state.getValue().permissions, [name]: 'granted' as const };
    this.phone.update({ permissions });
    this.phone.record('permission', `Request for ${name}: the dialog was answered Allow`);
    return 'granted';
  }

  async shouldShowRationale(permission: PlatformPermission): Promise<boolean> {
    return (
      this.phone.state.getValue().platform === 'android' &&
      this.answerOf(permission) === 'rationale'
    );
  }

  async openAppSettings(): Promise<void> {
    this.phone.record('permission', 'Opened the app page of the system settings');
  }
}

export function createPermissionPort(): PermissionPort {
  return new SimulatedPermissionPort();
}

export const permissionPort: PermissionPort = createPermissionPort();
export type { PermissionPort, PlatformPermission, PlatformPermissionStatus } from './types';
