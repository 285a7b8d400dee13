import {
  browserLocalPersistence,
  connectAuthEmulator,
  getAuth,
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
    // The simulated phone keeps its signed-in user in this browser profile, across reloads.
    auth = initializeAuth(app, { persistence: browserLocalPersistence });
  } catch (error) {
    // Already made for this app (a fast refresh in development): it is set up already.
    if ((error as { code?: unknown }).code === 'auth/already-initialized') return getAuth(app);
    throw error;
  }
  if (settings.authEmulatorHost) {
    // No warning banner: it would sit on top of the simulator's control panel.
    connectAuthEmulator(auth, `http://${settings.authEmulatorHost}`, { disableWarnings: true });
  }
  return auth;
}

/** The simulator's identity provider: the same Firebase SDK, usually against the emulator. */
export function createIdentityProvider(
  cloud: CloudServices,
  settings: IdentitySettings,
): IdentityProvider {
  return new FirebaseIdentityProvider(() => makeAuth(cloud, settings));
}
