import type { KeyValueStore } from './types';

/**
 * Keeps an in-memory copy in front of a disk-backed store: every write updates the copy before
 * it goes to the disk, so a read that follows sees the new value even when the caller did not
 * wait for the write. Keys are read from the disk once, on first use.
 */
export class CachedKeyValueStore implements KeyValueStore {
  /** Known values by key; null records a known absence. */
  private readonly memory = new Map<string, string | null>();

  constructor(private readonly disk: KeyValueStore) {}

  async getItem(key: string): Promise<string | null> {
    if (this.memory.has(key)) return this.memory.get(key) ?? null;
    const stored = await this.disk.getItem(key);
    // A write made while the disk was being read is newer than what the disk answered.
    if (this.memory.has(key)) return this.memory.get(key) ?? null;
    this.memory.set(key, stored);
    return stored;
  }

  setItem(key: string, value: string): Promise<void> {
    this.memory.set(key, value);
    return this.disk.setItem(key, value);
  }

  removeItem(key: string): Promise<void> {
    this.memory.set(key, null);
    return this.disk.removeItem(key);
  }
}
