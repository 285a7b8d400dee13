import { OFFLINE_DATA_KEY_ENTRY, SealedBlobError, SealedStore } from './SealedStore';
import { stores, tamper } from './testing/sealedStores';

describe('SealedStore', () => {
  it('keeps the text sealed: the preferences never hold it, the key lives in the secure store', async () => {
    const { preferences, secureStore, sealed } = stores();
    await sealed.write('entry', 'tavcode AB12 for 00481516');
    const stored = preferences.values.get('entry')!;
    expect(stored).toMatch(/^v1:[0-9a-f]{24}:[0-9a-f]+$/);
    expect(stored).not.toContain('AB12');
    expect(secureStore.values.get(OFFLINE_DATA_KEY_ENTRY)).toMatch(/^[0-9a-f]{64}$/);
    await expect(sealed.read('entry')).resolves.toBe('tavcode AB12 for 00481516');
    // A store made anew (a cold start) opens it with the stored key.
    await expect(new SealedStore(preferences, secureStore).read('entry')).resolves.toBe(
      'tavcode AB12 for 00481516',
    );
  });

  it('seals each write with a fresh nonce', async () => {
    const { preferences, sealed } = stores();
    await sealed.write('entry', 'same');
    const first = preferences.values.get('entry');
    await sealed.write('entry', 'same');
    expect(preferences.values.get('entry')).not.toBe(first);
  });

  it('makes one key for two first writes at once', async () => {
    const { secureStore, sealed } = stores();
    await Promise.all([sealed.write('a', 'one'), sealed.write('b', 'two')]);
    expect(secureStore.writes.filter(([key]) => key === OFFLINE_DATA_KEY_ENTRY)).toHaveLength(1);
    await expect(sealed.read('a')).resolves.toBe('one');
    await expect(sealed.read('b')).resolves.toBe('two');
  });

  it.each([
    ['altered by hand', (blob: string) => tamper(blob)],
    ['moved under another name', (blob: string) => blob, 'other'],
    ['cut short', (blob: string) => blob.slice(0, 20)],
    ['of an unknown format', () => 'not a sealed blob'],
  ])('refuses a blob %s', async (_name, change, readAs = 'entry') => {
    const { preferences, sealed } = stores();
    await sealed.write('entry', 'secret');
    preferences.values.set(readAs, change(preferences.values.get('entry')!));
    await expect(sealed.read(readAs)).rejects.toBeInstanceOf(SealedBlobError);
  });

  it('cannot open its blobs once the key is forgotten', async () => {
    const { secureStore, sealed } = stores();
    await sealed.write('entry', 'secret');
    await sealed.forgetKey();
    expect(secureStore.values.has(OFFLINE_DATA_KEY_ENTRY)).toBe(false);
    await expect(sealed.read('entry')).rejects.toBeInstanceOf(SealedBlobError);
  });
});
