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

/** The form this store writes: the nonce, ciphertext and tag in base64. */
const FORMAT = 'v2';
/** The form earlier releases wrote: the nonce, then the ciphertext and tag, in hexadecimal. */
const HEX_FORMAT = 'v1';

/** Runs a task when the app has a moment (the sealed writes wait for one). */
export type IdleScheduler = (task: () => void) => void;

/** Runs the task at once. */
const runNow: IdleScheduler = (task) => task();

/** The platform's idle callback where it has one (within 2 s), else the next turn. */
export const runWhenIdle: IdleScheduler = (task) => {
  const idle = (globalThis as { requestIdleCallback?: RequestIdleCallbackLike })
    .requestIdleCallback;
  if (typeof idle === 'function') idle(() => task(), { timeout: 2000 });
  else setTimeout(task, 0);
};

type RequestIdleCallbackLike = (callback: () => void, options?: { timeout: number }) => unknown;

interface PendingWrite {
  text: string;
  waiting: { resolve: () => void; reject: (error: unknown) => void }[];
}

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
 * Stored as "v2:<nonce, ciphertext and tag in base64>"; the hexadecimal "v1:<nonce>:<ciphertext
 * and tag>" of earlier releases is still read.
 *
 * Writes are sealed and stored when `schedule` runs them (`runWhenIdle`: when the app has a
 * moment, not while an answer waits to be drawn): writes to one name made before then, or while
 * one is sealed, are folded into the last one, and a
 * text already stored under its name is not sealed again. A read sees the text of a write that
 * is still waiting; a removal (or forgetting the key) drops it.
 */
export class SealedStore {
  private key: Promise<string> | null = null;
  private readonly pending = new Map<string, PendingWrite>();
  /** The text stored under each name, as far as this store wrote or read it. */
  private readonly stored = new Map<string, string>();

  /** `keyEntry` names the secure-store entry of the key: a store with its own key names its own. */
  constructor(
    private readonly preferences: PreferencesStore,
    private readonly secureStore: SecureStore,
    private readonly randomBytes: RandomBytes = platformRandomBytes,
    private readonly keyEntry: string = OFFLINE_DATA_KEY_ENTRY,
    private readonly schedule: IdleScheduler = runNow,
  ) {}

  /** Whether a stored text has a form this store writes or wrote (it may still not open). */
  private static isSealed(stored: string): boolean {
    return stored.startsWith(`${FORMAT}:`) || stored.startsWith(`${HEX_FORMAT}:`);
  }

  /**
   * Seals `text` and stores it under `name` when `schedule` runs the write; the key is made on the
   * first write. Settles once this text, or a later one for the same name, is stored (or the
   * name was removed meanwhile); fails when storing fails.
   */
  write(name: string, text: string): Promise<void> {
    return new Promise((resolve, reject) => {
      const waiting = this.pending.get(name);
      if (waiting) {
        waiting.text = text;
        waiting.waiting.push({ resolve, reject });
        return;
      }
      if (this.stored.get(name) === text) {
        resolve();
        return;
      }
      this.pending.set(name, { text, waiting: [{ resolve, reject }] });
      this.schedule(() => void this.flush(name));
    });
  }

  private async flush(name: string): Promise<void> {
    const write = this.pending.get(name);
    if (!write) return;
    const text = write.text;
    try {
      const key = await this.keyForWrite();
      const sealed = await sealText(key, text, name, this.randomBytes);
      // Removed, or written again, while it was sealed: the later call decides.
      if (this.pending.get(name) !== write || write.text !== text) {
        if (this.pending.get(name) === write) this.schedule(() => void this.flush(name));
        return;
      }
      await this.preferences.setItem(name, `${FORMAT}:${sealed}`);
      if (this.pending.get(name) !== write) return;
      this.pending.delete(name);
      this.stored.set(name, text);
      write.waiting.forEach((caller) => caller.resolve());
    } catch (error) {
      if (this.pending.get(name) === write) this.pending.delete(name);
      this.stored.delete(name);
      write.waiting.forEach((caller) => caller.reject(error));
    }
  }

  /** Settles the waiting write to `name` as done: a removal replaced it. */
  private dropPending(name: string): void {
    const write = this.pending.get(name);
    this.pending.delete(name);
    write?.waiting.forEach((caller) => caller.resolve());
  }

  /**
   * The text stored under `name`, or null when there is none. A blob that does not open (or
   * whose key is gone) raises `SealedBlobError`; the caller decides to erase it.
   */
  async read(name: string): Promise<string | null> {
    const waiting = this.pending.get(name);
    if (waiting) return waiting.text;
    const stored = await this.preferences.getItem(name);
    if (stored === null) return null;
    const key = await this.existingKey();
    if (!key) throw new SealedBlobError(`${name}: no key for the stored blob`);
    if (!SealedStore.isSealed(stored)) throw new SealedBlobError(`${name}: unknown format`);
    let text: string;
    try {
      // Both forms start with a three-character version and a colon.
      text = await openText(key, stored.slice(FORMAT.length + 1), name);
    } catch {
      throw new SealedBlobError(`${name}: does not open`);
    }
    if (stored.startsWith(`${FORMAT}:`) && !this.pending.has(name)) this.stored.set(name, text);
    return text;
  }

  remove(name: string): Promise<void> {
    this.dropPending(name);
    this.stored.delete(name);
    return this.preferences.removeItem(name);
  }

  /** Removes the key itself: every blob sealed under it can no longer be opened. */
  async forgetKey(): Promise<void> {
    this.key = null;
    [...this.pending.keys()].forEach((name) => this.dropPending(name));
    this.stored.clear();
    await this.secureStore.removeItem(this.keyEntry);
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
