import type { PreferencesStore } from '@/platform/preferences/types';
import type { SecureStore } from '@/platform/secureStore/types';
import {
  isAesKeyHex,
  newAesKeyHex,
  openText,
  platformRandomBytes,
  sealText,
  type RandomBytes,
} from '@/utils/aesGcmText';

/** The secure-store entry that holds the key of the data kept for offline use. */
export const OFFLINE_DATA_KEY_ENTRY = 'offline_data_key';

const FORMAT = 'v1';

/** A stored blob that is not what this store wrote: altered, truncated or sealed under another key. */
export class SealedBlobError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SealedBlobError';
    Object.setPrototypeOf(this, SealedBlobError.prototype);
  }
}

/**
 * Texts kept in the plain preferences, sealed with AES-256-GCM under one random key that lives
 * in the platform's secure store. Each blob has its own random nonce and is bound to its entry
 * name (the name is the authenticated data), so a blob copied under another name does not open.
 * Stored as "v1:<nonce hex>:<ciphertext and tag hex>".
 */
export class SealedStore {
  private key: Promise<string> | null = null;

  /** `keyEntry` names the secure-store entry of the key: a store with its own key names its own. */
  constructor(
    private readonly preferences: PreferencesStore,
    private readonly secureStore: SecureStore,
    private readonly randomBytes: RandomBytes = platformRandomBytes,
    private readonly keyEntry: string = OFFLINE_DATA_KEY_ENTRY,
  ) {}

  /** Whether a stored text has the form this store writes (it may still not open). */
  static isSealed(stored: string): boolean {
    return stored.startsWith(`${FORMAT}:`);
  }

  /** Seals `text` and stores it under `name`; the key is made on the first write. */
  async write(name: string, text: string): Promise<void> {
    const key = await this.keyForWrite();
    await this.preferences.setItem(
      name,
      `${FORMAT}:${sealText(key, text, name, this.randomBytes)}`,
    );
  }

  /**
   * The text stored under `name`, or null when there is none. A blob that does not open (or
   * whose key is gone) raises `SealedBlobError`; the caller decides to erase it.
   */
  async read(name: string): Promise<string | null> {
    const stored = await this.preferences.getItem(name);
    if (stored === null) return null;
    const key = await this.existingKey();
    if (!key) throw new SealedBlobError(`${name}: no key for the stored blob`);
    if (!SealedStore.isSealed(stored)) throw new SealedBlobError(`${name}: unknown format`);
    try {
      return openText(key, stored.slice(FORMAT.length + 1), name);
    } catch {
      throw new SealedBlobError(`${name}: does not open`);
    }
  }

  /** The text under `name` as it is stored, sealed or not (for data kept plain by older releases). */
  readStored(name: string): Promise<string | null> {
    return this.preferences.getItem(name);
  }

  remove(name: string): Promise<void> {
    return this.preferences.removeItem(name);
  }

  /** Removes the key itself: every blob sealed under it can no longer be opened. */
  async forgetKey(): Promise<void> {
    this.key = null;
    await this.secureStore.removeItem(this.keyEntry);
  }

  /** Whether the key exists; asking makes none. */
  async hasKey(): Promise<boolean> {
    return (await this.existingKey()) !== null;
  }

  /**
   * The key, loaded once. A load that may create the key is shared by every caller, so two
   * first writes at once cannot make two keys; a failed load is tried again next time.
   */
  private keyForWrite(): Promise<string> {
    if (this.key) return this.key;
    const loading = this.loadKey(true) as Promise<string>;
    this.key = loading;
    loading.catch(() => {
      if (this.key === loading) this.key = null;
    });
    return loading;
  }

  /** The key when there is one; a read never makes one. */
  private async existingKey(): Promise<string | null> {
    if (this.key) return this.key;
    const existing = await this.loadKey(false);
    if (existing && !this.key) this.key = Promise.resolve(existing);
    return existing;
  }

  private async loadKey(create: boolean): Promise<string | null> {
    const stored = await this.secureStore.getItem(this.keyEntry);
    if (stored !== null && isAesKeyHex(stored)) return stored;
    if (!create) return null;
    const key = newAesKeyHex(this.randomBytes);
    await this.secureStore.setItem(this.keyEntry, key);
    return key;
  }
}
