import { realFetch } from '@/simulator/devstackApi';
import { permissionPrompts } from '@/simulator/PermissionPrompts';
import { simulator } from '@/simulator/simulator';

import { SimulatorLockboxChannels } from './SimulatorLockboxChannels';
import type { LockboxChannelTransport } from './types';

/** The simulated phone's lockbox layer. Bluetooth does not need the internet, so the open
 * requests to the firmware simulation bypass the simulated network switch. */
export const lockboxChannels: LockboxChannelTransport = new SimulatorLockboxChannels(
  simulator,
  realFetch,
  undefined,
  permissionPrompts,
);

export * from './types';
