/**
 * Characters that do not show but would make a different address: every default-ignorable code
 * point (Unicode's Default_Ignorable_Code_Point: the soft hyphen, zero-width spaces and joiners,
 * the word joiner, the byte order mark, the Hangul fillers, variation selectors and the rest)
 * and every format character (\p{Cf}, which adds a few marks that are not default-ignorable).
 */
const INVISIBLE_CHARACTER = /[\p{Default_Ignorable_Code_Point}\p{Cf}]/u;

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
