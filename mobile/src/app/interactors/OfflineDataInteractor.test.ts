import { BehaviorSubject, Subject } from 'rxjs';

import { ServerClock } from '@/app/clients/ServerClock';
import { Gen3Tavcode } from '@/app/models/Gen3Tavcode';
import { AuditDelivery, OpenOutcome } from '@/app/models/OpenHistoryEntry';
import { Property } from '@/app/models/Property';
import { TavcodeForLockboxData } from '@/app/models/TavcodeForLockboxData';
import {
  AUDIT_QUEUE_KEY_ENTRY,
  AuditQueueRepository,
} from '@/app/repositories/AuditQueueRepository';
import { KeptOpenHistoryRepository } from '@/app/repositories/KeptOpenHistoryRepository';
import { OfflineDataRepository } from '@/app/repositories/OfflineDataRepository';
import { OpenHistoryRepository } from '@/app/repositories/OpenHistoryRepository';
import { OFFLINE_DATA_KEY_ENTRY, SealedStore } from '@/app/repositories/SealedStore';
import { stores } from '@/app/repositories/testing/sealedStores';
import { FakeConnectivity } from '@/platform/connectivity/fake';
import { FakeKeyValueStore } from '@/platform/preferences/fake';
import { NoNetworkException } from '@/app/clients/NoNetworkException';
import { failure, success } from '@/utils/Result';

import { AccessAuditInteractor } from './AccessAuditInteractor';

import { OfflineDataInteractor } from './OfflineDataInteractor';
import { OpenHistoryInteractor } from './OpenHistoryInteractor';

function setup() {
  const { preferences, secureStore, sealed } = stores();
  const steps: string[] = [];
  const user = { id: 'uid-dana' as string | undefined };
  const queued: { userId: string }[] = [];
  const offline = new OfflineDataInteractor(
    new OfflineDataRepository(sealed, () => undefined),
    sealed,
    {
      eraseTavcodes: async () => {
        steps.push('eraseTavcodes');
      },
    },
    {
      enqueue: async () => undefined,
      sendBeforeLogout: async () => {
        steps.push('sendBeforeLogout');
      },
    },
    { all: async () => queued },
    {
      record: async () => undefined,
      setAddress: async () => undefined,
      eraseKeepingWaiting: async () => {
        steps.push('eraseHistory');
        throw new Error('disk full');
      },
    },
    async () => user.id,
    (error: unknown) => steps.push(`reported ${(error as Error).message}`),
  );
  return { preferences, secureStore, offline, steps, user, queued };
}

describe('OfflineDataInteractor', () => {
  it("keeps the signed-in user's property list, and gives it only to that user", async () => {
    const { offline, user } = setup();
    await offline.keepMyProperties([new Property({ propertyId: 'p1' })]);
    expect((await offline.keptMyProperties())?.map((property) => property.propertyId)).toEqual([
      'p1',
    ]);
    user.id = 'uid-sam';
    await expect(offline.keptMyProperties()).resolves.toBeNull();
  });

  it("counts the signed-in user's waiting reports only", async () => {
    const { offline, user, queued } = setup();
    await expect(offline.waitingReportCount()).resolves.toBe(0);
    queued.push({ userId: 'uid-dana' }, { userId: 'uid-sam' }, { userId: 'uid-dana' });
    await expect(offline.waitingReportCount()).resolves.toBe(2);
    user.id = 'uid-sam';
    await expect(offline.waitingReportCount()).resolves.toBe(1);
    user.id = undefined;
    await expect(offline.waitingReportCount()).resolves.toBe(0);
  });

  it('at the end of a session sends first, then erases everything and forgets the key, whatever fails', async () => {
    const { offline, steps, preferences, secureStore } = setup();
    await offline.keepMyProperties([new Property({ propertyId: 'p1' })]);
    expect(secureStore.values.has(OFFLINE_DATA_KEY_ENTRY)).toBe(true);
    await offline.endSession();
    expect(steps).toEqual([
      'sendBeforeLogout',
      'eraseTavcodes',
      'eraseHistory',
      'reported disk full',
    ]);
    expect([...preferences.values.keys()]).toEqual([]);
    expect(secureStore.values.has(OFFLINE_DATA_KEY_ENTRY)).toBe(false);
  });
});

describe('OfflineDataInteractor: an open and its report', () => {
  const RELEASED = new Date('2026-12-20T10:00:00.000Z');
  const data = TavcodeForLockboxData.gen3(new Gen3Tavcode({ lbsn: '1002', tavcodeId: 'c3' }));

  beforeEach(() => jest.useFakeTimers({ now: RELEASED }));
  afterEach(() => jest.useRealTimers());

  /**
   * The history and the report queue as the app builds them, on one device's stores, with
   * `network.online` and `user.id` (who is signed in, `loggedIn` the flag) to change.
   */
  function wired(online: boolean) {
    const { preferences, secureStore, sealed } = stores();
    const reports: unknown[] = [];
    const report = (error: unknown) => reports.push(error);
    const network = { online };
    const user = { id: 'uid-dana' as string | undefined };
    const currentUserId = async () => user.id;
    const loggedIn = new BehaviorSubject(true);
    const queueStore = new FakeKeyValueStore();
    const queueSealed = new SealedStore(queueStore, secureStore, undefined, AUDIT_QUEUE_KEY_ENTRY);
    const queue = new AuditQueueRepository(queueSealed, report);
    const history = new OpenHistoryInteractor(
      new OpenHistoryRepository(sealed, report),
      report,
      new KeptOpenHistoryRepository(queueSealed, report),
      { currentUserId, userLoggedIn: loggedIn },
    );
    const sent: string[] = [];
    const audits = new AccessAuditInteractor(
      queue,
      {
        sendAccessAudit: async (body) => {
          if (!network.online) return failure(new NoNetworkException());
          sent.push(body.date);
          return success(undefined);
        },
      },
      { currentUserId, userLoggedIn: loggedIn, requestSucceeded: new Subject() },
      new FakeConnectivity(online),
      history,
      new ServerClock(),
      report,
    );
    audits.init();
    void history.init();
    const offline = new OfflineDataInteractor(
      new OfflineDataRepository(sealed, report),
      sealed,
      { eraseTavcodes: async () => undefined },
      audits,
      queue,
      history,
      currentUserId,
      report,
    );
    const record = () =>
      offline.recordOpenedAndQueueReport(
        {
          id: 'open-1',
          time: RELEASED.toISOString(),
          serialNumber: '1002',
          generation: 3,
          outcome: OpenOutcome.opened,
        },
        data,
        RELEASED,
      );
    const audit = () => history.entries.getValue().map((entry) => entry.audit);
    return {
      preferences,
      queueStore,
      history,
      audits,
      offline,
      record,
      audit,
      sent,
      reports,
      network,
      user,
      loggedIn,
    };
  }

  it('notes the open as waiting while the queue holds its report, and as reported once it went out', async () => {
    const offlineRun = wired(false);
    await offlineRun.record();
    expect(offlineRun.audit()).toEqual([AuditDelivery.waiting]);
    expect(offlineRun.queueStore.values.get('audit_queue')).toMatch(/^v2:/);
    offlineRun.audits.dispose();

    const onlineRun = wired(true);
    await onlineRun.record();
    await jest.advanceTimersByTimeAsync(0);
    expect(onlineRun.audit()).toEqual([AuditDelivery.delivered]);
    expect(onlineRun.sent).toEqual([RELEASED.toISOString()]);
    onlineRun.audits.dispose();
  });

  it("keeps a waiting open's entry across a logout for the same user only, and marks it once its report went out", async () => {
    const run = wired(false);
    await run.record();
    await expect(run.offline.waitingReportCount()).resolves.toBe(1);

    // Logged out without a connection: the report and its entry wait, the history is empty.
    await run.offline.endSession();
    run.loggedIn.next(false);
    expect(run.audit()).toEqual([]);
    expect(run.preferences.values.has('open_history')).toBe(false);

    // Another user signs in, online: sees nothing of it, and nothing is sent.
    run.network.online = true;
    run.user.id = 'uid-sam';
    run.loggedIn.next(true);
    await jest.advanceTimersByTimeAsync(0);
    expect(run.audit()).toEqual([]);
    expect(run.sent).toEqual([]);
    await run.offline.endSession();
    run.loggedIn.next(false);

    // The same user again: the entry is back, and says the report went out.
    run.user.id = 'uid-dana';
    run.loggedIn.next(true);
    await jest.advanceTimersByTimeAsync(0);
    expect(run.sent).toEqual([RELEASED.toISOString()]);
    expect(run.history.entries.getValue().map((entry) => [entry.id, entry.audit])).toEqual([
      ['open-1', AuditDelivery.delivered],
    ]);
    expect(run.queueStore.values.has('open_history_kept')).toBe(false);
    // Delivered entries are not kept past the next logout.
    await run.offline.endSession();
    run.loggedIn.next(false);
    run.loggedIn.next(true);
    await jest.advanceTimersByTimeAsync(0);
    expect(run.audit()).toEqual([]);
    expect(run.reports).toEqual([]);
    run.audits.dispose();
    run.history.dispose();
  });

  it.each([
    [true, AuditDelivery.delivered],
    [false, AuditDelivery.unsent],
  ])(
    'never says "waiting" for a report no queue could store (online: %s)',
    async (online, outcome) => {
      const run = wired(online);
      run.queueStore.failWrites = new Error('disk full');
      const recorded = run.record();
      await jest.advanceTimersByTimeAsync(10_000);
      await recorded;
      expect(run.queueStore.values.has('audit_queue')).toBe(false);
      expect(run.audit()).toEqual([outcome]);
      expect(run.sent).toHaveLength(online ? 1 : 0);
      run.audits.dispose();
    },
  );
});
