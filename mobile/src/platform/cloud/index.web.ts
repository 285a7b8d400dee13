import { DeferredCloudServices } from './DeferredCloudServices';
import type { CloudServices } from './types';

export type { CloudServices } from './types';

/**
 * The simulator's cloud services: the same Firebase app (against the dev stack's emulators by
 * default), loaded with the identity provider's and the file store's SDK file on their first
 * need. Crash reports go to the simulator's log, so there is no crash service to start.
 */
export function createCloudServices(): CloudServices {
  return new DeferredCloudServices(() =>
    import('../firebaseWebServices').then((sdk) => sdk.cloudServices),
  );
}
