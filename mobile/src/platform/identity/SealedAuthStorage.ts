import type { KeyValueStore } from '@/platform/preferences/types';

/** Authenticated encryption of short texts under a key that the cipher itself makes. */
export interface SealingCipher {
  /** A new random key, encoded as text for the secure store. */
  newKey(): Promise<string>;
  /** Encrypts `plaintext`, bound to `context`: it opens only with the same key and context. */
  seal(key: string, plaintext: string, context: string): Promise<string>;
  /** The plaintext; rejects when the key or context differ or the text was altered. */
  open(key: string, sealed: string, context: string): Promise<string>;
}

/** The secure store entry that holds the key of the identity provider's stored session. */
export const AUTH_STORAGE_KEY_ENTRY = 'corvanta_identity_storage_key';

/** Marks a sealed value; a value without it was written by an earlier build, in the clear. */
const SEALED_PREFIX = 'sealed1:';

/**
 * The identity provider's persistence on a phone: its signed-in user (with the refresh and
 * access tokens) is sealed with a key that lives in the secure store, and only the sealed text
 * goes to the plain storage, whose size is not limited the way secure store entries are.
 *
 * A value that cannot be opened (a key lost with a reinstall, an altered text) is deleted and
 * reads as absent: the provider then has no signed-in user, as after a sign-out. A clear value
 * left by an earlier build is sealed on first read, so nobody is signed out by the change.
 */
export class SealedAuthStorage {
  private key: Promise<string> | undefined;

  constructor(
    private readonly disk: KeyValueStore,
    private readonly keyStore: KeyValueStore,
    private readonly cipher: SealingCipher,
  ) {}

  async getItem(name: string): Promise<string | null> {
    const stored = await this.disk.getItem(name);
    if (stored === null) return null;
    if (!stored.startsWith(SEALED_PREFIX)) {
      // Sealed on the next occasion if not now: the session itself must not be lost.
      await this.setItem(name, stored).catch(() => undefined);
      return stored;
    }
    const key = await this.storageKey();
    try {
      return await this.cipher.open(key, stored.slice(SEALED_PREFIX.length), name);
    } catch {
      await this.disk.removeItem(name);
      return null;
    }
  }

  async setItem(name: string, value: string): Promise<void> {
    const key = await this.storageKey();
    const sealed = await this.cipher.seal(key, value, name);
    await this.disk.setItem(name, SEALED_PREFIX + sealed);
  }

  removeItem(name: string): Promise<void> {
    return this.disk.removeItem(name);
  }

  /**
   * The key, read once, or made and stored on first use. A secure store that cannot be read
   * fails the access rather than making a second key that would orphan what the first sealed.
   */
  private storageKey(): Promise<string> {
    this.key ??= this.loadOrMakeKey().catch((error: unknown) => {
      this.key = undefined;
      throw error;
    });
    return this.key;
  }

  private async loadOrMakeKey(): Promise<string> {
    const stored = await this.keyStore.getItem(AUTH_STORAGE_KEY_ENTRY);
    if (stored !== null) return stored;
    const made = await this.cipher.newKey();
    await this.keyStore.setItem(AUTH_STORAGE_KEY_ENTRY, made);
    return made;
  }
}
