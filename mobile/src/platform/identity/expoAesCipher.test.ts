import { expoAesCipher } from './expoAesCipher';

// The phone's AES module is native; its browser build implements the same API on WebCrypto,
// which this process has, so the adapter's encodings and options are checked for real.
jest.mock('expo-crypto/build/aes/ExpoCryptoAES', () =>
  jest.requireActual('expo-crypto/build/aes/ExpoCryptoAES.web'),
);

describe('expoAesCipher', () => {
  it('opens what it sealed, texts beyond ASCII included, and each seal differs', async () => {
    const key = await expoAesCipher.newKey();
    const text = '{"uid":"u1","name":"Zoë – 東京"}';
    const first = await expoAesCipher.seal(key, text, 'name');
    const second = await expoAesCipher.seal(key, text, 'name');
    expect(first).not.toBe(second);
    await expect(expoAesCipher.open(key, first, 'name')).resolves.toBe(text);
  });

  it('refuses another key or another context', async () => {
    const key = await expoAesCipher.newKey();
    const sealed = await expoAesCipher.seal(key, 'secret', 'name');
    await expect(
      expoAesCipher.open(await expoAesCipher.newKey(), sealed, 'name'),
    ).rejects.toThrow();
    await expect(expoAesCipher.open(key, sealed, 'other')).rejects.toThrow();
  });
});
