import fs from 'node:fs';
import path from 'node:path';

import { randomHex } from './crypto.ts';

/** Shortest server secret taken, in hex digits (16 bytes). */
export const MIN_SECRET_HEX_DIGITS = 32;

export function isSecretHex(text: string): boolean {
  return text.length >= MIN_SECRET_HEX_DIGITS && text.length % 2 === 0 && /^[0-9a-fA-F]+$/.test(text);
}

/**
 * The secret kept in the file `name` of the data folder, as hex digits: made (32 random bytes)
 * the first time and read back on every later start, so a data folder keeps one secret and no
 * two folders share one. The file is its owner's alone; the data folder is never committed.
 */
export function dataFolderSecret(dataDir: string, name: string): string {
  const file = path.join(dataDir, name);
  fs.mkdirSync(dataDir, { recursive: true });
  try {
    // "wx": of two servers starting over one folder, one writes and the other reads what it wrote.
    fs.writeFileSync(file, `${randomHex(32)}\n`, { mode: 0o600, flag: 'wx' });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  }
  const secret = fs.readFileSync(file, 'utf8').trim();
  if (!isSecretHex(secret)) {
    throw new Error(
      `${file} must hold at least ${MIN_SECRET_HEX_DIGITS} hexadecimal digits; delete it to make a new one`,
    );
  }
  return secret;
}
