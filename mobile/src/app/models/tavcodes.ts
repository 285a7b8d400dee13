import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';

import type { Gen3Tavcode } from './Gen3Tavcode';
import type { Gen4Tavcode } from './Gen4Tavcode';

/** The parts of a property that code matching reads. */
export interface HasLockboxSerialNumber {
  readonly lockboxSerialNumber?: string | null;
}

/** A serial number as property matching compares it: left-padded with "0" to 8 characters. */
export function padSerialNumber(serialNumber: string): string {
  return serialNumber.padStart(8, '0');
}

function serialNumbersMatch(
  code: string | null | undefined,
  property: string | null | undefined,
): boolean {
  // An absent serial number belongs to nothing.
  if (typeof code !== 'string' || typeof property !== 'string') return false;
  return padSerialNumber(code) === padSerialNumber(property);
}

/** Whether a generation-3 code belongs to a property ("lbsn" against its lockbox, padded). */
export const matchingLockboxSerialNumber = (
  code: Pick<Gen3Tavcode, 'lbsn'>,
  property: HasLockboxSerialNumber,
): boolean => serialNumbersMatch(code.lbsn, property.lockboxSerialNumber);

/** Whether a generation-4 code belongs to a property ("lockboxSerialNumber", padded). */
export const matchingGen4LockboxSerialNumber = (
  code: Pick<Gen4Tavcode, 'lockboxSerialNumber'>,
  property: HasLockboxSerialNumber,
): boolean => serialNumbersMatch(code.lockboxSerialNumber, property.lockboxSerialNumber);

export class InvalidHexError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'InvalidHexError';
    Object.setPrototypeOf(this, InvalidHexError.prototype);
  }
}

function hexDigit(text: string, index: number): number {
  const c = text.charCodeAt(index);
  if (c >= 48 && c <= 57) return c - 48; // 0-9
  if (c >= 97 && c <= 102) return c - 87; // a-f
  if (c >= 65 && c <= 70) return c - 55; // A-F
  throw new InvalidHexError(`Not a hexadecimal digit at ${index}: "${text.charAt(index)}"`);
}

/** The bytes of a text of hexadecimal digits; fails on odd length or a non-hex character. */
export function hexStringToByteArray(text: string): Uint8Array {
  if (text.length % 2 !== 0) {
    throw new InvalidHexError(`A hexadecimal text of odd length (${text.length})`);
  }
  const bytes = new Uint8Array(text.length / 2);
  for (let k = 0; k < bytes.length; k += 1) {
    bytes[k] = hexDigit(text, 2 * k) * 16 + hexDigit(text, 2 * k + 1);
  }
  return bytes;
}

function toHex(bytes: Uint8Array): string {
  let out = '';
  for (const byte of bytes) out += byte.toString(16).padStart(2, '0');
  return out;
}

/**
 * The answer to a generation-4 lockbox's challenge: the code text followed by the first 16 bytes
 * (32 lower-case hex digits) of HMAC-SHA256 keyed by the vendor key over the bytes of the
 * challenge text and the code text written one after the other.
 */
export function hmacGen4TavCode(
  vendorKey: string | null | undefined,
  tavCode: string | null | undefined,
  challenge: string | null | undefined,
): string {
  if (typeof vendorKey !== 'string')
    throw new InvalidHexError('No vendor key for the challenge response');
  if (typeof tavCode !== 'string')
    throw new InvalidHexError('No code text for the challenge response');
  if (typeof challenge !== 'string') throw new InvalidHexError('The lockbox sent no challenge');
  const key = hexStringToByteArray(vendorKey);
  const message = hexStringToByteArray(challenge + tavCode);
  const digest = toHex(hmac(sha256, key, message));
  return tavCode + digest.slice(0, 32);
}
