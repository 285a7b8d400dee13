import { hasInvisibleCharacter, normalizeEmail } from './emailAddress';
import { isValidEmail } from './validators';

describe('normalizeEmail', () => {
  it.each([
    ['capitals', 'Dana@Example.COM', 'dana@example.com'],
    ['full-width letters and signs', 'ｄａｎａ＠ｅｘａｍｐｌｅ．ｃｏｍ', 'dana@example.com'],
    ['a Kelvin sign', 'vi\u212Aing@example.com', 'viking@example.com'],
    ['a ligature', 'o\uFB03ce@example.com', 'office@example.com'],
    ['a decomposed accent', 'rene\u0301@example.com', 'ren\u00E9@example.com'],
    ['a plain address', 'dana@example.com', 'dana@example.com'],
  ])('folds %s', (_name, typed, normal) => {
    expect(normalizeEmail(typed)).toBe(normal);
  });

  it('gives the same form for every look-alike of one address', () => {
    const forms = ['VIKING@example.com', 'vi\u212Aing@example.com', 'ｖｉｋｉｎｇ@example.com'];
    expect(new Set(forms.map(normalizeEmail))).toEqual(new Set(['viking@example.com']));
  });
});

describe('hasInvisibleCharacter and the address check', () => {
  it.each([
    ['a zero-width space', 'da\u200Bna@example.com'],
    ['a zero-width non-joiner', 'da\u200Cna@example.com'],
    ['a zero-width joiner', 'da\u200Dna@example.com'],
    ['a soft hyphen', 'da\u00ADna@example.com'],
    ['a word joiner', 'da\u2060na@example.com'],
    ['a byte order mark', '\uFEFFdana@example.com'],
    ['a right-to-left override (another format character)', 'da\u202Ena@example.com'],
    // Default-ignorable code points that are not format characters.
    ['a Hangul filler', 'da\u3164na@example.com'],
    ['a half-width Hangul filler', 'da\uFFA0na@example.com'],
    ['a Hangul choseong filler', 'da\u115Fna@example.com'],
    ['a combining grapheme joiner', 'da\u034Fna@example.com'],
    ['a variation selector', 'da\uFE0Fna@example.com'],
    ['a supplementary variation selector', 'da\u{E0100}na@example.com'],
    ['a Mongolian free variation selector', 'da\u180Bna@example.com'],
    ['a Khmer inherent vowel', 'da\u17B4na@example.com'],
    ['a reserved default-ignorable code point', 'da\uFFF0na@example.com'],
  ])('refuses %s, also after folding', (_name, typed) => {
    expect(hasInvisibleCharacter(typed)).toBe(true);
    expect(isValidEmail(normalizeEmail(typed))).toBe(false);
  });

  it.each([
    'dana@example.com',
    'dana.lee+home@example.co.uk',
    'ren\u00E9@example.com',
    '\uD55C\uAE00@example.com', // Hangul syllables, which show
  ])('lets %s through', (address) => {
    expect(hasInvisibleCharacter(address)).toBe(false);
    expect(isValidEmail(address)).toBe(true);
  });
});
