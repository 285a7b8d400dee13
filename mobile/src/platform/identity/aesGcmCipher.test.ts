import { aesGcmCipher } from './aesGcmCipher';

describe('aesGcmCipher', () => {
  it('opens what it sealed, texts beyond ASCII included, and each seal differs', async () => {
    const key = await aesGcmCipher.newKey();
    const text = '{"uid":"u1","name":"Zoë – 東京"}';
    const first = await aesGcmCipher.seal(key, text, 'name');
    const second = await aesGcmCipher.seal(key, text, 'name');
    expect(first).not.toBe(second);
    // A text of the plain one that random base64 cannot hold (two letters could, by chance).
    expect(first).not.toContain('"uid"');
    await expect(aesGcmCipher.open(key, first, 'name')).resolves.toBe(text);
  });

  it('refuses another key, another context or an altered text', async () => {
    const key = await aesGcmCipher.newKey();
    const sealed = await aesGcmCipher.seal(key, 'secret', 'name');
    const flipped = sealed.slice(0, -1) + (sealed.endsWith('0') ? '1' : '0');
    await expect(aesGcmCipher.open(await aesGcmCipher.newKey(), sealed, 'name')).rejects.toThrow();
    await expect(aesGcmCipher.open(key, sealed, 'other')).rejects.toThrow();
    await expect(aesGcmCipher.open(key, flipped, 'name')).rejects.toThrow();
  });
});
