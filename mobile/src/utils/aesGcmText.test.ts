import * as ExpoCrypto from 'expo-crypto';

import { newAesKeyHex, openText, platformRandomBytes, sealText } from './aesGcmText';

const KEY = '000102030405060708090a0b0c0d0e0f101112131415161718191a1b1c1d1e1f';
const counting = (count: number) => Uint8Array.from({ length: count }, (_, i) => i + 1);

describe('sealText and openText', () => {
  it('seals with the given nonce and opens only with the same key and context', () => {
    const sealed = sealText(KEY, 'code AB12', 'offline_tavcodes', counting);
    expect(sealed).toMatch(/^0102030405060708090a0b0c:[0-9a-f]+$/);
    expect(openText(KEY, sealed, 'offline_tavcodes')).toBe('code AB12');
    expect(() => openText(KEY, sealed, 'offline_my_properties')).toThrow();
    expect(() => openText(newAesKeyHex(counting), sealed, 'offline_tavcodes')).toThrow();
  });

  it.each([
    ['a part added', (sealed: string) => `${sealed}:00`, 'not a sealed text'],
    ['its nonce cut short', (sealed: string) => sealed.slice(2), 'nonce length'],
    ['no separator', (sealed: string) => sealed.replace(':', ''), 'not a sealed text'],
  ])('refuses a sealed text with %s', (_case, change, reason) => {
    const sealed = sealText(KEY, 'code AB12', 'entry', counting);
    expect(() => openText(KEY, change(sealed), 'entry')).toThrow(reason);
  });
});

describe('platformRandomBytes', () => {
  const webCrypto = globalThis.crypto;
  afterEach(() => {
    Object.defineProperty(globalThis, 'crypto', { value: webCrypto, configurable: true });
    jest.restoreAllMocks();
  });

  it('takes the bytes from the web crypto API where there is one', () => {
    const native = jest.spyOn(ExpoCrypto, 'getRandomBytes');
    const getRandomValues = jest.fn((bytes: Uint8Array) => bytes.fill(7));
    Object.defineProperty(globalThis, 'crypto', { value: { getRandomValues }, configurable: true });
    expect(platformRandomBytes(3)).toEqual(Uint8Array.of(7, 7, 7));
    expect(native).not.toHaveBeenCalled();
  });

  it.each([
    ['no web crypto', undefined],
    ['a web crypto without a generator', {}],
  ])('falls back to the native generator with %s', (_case, value) => {
    const native = jest.spyOn(ExpoCrypto, 'getRandomBytes').mockReturnValue(Uint8Array.of(9, 9));
    Object.defineProperty(globalThis, 'crypto', { value, configurable: true });
    expect(platformRandomBytes(2)).toEqual(Uint8Array.of(9, 9));
    expect(native).toHaveBeenCalledWith(2);
  });
});
