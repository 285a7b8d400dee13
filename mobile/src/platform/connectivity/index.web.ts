import { type Observable, distinctUntilChanged, map, skip } from 'rxjs';

import { simulator } from '@/simulator/simulator';
import type { SimulatorDevice } from '@/simulator/SimulatorDevice';

import type { ConnectivityPort } from './types';

export type { ConnectivityPort } from './types';

/** Connectivity of the simulated phone: the control panel's "online" switch. */
export class SimulatorConnectivity implements ConnectivityPort {
  /** The simulated state on every change; the state at the moment of subscribing is skipped. */
  readonly onlineChanges: Observable<boolean>;

  constructor(private readonly device: SimulatorDevice = simulator) {
    this.onlineChanges = device.state.pipe(
      map((state) => state.online),
      distinctUntilChanged(),
      skip(1),
    );
  }

  currentOnline(): Promise<boolean> {
    return Promise.resolve(this.device.state.getValue().online);
  }
}

export function createConnectivity(): ConnectivityPort {
  return new SimulatorConnectivity();
}
