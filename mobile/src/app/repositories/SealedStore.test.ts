import { FakeKeyValueStore } from '@/platform/preferences/fake';

import { OFFLINE_DATA_KEY_ENTRY, runWhenIdle, SealedBlobError, SealedStore } from './SealedStore';
import { stores, tamper } from './testing/sealedStores';

// A blob as the released app wrote it (made with Node's own AES-256-GCM): the key under
// "offline_data_key" in the secure store, the blob "v1:<nonce>:<ciphertext and tag>" under its
// entry, the entry name as the authenticated data. An update that reads these differently
// loses every kept code.
const RELEASED_KEY = '000102030405060708090a0b0c0d0e0f101112131415161718191a1b1c1d1e1f';
const RELEASED_BLOB =
  'v1:a0a1a2a3a4a5a6a7a8a9aaab:9d3a084c33a86ddb0716a5e92511a5ae048e24487bd394002f2c3b1ab48c7d9a7fd955';

describe('SealedStore', () => {
  it('keeps the text sealed: the preferences never hold it, the key lives in the secure store', async () => {
    const { preferences, secureStore, sealed } = stores();
    await sealed.write('entry', 'tavcode AB12 for 00481516');
    const stored = preferences.values.get('entry')!;
    expect(stored).toMatch(/^v2:[A-Za-z0-9+/]+=*$/);
    expect(stored).not.toContain('AB12');
    expect(secureStore.values.get(OFFLINE_DATA_KEY_ENTRY)).toMatch(/^[0-9a-f]{64}$/);
    await expect(sealed.read('entry')).resolves.toBe('tavcode AB12 for 00481516');
    // A store made anew (a cold start) opens it with the stored key.
    await expect(new SealedStore(preferences, secureStore).read('entry')).resolves.toBe(
      'tavcode AB12 for 00481516',
    );
  });

  it('opens what the released app stored, and keeps using its key', async () => {
    const secureStore = new FakeKeyValueStore({ offline_data_key: RELEASED_KEY });
    const preferences = new FakeKeyValueStore({ offline_tavcodes: RELEASED_BLOB });
    const sealed = new SealedStore(preferences, secureStore);
    await expect(sealed.read('offline_tavcodes')).resolves.toBe('{"tavcodes":"kept"}');
    await sealed.write('offline_my_properties', '[]');
    expect(secureStore.writes).toEqual([]);
    expect(secureStore.values.get('offline_data_key')).toBe(RELEASED_KEY);
    // Written again, the blob takes the compact form, and still opens.
    await sealed.write('offline_tavcodes', '{"tavcodes":"kept"}');
    expect(preferences.values.get('offline_tavcodes')).toMatch(/^v2:/);
    await expect(new SealedStore(preferences, secureStore).read('offline_tavcodes')).resolves.toBe(
      '{"tavcodes":"kept"}',
    );
  });

  it.each([
    ['is not there', undefined],
    ['is not a key', 'not-a-key'],
    ['has a digit too many', `${RELEASED_KEY}0`],
    ['has a digit too few', RELEASED_KEY.slice(1)],
    ['has a character before it', `x${RELEASED_KEY}`],
  ])('makes a new key on the first write when the stored one %s', async (_case, storedKey) => {
    const secureStore = new FakeKeyValueStore(
      storedKey === undefined ? {} : { offline_data_key: storedKey },
    );
    const preferences = new FakeKeyValueStore();
    const sealed = new SealedStore(preferences, secureStore);
    await sealed.write('entry', 'secret');
    const key = secureStore.values.get('offline_data_key');
    expect(key).toMatch(/^[0-9a-f]{64}$/);
    expect(key).not.toBe(storedKey);
    await expect(new SealedStore(preferences, secureStore).read('entry')).resolves.toBe('secret');
  });

  it.each([
    ['no entry stored', {}, null],
    ['a blob stored', { entry: RELEASED_BLOB }, SealedBlobError],
  ])('never makes a key when reading with %s', async (_case, stored, outcome) => {
    const secureStore = new FakeKeyValueStore();
    const sealed = new SealedStore(new FakeKeyValueStore(stored), secureStore);
    if (outcome === null) await expect(sealed.read('entry')).resolves.toBeNull();
    else await expect(sealed.read('entry')).rejects.toBeInstanceOf(outcome);
    expect(secureStore.writes).toEqual([]);
  });

  it('tries to make the key again after the secure store refused it', async () => {
    const { preferences, secureStore, sealed } = stores();
    secureStore.failWrites = new Error('keystore locked');
    await expect(sealed.write('entry', 'first')).rejects.toThrow('keystore locked');
    expect(preferences.values.has('entry')).toBe(false);
    secureStore.failWrites = null;
    await sealed.write('entry', 'second');
    expect(secureStore.values.get(OFFLINE_DATA_KEY_ENTRY)).toMatch(/^[0-9a-f]{64}$/);
    await expect(new SealedStore(preferences, secureStore).read('entry')).resolves.toBe('second');
  });

  it('seals each write with a fresh nonce', async () => {
    const { preferences, sealed } = stores();
    await sealed.write('entry', 'same');
    const first = preferences.values.get('entry');
    // Removed first: a text already stored under its name is not sealed again.
    await sealed.remove('entry');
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

  // The reason travels to the crash reports with the entry's name.
  it.each([
    ['altered by hand', (blob: string) => tamper(blob), 'entry', 'entry: does not open'],
    ['moved under another name', (blob: string) => blob, 'other', 'other: does not open'],
    ['cut short', (blob: string) => blob.slice(0, 20), 'entry', 'entry: does not open'],
    ['of an unknown format', () => 'not a sealed blob', 'entry', 'entry: unknown format'],
    [
      'of another format version',
      (blob: string) => blob.replace(/^v2:/, 'v3:'),
      'entry',
      'entry: unknown format',
    ],
  ])('refuses a blob %s', async (_name, change, readAs, message) => {
    const { preferences, sealed } = stores();
    await sealed.write('entry', 'secret');
    preferences.values.set(readAs, change(preferences.values.get('entry')!));
    const refusal = sealed.read(readAs);
    await expect(refusal).rejects.toBeInstanceOf(SealedBlobError);
    await expect(refusal).rejects.toMatchObject({ name: 'SealedBlobError', message });
  });

  it('reads the key from the secure store once', async () => {
    const { preferences, secureStore, sealed } = stores();
    await sealed.write('entry', 'secret');
    const coldStart = new SealedStore(preferences, secureStore);
    const keyReads = jest.spyOn(secureStore, 'getItem');
    await coldStart.read('entry');
    await coldStart.read('entry');
    await coldStart.write('other', 'text');
    expect(keyReads).toHaveBeenCalledTimes(1);
  });

  it('cannot open its blobs once the key is forgotten', async () => {
    const { secureStore, sealed } = stores();
    await sealed.write('entry', 'secret');
    await sealed.forgetKey();
    expect(secureStore.values.has(OFFLINE_DATA_KEY_ENTRY)).toBe(false);
    await expect(sealed.read('entry')).rejects.toThrow('entry: no key for the stored blob');
    // The read made no key in its place: the blob stays closed for good.
    expect(secureStore.values.has(OFFLINE_DATA_KEY_ENTRY)).toBe(false);
  });

  it('seals under a new key once the old one is forgotten, and opens only with it', async () => {
    const { preferences, secureStore, sealed } = stores();
    await sealed.write('entry', 'old');
    const oldKey = secureStore.values.get(OFFLINE_DATA_KEY_ENTRY);
    const oldBlob = preferences.values.get('entry')!;
    await sealed.forgetKey();
    await sealed.write('entry', 'new');
    expect(secureStore.values.get(OFFLINE_DATA_KEY_ENTRY)).not.toBe(oldKey);
    await expect(sealed.read('entry')).resolves.toBe('new');
    preferences.values.set('entry', oldBlob);
    await expect(sealed.read('entry')).rejects.toBeInstanceOf(SealedBlobError);
  });

  it.each([
    ['the form it writes', undefined],
    ['the form of earlier releases', RELEASED_BLOB],
  ])(
    'after reading a blob of %s, a write of the same text stores it again only in the older form',
    async (_form, blob) => {
      const secureStore = new FakeKeyValueStore({ offline_data_key: RELEASED_KEY });
      const preferences = new FakeKeyValueStore();
      if (blob) preferences.values.set('offline_tavcodes', blob);
      else
        await new SealedStore(preferences, secureStore).write(
          'offline_tavcodes',
          '{"tavcodes":"kept"}',
        );
      const writesBefore = preferences.writes.length;
      // A cold start: the store reads what it finds, and the app writes the same codes back.
      const sealed = new SealedStore(preferences, secureStore);
      const text = await sealed.read('offline_tavcodes');
      await sealed.write('offline_tavcodes', text!);
      expect(preferences.writes.length - writesBefore).toBe(blob ? 1 : 0);
      expect(preferences.values.get('offline_tavcodes')).toMatch(/^v2:/);
    },
  );

  describe('runWhenIdle', () => {
    const idle = globalThis as { requestIdleCallback?: unknown };
    afterEach(() => {
      delete idle.requestIdleCallback;
      jest.useRealTimers();
    });

    it("runs the task in the platform's idle callback, within 2 s", () => {
      const callbacks: [() => void, unknown][] = [];
      idle.requestIdleCallback = (callback: () => void, options: unknown) =>
        callbacks.push([callback, options]);
      const task = jest.fn();
      runWhenIdle(task);
      expect(task).not.toHaveBeenCalled();
      expect(callbacks.map(([, options]) => options)).toEqual([{ timeout: 2000 }]);
      callbacks[0][0]();
      expect(task).toHaveBeenCalledTimes(1);
    });

    it('runs the task on the next turn where the platform has no idle callback', () => {
      jest.useFakeTimers();
      const task = jest.fn();
      runWhenIdle(task);
      expect(task).not.toHaveBeenCalled();
      jest.advanceTimersByTime(0);
      expect(task).toHaveBeenCalledTimes(1);
    });
  });

  describe('writing when the app has a moment', () => {
    /** A store whose writes run when the test says so. */
    function deferred() {
      const { preferences, secureStore } = stores();
      const tasks: (() => void)[] = [];
      const sealed = new SealedStore(
        preferences,
        secureStore,
        undefined,
        OFFLINE_DATA_KEY_ENTRY,
        (task) => tasks.push(task),
      );
      const runTasks = Object.assign(
        async () => {
          while (tasks.length > 0) tasks.shift()!();
          // Sealing and storing take a few turns.
          for (let i = 0; i < 20; i++) await Promise.resolve();
          await new Promise((resolve) => setTimeout(resolve, 0));
        },
        {
          /** Runs the waiting writes without letting their sealing end. */
          start: async () => {
            while (tasks.length > 0) tasks.shift()!();
          },
        },
      );
      return { preferences, secureStore, sealed, runTasks };
    }

    it('stores nothing until its moment, reads the waiting text meanwhile, and stores the last of several', async () => {
      const { preferences, sealed, runTasks } = deferred();
      const first = sealed.write('entry', 'one');
      const second = sealed.write('entry', 'two');
      expect(preferences.writes).toEqual([]);
      await expect(sealed.read('entry')).resolves.toBe('two');
      await runTasks();
      await Promise.all([first, second]);
      expect(preferences.writes.map(([name]) => name)).toEqual(['entry']);
      await expect(
        new SealedStore(preferences, stores().secureStore).read('entry'),
      ).rejects.toThrow();
      await expect(sealed.read('entry')).resolves.toBe('two');
    });

    it.each([
      ['removed', (sealed: SealedStore) => sealed.remove('entry')],
      ['its key forgotten', (sealed: SealedStore) => sealed.forgetKey()],
    ])('stores no waiting write once the name was %s', async (_case, end) => {
      const { preferences, sealed, runTasks } = deferred();
      const written = sealed.write('entry', 'secret');
      await end(sealed);
      await runTasks();
      await expect(written).resolves.toBeUndefined();
      expect(preferences.values.has('entry')).toBe(false);
      await expect(sealed.read('entry')).resolves.toBeNull();
    });

    it('does not seal again a text already stored under its name, and does after a removal', async () => {
      const { preferences, sealed, runTasks } = deferred();
      const write = async (text: string) => {
        const written = sealed.write('entry', text);
        await runTasks();
        await written;
      };
      await write('same');
      await write('same');
      expect(preferences.writes).toHaveLength(1);
      await sealed.remove('entry');
      await write('same');
      await write('other');
      expect(preferences.writes.filter(([, value]) => value !== null)).toHaveLength(3);
      await expect(sealed.read('entry')).resolves.toBe('other');
    });

    it('stores the later text of a write made while the first was being sealed', async () => {
      const { preferences, secureStore, sealed, runTasks } = deferred();
      const first = sealed.write('entry', 'one');
      // The first write's moment comes; the second arrives before its sealing ends.
      await runTasks.start();
      const second = sealed.write('entry', 'two');
      await runTasks();
      await runTasks();
      expect(preferences.writes.map(([name]) => name)).toEqual(['entry']);
      await Promise.all([first, second]);
      await expect(new SealedStore(preferences, secureStore).read('entry')).resolves.toBe('two');
    });

    it('stores nothing of a write whose name was removed while it was being sealed', async () => {
      const { preferences, sealed, runTasks } = deferred();
      const written = sealed.write('entry', 'secret');
      await runTasks.start();
      await sealed.remove('entry');
      await runTasks();
      await expect(written).resolves.toBeUndefined();
      expect(preferences.values.has('entry')).toBe(false);
    });

    it('fails the waiting callers when storing fails, and stores on the next write', async () => {
      const { preferences, sealed, runTasks } = deferred();
      preferences.failWrites = new Error('disk full');
      const written = sealed.write('entry', 'secret');
      const failed = expect(written).rejects.toThrow('disk full');
      await runTasks();
      await failed;
      preferences.failWrites = null;
      const again = sealed.write('entry', 'secret');
      await runTasks();
      await again;
      await expect(sealed.read('entry')).resolves.toBe('secret');
    });
  });
});
