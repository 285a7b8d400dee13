import { CachedKeyValueStore } from '@/platform/preferences/CachedKeyValueStore';
import type { KeyValueStore } from '@/platform/preferences/types';

import type { SecureStore } from './types';

export type { SecureStore } from './types';

/** Where the simulated secure store keeps its entries in this browser profile's localStorage. */
export const SIMULATED_SECURE_STORE_PREFIX = 'corvanta-sim-secure:';

/**
 * The browser simulator's stand-in for the phone's secure store. A browser has no hardware
 * keystore: these entries sit in plain localStorage under a prefix, readable by anyone with
 * access to this browser profile. It exists so the app runs unchanged in the simulator; it
 * protects nothing and is never used on a phone.
 */
export class SimulatedSecureStoreDisk implements KeyValueStore {
  constructor(
    private readonly storage: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'> = localStorage,
    private readonly prefix = SIMULATED_SECURE_STORE_PREFIX,
  ) {}

  // Async so that a storage failure (a full quota) rejects instead of throwing.
  async getItem(key: string): Promise<string | null> {
    return this.storage.getItem(this.prefix + key);
  }

  async setItem(key: string, value: string): Promise<void> {
    this.storage.setItem(this.prefix + key, value);
  }

  async removeItem(key: string): Promise<void> {
    this.storage.removeItem(this.prefix + key);
  }
}

export function createSecureStore(): SecureStore {
  return new CachedKeyValueStore(new SimulatedSecureStoreDisk());
}
