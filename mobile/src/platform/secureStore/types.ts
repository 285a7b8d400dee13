import type { KeyValueStore } from '@/platform/preferences/types';

/**
 * The platform's encrypted store for session secrets (Keychain on iOS, Keystore-backed storage
 * on Android), without a biometric check. Keys use only letters, digits, ".", "-" and "_".
 * Same contract as the preferences: reads after a write see the new value at once.
 */
export type SecureStore = KeyValueStore;
