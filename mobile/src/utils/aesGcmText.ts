import * as ExpoCrypto from 'expo-crypto';

import type { AesGcm } from './aesGcm';
import { platformAesGcm } from './platformAesGcm';

// AES-256-GCM for the texts the app keeps on the phone (the identity provider's session, the
// codes and lists kept for offline use), with a fresh random nonce for every seal, by the
// platform's cipher (see platformAesGcm).

const AES_KEY_BYTES = 32;
const NONCE_BYTES = 12;
const TAG_BYTES = 16;

export type RandomBytes = (count: number) => Uint8Array;

interface WebCrypto {
  getRandomValues?: (bytes: Uint8Array) => Uint8Array;
}

const webCrypto = () => (globalThis as { crypto?: WebCrypto }).crypto;

/** Random bytes from the platform's generator (the web crypto API, else the native one). */
export function platformRandomBytes(count: number): Uint8Array {
  const crypto = webCrypto();
  if (typeof crypto?.getRandomValues === 'function') {
    return crypto.getRandomValues(new Uint8Array(count));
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
 * and context. The result is the nonce, ciphertext and tag in base64.
 */
export async function sealText(
  keyHex: string,
  text: string,
  context: string,
  randomBytes: RandomBytes = platformRandomBytes,
  cipher: AesGcm = platformAesGcm(),
): Promise<string> {
  const nonce = randomBytes(NONCE_BYTES);
  const encoder = new TextEncoder();
  const sealed = await cipher.encrypt(
    hexToBytes(keyHex),
    nonce,
    encoder.encode(context),
    encoder.encode(text),
  );
  const joined = new Uint8Array(NONCE_BYTES + sealed.length);
  joined.set(nonce);
  joined.set(sealed, NONCE_BYTES);
  return bytesToBase64(joined);
}

/**
 * The text `sealText` sealed, or one sealed by earlier releases ("<nonce hex>:<ciphertext and
 * tag hex>"); throws when the key or context differ or the text was altered.
 */
export async function openText(
  keyHex: string,
  sealed: string,
  context: string,
  cipher: AesGcm = platformAesGcm(),
): Promise<string> {
  let nonce: Uint8Array;
  let body: Uint8Array;
  if (sealed.includes(':')) {
    const parts = sealed.split(':');
    if (parts.length !== 2) throw new Error('not a sealed text');
    nonce = hexToBytes(parts[0]);
    body = hexToBytes(parts[1]);
  } else {
    const joined = base64ToBytes(sealed);
    nonce = joined.subarray(0, NONCE_BYTES);
    body = joined.subarray(NONCE_BYTES);
  }
  if (nonce.length !== NONCE_BYTES) throw new Error('nonce length');
  if (body.length < TAG_BYTES) throw new Error('cut short');
  const plain = await cipher.decrypt(
    hexToBytes(keyHex),
    nonce,
    new TextEncoder().encode(context),
    body,
  );
  return new TextDecoder().decode(plain);
}

function bytesToHex(bytes: Uint8Array): string {
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

function hexToBytes(hex: string): Uint8Array {
  if (hex.length % 2 !== 0 || !/^[0-9a-fA-F]*$/.test(hex)) throw new Error('not hexadecimal');
  const bytes = new Uint8Array(hex.length / 2);
  for (let i = 0; i < bytes.length; i++) bytes[i] = parseInt(hex.slice(2 * i, 2 * i + 2), 16);
  return bytes;
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const BASE64_VALUES = new Int16Array(128).fill(-1);
for (let i = 0; i < BASE64.length; i++) BASE64_VALUES[BASE64.charCodeAt(i)] = i;

/** Standard base64 with padding; built in pieces, so large blobs make few strings. */
export function bytesToBase64(bytes: Uint8Array): string {
  const pieces: string[] = [];
  const chunk = 3 * 4096;
  for (let start = 0; start < bytes.length; start += chunk) {
    const end = Math.min(start + chunk, bytes.length);
    let piece = '';
    for (let i = start; i < end; i += 3) {
      const a = bytes[i];
      // A chunk holds whole groups of three: only the last group of all may be short.
      const b = bytes[i + 1] ?? 0;
      const c = bytes[i + 2] ?? 0;
      const n = (a << 16) | (b << 8) | c;
      piece +=
        BASE64[(n >> 18) & 63] +
        BASE64[(n >> 12) & 63] +
        (i + 1 < end ? BASE64[(n >> 6) & 63] : '=') +
        (i + 2 < end ? BASE64[n & 63] : '=');
    }
    pieces.push(piece);
  }
  return pieces.join('');
}

/** The bytes of standard, padded base64; throws on any other text. */
export function base64ToBytes(text: string): Uint8Array {
  if (text.length % 4 !== 0) throw new Error('not base64');
  const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  const bytes = new Uint8Array((text.length / 4) * 3 - padding);
  let out = 0;
  for (let i = 0; i < text.length; i += 4) {
    let n = 0;
    for (let j = 0; j < 4; j++) {
      const code = text.charCodeAt(i + j);
      const isPad = code === 61 && i + j >= text.length - padding;
      const value = isPad ? 0 : code < 128 ? BASE64_VALUES[code] : -1;
      if (value < 0) throw new Error('not base64');
      n = (n << 6) | value;
    }
    // The padding's bytes fall past the end of the array, which drops them.
    bytes[out++] = (n >> 16) & 255;
    bytes[out++] = (n >> 8) & 255;
    bytes[out++] = n & 255;
  }
  return bytes;
}
