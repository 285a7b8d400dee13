import type { FirebaseApp } from 'firebase/app';

import { FirebaseCloudApp } from './FirebaseCloudApp';
import type { CloudServices } from './types';

export type { CloudServices } from './types';

/**
 * The simulator's cloud services: the same Firebase app (against the dev stack's emulators by
 * default). Crash reports go to the simulator's log, so there is no crash service to start.
 */
export class SimulatorCloudServices implements CloudServices {
  private readonly firebase = new FirebaseCloudApp();
  private started: Promise<void> | undefined;

  app(): FirebaseApp {
    return this.firebase.app();
  }

  initialize(): Promise<void> {
    this.started ??= Promise.resolve().then(() => {
      try {
        this.app();
      } catch (error) {
        console.error('The cloud app could not be initialised:', error);
      }
    });
    return this.started;
  }
}

export function createCloudServices(): CloudServices {
  return new SimulatorCloudServices();
}
