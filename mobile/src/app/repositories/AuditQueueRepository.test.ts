import { AccessAudit } from '@/app/models/AccessAudit';
import { Gen3Tavcode } from '@/app/models/Gen3Tavcode';
import { TavcodeForLockboxData } from '@/app/models/TavcodeForLockboxData';
import { FakeKeyValueStore } from '@/platform/preferences/fake';

import { AUDIT_QUEUE_KEY_ENTRY, AuditQueueRepository } from './AuditQueueRepository';
import { SealedStore } from './SealedStore';
import { tamper } from './testing/sealedStores';

/** A queue as the app builds it, over a device's two stores. */
function setup(
  disk = { preferences: new FakeKeyValueStore(), secureStore: new FakeKeyValueStore() },
) {
  const reports: unknown[] = [];
  const sealed = (keyEntry: string) =>
    new SealedStore(disk.preferences, disk.secureStore, undefined, keyEntry);
  const queue = new AuditQueueRepository(sealed(AUDIT_QUEUE_KEY_ENTRY), (error) =>
    reports.push(error),
  );
  return { ...disk, queue, reports, sealed };
}

const report = (serial: string, userId = 'uid-dana') =>
  AccessAudit.forOpen(
    `audit-${serial}`,
    userId,
    TavcodeForLockboxData.gen3(new Gen3Tavcode({ lbsn: serial, tavcodeId: `c-${serial}` })),
    new Date('2026-12-20T10:00:00.000Z'),
    `open-${serial}`,
  );

const serials = (entries: AccessAudit[]) => entries.map((entry) => entry.body.lockBoxSerialNumber);

/** The queue exactly as the release before sealing stored it: plain JSON under "audit_queue". */
const PLAIN_QUEUE = JSON.stringify([
  {
    id: 'audit-1',
    userId: 'uid-dana',
    body: { lockBoxSerialNumber: '00481516', tavcodeId: 'c4', date: '2026-12-20T09:00:00.000Z' },
    historyId: 'open-1',
  },
  {
    id: 'audit-2',
    userId: 'uid-sam',
    body: { lockBoxSerialNumber: '1002', tavcodeId: 'c3', date: '2026-12-20T09:30:00.000Z' },
    historyId: null,
  },
]);

describe('AuditQueueRepository: sealing', () => {
  it('keeps the reports sealed under "audit_queue", with a key of its own in the secure store', async () => {
    const { queue, preferences, secureStore } = setup();
    await queue.add(report('00481516'));
    expect([...preferences.values.keys()]).toEqual(['audit_queue']);
    const stored = preferences.values.get('audit_queue')!;
    expect(stored).toMatch(/^v2:/);
    expect(stored).not.toContain('00481516');
    expect([...secureStore.values.keys()]).toEqual(['audit_queue_key']);
    // A cold start opens it with the stored key.
    expect(serials(await setup({ preferences, secureStore }).queue.all())).toEqual(['00481516']);
  });

  it('reads a sealed queue without writing it again', async () => {
    const { queue, preferences, secureStore } = setup();
    await queue.add(report('1'));
    const writes = preferences.writes.length;
    const again = setup({ preferences, secureStore }).queue;
    expect(serials(await again.all())).toEqual(['1']);
    expect(preferences.writes).toHaveLength(writes);
  });

  it("outlives the logout's forgetting of the offline data key", async () => {
    const { queue, sealed } = setup();
    const offlineData = sealed('offline_data_key');
    await offlineData.write('offline_tavcodes', 'codes');
    await queue.add(report('1'));
    await offlineData.forgetKey();
    expect(serials(await queue.all())).toEqual(['1']);
  });

  it('drops and reports a queue that was altered on the device', async () => {
    const { queue, preferences, reports } = setup();
    await queue.add(report('1'));
    preferences.values.set('audit_queue', tamper(preferences.values.get('audit_queue')!));
    await expect(queue.all()).resolves.toEqual([]);
    expect(preferences.values.has('audit_queue')).toBe(false);
    expect(reports).toHaveLength(1);
  });
});

describe('AuditQueueRepository: the plain queue of the release before', () => {
  it('reads it on the first start, loses no report, and seals it', async () => {
    const { queue, preferences, secureStore, reports } = setup({
      preferences: new FakeKeyValueStore({ audit_queue: PLAIN_QUEUE }),
      secureStore: new FakeKeyValueStore(),
    });
    const entries = await queue.all();
    expect(entries.map((entry) => [entry.id, entry.userId, entry.historyId])).toEqual([
      ['audit-1', 'uid-dana', 'open-1'],
      ['audit-2', 'uid-sam', undefined],
    ]);
    expect(entries[0].body).toEqual({
      lockBoxSerialNumber: '00481516',
      tavcodeId: 'c4',
      date: '2026-12-20T09:00:00.000Z',
    });
    expect(preferences.values.get('audit_queue')).toMatch(/^v2:/);
    expect(preferences.values.get('audit_queue')).not.toContain('00481516');
    expect(secureStore.values.has('audit_queue_key')).toBe(true);
    expect(reports).toEqual([]);
    // The next start reads the sealed queue; a sent report leaves it as before.
    const next = setup({ preferences, secureStore });
    await next.queue.remove('audit-1');
    expect((await next.queue.all()).map((entry) => entry.id)).toEqual(['audit-2']);
  });

  it('keeps it plain and readable when sealing fails, and seals it on a later read', async () => {
    const preferences = new FakeKeyValueStore({ audit_queue: PLAIN_QUEUE });
    const secureStore = new FakeKeyValueStore();
    secureStore.failWrites = new Error('keychain locked');
    const { queue, reports } = setup({ preferences, secureStore });
    expect(await queue.all()).toHaveLength(2);
    expect(preferences.values.get('audit_queue')).toBe(PLAIN_QUEUE);
    expect(reports).toHaveLength(1);
    secureStore.failWrites = null;
    expect(await queue.all()).toHaveLength(2);
    expect(preferences.values.get('audit_queue')).toMatch(/^v2:/);
  });

  it('is refused once the queue has its key: a plain list then is not the app’s', async () => {
    const { queue, preferences, reports } = setup();
    await queue.add(report('1'));
    preferences.values.set('audit_queue', PLAIN_QUEUE);
    await expect(queue.all()).resolves.toEqual([]);
    expect(preferences.values.has('audit_queue')).toBe(false);
    expect(reports.map((error) => (error as Error).message)).toEqual([
      'audit_queue: a plain list beside a sealed queue',
    ]);
  });
});

describe('AuditQueueRepository: what cannot be read', () => {
  it.each([
    ['broken JSON', '{"broken'],
    ['an object', '{}'],
    ['a number', '42'],
    ['a text', '"audit"'],
    ['null', 'null'],
  ])('drops and reports a stored queue that is %s, sealed or plain', async (name, text) => {
    for (const seal of [true, false]) {
      const { queue, preferences, sealed, reports } = setup();
      if (seal) await sealed(AUDIT_QUEUE_KEY_ENTRY).write('audit_queue', text);
      else preferences.values.set('audit_queue', text);
      await expect(queue.all()).resolves.toEqual([]);
      expect(preferences.values.has('audit_queue')).toBe(false);
      expect(reports).toHaveLength(1);
      if (name !== 'broken JSON') {
        expect((reports[0] as Error).message).toBe('the waiting access reports are not a list');
      }
      // The queue works on after it.
      await queue.add(report('1'));
      expect(serials(await queue.all())).toEqual(['1']);
    }
  });

  it('drops and reports an entry that cannot be read, and keeps the others', async () => {
    const { queue, sealed, reports } = setup();
    await sealed(AUDIT_QUEUE_KEY_ENTRY).write(
      'audit_queue',
      JSON.stringify([{ id: 7 }, report('1').toJson(), 'junk']),
    );
    expect(serials(await queue.all())).toEqual(['1']);
    expect(reports).toHaveLength(2);
  });
});

describe('AuditQueueRepository: changes', () => {
  it('loses no report when several are added and removed at once', async () => {
    const { queue, preferences } = setup();
    await Promise.all(['1', '2', '3', '4'].map((serial) => queue.add(report(serial))));
    await Promise.all([queue.remove('audit-2'), queue.add(report('5')), queue.remove('audit-4')]);
    expect(serials(await queue.all())).toEqual(['1', '3', '5']);
    await Promise.all(['audit-1', 'audit-3', 'audit-5'].map((id) => queue.remove(id)));
    expect(await queue.all()).toEqual([]);
    expect(preferences.values.has('audit_queue')).toBe(false);
  });
});
