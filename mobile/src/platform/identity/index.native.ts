import AsyncStorage from '@react-native-async-storage/async-storage';
import {
  connectAuthEmulator,
  getAuth,
  getReactNativePersistence,
  initializeAuth,
  type Auth,
} from 'firebase/auth';

import type { CloudServices } from '@/platform/cloud/types';

import { FirebaseIdentityProvider } from './FirebaseIdentityProvider';
import type { IdentityProvider, IdentitySettings } from './types';

export type { IdentityProvider, IdentityUser } from './types';

function makeAuth(cloud: CloudServices, settings: IdentitySettings): Auth {
  const app = cloud.app();
  let auth: Auth;
  try {
    // The signed-in user is kept in AsyncStorage, so it survives a restart.
    auth = initializeAuth(app, { persistence: getReactNativePersistence(AsyncStorage) });
  } catch (error) {
    // Already made for this app (a fast refresh in development): it is set up already.
    if ((error as { code?: unknown }).code === 'auth/already-initialized') return getAuth(app);
    throw error;
  }
  if (settings.authEmulatorHost) {
    connectAuthEmulator(auth, `http://${settings.authEmulatorHost}`, { disableWarnings: true });
  }
  return auth;
}

/** The phone's identity provider: Firebase Authentication on the one cloud app. */
export function createIdentityProvider(
  cloud: CloudServices,
  settings: IdentitySettings,
): IdentityProvider {
  return new FirebaseIdentityProvider(() => makeAuth(cloud, settings));
}
