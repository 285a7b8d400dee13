import { answerNearbyDevices, NEARBY_DEVICES_QUESTION } from '@/simulator/nearbyDevices';
import { permissionPrompts, type PermissionPrompts } from '@/simulator/PermissionPrompts';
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
      return 'blocked';
    case 'denied':
    case 'rationale':
    case 'notAsked':
      return 'denied';
  }
}

/**
 * A simulated answer as a port that tells "asked or not" reports it (notifications, calendar):
 * refused once can be asked again (`denied`), refused for good cannot (`blocked`).
 */
export function askablePermissionOf(
  answer: SimPermissionAnswer,
): 'granted' | 'denied' | 'blocked' | 'notAsked' {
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

/** What the system dialog asks for each permission. */
export const PERMISSION_QUESTIONS: Record<SimPermissionName, string> = {
  location: 'Allow Corvanta to access this device’s location?',
  bluetoothScan: 'Allow Corvanta to find nearby devices?',
  bluetoothConnect: 'Allow Corvanta to connect to nearby devices?',
  notifications: 'Allow Corvanta to send you notifications?',
  calendar: 'Allow Corvanta to access your calendar?',
};

/**
 * A request on the simulated phone: a permission the system may still ask about opens the
 * system dialog and waits for the person's Allow or Don't Allow; a granted or blocked one shows
 * none. Answers the permission's answer afterwards.
 */
export async function askSimulatedPermission(
  name: SimPermissionName,
  phone: SimulatorDevice = simulator,
  prompts: PermissionPrompts = permissionPrompts,
): Promise<SimPermissionAnswer> {
  const answer = phone.state.getValue().permissions[name];
  if (answer === 'granted' || answer === 'blocked') {
    phone.record('permission', `Request for ${name}: no dialog (${answer})`);
    return answer;
  }
  phone.record('permission', `Request for ${name}: the system dialog is shown`);
  const nearby =
    phone.state.getValue().platform === 'android' &&
    (name === 'bluetoothScan' || name === 'bluetoothConnect');
  const allowed = await prompts.ask(nearby ? NEARBY_DEVICES_QUESTION : PERMISSION_QUESTIONS[name]);
  const next: SimPermissionAnswer = allowed ? 'granted' : 'denied';
  if (nearby) answerNearbyDevices(phone, allowed);
  else phone.update({ permissions: { ...phone.state.getValue().permissions, [name]: next } });
  phone.record(
    'permission',
    `Request for ${name}: the dialog was answered ${allowed ? 'Allow' : 'Don’t Allow'}`,
  );
  return next;
}

/** The simulated phone's permissions: the control panel sets each answer. */
export class SimulatedPermissionPort implements PermissionPort {
  constructor(
    private readonly phone: SimulatorDevice = simulator,
    private readonly prompts: PermissionPrompts = permissionPrompts,
  ) {}

  private answerOf(permission: PlatformPermission): SimPermissionAnswer {
    return this.phone.state.getValue().permissions[simulatedName(permission)];
  }

  async check(permission: PlatformPermission): Promise<PlatformPermissionStatus> {
    return statusOf(this.answerOf(permission));
  }

  /**
   * A request the system may still show opens the system dialog on the simulated phone and
   * waits for the person's Allow or Don't Allow; a granted or blocked permission shows none.
   */
  async request(permission: PlatformPermission): Promise<PlatformPermissionStatus> {
    return statusOf(
      await askSimulatedPermission(simulatedName(permission), this.phone, this.prompts),
    );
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
