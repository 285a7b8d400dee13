import type { FirebaseApp } from 'firebase/app';

import type { CloudServices } from './types';

/** Cloud services for tests: counts initialisations; there is no cloud app to hand out. */
export class FakeCloudServices implements CloudServices {
  initializeCalls = 0;

  async initialize(): Promise<void> {
    this.initializeCalls += 1;
  }

  app(): Promise<FirebaseApp> {
    return Promise.reject(
      new Error('Tests have no cloud app; give the code under test a fake port instead'),
    );
  }
}
