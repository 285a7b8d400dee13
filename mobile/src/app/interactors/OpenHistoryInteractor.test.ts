import { BehaviorSubject } from 'rxjs';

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
import { AUDIT_QUEUE_KEY_ENTRY } from '@/app/repositories/AuditQueueRepository';
import { KeptOpenHistoryRepository } from '@/app/repositories/KeptOpenHistoryRepository';
import { SealedStore } from '@/app/repositories/SealedStore';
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

/**
 * The history on one device's stores; `keptStore` is sealed under a key of its own, as the
 * queue's is. `user.id` is who is signed in, `loggedIn` the flag.
 */
function setup(
  sealedStores = stores(),
  keptStore = new SealedStore(
    sealedStores.preferences,
    sealedStores.secureStore,
    undefined,
    AUDIT_QUEUE_KEY_ENTRY,
  ),
  user = { id: 'uid-dana' as string | undefined },
) {
  const reports: unknown[] = [];
  const report = (error: unknown) => reports.push(error);
  const loggedIn = new BehaviorSubject(true);
  const history = new OpenHistoryInteractor(
    new OpenHistoryRepository(sealedStores.sealed, report),
    report,
    new KeptOpenHistoryRepository(keptStore, report),
    { currentUserId: async () => user.id, userLoggedIn: loggedIn },
  );
  return { ...sealedStores, keptStore, history, reports, user, loggedIn };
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

  it('erases the history here and on the disk at a logout, with nothing waiting kept', async () => {
    const context = setup();
    await context.history.record(open('a', { audit: AuditDelivery.delivered }));
    await context.history.eraseKeepingWaiting();
    expect(ids(context.history)).toEqual([]);
    expect([...context.preferences.values.keys()]).toEqual([]);
  });
});

describe('OpenHistoryInteractor across a logout', () => {
  const signOutAndIn = async (context: ReturnType<typeof setup>, userId: string) => {
    await context.history.eraseKeepingWaiting();
    context.loggedIn.next(false);
    context.user.id = userId;
    context.loggedIn.next(true);
    await context.history.init();
  };

  it('keeps the entries still waiting for the same user, who gets them back in time order', async () => {
    const context = setup();
    const { history } = context;
    await history.record(open('old-waiting', { time: '2026-12-20T09:00:00.000Z' }));
    await history.record(open('sent', { audit: AuditDelivery.delivered }));
    await history.record(open('waiting', { time: '2026-12-20T11:00:00.000Z' }));

    await signOutAndIn(context, 'uid-sam');
    expect(ids(history)).toEqual([]);
    // Sam's own open, then Sam leaves: nothing of Dana's was seen, nothing of Sam's waits.
    await history.record(open('sams', { audit: AuditDelivery.delivered }));
    await signOutAndIn(context, 'uid-dana');
    expect(ids(history)).toEqual(['waiting', 'old-waiting']);
    // Given back once: the kept copy is gone, the history holds them.
    expect(context.preferences.values.has('open_history_kept')).toBe(false);
    const restarted = setup(context, context.keptStore, context.user);
    await restarted.history.init();
    expect(ids(restarted.history)).toEqual(['waiting', 'old-waiting']);
    expect(context.reports).toEqual([]);
  });

  it("follows the report's fate while its user is signed out", async () => {
    const context = setup();
    await context.history.record(open('a'));
    await context.history.eraseKeepingWaiting();
    context.loggedIn.next(false);
    // The report went out just as the logout began.
    await context.history.setAudit('a', AuditDelivery.delivered);
    context.loggedIn.next(true);
    await context.history.init();
    expect(context.history.entries.getValue().map((entry) => [entry.id, entry.audit])).toEqual([
      ['a', AuditDelivery.delivered],
    ]);
  });

  it('a change asked for as the user signs in waits for the kept entries and lands on them', async () => {
    const context = setup();
    await context.history.record(open('a'));
    await context.history.eraseKeepingWaiting();
    context.loggedIn.next(false);
    context.loggedIn.next(true);
    await context.history.setAudit('a', AuditDelivery.delivered);
    expect(context.history.entries.getValue().map((entry) => [entry.id, entry.audit])).toEqual([
      ['a', AuditDelivery.delivered],
    ]);
  });

  it('keeps nothing when nobody is signed in, and still empties the history', async () => {
    const context = setup();
    await context.history.record(open('a'));
    context.user.id = undefined;
    await signOutAndIn(context, 'uid-dana');
    expect(ids(context.history)).toEqual([]);
  });

  it('reads a kept blob that does not open as nothing kept, erases and reports it', async () => {
    const context = setup();
    await context.history.record(open('a'));
    await context.history.eraseKeepingWaiting();
    context.loggedIn.next(false);
    context.preferences.values.set(
      'open_history_kept',
      tamper(context.preferences.values.get('open_history_kept')!),
    );
    context.loggedIn.next(true);
    await context.history.init();
    expect(ids(context.history)).toEqual([]);
    expect(context.preferences.values.has('open_history_kept')).toBe(false);
    expect(context.reports).toHaveLength(1);
  });
});
