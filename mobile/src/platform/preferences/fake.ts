import type { KeyValueStore } from './types';

/**
 * An in-memory key-value store for tests. `failWrites` makes every later write reject (the
 * value is not kept), to test what callers do when the disk refuses.
 */
export class FakeKeyValueStore implements KeyValueStore {
  readonly values = new Map<string, string>();
  failWrites: Error | null = null;
  /** Every write in order: [key, value] for a set, [key, null] for a removal. */
  readonly writes: [string, string | null][] = [];

  constructor(initial: Record<string, string> = {}) {
    Object.entries(initial).forEach(([key, value]) => this.values.set(key, value));
  }

  getItem(key: string): Promise<string | null> {
    return Promise.resolve(this.values.get(key) ?? null);
  }

  setItem(key: string, value: string): Promise<void> {
    if (this.failWrites) return Promise.reject(this.failWrites);
    this.writes.push([key, value]);
    this.values.set(key, value);
    return Promise.resolve();
  }

  removeItem(key: string): Promise<void> {
    if (this.failWrites) return Promise.reject(this.failWrites);
    this.writes.push([key, null]);
    this.values.delete(key);
    return Promise.resolve();
  }
}

export { FakeKeyValueStore as FakePreferencesStore };
