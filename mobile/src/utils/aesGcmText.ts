import { gcm } from '@noble/ciphers/aes.js';
import { bytesToHex, bytesToUtf8, hexToBytes, utf8ToBytes } from '@noble/ciphers/utils.js';
import * as ExpoCrypto from 'expo-crypto';

// AES-256-GCM for the texts the app keeps on the phone (the identity provider's session, the
// codes and lists kept for offline use): one implementation, the same on phones and in the
// simulator, with a fresh random nonce for every seal.

export const AES_KEY_BYTES = 32;
const NONCE_BYTES = 12;

export type RandomBytes = (count: number) => Uint8Array;

interface WebCrypto {
  getRandomValues?: (bytes: Uint8Array) => Uint8Array;
}

/** Random bytes from the platform's generator (the web crypto API, else the native one). */
export function platformRandomBytes(count: number): Uint8Array {
  const webCrypto = (globalThis as { crypto?: WebCrypto }).crypto;
  if (typeof webCrypto?.getRandomValues === 'function') {
    return webCrypto.getRandomValues(new Uint8Array(count));
  }
  return ExpoCrypto.getRandomBytes(count);
}

/** A new random 256-bit key, as 64 hexadecimal digits. */
export function newAesKeyHex(randomBytes: RandomBytes = platformRandomBytes): string {
  return bytesToHex(randomBytes(AES_KEY_BYTES));
}

/** Whether a text is a key as `newAesKeyHex` writes it. */
export function isAesKeyHex(text: string): boolean {
  return /^[0-9a-f]{64}$/.test(text);
}

/**
 * Encrypts `text` bound to `context` (the authenticated data): it opens only with the same key
 * and context. The result is "<nonce hex>:<ciphertext and tag hex>".
 */
export function sealText(
  keyHex: string,
  text: string,
  context: string,
  randomBytes: RandomBytes = platformRandomBytes,
): string {
  const nonce = randomBytes(NONCE_BYTES);
  const sealed = gcm(hexToBytes(keyHex), nonce, utf8ToBytes(context)).encrypt(utf8ToBytes(text));
  return `${bytesToHex(nonce)}:${bytesToHex(sealed)}`;
}

/** The text `sealText` sealed; throws when the key or context differ or the text was altered. */
export function openText(keyHex: string, sealed: string, context: string): string {
  const parts = sealed.split(':');
  if (parts.length !== 2) throw new Error('not a sealed text');
  const nonce = hexToBytes(parts[0]);
  if (nonce.length !== NONCE_BYTES) throw new Error('nonce length');
  return bytesToUtf8(
    gcm(hexToBytes(keyHex), nonce, utf8ToBytes(context)).decrypt(hexToBytes(parts[1])),
  );
}
