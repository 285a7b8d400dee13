import {
  connectAuthEmulator,
  getAuth,
  initializeAuth,
  type Auth,
  type Persistence,
} from 'firebase/auth';

import type { CloudServices } from '@/platform/cloud/types';

import type { IdentitySettings } from './types';

/**
 * Firebase Authentication on the one cloud app, keeping its signed-in user with the given
 * persistence, and talking to the local emulator when the settings name one.
 */
export async function makeFirebaseAuth(
  cloud: CloudServices,
  settings: IdentitySettings,
  persistence: Persistence,
): Promise<Auth> {
  const app = await cloud.app();
  let auth: Auth;
  try {
    auth = initializeAuth(app, { persistence });
  } catch (error) {
    // Already made for this app (a fast refresh in development): it is set up already.
    if ((error as { code?: unknown }).code === 'auth/already-initialized') return getAuth(app);
    throw error;
  }
  if (settings.authEmulatorHost) {
    // No warning banner: on the web it would sit on top of the simulator's control panel.
    connectAuthEmulator(auth, `http://${settings.authEmulatorHost}`, { disableWarnings: true });
  }
  return auth;
}
