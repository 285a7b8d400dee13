import { getApp, getApps, initializeApp, type FirebaseApp } from 'firebase/app';

import { firebaseOptions } from './firebaseOptions';

/** Makes the one Firebase app on first use (or finds it after a fast refresh). */
export class FirebaseCloudApp {
  private made: FirebaseApp | undefined;

  app(): FirebaseApp {
    this.made ??= getApps().length > 0 ? getApp() : initializeApp(firebaseOptions());
    return this.made;
  }
}
