import {
  AuditDelivery,
  AuditRefusal,
  OpenOutcome,
  type OpenHistoryEntryFields,
} from '@/app/models/OpenHistoryEntry';
import {
  OPEN_HISTORY_ENTRY,
  OpenHistoryRepository,
} from '@/app/repositories/OpenHistoryRepository';
import { stores, tamper } from '@/app/repositories/testing/sealedStores';

import { OpenHistoryInteractor } from './OpenHistoryInteractor';

const open = (
  id: string,
  fields: Partial<OpenHistoryEntryFields> = {},
): OpenHistoryEntryFields => ({
  id,
  time: '2026-12-20T10:00:00.000Z',
  serialNumber: '00481516',
  generation: 4,
  outcome: OpenOutcome.opened,
  audit: AuditDelivery.waiting,
  ...fields,
});

function setup(sealedStores = stores()) {
  const reports: unknown[] = [];
  const report = (error: unknown) => reports.push(error);
  const history = new OpenHistoryInteractor(
    new OpenHistoryRepository(sealedStores.sealed, report),
    report,
  );
  return { ...sealedStores, history, reports };
}

const ids = (history: OpenHistoryInteractor) => history.entries.getValue().map((entry) => entry.id);

describe('OpenHistoryInteractor', () => {
  it('lists newest first, keeps the last 200, and survives a restart', async () => {
    const context = setup();
    const { history } = context;
    for (let i = 1; i <= 205; i += 1) await history.record(open(`o${i}`));
    expect(ids(history)).toHaveLength(200);
    expect(ids(history)[0]).toBe('o205');
    expect(ids(history).at(-1)).toBe('o6');

    const restarted = setup(context);
    await restarted.history.init();
    expect(ids(restarted.history)).toEqual(ids(history));
  });

  it('fills in the address and the report state of one entry', async () => {
    const { history } = setup();
    await history.record(open('a'));
    await history.record(open('b', { outcome: OpenOutcome.noAccess, audit: AuditDelivery.none }));
    await history.setAddress('a', '1 Main St, Springfield, IL 62701');
    await history.setAudit('a', AuditDelivery.delivered);
    await history.setAudit('gone', AuditDelivery.delivered);
    const [b, a] = history.entries.getValue();
    expect([b.id, b.audit, b.address]).toEqual(['b', AuditDelivery.none, undefined]);
    expect([a.id, a.audit, a.address]).toEqual([
      'a',
      AuditDelivery.delivered,
      '1 Main St, Springfield, IL 62701',
    ]);
  });

  it("keeps a refused report's reason across a restart, and drops it once the report is delivered", async () => {
    const context = setup();
    await context.history.record(open('a'));
    await context.history.record(open('b'));
    await context.history.setAudit('a', AuditDelivery.notAccepted, AuditRefusal.lockbox);
    await context.history.setAudit('b', AuditDelivery.notAccepted, AuditRefusal.date);
    await context.history.setAudit('b', AuditDelivery.delivered);
    const restarted = setup(context);
    await restarted.history.init();
    expect(
      restarted.history.entries.getValue().map((entry) => [entry.id, entry.audit, entry.refusal]),
    ).toEqual([
      ['b', AuditDelivery.delivered, undefined],
      ['a', AuditDelivery.notAccepted, AuditRefusal.lockbox],
    ]);
  });

  it('applies a change made before the stored history loaded on top of it', async () => {
    const context = setup();
    await context.history.record(open('stored'));
    const restarted = setup(context);
    await restarted.history.record(open('new'));
    expect(ids(restarted.history)).toEqual(['new', 'stored']);
  });

  it('reads an altered blob as an empty history, erases and reports it', async () => {
    const context = setup();
    await context.history.record(open('a'));
    context.preferences.values.set(
      OPEN_HISTORY_ENTRY,
      tamper(context.preferences.values.get(OPEN_HISTORY_ENTRY)!),
    );
    const restarted = setup(context);
    await restarted.history.init();
    expect(ids(restarted.history)).toEqual([]);
    expect(context.preferences.values.has(OPEN_HISTORY_ENTRY)).toBe(false);
    expect(restarted.reports).toHaveLength(1);
  });

  it('erases the history here and on the disk', async () => {
    const context = setup();
    await context.history.record(open('a'));
    await context.history.erase();
    expect(ids(context.history)).toEqual([]);
    expect(context.preferences.values.has(OPEN_HISTORY_ENTRY)).toBe(false);
  });
});
