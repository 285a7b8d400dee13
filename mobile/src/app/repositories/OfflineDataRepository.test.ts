import { Gen3Tavcode } from '@/app/models/Gen3Tavcode';
import { Gen4Tavcode } from '@/app/models/Gen4Tavcode';
import { Property } from '@/app/models/Property';
import { TavcodeData } from '@/app/models/TavcodeData';

import {
  KEPT_MY_PROPERTIES_ENTRY,
  KEPT_TAVCODES_ENTRY,
  OfflineDataRepository,
} from './OfflineDataRepository';
import { SealedStore } from './SealedStore';
import { stores, tamper } from './testing/sealedStores';

describe('OfflineDataRepository', () => {
  const codes = () =>
    new TavcodeData(
      [
        new Gen3Tavcode({
          tavcodeRecord: 'rec',
          mac: 'mac',
          tavcodeId: 'g3',
          lbsn: '1002',
          startTime: '2026-01-01T00:00:00.000Z',
          endTime: '2026-01-02T00:00:00.000Z',
        }),
      ],
      [
        new Gen4Tavcode({
          tavCodeId: 'g4',
          lockboxSerialNumber: '00481516',
          tavCode: 'AB12',
          utcStartTime: '2026-01-01T00:00:00.000Z',
          utcEndTime: '2026-01-02T00:00:00.000Z',
        }),
      ],
      '00112233',
    );

  function setup() {
    const { preferences, secureStore, sealed } = stores();
    const reports: unknown[] = [];
    const repository = new OfflineDataRepository(sealed, (error) => reports.push(error));
    return { preferences, secureStore, repository, reports };
  }

  it('reads back the codes and properties it kept, field for field', async () => {
    const { repository } = setup();
    const property = Property.fromJson({
      propertyId: 'p1',
      lockboxSerialNumber: '00481516',
      address: { streetAddress: '1 Main St', city: 'Springfield', stateCode: 'IL', zipCode: '1' },
      location: { latitude: '1.5', longitude: '2.5' },
      listingAgent: { firstName: 'Ann', contact: { email: 'ann@example.com' } },
      additionalInformation: [{ name: 'Alarm', value: '1234' }],
    });
    await repository.saveTavcodes('uid-1', codes());
    await repository.saveMyProperties('uid-1', [property]);
    expect(await repository.loadTavcodes('uid-1')).toEqual(codes());
    expect(await repository.loadMyProperties('uid-1')).toEqual([property]);
  });

  it('notes when the property list was kept; a list kept without its time still reads', async () => {
    const { preferences, secureStore } = stores();
    const keptAt = new Date('2027-01-04T14:15:00.000Z');
    const sealed = new SealedStore(preferences, secureStore);
    const repository = new OfflineDataRepository(
      sealed,
      () => undefined,
      () => keptAt,
    );
    const property = new Property({ propertyId: 'p1' });
    await repository.saveMyProperties('uid-1', [property]);
    expect(await repository.loadKeptMyProperties('uid-1')).toEqual({
      properties: [property],
      keptAt,
    });

    await sealed.write(
      KEPT_MY_PROPERTIES_ENTRY,
      JSON.stringify({ userId: 'uid-1', data: [property] }),
    );
    // Read at a later start, as a blob an older release kept.
    const later = new OfflineDataRepository(sealed, () => undefined);
    expect(await later.loadKeptMyProperties('uid-1')).toEqual({
      properties: [property],
      keptAt: undefined,
    });
    await expect(later.loadKeptMyProperties('uid-2')).resolves.toBeNull();
  });

  it("treats another user's blobs as nothing and erases them", async () => {
    const { preferences, repository } = setup();
    await repository.saveTavcodes('uid-1', codes());
    await expect(repository.loadTavcodes('uid-2')).resolves.toBeNull();
    expect(preferences.values.has(KEPT_TAVCODES_ENTRY)).toBe(false);
    expect([...preferences.values.keys()]).toEqual([]);
  });

  it('keeps a thousand codes so that a later start reads them in the order they came', async () => {
    const { preferences, secureStore, repository } = setup();
    const many = new TavcodeData(
      Array.from(
        { length: 1000 },
        (_, n) =>
          new Gen3Tavcode({
            tavcodeId: `g3-${n}`,
            lbsn: String(1000 + n),
            mac: 'm',
            tavcodeRecord: 'r',
          }),
      ),
      codes().gen4Tavcodes,
      'key',
    );
    await repository.saveTavcodes('uid-1', many);
    const later = new OfflineDataRepository(
      new SealedStore(preferences, secureStore),
      () => undefined,
    );
    expect(await later.loadTavcodes('uid-1')).toEqual(many);
  });

  it.each([
    [
      'is read for another user',
      async (repository: OfflineDataRepository) => {
        await expect(repository.loadMyProperties('uid-2')).resolves.toBeNull();
      },
    ],
    ['is erased', (repository: OfflineDataRepository) => repository.erase()],
  ])('holds no property list once the kept one %s', async (_name, step) => {
    const { repository } = setup();
    await repository.saveMyProperties('uid-1', [new Property({ propertyId: 'p1' })]);
    await step(repository);
    await expect(repository.loadMyProperties('uid-1')).resolves.toBeNull();
  });

  it('reads the list kept before when keeping a new one fails', async () => {
    const { preferences, repository } = setup();
    const first = [new Property({ propertyId: 'p1' })];
    await repository.saveMyProperties('uid-1', first);
    preferences.failWrites = new Error('disk full');
    await expect(
      repository.saveMyProperties('uid-1', [...first, new Property({ propertyId: 'p2' })]),
    ).rejects.toThrow('disk full');
    preferences.failWrites = null;
    expect(await repository.loadMyProperties('uid-1')).toEqual(first);
  });

  it.each([
    ['altered by hand', (blob: string) => tamper(blob)],
    ['replaced by plain text', () => 'v1:00:00'],
  ])('erases and reports a blob %s, and reads it as no codes', async (_name, change) => {
    const { preferences, repository, reports } = setup();
    await repository.saveTavcodes('uid-1', codes());
    preferences.values.set(
      KEPT_TAVCODES_ENTRY,
      change(preferences.values.get(KEPT_TAVCODES_ENTRY)!),
    );
    await expect(repository.loadTavcodes('uid-1')).resolves.toBeNull();
    expect(preferences.values.has(KEPT_TAVCODES_ENTRY)).toBe(false);
    expect(reports).toHaveLength(1);
  });

  it('erases and reports a blob that opens but does not hold records', async () => {
    const { preferences, secureStore, repository, reports } = setup();
    await new SealedStore(preferences, secureStore).write(
      KEPT_MY_PROPERTIES_ENTRY,
      JSON.stringify({ userId: 'uid-1', data: { not: 'a list' } }),
    );
    await expect(repository.loadMyProperties('uid-1')).resolves.toBeNull();
    expect(preferences.values.has(KEPT_MY_PROPERTIES_ENTRY)).toBe(false);
    expect(reports).toHaveLength(1);
  });

  it('erases both blobs', async () => {
    const { preferences, repository } = setup();
    await repository.saveTavcodes('uid-1', codes());
    await repository.saveMyProperties('uid-1', []);
    await repository.erase();
    expect([...preferences.values.keys()]).toEqual([]);
  });
});
