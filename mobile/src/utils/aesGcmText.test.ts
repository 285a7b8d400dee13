import * as ExpoCrypto from 'expo-crypto';

import { scriptAesGcm, webAesGcm } from './aesGcm';
import {
  base64ToBytes,
  bytesToBase64,
  newAesKeyHex,
  openText,
  platformRandomBytes,
  sealText,
} from './aesGcmText';

const KEY = '000102030405060708090a0b0c0d0e0f101112131415161718191a1b1c1d1e1f';
const counting = (count: number) => Uint8Array.from({ length: count }, (_, i) => i + 1);

const KEY_BYTES = Uint8Array.from({ length: 32 }, (_, i) => i);

// Sealed by the release that kept texts in hexadecimal ("<nonce>:<ciphertext and tag>"), with
// the nonce 01..0c: the kept sessions and codes of every phone that had it look like this.
const HEX_SEALED = '0102030405060708090a0b0c:66853eb0ccd5b2b77e662f9c70933934232bcd1ef928860a80';

describe('sealText and openText', () => {
  it('seals with the given nonce, compactly, and opens only with the same key and context', async () => {
    const sealed = await sealText(KEY, 'code AB12', 'offline_tavcodes', counting);
    expect(sealed).toMatch(/^AQIDBAUGBwgJCgsM[A-Za-z0-9+/]+=*$/);
    // The same bytes as the hexadecimal form, in base64.
    expect(Buffer.from(sealed, 'base64').toString('hex')).toBe(HEX_SEALED.replace(':', ''));
    await expect(openText(KEY, sealed, 'offline_tavcodes')).resolves.toBe('code AB12');
    await expect(openText(KEY, sealed, 'offline_my_properties')).rejects.toThrow();
    await expect(openText(newAesKeyHex(counting), sealed, 'offline_tavcodes')).rejects.toThrow();
  });

  it('opens the hexadecimal form earlier releases sealed', async () => {
    await expect(openText(KEY, HEX_SEALED, 'offline_tavcodes')).resolves.toBe('code AB12');
    await expect(openText(KEY, HEX_SEALED, 'other')).rejects.toThrow();
  });

  it.each([
    ['a part added', (sealed: string) => `${sealed}:00`, 'not a sealed text'],
    ['its nonce cut short', (sealed: string) => sealed.slice(2), 'nonce length'],
    ['a digit that is not hexadecimal', (sealed: string) => `x${sealed.slice(1)}`, 'hexadecimal'],
  ])('refuses a hexadecimal text with %s', async (_case, change, reason) => {
    await expect(openText(KEY, change(HEX_SEALED), 'offline_tavcodes')).rejects.toThrow(reason);
  });

  it.each([
    ['cut short', (sealed: string) => sealed.slice(0, 20), 'cut short'],
    ['a character that is not base64', (sealed: string) => `*${sealed.slice(1)}`, 'not base64'],
    ['a length that is not a multiple of four', (sealed: string) => sealed.slice(1), 'not base64'],
    ['one bit changed', (sealed: string) => (sealed[20] === 'A' ? 'B' : 'A'), undefined],
  ])('refuses a compact text %s', async (_case, change, reason) => {
    const sealed = await sealText(KEY, 'code AB12', 'entry', counting);
    const changed =
      reason === undefined
        ? sealed.slice(0, 20) + change(sealed) + sealed.slice(21)
        : change(sealed);
    await expect(openText(KEY, changed, 'entry')).rejects.toThrow(reason);
  });

  it('seals texts beyond ASCII and of every length the padding sees', async () => {
    for (const text of ['', 'a', 'ab', 'abc', 'Zoë – 東京 🏠', 'x'.repeat(70_000)]) {
      const sealed = await sealText(KEY, text, 'entry');
      await expect(openText(KEY, sealed, 'entry')).resolves.toBe(text);
    }
  });
});

describe('the two AES-GCM implementations', () => {
  const subtle = globalThis.crypto.subtle;

  it('give the same bytes, and each opens what the other sealed', async () => {
    const nonce = counting(12);
    const aad = new TextEncoder().encode('entry');
    const plain = new TextEncoder().encode('{"codes":["AB12"]}');
    const web = webAesGcm(subtle);
    const script = scriptAesGcm();
    const byWeb = await web.encrypt(KEY_BYTES, nonce, aad, plain);
    expect(await script.encrypt(KEY_BYTES, nonce, aad, plain)).toEqual(byWeb);
    expect(await script.decrypt(KEY_BYTES, nonce, aad, byWeb)).toEqual(plain);
    expect(await web.decrypt(KEY_BYTES, nonce, aad, byWeb)).toEqual(plain);
  });

  it.each([
    ['web', () => webAesGcm(subtle)],
    ['script', () => scriptAesGcm()],
  ])('the %s one refuses another key after using one', async (_name, make) => {
    const cipher = make();
    const nonce = counting(12);
    const aad = new Uint8Array(0);
    const sealed = await cipher.encrypt(KEY_BYTES, nonce, aad, Uint8Array.of(1, 2, 3));
    const otherKey = KEY_BYTES.map((byte) => byte ^ 1);
    await expect(cipher.decrypt(otherKey, nonce, aad, sealed)).rejects.toThrow();
    expect(await cipher.decrypt(KEY_BYTES, nonce, aad, sealed)).toEqual(Uint8Array.of(1, 2, 3));
  });
});

describe('base64', () => {
  it.each([
    [[], ''],
    [[0xff], '/w=='],
    [[0xff, 0xfe], '//4='],
    [[0xfb, 0xff, 0xbf], '+/+/'],
  ])('writes %j as %s and reads it back', (bytes, text) => {
    expect(bytesToBase64(Uint8Array.from(bytes))).toBe(text);
    expect(Array.from(base64ToBytes(text))).toEqual(bytes);
  });

  // 30,001 bytes are written in three pieces, the last one short.
  it.each([5_001, 30_001])('agrees with Node on a large blob (%i bytes)', (length) => {
    const bytes = Uint8Array.from({ length }, (_, i) => (i * 7919) % 256);
    const text = bytesToBase64(bytes);
    expect(text).toBe(Buffer.from(bytes).toString('base64'));
    expect(base64ToBytes(text)).toEqual(bytes);
  });

  it.each([
    '=AAA',
    'A=AA',
    'AA=A',
    'AAA',
    'AA-A',
    'AA A',
    'AAA\u0080',
    'AAAé',
    'AAA\u0141',
    'AAAA\u0141AA=',
  ])('refuses %j', (text) => {
    expect(() => base64ToBytes(text)).toThrow('not base64');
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
