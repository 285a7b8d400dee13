/**
 * Characters that do not show but would make a different address: every format character
 * (\p{Cf}) and, named for the reader, the soft hyphen, the zero-width space, joiners, the word
 * joiner and the byte order mark.
 */
const INVISIBLE_CHARACTER = /[\p{Cf}\u00AD\u200B-\u200D\u2060\uFEFF]/u;

/**
 * The one form of an e-mail address the app sends: compatibility-composed (NFKC, so full-width
 * letters and the Kelvin sign become their plain letters) and lower-cased. The server folds
 * addresses by the same rule, so an address it called free is the one it creates.
 */
export function normalizeEmail(text: string): string {
  return text.normalize('NFKC').toLowerCase();
}

/** True when the text holds a character that does not show (an address is then refused). */
export function hasInvisibleCharacter(text: string): boolean {
  return INVISIBLE_CHARACTER.test(text);
}
