import { FakeKeyValueStore } from '@/platform/preferences/fake';

import { SealedStore } from '../SealedStore';

/** A sealed store over in-memory preferences and secure store. */
export function stores() {
  const preferences = new FakeKeyValueStore();
  const secureStore = new FakeKeyValueStore();
  return { preferences, secureStore, sealed: new SealedStore(preferences, secureStore) };
}

/** Flips one hexadecimal digit of the sealed part of a stored blob. */
export function tamper(blob: string): string {
  const last = blob.at(-5)!;
  return blob.slice(0, -5) + (last === '0' ? '1' : '0') + blob.slice(-4);
}
