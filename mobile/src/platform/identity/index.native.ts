import AsyncStorage from '@react-native-async-storage/async-storage';
import { getReactNativePersistence } from 'firebase/auth';

import type { CloudServices } from '@/platform/cloud/types';
import { expoSecureStoreDisk } from '@/platform/secureStore/index.native';

import { aesGcmCipher } from './aesGcmCipher';
import { DeferredIdentityProvider } from './DeferredIdentityProvider';
import { makeFirebaseAuth } from './firebaseAuth';
import { FirebaseIdentityProvider } from './FirebaseIdentityProvider';
import { SealedAuthStorage } from './SealedAuthStorage';
import type { IdentityProvider, IdentitySettings } from './types';

export type { IdentityProvider, IdentityUser } from './types';

/**
 * The phone's identity provider: Firebase Authentication on the one cloud app. Its signed-in
 * user survives a restart in AsyncStorage, sealed with a key kept in the secure store. The SDK
 * is set up on first need (see DeferredIdentityProvider), not before the first screen. A phone
 * with no signed-in hint asks the SDK: releases before the hint kept their signed-in user
 * without one, and taking no hint for signed out would log those users out on the update.
 */
export function createIdentityProvider(
  cloud: CloudServices,
  settings: IdentitySettings,
): IdentityProvider {
  const storage = new SealedAuthStorage(AsyncStorage, expoSecureStoreDisk, aesGcmCipher);
  return new DeferredIdentityProvider(
    async () =>
      new FirebaseIdentityProvider(() =>
        makeFirebaseAuth(cloud, settings, getReactNativePersistence(storage)),
      ),
    AsyncStorage,
    'ask',
  );
}
