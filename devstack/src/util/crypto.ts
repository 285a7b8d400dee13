import { createHash, createHmac, randomBytes, randomInt, scryptSync, timingSafeEqual } from 'node:crypto';

/** 32 random bytes as 64 lower-case hex digits: session and link tokens. */
export function randomToken(): string {
  return randomBytes(32).toString('hex');
}

export function randomHex(bytes: number, upper = false): string {
  const hex = randomBytes(bytes).toString('hex');
  return upper ? hex.toUpperCase() : hex;
}

export function randomDigits(length: number): string {
  let out = '';
  for (let i = 0; i < length; i++) out += String(randomInt(10));
  return out;
}

export function sha256Hex(text: string): string {
  return createHash('sha256').update(text, 'utf8').digest('hex');
}

/** Bytes of a text of hexadecimal digits; throws on an odd length or a character that is not a hex digit. */
export function hexToBytes(text: string): Buffer {
  if (text.length % 2 !== 0) throw new Error('A hex text must have an even number of digits.');
  if (!/^[0-9a-fA-F]*$/.test(text)) throw new Error('A hex text may hold only hexadecimal digits.');
  return Buffer.from(text, 'hex');
}

export function hmacSha256Hex(key: Buffer, message: Buffer): string {
  return createHmac('sha256', key).update(message).digest('hex');
}

/** Compares two texts in time that does not depend on where they differ. */
export function safeEqual(a: string, b: string): boolean {
  const left = Buffer.from(a, 'utf8');
  const right = Buffer.from(b, 'utf8');
  return left.length === right.length && timingSafeEqual(left, right);
}

/** A salted, slow hash for answers the user may be asked again (security questions). */
export function hashSecret(secret: string): string {
  const salt = randomBytes(16);
  const hash = scryptSync(secret, salt, 32);
  return `scrypt$${salt.toString('hex')}$${hash.toString('hex')}`;
}
