import AsyncStorage from '@react-native-async-storage/async-storage';

import { CachedKeyValueStore } from './CachedKeyValueStore';
import type { PreferencesStore } from './types';

export type { PreferencesStore } from './types';

/**
 * The simulated phone's preferences: AsyncStorage's browser build keeps them in this browser
 * profile's localStorage, so they survive a page reload like an app's data survives a restart.
 */
export function createPreferences(): PreferencesStore {
  return new CachedKeyValueStore(AsyncStorage);
}
