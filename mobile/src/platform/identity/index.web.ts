import { browserLocalPersistence } from 'firebase/auth';

import type { CloudServices } from '@/platform/cloud/types';

import { makeFirebaseAuth } from './firebaseAuth';
import { FirebaseIdentityProvider } from './FirebaseIdentityProvider';
import type { IdentityProvider, IdentitySettings } from './types';

export type { IdentityProvider, IdentityUser } from './types';

/**
 * The simulator's identity provider: the same Firebase SDK, usually against the emulator,
 * keeping the simulated phone's signed-in user in this browser profile across reloads.
 */
export function createIdentityProvider(
  cloud: CloudServices,
  settings: IdentitySettings,
): IdentityProvider {
  return new FirebaseIdentityProvider(() =>
    makeFirebaseAuth(cloud, settings, browserLocalPersistence),
  );
}
