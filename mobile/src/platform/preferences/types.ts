/**
 * A small store of texts by key that survives restarts. Reads that follow a write see the new
 * value at once, even while the write is still on its way to the disk; the returned promise of
 * a write settles when the disk has it (or rejects when it could not be written).
 */
export interface KeyValueStore {
  /** The stored text, or null when the key is absent. */
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/** The app's plain preferences (flags, numbers, cached records; no secrets). */
export type PreferencesStore = KeyValueStore;
