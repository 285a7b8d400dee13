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

/** A plain list of reports under "audit_queue", as someone with the phone in hand can write one. */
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

describe('AuditQueueRepository: a plain list', () => {
  it.each([
    ['with no key in the secure store (it was deleted)', false],
    ['beside the queue’s key', true],
  ])('is never read, %s: dropped and reported, no report taken from it', async (_case, keyed) => {
    const { queue, preferences, secureStore, reports } = setup();
    if (keyed) {
      await queue.add(report('1'));
      await queue.remove('audit-1');
    }
    preferences.values.set('audit_queue', PLAIN_QUEUE);
    expect(secureStore.values.has('audit_queue_key')).toBe(keyed);
    await expect(queue.all()).resolves.toEqual([]);
    expect(preferences.values.has('audit_queue')).toBe(false);
    expect(reports).toHaveLength(1);
    // The queue works on after it.
    await queue.add(report('2'));
    expect(serials(await queue.all())).toEqual(['2']);
  });
});

describe('AuditQueueRepository: update', () => {
  it('replaces a waiting report by its id, keeps the order, and adds none that is gone', async () => {
    const { queue, preferences, secureStore } = setup();
    await queue.add(report('1'));
    await queue.add(report('2'));
    await queue.update(report('1').withDate('2026-12-20T09:00:00.000Z').withFirstRefusal('x'));
    await queue.update(report('3'));
    const entries = await setup({ preferences, secureStore }).queue.all();
    expect(entries.map((entry) => [entry.id, entry.body.date, entry.firstRefusedAt])).toEqual([
      ['audit-1', '2026-12-20T09:00:00.000Z', 'x'],
      ['audit-2', '2026-12-20T10:00:00.000Z', undefined],
    ]);
    // The phone's own time of the open stays as it was.
    expect(entries[0].openedAt).toBe('2026-12-20T10:00:00.000Z');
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
      if (seal && name !== 'broken JSON') {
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
