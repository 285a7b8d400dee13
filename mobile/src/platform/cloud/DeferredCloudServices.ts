import type { FirebaseApp } from 'firebase/app';

import { loadOnce } from '@/utils/loadOnce';

import type { CloudServices } from './types';

/**
 * Cloud services whose SDK is loaded with the first service that needs the cloud app (the
 * identity provider, the file store), so starting the app loads none of it. There is nothing
 * to start before that: `initialize` settles at once. A failed load rejects that request and
 * is tried again by the next one.
 */
export class DeferredCloudServices implements CloudServices {
  private readonly services: () => Promise<CloudServices>;

  constructor(load: () => Promise<CloudServices>) {
    this.services = loadOnce(load);
  }

  async initialize(): Promise<void> {}

  async app(): Promise<FirebaseApp> {
    return (await this.services()).app();
  }
}
