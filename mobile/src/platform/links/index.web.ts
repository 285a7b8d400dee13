import { simulator } from '@/simulator/simulator';
import type { SimulatorDevice } from '@/simulator/SimulatorDevice';

import type { IncomingLinks } from './types';

export type { IncomingLinks } from './types';

/**
 * Links on the simulated phone: the page's "?link=" query starts the app with a link, and the
 * links the control panel opens (from the dev stack's outbox) arrive while it runs.
 */
export class SimulatorIncomingLinks implements IncomingLinks {
  constructor(private readonly device: SimulatorDevice = simulator) {}

  async initialLink(): Promise<string | null> {
    return this.device.initialLink;
  }

  subscribe(listener: (link: string) => void): () => void {
    const subscription = this.device.incomingLinks.subscribe(listener);
    return () => subscription.unsubscribe();
  }
}

export function createIncomingLinks(): IncomingLinks {
  return new SimulatorIncomingLinks();
}
