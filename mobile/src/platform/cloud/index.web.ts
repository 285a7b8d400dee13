import { FirebaseCloudServices } from './FirebaseCloudServices';
import type { CloudServices } from './types';

export type { CloudServices } from './types';

/**
 * The simulator's cloud services: the same Firebase app (against the dev stack's emulators by
 * default). Crash reports go to the simulator's log, so there is no crash service to start.
 */
export function createCloudServices(): CloudServices {
  return new FirebaseCloudServices();
}
