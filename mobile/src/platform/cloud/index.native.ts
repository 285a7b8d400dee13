import * as Sentry from '@sentry/react-native';
import type { FirebaseApp } from 'firebase/app';

import { FirebaseCloudApp } from './FirebaseCloudApp';
import type { CloudServices } from './types';

export type { CloudServices } from './types';

/**
 * The phone's cloud services: the Firebase app, and Sentry for crash reports when the build
 * names a DSN (EXPO_PUBLIC_SENTRY_DSN). Without a DSN crash report collection stays off.
 */
export class PhoneCloudServices implements CloudServices {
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
      const dsn = process.env.EXPO_PUBLIC_SENTRY_DSN;
      if (!dsn) return;
      try {
        Sentry.init({ dsn, sendDefaultPii: false });
      } catch (error) {
        console.error('The crash reporter could not be initialised:', error);
      }
    });
    return this.started;
  }
}

export function createCloudServices(): CloudServices {
  return new PhoneCloudServices();
}
