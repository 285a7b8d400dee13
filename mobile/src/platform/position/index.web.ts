import { simulator } from '@/simulator/simulator';
import type { SimulatorDevice } from '@/simulator/SimulatorDevice';

import type { DevicePosition, PositionPort } from './types';

/**
 * The simulated phone's position, as the control panel sets it. Like a phone, it gives none
 * while the location permission is not granted.
 */
export class SimulatedPositionPort implements PositionPort {
  constructor(private readonly phone: SimulatorDevice = simulator) {}

  async getCurrentPosition(): Promise<DevicePosition> {
    const state = this.phone.state.getValue();
    if (state.permissions.location !== 'granted') {
      this.phone.record('permission', 'Position asked without the location permission: none');
      throw new Error('The location permission is not granted');
    }
    this.phone.record(
      'info',
      `Position given: ${state.position.latitude}, ${state.position.longitude}`,
    );
    return { ...state.position };
  }
}

export function createPositionPort(): PositionPort {
  return new SimulatedPositionPort();
}

export type { DevicePosition, PositionPort } from './types';
