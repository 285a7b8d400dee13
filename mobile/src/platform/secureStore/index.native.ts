import * as ExpoSecureStore from 'expo-secure-store';

import { CachedKeyValueStore } from '@/platform/preferences/CachedKeyValueStore';

import type { SecureStore } from './types';

export type { SecureStore } from './types';

/**
 * Readable after the first unlock (the app may need its session while the screen is locked),
 * and never moved to another device by a backup: the server binds the session to this device.
 */
const OPTIONS: ExpoSecureStore.SecureStoreOptions = {
  keychainAccessible: ExpoSecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
};

/** expo-secure-store: the Keychain on iOS, Keystore-encrypted preferences on Android. */
export const expoSecureStoreDisk = {
  getItem: (key: string) => ExpoSecureStore.getItemAsync(key, OPTIONS),
  setItem: (key: string, value: string) => ExpoSecureStore.setItemAsync(key, value, OPTIONS),
  removeItem: (key: string) => ExpoSecureStore.deleteItemAsync(key, OPTIONS),
};

export function createSecureStore(): SecureStore {
  return new CachedKeyValueStore(expoSecureStoreDisk);
}
