import AsyncStorage from '@react-native-async-storage/async-storage';

import type { CloudServices } from '@/platform/cloud/types';

import { DeferredIdentityProvider } from './DeferredIdentityProvider';
import type { IdentityProvider, IdentitySettings } from './types';

export type { IdentityProvider, IdentityUser } from './types';

/**
 * The simulator's identity provider: the same Firebase SDK, usually against the emulator,
 * keeping the simulated phone's signed-in user in this browser profile across reloads. The
 * SDK is a file of its own, loaded when first needed (see DeferredIdentityProvider). Every
 * browser build has kept the signed-in hint, so a profile without one has never signed in: a
 * first visit draws the login page, and answers it, without the SDK.
 */
export function createIdentityProvider(
  cloud: CloudServices,
  settings: IdentitySettings,
): IdentityProvider {
  return new DeferredIdentityProvider(
    () =>
      import('../firebaseWebServices').then((sdk) => sdk.firebaseIdentityProvider(cloud, settings)),
    AsyncStorage,
    'signedOut',
  );
}
