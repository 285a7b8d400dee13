import type { FirebaseApp } from 'firebase/app';

import type { CloudServices } from './types';

/**
 * Cloud services whose SDK is loaded with the first service that needs the cloud app (the
 * identity provider, the file store), so starting the app loads none of it. There is nothing
 * to start before that: `initialize` settles at once. A failed load rejects that request and
 * is tried again by the next one.
 */
export class DeferredCloudServices implements CloudServices {
  private loading: Promise<CloudServices> | undefined;

  constructor(private readonly load: () => Promise<CloudServices>) {}

  async initialize(): Promise<void> {}

  async app(): Promise<FirebaseApp> {
    this.loading ??= this.load().catch((error: unknown) => {
      this.loading = undefined;
      throw error;
    });
    return (await this.loading).app();
  }
}
