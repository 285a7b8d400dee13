import AsyncStorage from '@react-native-async-storage/async-storage';

import type { CloudServices } from '@/platform/cloud/types';

import { DeferredIdentityProvider } from './DeferredIdentityProvider';
import type { IdentityProvider, IdentitySettings } from './types';

export type { IdentityProvider, IdentityUser } from './types';

/**
 * The simulator's identity provider: the same Firebase SDK, usually against the emulator,
 * keeping the simulated phone's signed-in user in this browser profile across reloads. The
 * SDK is a file of its own, loaded when first needed (see DeferredIdentityProvider).
 */
export function createIdentityProvider(
  cloud: CloudServices,
  settings: IdentitySettings,
): IdentityProvider {
  return new DeferredIdentityProvider(
    () =>
      import('../firebaseWebServices').then((sdk) => sdk.firebaseIdentityProvider(cloud, settings)),
    AsyncStorage,
  );
}
