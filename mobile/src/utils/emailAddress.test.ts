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
  ])('refuses %s, also after folding', (_name, typed) => {
    expect(hasInvisibleCharacter(typed)).toBe(true);
    expect(isValidEmail(normalizeEmail(typed))).toBe(false);
  });

  it.each(['dana@example.com', 'dana.lee+home@example.co.uk', 'ren\u00E9@example.com'])(
    'lets %s through',
    (address) => {
      expect(hasInvisibleCharacter(address)).toBe(false);
      expect(isValidEmail(address)).toBe(true);
    },
  );
});
