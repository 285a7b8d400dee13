import type { FirebaseApp } from 'firebase/app';

import { FirebaseCloudApp } from './FirebaseCloudApp';
import type { CloudServices } from './types';

/**
 * The one Firebase app, started once; a failure to start is logged, never raised, so the app
 * goes on and the cloud-backed clients report their own failures later. `startMore` starts
 * whatever else the platform runs beside it (the phone's crash reporter).
 */
export class FirebaseCloudServices implements CloudServices {
  private readonly firebase = new FirebaseCloudApp();
  private started: Promise<void> | undefined;

  constructor(private readonly startMore: () => void = () => {}) {}

  async app(): Promise<FirebaseApp> {
    return this.firebase.app();
  }

  initialize(): Promise<void> {
    this.started ??= Promise.resolve().then(() => {
      try {
        this.firebase.app();
      } catch (error) {
        console.error('The cloud app could not be initialised:', error);
      }
      this.startMore();
    });
    return this.started;
  }
}
