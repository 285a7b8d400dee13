import { FakeKeyValueStore } from '@/platform/preferences/fake';

import { aesGcmCipher as cipher } from './aesGcmCipher';
import { AUTH_STORAGE_KEY_ENTRY, SealedAuthStorage } from './SealedAuthStorage';

const USER_KEY = 'firebase:authUser:api-key:[DEFAULT]';
const USER = JSON.stringify({ uid: 'u1', stsTokenManager: { refreshToken: 'refresh-secret' } });

function setup() {
  const disk = new FakeKeyValueStore();
  const keyStore = new FakeKeyValueStore();
  return { disk, keyStore, storage: new SealedAuthStorage(disk, keyStore, cipher) };
}

describe('SealedAuthStorage', () => {
  it('keeps only sealed text on disk, with its key in the secure store, and reads it back', async () => {
    const { disk, keyStore, storage } = setup();
    await storage.setItem(USER_KEY, USER);
    const onDisk = await disk.getItem(USER_KEY);
    expect(onDisk).not.toContain('refresh-secret');
    // A text of the session's own (two letters could turn up in random base64 by chance).
    expect(onDisk).not.toContain('"uid"');
    expect(await keyStore.getItem(AUTH_STORAGE_KEY_ENTRY)).toEqual(expect.any(String));
    await expect(storage.getItem(USER_KEY)).resolves.toBe(USER);
    // A restart: a new storage over the same disk and secure store.
    await expect(new SealedAuthStorage(disk, keyStore, cipher).getItem(USER_KEY)).resolves.toBe(
      USER,
    );
  });

  it('makes one key, even for accesses that start together', async () => {
    const { keyStore, storage } = setup();
    const setItem = jest.spyOn(keyStore, 'setItem');
    await Promise.all([storage.setItem('a', '1'), storage.setItem('b', '2')]);
    expect(setItem).toHaveBeenCalledTimes(1);
    await expect(storage.getItem('a')).resolves.toBe('1');
    await expect(storage.getItem('b')).resolves.toBe('2');
  });

  type Parts = ReturnType<typeof setup>;
  const OTHER_KEY = 'firebase:authUser:other-key:[DEFAULT]';

  it.each([
    [
      'the key was lost',
      USER_KEY,
      async ({ keyStore }: Parts) =>
        keyStore.setItem(AUTH_STORAGE_KEY_ENTRY, await cipher.newKey()),
    ],
    [
      'the text was altered',
      USER_KEY,
      async ({ disk }: Parts) => {
        const sealed = (await disk.getItem(USER_KEY))!;
        const at = Math.floor(sealed.length / 2);
        const changed = sealed[at] === 'A' ? 'B' : 'A';
        await disk.setItem(USER_KEY, sealed.slice(0, at) + changed + sealed.slice(at + 1));
      },
    ],
    [
      'it was copied under another name',
      OTHER_KEY,
      async ({ disk }: Parts) => disk.setItem(OTHER_KEY, (await disk.getItem(USER_KEY))!),
    ],
  ])('reads as absent, and is deleted, when %s', async (_case, name, spoil) => {
    const parts = setup();
    await parts.storage.setItem(USER_KEY, USER);
    await spoil(parts);
    const fresh = new SealedAuthStorage(parts.disk, parts.keyStore, cipher);
    await expect(fresh.getItem(name)).resolves.toBeNull();
    await expect(parts.disk.getItem(name)).resolves.toBeNull();
  });

  it('seals a clear value left by an earlier build on first read, and keeps it', async () => {
    const { disk, storage } = setup();
    await disk.setItem(USER_KEY, USER);
    await expect(storage.getItem(USER_KEY)).resolves.toBe(USER);
    expect(await disk.getItem(USER_KEY)).not.toContain('refresh-secret');
    await expect(storage.getItem(USER_KEY)).resolves.toBe(USER);
  });

  it('still gives a clear value of an earlier build when it cannot be sealed yet', async () => {
    const { disk, keyStore, storage } = setup();
    await disk.setItem(USER_KEY, USER);
    jest.spyOn(keyStore, 'getItem').mockRejectedValueOnce(new Error('locked'));
    await expect(storage.getItem(USER_KEY)).resolves.toBe(USER);
    await expect(storage.getItem(USER_KEY)).resolves.toBe(USER);
    expect(await disk.getItem(USER_KEY)).not.toContain('refresh-secret');
  });

  it('fails, without making a second key, while the secure store cannot be read', async () => {
    const { keyStore, storage } = setup();
    await storage.setItem(USER_KEY, USER);
    const fresh = new SealedAuthStorage(setup().disk, keyStore, cipher);
    const read = jest.spyOn(keyStore, 'getItem').mockRejectedValueOnce(new Error('locked'));
    const write = jest.spyOn(keyStore, 'setItem');
    await expect(fresh.setItem(USER_KEY, USER)).rejects.toThrow('locked');
    expect(write).not.toHaveBeenCalled();
    read.mockRestore();
    await expect(fresh.setItem(USER_KEY, USER)).resolves.toBeUndefined();
    expect(write).not.toHaveBeenCalled();
  });

  it('removes values', async () => {
    const { disk, storage } = setup();
    await storage.setItem(USER_KEY, USER);
    await storage.removeItem(USER_KEY);
    await expect(disk.getItem(USER_KEY)).resolves.toBeNull();
    await expect(storage.getItem(USER_KEY)).resolves.toBeNull();
  });
});
