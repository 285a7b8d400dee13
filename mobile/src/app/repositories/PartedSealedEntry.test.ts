import { PartedSealedEntry } from './PartedSealedEntry';
import { type SealedStore } from './SealedStore';
import { stores, tamper } from './testing/sealedStores';

const NAME = 'offline_records';

const record = (n: number) => ({ id: `code-${n}`, start: `2027-01-${(n % 28) + 1}`, serial: n });
const records = (count: number) => Array.from({ length: count }, (_, n) => record(n));

function setup() {
  const { preferences, secureStore, sealed } = stores();
  const entry = new PartedSealedEntry(sealed, NAME);
  /** The entries set since the last call. */
  const setSince = () => {
    const set = preferences.writes.filter(([, value]) => value !== null).map(([key]) => key);
    preferences.writes.length = 0;
    return set;
  };
  return { preferences, secureStore, sealed, entry, setSince };
}

/** What the entry names, and every key in the store: a part left behind shows here. */
async function keysOf(preferences: { values: Map<string, string> }) {
  return [...preferences.values.keys()].sort();
}

describe('PartedSealedEntry', () => {
  it('reads back what it kept, in order, with the fields and the lists in parts', async () => {
    const { entry, preferences } = setup();
    const value = { vendorKey: 'k', first: records(300), second: records(5) };
    await entry.write({ userId: 'u1' }, value, ['first', 'second']);
    // Parts of their own: the entry alone holds far less than all the records.
    expect((await keysOf(preferences)).length).toBeGreaterThan(3);
    expect(await entry.read()).toEqual({ fields: { userId: 'u1' }, data: value });
  });

  it.each([
    ['one record added at the end', (list: unknown[]) => [...list, record(5000)]],
    ['one record added at the front', (list: unknown[]) => [record(5000), ...list]],
    [
      'one record added in the middle',
      (list: unknown[]) => [...list.slice(0, 500), record(5000), ...list.slice(500)],
    ],
    ['one record removed', (list: unknown[]) => [...list.slice(0, 400), ...list.slice(401)]],
    [
      'one record changed',
      (list: unknown[]) => list.map((r, n) => (n === 700 ? { ...(r as object), serial: -1 } : r)),
    ],
  ])(
    'seals the parts that changed and the entry, not the whole list: %s',
    async (_name, change) => {
      const { entry, sealed, preferences, setSince } = setup();
      const before = records(1000);
      await entry.write({ userId: 'u1' }, before);
      const partsBefore = setSince().length - 1;
      expect(partsBefore).toBeGreaterThan(10);

      const after = change(before);
      await entry.write({ userId: 'u1' }, after);
      const written = setSince();
      expect(written).toContain(NAME);
      expect(written.length - 1).toBeLessThanOrEqual(3);
      expect(await entry.read()).toEqual({ fields: { userId: 'u1' }, data: after });
      // No part of the earlier list is left behind.
      const named = JSON.parse(await entryText(sealed)).parts[''] as string[];
      expect(await keysOf(preferences)).toEqual([NAME, ...new Set(named)].sort());
    },
  );

  it('writes nothing but the entry when no record changed', async () => {
    const { entry, setSince } = setup();
    await entry.write({ userId: 'u1', keptAt: 'a' }, records(200));
    setSince();
    await entry.write({ userId: 'u1', keptAt: 'b' }, records(200));
    expect(setSince()).toEqual([NAME]);
  });

  it('writes out a model object once, and a plain record each time it is written', async () => {
    /** A read-only model, as the codes and properties are; counts how often it is written out. */
    class Model {
      static written = 0;
      constructor(readonly id: string) {}
      toJSON() {
        Model.written += 1;
        return { id: this.id };
      }
    }
    const { entry } = setup();
    const models = Array.from({ length: 100 }, (_, n) => new Model(`m-${n}`));
    const plain = { id: 'plain', serial: 1 };
    await entry.write({ userId: 'u1' }, [...models, plain]);
    expect(Model.written).toBe(100);
    // The same objects with one model more, and the plain record changed where it is held.
    plain.serial = 2;
    const added = new Model('m-new');
    await entry.write({ userId: 'u1' }, [
      ...models.slice(0, 50),
      added,
      ...models.slice(50),
      plain,
    ]);
    expect(Model.written).toBe(101);
    expect(await entry.read()).toEqual({
      fields: { userId: 'u1' },
      data: [
        ...models.slice(0, 50).map(({ id }) => ({ id })),
        { id: 'm-new' },
        ...models.slice(50).map(({ id }) => ({ id })),
        { id: 'plain', serial: 2 },
      ],
    });
  });

  it('reads a value kept whole, as earlier releases kept it, and keeps it in parts next time', async () => {
    const { entry, sealed, preferences } = setup();
    const value = { vendorKey: 'k', first: records(100) };
    await sealed.write(NAME, JSON.stringify({ userId: 'u1', data: value }));
    expect(await entry.read()).toEqual({ fields: { userId: 'u1' }, data: value });

    await entry.write({ userId: 'u1' }, value, ['first']);
    expect(await entry.read()).toEqual({ fields: { userId: 'u1' }, data: value });
    expect((await keysOf(preferences)).length).toBeGreaterThan(2);
    expect(JSON.parse(await entryText(sealed)).data).toEqual({ vendorKey: 'k' });
  });

  it('after a restart, writes the value anew and removes the parts of the one before', async () => {
    const { entry, sealed, preferences } = setup();
    await entry.write({ userId: 'u1' }, records(300));
    const restarted = new PartedSealedEntry(sealed, NAME);
    const next = records(310);
    await restarted.write({ userId: 'u1' }, next);
    expect(await new PartedSealedEntry(sealed, NAME).read()).toEqual({
      fields: { userId: 'u1' },
      data: next,
    });
    const named = JSON.parse(await entryText(sealed)).parts[''] as string[];
    expect(await keysOf(preferences)).toEqual([NAME, ...new Set(named)].sort());
  });

  it('keeps the last of writes made one after another, and each settles', async () => {
    const { entry } = setup();
    const writes = [1, 2, 3].map((n) => entry.write({ n }, records(50 * n)));
    await Promise.all(writes);
    expect(await entry.read()).toEqual({ fields: { n: 3 }, data: records(150) });
  });

  it.each([
    ['after the write', false],
    ['while the write is under way', true],
  ])('removes the entry and every part %s', async (_name, meanwhile) => {
    const { entry, preferences } = setup();
    const writing = entry.write({ userId: 'u1' }, records(400));
    if (!meanwhile) await writing;
    await entry.remove();
    await writing;
    expect(await keysOf(preferences)).toEqual([]);
    await expect(entry.read()).resolves.toBeNull();
  });

  it.each([
    ['a part gone', (values: Map<string, string>, part: string) => values.delete(part)],
    [
      'a part altered',
      (values: Map<string, string>, part: string) => values.set(part, tamper(values.get(part)!)),
    ],
  ])('raises when %s, and its removal takes the rest', async (_name, damage) => {
    const { entry, sealed, preferences } = setup();
    await entry.write({ userId: 'u1' }, records(300));
    const named = JSON.parse(await entryText(sealed)).parts[''] as string[];
    damage(preferences.values, named[3]!);
    const later = new PartedSealedEntry(sealed, NAME);
    await expect(later.read()).rejects.toThrow();
    await later.remove();
    expect(await keysOf(preferences)).toEqual([]);
  });

  it("refuses an entry naming another entry's blobs as its parts", async () => {
    const { entry, sealed, preferences } = setup();
    await sealed.write('offline_data_other', '[1]');
    await sealed.write(NAME, JSON.stringify({ data: null, parts: { '': ['offline_data_other'] } }));
    await expect(entry.read()).rejects.toThrow(/parts/);
    await entry.remove();
    expect(await keysOf(preferences)).toEqual(['offline_data_other']);
  });
});

/** The entry's own text (what names the parts). */
async function entryText(sealed: SealedStore): Promise<string> {
  return (await sealed.read(NAME))!;
}
