import AsyncStorage from '@react-native-async-storage/async-storage';
import { getReactNativePersistence } from 'firebase/auth';

import type { CloudServices } from '@/platform/cloud/types';

import { makeFirebaseAuth } from './firebaseAuth';
import { FirebaseIdentityProvider } from './FirebaseIdentityProvider';
import type { IdentityProvider, IdentitySettings } from './types';

export type { IdentityProvider, IdentityUser } from './types';

/**
 * The phone's identity provider: Firebase Authentication on the one cloud app, keeping the
 * signed-in user in AsyncStorage so it survives a restart.
 */
export function createIdentityProvider(
  cloud: CloudServices,
  settings: IdentitySettings,
): IdentityProvider {
  return new FirebaseIdentityProvider(() =>
    makeFirebaseAuth(cloud, settings, getReactNativePersistence(AsyncStorage)),
  );
}
