import { CachedKeyValueStore } from './CachedKeyValueStore';
import { FakeKeyValueStore } from './fake';
import type { KeyValueStore } from './types';

/** A disk whose reads and writes wait until the test lets them finish. */
function heldDisk(initial: Record<string, string>) {
  const values = new Map(Object.entries(initial));
  const held: (() => void)[] = [];
  const hold = <T>(finish: () => T) =>
    new Promise<T>((resolve) => held.push(() => resolve(finish())));
  const disk: KeyValueStore & { reads: number } = {
    reads: 0,
    getItem(key) {
      disk.reads += 1;
      return hold(() => values.get(key) ?? null);
    },
    setItem: (key, value) => hold(() => void values.set(key, value)),
    removeItem: (key) => hold(() => void values.delete(key)),
  };
  return { disk, values, finishAll: () => held.splice(0).forEach((finish) => finish()) };
}

describe('CachedKeyValueStore', () => {
  it('reads a key from the disk once and then from memory', async () => {
    const disk = new FakeKeyValueStore({ a: 'disk' });
    const getItem = jest.spyOn(disk, 'getItem');
    const store = new CachedKeyValueStore(disk);

    expect(await store.getItem('a')).toBe('disk');
    expect(await store.getItem('a')).toBe('disk');
    expect(await store.getItem('missing')).toBeNull();
    expect(await store.getItem('missing')).toBeNull();
    expect(getItem).toHaveBeenCalledTimes(2);
  });

  it('serves a write or a removal before the disk has finished it', async () => {
    const { disk, values, finishAll } = heldDisk({ a: 'old', b: 'old' });
    const store = new CachedKeyValueStore(disk);

    const writes = Promise.all([store.setItem('a', 'new'), store.removeItem('b')]);

    expect(await store.getItem('a')).toBe('new');
    expect(await store.getItem('b')).toBeNull();
    expect(disk.reads).toBe(0);
    expect(values.get('a')).toBe('old');
    finishAll();
    await writes;
    expect(Object.fromEntries(values)).toEqual({ a: 'new' });
  });

  it('lets a write made during a disk read win over what the disk answers', async () => {
    const { disk, finishAll } = heldDisk({ a: 'old' });
    const store = new CachedKeyValueStore(disk);

    const read = store.getItem('a');
    void store.setItem('a', 'new');
    finishAll();

    expect(await read).toBe('new');
    expect(await store.getItem('a')).toBe('new');
  });

  it('hands a failed disk write to the caller and keeps the new value for the session', async () => {
    const disk = new FakeKeyValueStore();
    disk.failWrites = new Error('disk full');
    const store = new CachedKeyValueStore(disk);

    await expect(store.setItem('a', 'new')).rejects.toThrow('disk full');
    expect(await store.getItem('a')).toBe('new');
  });
});
