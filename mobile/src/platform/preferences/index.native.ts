import AsyncStorage from '@react-native-async-storage/async-storage';

import { CachedKeyValueStore } from './CachedKeyValueStore';
import type { PreferencesStore } from './types';

export type { PreferencesStore } from './types';

/** The phone's preferences: AsyncStorage behind an in-memory copy. */
export function createPreferences(): PreferencesStore {
  return new CachedKeyValueStore(AsyncStorage);
}
