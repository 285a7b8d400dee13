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
import { OfflineDataRepository } from '@/app/repositories/OfflineDataRepository';
import { OpenHistoryRepository } from '@/app/repositories/OpenHistoryRepository';
import { OFFLINE_DATA_KEY_ENTRY, SealedStore } from '@/app/repositories/SealedStore';
import { stores } from '@/app/repositories/testing/sealedStores';
import { FakeConnectivity } from '@/platform/connectivity/fake';
import { FakeKeyValueStore } from '@/platform/preferences/fake';
import { NoNetworkException } from '@/utils/NoNetworkException';
import { failure, success } from '@/utils/Result';

import { AccessAuditInteractor } from './AccessAuditInteractor';

import { OfflineDataInteractor } from './OfflineDataInteractor';
import { OpenHistoryInteractor } from './OpenHistoryInteractor';

function setup() {
  const { preferences, secureStore, sealed } = stores();
  const steps: string[] = [];
  const user = { id: 'uid-dana' as string | undefined };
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
    {
      record: async () => undefined,
      setAddress: async () => undefined,
      erase: async () => {
        steps.push('eraseHistory');
        throw new Error('disk full');
      },
    },
    async () => user.id,
    (error) => steps.push(`reported ${(error as Error).message}`),
  );
  return { preferences, secureStore, offline, steps, user };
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

  /** The history and the report queue as the app builds them, on one device's stores. */
  function wired(online: boolean) {
    const { preferences, secureStore, sealed } = stores();
    const reports: unknown[] = [];
    const report = (error: unknown) => reports.push(error);
    const history = new OpenHistoryInteractor(new OpenHistoryRepository(sealed, report), report);
    const queueStore = new FakeKeyValueStore();
    const sent: string[] = [];
    const audits = new AccessAuditInteractor(
      new AuditQueueRepository(
        new SealedStore(queueStore, secureStore, undefined, AUDIT_QUEUE_KEY_ENTRY),
        report,
      ),
      {
        sendAccessAudit: async (body) => {
          if (!online) return failure(new NoNetworkException());
          sent.push(body.date);
          return success(undefined);
        },
      },
      {
        currentUserId: async () => 'uid-dana',
        userLoggedIn: new BehaviorSubject(true),
        requestSucceeded: new Subject(),
      },
      new FakeConnectivity(online),
      history,
      new ServerClock(),
      report,
    );
    audits.init();
    const offline = new OfflineDataInteractor(
      new OfflineDataRepository(sealed, report),
      sealed,
      { eraseTavcodes: async () => undefined },
      audits,
      history,
      async () => 'uid-dana',
      report,
    );
    const record = () =>
      offline.recordOpened(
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
    return { preferences, queueStore, history, audits, record, audit, sent, reports };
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
