import { BehaviorSubject, Subject } from 'rxjs';

import { runNetworkAction } from '@/app/clients/CorvantaApiClient';
import { ServerClock } from '@/app/clients/ServerClock';
import { makeApiClient } from '@/app/clients/__testing__/apiClientFixture';
import { ApiTestServer } from '@/app/clients/__testing__/ApiTestServer';
import { APIException } from '@/app/models/APIException';
import { APIExceptionReason } from '@/app/models/APIExceptionReason';
import type { AccessAuditBody } from '@/app/models/AccessAudit';
import { Gen3Tavcode } from '@/app/models/Gen3Tavcode';
import { Gen4Tavcode } from '@/app/models/Gen4Tavcode';
import { AuditDelivery, AuditRefusal } from '@/app/models/OpenHistoryEntry';
import { TavcodeForLockboxData } from '@/app/models/TavcodeForLockboxData';
import {
  AUDIT_QUEUE_KEY_ENTRY,
  AuditQueueRepository,
} from '@/app/repositories/AuditQueueRepository';
import { SealedStore } from '@/app/repositories/SealedStore';
import { FakeConnectivity } from '@/platform/connectivity/fake';
import { FakeKeyValueStore } from '@/platform/preferences/fake';
import { NetworkException } from '@/app/clients/NetworkException';
import { NoNetworkException } from '@/app/clients/NoNetworkException';
import { failure, type Result, success } from '@/utils/Result';

import {
  AccessAuditInteractor,
  CLOSING_PAUSE_MS,
  ENQUEUE_RETRY_DELAYS_MS,
  LOGOUT_SEND_LIMIT_MS,
  REFUSAL_TRY_DAYS,
} from './AccessAuditInteractor';
import {
  FIRST_RETRY_DELAY_MS,
  LAST_RETRY_DELAY_MS,
  REFUSED_FIRST_RETRY_DELAY_MS,
  REFUSED_LAST_RETRY_DELAY_MS,
} from './auditSchedule';
import { refusalOf, verdictFor } from './auditVerdict';

const coded = new APIExceptionReason({ path: 'date', message: 'No.', errorCode: 'refused' });

/** The server's error body for `status`, as the API client reads it: one field error. */
const serverError = (status: number, path = 'date', errorCode = 'invalid') =>
  new APIException({
    status,
    message: 'Refused.',
    errors: [new APIExceptionReason({ path, message: 'Refused.', errorCode })],
  });

/** A request entry; `path` undefined stands for an entry without one. */
const rootEntry = (path: string | undefined = '', errorCode = 'auditRefused') =>
  new APIExceptionReason({ path, message: 'Refused.', errorCode });

const DAY_MS = 24 * 60 * 60_000;

const RELEASED = new Date('2026-12-20T10:00:00.000Z');

const gen3 = (serial: string, id: string) =>
  TavcodeForLockboxData.gen3(new Gen3Tavcode({ lbsn: serial, tavcodeId: id }));
const gen4 = (serial: string, id: string) =>
  TavcodeForLockboxData.gen4(new Gen4Tavcode({ lockboxSerialNumber: serial, tavCodeId: id }));

/**
 * A server that answers each report with the next prepared outcome (success when none), or
 * with what `judge` says; every answer carries the server's time in its `Date` header, for
 * the phone's clock to read. The server's clock is the true time, which setting the phone's
 * clock (`jest.setSystemTime`) does not move.
 */
class FakeAuditServer {
  readonly received: AccessAuditBody[] = [];
  readonly answers: Result<void>[] = [];
  judge: ((body: AccessAuditBody, serverNow: number) => Result<void>) | undefined;
  private readonly startedAt = Date.now() - performance.now();

  constructor(private readonly clock: ServerClock) {}

  now(): number {
    return this.startedAt + performance.now();
  }

  async sendAccessAudit(body: AccessAuditBody): Promise<Result<void>> {
    this.received.push(body);
    this.clock.observe(new Date(this.now()).toUTCString());
    return this.answers.shift() ?? this.judge?.(body, this.now()) ?? success(undefined);
  }
}

/** The device's two stores, shared by the app's runs on it. */
function newDisk() {
  return { preferences: new FakeKeyValueStore(), secureStore: new FakeKeyValueStore() };
}

function setup({ disk = newDisk(), loggedIn = true } = {}) {
  const clock = new ServerClock();
  const server = new FakeAuditServer(clock);
  const session = {
    user: 'uid-dana' as string | undefined,
    loggedIn: new BehaviorSubject(loggedIn),
    succeeded: new Subject<void>(),
  };
  const connectivity = new FakeConnectivity(true);
  const marks: [string, AuditDelivery, AuditRefusal?][] = [];
  const reports: unknown[] = [];
  const sealed = new SealedStore(
    disk.preferences,
    disk.secureStore,
    undefined,
    AUDIT_QUEUE_KEY_ENTRY,
  );
  const queue = new AuditQueueRepository(sealed, (error) => reports.push(error));
  let ids = 0;
  const audits = new AccessAuditInteractor(
    queue,
    server,
    {
      currentUserId: async () => session.user,
      userLoggedIn: session.loggedIn,
      requestSucceeded: session.succeeded,
    },
    connectivity,
    {
      setAudit: async (id, delivery, refusal) => {
        marks.push(refusal ? [id, delivery, refusal] : [id, delivery]);
      },
    },
    clock,
    (error) => reports.push(error),
    () => `audit-${(ids += 1)}`,
  );
  return { server, session, connectivity, marks, reports, queue, audits, disk, clock };
}

const serials = (bodies: AccessAuditBody[]) => bodies.map((body) => body.lockBoxSerialNumber);

beforeEach(() => jest.useFakeTimers({ now: new Date('2026-12-20T10:00:05.000Z') }));
afterEach(() => jest.useRealTimers());

describe('AccessAuditInteractor: delivery', () => {
  it('stores each report before sending, sends them oldest first and forgets each accepted one', async () => {
    const { server, audits, queue, marks, disk } = setup({ loggedIn: false });
    audits.init();
    await audits.enqueue(gen3('1002', 'c3'), RELEASED, 'open-1');
    await audits.enqueue(gen4('00481516', 'c4'), new Date(RELEASED.getTime() + 1), 'open-2');
    expect(server.received).toEqual([]);
    // Stored sealed: neither the serial nor the date can be read or edited on the device.
    const stored = disk.preferences.values.get('audit_queue')!;
    expect(stored).toMatch(/^v2:/);
    expect(stored).not.toContain('00481516');
    expect(stored).not.toContain('2026-12-20');

    // The app starts again (a new process) with the stored queue and a signed-in user.
    const restarted = setup({ disk });
    restarted.audits.init();
    await jest.advanceTimersByTimeAsync(0);
    expect(restarted.server.received).toEqual([
      { lockBoxSerialNumber: '1002', tavcodeId: 'c3', date: '2026-12-20T10:00:00.000Z' },
      { lockBoxSerialNumber: '00481516', tavcodeId: 'c4', date: '2026-12-20T10:00:00.001Z' },
    ]);
    expect(await restarted.queue.all()).toEqual([]);
    expect(restarted.marks).toEqual([
      ['open-1', AuditDelivery.delivered],
      ['open-2', AuditDelivery.delivered],
    ]);
    expect(await queue.all()).toEqual([]);
    expect(marks).toEqual([]);
  });

  it.each([
    ['with the queue’s key deleted', true],
    ['beside the queue’s key', false],
  ])(
    'sends nothing from a plain list written on the device %s, and reports it',
    async (_case, deleteKey) => {
      const disk = newDisk();
      const first = setup({ disk });
      first.audits.init();
      await first.audits.enqueue(gen3('1', 'a'), RELEASED, 'open-1');
      await jest.advanceTimersByTimeAsync(0);
      expect(first.server.received).toHaveLength(1);
      first.audits.dispose();
      if (deleteKey) disk.secureStore.values.delete('audit_queue_key');
      const forged = (serial: string, date: string) => ({
        id: `forged-${serial}`,
        userId: 'uid-dana',
        body: { lockBoxSerialNumber: serial, tavcodeId: `c-${serial}`, date },
        historyId: null,
      });
      disk.preferences.values.set(
        'audit_queue',
        JSON.stringify([
          forged('1', '2026-12-19T08:00:00.000Z'),
          forged('3', '2026-12-18T10:00:00Z'),
        ]),
      );
      const { server, audits, queue, reports } = setup({ disk });
      audits.init();
      await jest.advanceTimersByTimeAsync(0);
      expect(server.received).toEqual([]);
      expect(await queue.all()).toEqual([]);
      expect(disk.preferences.values.has('audit_queue')).toBe(false);
      expect(reports).toHaveLength(1);
    },
  );

  it('sends nothing when the connection drops, and a report waiting on the server at once when it returns', async () => {
    const { server, audits, connectivity } = setup();
    audits.init();
    server.answers.push(failure<void>(new NetworkException('500', 500)));
    await audits.enqueue(gen3('1002', 'c3'), RELEASED, 'open-1');
    await jest.advanceTimersByTimeAsync(0);
    expect(server.received).toHaveLength(1);
    connectivity.setOnline(false);
    await jest.advanceTimersByTimeAsync(0);
    expect(server.received).toHaveLength(1);
    connectivity.setOnline(true);
    await jest.advanceTimersByTimeAsync(0);
    expect(server.received).toHaveLength(2);
  });

  it('backs off while the server fails, keeps the report, and sends the same date when it recovers', async () => {
    const { server, audits, queue, session } = setup();
    audits.init();
    server.answers.push(
      ...Array.from({ length: 4 }, () => failure<void>(new NetworkException('500', 500))),
    );
    await audits.enqueue(gen3('1002', 'c3'), RELEASED, 'open-1');
    await jest.advanceTimersByTimeAsync(0);
    const tries = () => server.received.length;
    expect(tries()).toBe(1);
    await jest.advanceTimersByTimeAsync(FIRST_RETRY_DELAY_MS - 1);
    expect(tries()).toBe(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(tries()).toBe(2);
    await jest.advanceTimersByTimeAsync(2 * FIRST_RETRY_DELAY_MS);
    expect(tries()).toBe(3);
    // Other requests that succeed meanwhile do not cut the wait short of a refusing server.
    session.succeeded.next();
    await jest.advanceTimersByTimeAsync(0);
    expect(tries()).toBe(3);
    await jest.advanceTimersByTimeAsync(4 * FIRST_RETRY_DELAY_MS);
    expect(tries()).toBe(4);
    expect(await queue.all()).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(8 * FIRST_RETRY_DELAY_MS);
    expect(tries()).toBe(5);
    expect(new Set(server.received.map((body) => body.date))).toEqual(
      new Set(['2026-12-20T10:00:00.000Z']),
    );
    expect(await queue.all()).toEqual([]);
  });

  it('never waits longer than the last back-off', async () => {
    const { server, audits } = setup();
    audits.init();
    for (let i = 0; i < 40; i += 1) server.answers.push(failure(new NetworkException('503', 503)));
    await audits.enqueue(gen3('1002', 'c3'), RELEASED);
    await jest.advanceTimersByTimeAsync(60 * 60_000);
    const before = server.received.length;
    await jest.advanceTimersByTimeAsync(LAST_RETRY_DELAY_MS);
    expect(server.received.length).toBe(before + 1);
  });

  it('sends at once when the connection comes back, and after a request that succeeded', async () => {
    const { server, audits, connectivity, session } = setup();
    audits.init();
    server.answers.push(failure(new NoNetworkException()), failure(new NoNetworkException()));
    await audits.enqueue(gen3('1', 'a'), RELEASED);
    await jest.advanceTimersByTimeAsync(0);
    connectivity.setOnline(false);
    connectivity.setOnline(true);
    await jest.advanceTimersByTimeAsync(0);
    expect(server.received).toHaveLength(2);
    session.succeeded.next();
    await jest.advanceTimersByTimeAsync(0);
    expect(server.received).toHaveLength(3);
  });

  it.each([
    ['a field error', serverError(400, 'date')],
    ['a 400 without an error list', new APIException({ status: 400, message: 'No.' })],
    ['a 403 with the server error body', new NetworkException('403', 403, serverError(403, ''))],
    ['a 500', new NetworkException('500', 500)],
    ['a captive portal page', new NetworkException('403', 403)],
  ])(
    'holds back no other report when one is answered with %s: each keeps its own wait',
    async (_name, error) => {
      const { server, audits, queue, marks, reports } = setup();
      server.judge = (body) =>
        body.lockBoxSerialNumber === '1' ? failure(error) : success(undefined);
      audits.init();
      await audits.enqueue(gen3('1', 'a'), RELEASED, 'open-1');
      await audits.enqueue(gen3('2', 'b'), RELEASED, 'open-2');
      await audits.enqueue(gen3('3', 'c'), RELEASED, 'open-3');
      await jest.advanceTimersByTimeAsync(0);
      expect(serials(server.received)).toEqual(['1', '2', '3']);
      expect((await queue.all()).map((entry) => entry.id)).toEqual(['audit-1']);
      expect(marks).toEqual([
        ['open-2', AuditDelivery.delivered],
        ['open-3', AuditDelivery.delivered],
      ]);
      // A later report goes at once, whatever the first one's wait.
      await audits.enqueue(gen3('4', 'd'), RELEASED, 'open-4');
      await jest.advanceTimersByTimeAsync(0);
      expect(serials(server.received)).toEqual(['1', '2', '3', '4']);
      // The first one is tried again after its own wait, and only it.
      const refused = verdictFor(error) === 'refused';
      await jest.advanceTimersByTimeAsync(
        refused ? REFUSED_FIRST_RETRY_DELAY_MS : FIRST_RETRY_DELAY_MS,
      );
      expect(serials(server.received)).toEqual(['1', '2', '3', '4', '1']);
      expect(reports).toEqual([]);
    },
  );

  it('tries a refused report on its own growing waits for its days, then the history says it was not accepted, and why', async () => {
    const { server, audits, queue, marks, reports, disk, connectivity } = setup();
    const refusal = serverError(400, 'tavcodeId');
    server.judge = () => failure(refusal);
    audits.init();
    await audits.enqueue(gen3('1', 'a'), RELEASED, 'open-1');
    await jest.advanceTimersByTimeAsync(0);
    const tries = () => server.received.length;
    expect(tries()).toBe(1);
    await jest.advanceTimersByTimeAsync(REFUSED_FIRST_RETRY_DELAY_MS - 1);
    expect(tries()).toBe(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(tries()).toBe(2);
    await jest.advanceTimersByTimeAsync(2 * REFUSED_FIRST_RETRY_DELAY_MS);
    expect(tries()).toBe(3);
    // A connection that comes back does not cut short the wait of a refused report.
    connectivity.setOnline(false);
    connectivity.setOnline(true);
    await jest.advanceTimersByTimeAsync(0);
    expect(tries()).toBe(3);

    // Its first refusal outlives a restart: the days are counted from it.
    audits.dispose();
    await jest.advanceTimersByTimeAsync(REFUSAL_TRY_DAYS * DAY_MS - 2 * 60 * 60_000);
    const restarted = setup({ disk });
    restarted.server.judge = () => failure(refusal);
    restarted.audits.init();
    await jest.advanceTimersByTimeAsync(0);
    expect(restarted.server.received).toHaveLength(1);
    expect(await restarted.queue.all()).toHaveLength(1);
    // The waits grow to an hour at most; the first try after its days ends it.
    await jest.advanceTimersByTimeAsync(3 * 60 * 60_000);
    expect(restarted.server.received.length).toBeGreaterThanOrEqual(3);
    const lastTries = restarted.server.received.length;
    expect(await restarted.queue.all()).toEqual([]);
    expect(restarted.marks).toEqual([
      ['open-1', AuditDelivery.notAccepted, AuditRefusal.accessCode],
    ]);
    expect(restarted.reports).toEqual([refusal]);
    await jest.advanceTimersByTimeAsync(REFUSED_LAST_RETRY_DELAY_MS * 2);
    expect(restarted.server.received).toHaveLength(lastTries);
    expect(marks).toEqual([]);
    expect(reports).toEqual([]);
    expect(await queue.all()).toEqual([]);
  });

  it('gives a refused report up at the first try once its days are over, to the millisecond', async () => {
    const { server, audits, queue, marks } = setup();
    server.judge = () => failure(serverError(400, 'date'));
    audits.init();
    await audits.enqueue(gen3('1', 'a'), RELEASED, 'open-1');
    await jest.advanceTimersByTimeAsync(0);
    expect(server.received).toHaveLength(1);
    const firstRefusal = Date.now();
    // The next try comes a minute later: by the phone's clock, exactly when its days end.
    jest.setSystemTime(firstRefusal + REFUSAL_TRY_DAYS * DAY_MS - REFUSED_FIRST_RETRY_DELAY_MS);
    await jest.advanceTimersByTimeAsync(REFUSED_FIRST_RETRY_DELAY_MS);
    expect(server.received).toHaveLength(2);
    expect(await queue.all()).toEqual([]);
    expect(marks).toEqual([['open-1', AuditDelivery.notAccepted, AuditRefusal.date]]);
  });

  it('counts the days of a refusal again from a phone clock set back before its first refusal', async () => {
    const { server, audits, queue, marks } = setup();
    server.judge = () => failure(serverError(400, 'date'));
    audits.init();
    await audits.enqueue(gen3('1', 'a'), RELEASED, 'open-1');
    await jest.advanceTimersByTimeAsync(0);
    jest.setSystemTime(Date.now() - 10 * DAY_MS);
    await jest.advanceTimersByTimeAsync(REFUSAL_TRY_DAYS * DAY_MS - 60 * 60_000);
    expect(await queue.all()).toHaveLength(1);
    expect(marks).toEqual([]);
    await jest.advanceTimersByTimeAsync(2 * 60 * 60_000);
    expect(await queue.all()).toEqual([]);
    expect(marks).toEqual([['open-1', AuditDelivery.notAccepted, AuditRefusal.date]]);
  });

  it.each([
    ['a captive portal page', new NetworkException('403', 403)],
    ['a proxy 404', new NetworkException('404', 404)],
    ['a redirect', new NetworkException('302', 302)],
  ])('keeps a report answered with %s and sends it again', async (_name, error) => {
    const { server, audits, queue, marks, reports } = setup();
    server.answers.push(failure(error));
    audits.init();
    await audits.enqueue(gen3('1', 'a'), RELEASED, 'open-1');
    await jest.advanceTimersByTimeAsync(0);
    expect(await queue.all()).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(FIRST_RETRY_DELAY_MS);
    expect(server.received).toHaveLength(2);
    expect(await queue.all()).toEqual([]);
    expect(marks).toEqual([['open-1', AuditDelivery.delivered]]);
    expect(reports).toEqual([]);
  });

  it('keeps a report refused with 401 for the next session, and sends nothing more in this one', async () => {
    const { server, audits, queue, session, connectivity } = setup();
    server.answers.push(failure(new APIException({ status: 401 })));
    audits.init();
    await audits.enqueue(gen3('1', 'a'), RELEASED);
    await jest.advanceTimersByTimeAsync(0);
    connectivity.setOnline(false);
    connectivity.setOnline(true);
    await jest.advanceTimersByTimeAsync(60_000);
    expect(server.received).toHaveLength(1);
    expect(await queue.all()).toHaveLength(1);
    session.loggedIn.next(false);
    session.loggedIn.next(true);
    await jest.advanceTimersByTimeAsync(0);
    expect(server.received).toHaveLength(2);
    expect(await queue.all()).toEqual([]);
  });
});

describe('AccessAuditInteractor: a phone clock that is off', () => {
  const HOUR_MS = 60 * 60_000;
  /** The dev stack's rule: a date more than 5 minutes ahead of the server's clock may pass later. */
  const notAhead = (body: AccessAuditBody, serverNow: number): Result<void> =>
    Date.parse(body.date) > serverNow + 5 * 60_000
      ? failure(serverError(400, 'date'))
      : success(undefined);

  it('re-dates a report opened with the clock an hour ahead by the offset its refusal shows, and leaves the next honest one as it is', async () => {
    const { server, audits, queue, marks } = setup();
    server.judge = notAhead;
    audits.init();
    const trueOpen = server.now();
    jest.setSystemTime(Date.now() + HOUR_MS);
    await audits.enqueue(gen3('1', 'a'), new Date(), 'open-1');
    await jest.advanceTimersByTimeAsync(0);
    expect(server.received.map((body) => Date.parse(body.date) - trueOpen)).toEqual([
      HOUR_MS,
      expect.any(Number),
    ]);
    // Sent again at once, dated by the server's clock to within the header's second.
    expect(Math.abs(Date.parse(server.received[1].date) - trueOpen)).toBeLessThan(1_000);
    expect(marks).toEqual([['open-1', AuditDelivery.delivered]]);

    // The clock is set right; the offset measured before that is not applied to the next open.
    jest.setSystemTime(Date.now() - HOUR_MS);
    const honest = new Date();
    await audits.enqueue(gen3('2', 'b'), honest, 'open-2');
    await jest.advanceTimersByTimeAsync(0);
    expect(server.received[2]).toEqual({
      lockBoxSerialNumber: '2',
      tavcodeId: 'b',
      date: honest.toISOString(),
    });
    expect(marks).toEqual([
      ['open-1', AuditDelivery.delivered],
      ['open-2', AuditDelivery.delivered],
    ]);
    expect(await queue.all()).toEqual([]);
  });

  it('dates a report at once by a known offset: a clock two days behind, measured from an earlier answer', async () => {
    const { server, audits } = setup();
    jest.setSystemTime(Date.now() - 2 * 24 * HOUR_MS);
    audits.init();
    await audits.enqueue(gen3('1', 'a'), new Date());
    await jest.advanceTimersByTimeAsync(0);
    // Offline, a minute later: the report is dated by the offset of the last answer.
    server.judge = () => failure(new NoNetworkException());
    await jest.advanceTimersByTimeAsync(60_000);
    const trueOpen = server.now();
    await audits.enqueue(gen3('2', 'b'), new Date());
    await jest.advanceTimersByTimeAsync(0);
    expect(Math.abs(Date.parse(server.received[1].date) - trueOpen)).toBeLessThan(1_000);
  });

  it('keeps the date of a refused report when the phone clock was set since the open', async () => {
    const { server, audits, queue } = setup();
    server.judge = notAhead;
    jest.setSystemTime(Date.now() + HOUR_MS);
    audits.init();
    // Opened without a connection with the clock ahead; the clock is set right before a send gets through.
    server.judge = () => failure(new NoNetworkException());
    await audits.enqueue(gen3('1', 'a'), new Date(), 'open-1');
    await jest.advanceTimersByTimeAsync(0);
    const dated = server.received[0].date;
    jest.setSystemTime(Date.now() - HOUR_MS);
    server.judge = notAhead;
    await audits.sendNow();
    await jest.advanceTimersByTimeAsync(0);
    expect(server.received.map((body) => body.date)).toEqual([dated, dated]);
    expect((await queue.all()).map((entry) => entry.body.date)).toEqual([dated]);
    // It waits, on its own growing waits, for the server's clock to reach its date.
    await jest.advanceTimersByTimeAsync(2 * HOUR_MS);
    expect(await queue.all()).toEqual([]);
  });
});

describe('AccessAuditInteractor: the user boundary', () => {
  it("sends only the signed-in user's reports; another user's wait for that user", async () => {
    const { server, audits, queue, session } = setup({ loggedIn: false });
    audits.init();
    await audits.enqueue(gen3('dana-box', 'a'), RELEASED);
    session.user = 'uid-sam';
    session.loggedIn.next(true);
    await audits.enqueue(gen3('sam-box', 'b'), RELEASED);
    await jest.advanceTimersByTimeAsync(0);
    expect(serials(server.received)).toEqual(['sam-box']);
    expect((await queue.all()).map((entry) => entry.userId)).toEqual(['uid-dana']);

    session.loggedIn.next(false);
    session.user = 'uid-dana';
    session.loggedIn.next(true);
    await jest.advanceTimersByTimeAsync(0);
    expect(serials(server.received)).toEqual(['sam-box', 'dana-box']);
  });

  it('sends what waits before a logout when online, and keeps the rest for the next sign-in', async () => {
    const { server, audits, queue } = setup();
    audits.init();
    server.answers.push(failure(new NoNetworkException()));
    await audits.enqueue(gen3('1', 'a'), RELEASED);
    await jest.advanceTimersByTimeAsync(0);
    const logout = audits.sendBeforeLogout();
    await jest.advanceTimersByTimeAsync(0);
    await logout;
    expect(server.received).toHaveLength(2);
    expect(await queue.all()).toEqual([]);
  });

  it('does not try to send before a logout without a connection', async () => {
    const { server, audits, queue, connectivity, session } = setup();
    audits.init();
    connectivity.setOnline(false);
    server.answers.push(failure(new NoNetworkException()));
    await audits.enqueue(gen3('1', 'a'), RELEASED);
    await jest.advanceTimersByTimeAsync(0);
    await audits.sendBeforeLogout();
    session.loggedIn.next(false);
    await jest.advanceTimersByTimeAsync(60_000);
    expect(server.received).toHaveLength(1);
    expect(await queue.all()).toHaveLength(1);
  });

  it('pauses after a logout started, and resumes when the logout did not end the session', async () => {
    const { server, audits, queue } = setup();
    audits.init();
    await audits.sendBeforeLogout();
    await audits.enqueue(gen3('1', 'a'), RELEASED);
    await jest.advanceTimersByTimeAsync(0);
    expect(server.received).toEqual([]);
    await jest.advanceTimersByTimeAsync(CLOSING_PAUSE_MS);
    expect(server.received).toHaveLength(1);
    expect(await queue.all()).toEqual([]);
  });

  it('gives a logout at most its limit to send, however long the server takes', async () => {
    const { server, audits } = setup();
    audits.init();
    await audits.enqueue(gen3('1', 'a'), RELEASED);
    server.sendAccessAudit = () => new Promise(() => undefined);
    await jest.advanceTimersByTimeAsync(0);
    let done = false;
    void audits.sendBeforeLogout().then(() => (done = true));
    await jest.advanceTimersByTimeAsync(LOGOUT_SEND_LIMIT_MS - 1);
    expect(done).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
  });
});

describe('AccessAuditInteractor: a report that cannot be stored', () => {
  it('is stored on a later try when the user or the store was not there yet', async () => {
    const { server, audits, queue, session, disk, marks, reports } = setup();
    audits.init();
    session.user = undefined;
    disk.preferences.failWrites = new Error('disk busy');
    const queued = audits.enqueue(gen3('1', 'a'), RELEASED, 'open-1');
    await jest.advanceTimersByTimeAsync(0);
    session.user = 'uid-dana';
    await jest.advanceTimersByTimeAsync(ENQUEUE_RETRY_DELAYS_MS[0]);
    expect(server.received).toEqual([]);
    disk.preferences.failWrites = null;
    await jest.advanceTimersByTimeAsync(ENQUEUE_RETRY_DELAYS_MS[1]);
    await queued;
    expect(serials(server.received)).toEqual(['1']);
    expect(await queue.all()).toEqual([]);
    expect(marks).toEqual([['open-1', AuditDelivery.delivered]]);
    expect(reports).toEqual([]);
  });

  it.each([
    ['accepted', success<void>(undefined), [AuditDelivery.delivered]],
    [
      'refused',
      failure<void>(serverError(400, 'date', 'codeRevoked')),
      [AuditDelivery.notAccepted, AuditRefusal.date],
    ],
    ['lost to no connection', failure<void>(new NoNetworkException()), [AuditDelivery.unsent]],
  ])(
    'is sent at once when every try fails, and the history says it was %s',
    async (_name, answer, mark) => {
      const { server, audits, disk, marks, reports } = setup();
      audits.init();
      const broken = new Error('disk full');
      disk.preferences.failWrites = broken;
      server.answers.push(answer);
      const queued = audits.enqueue(gen3('1', 'a'), RELEASED, 'open-1');
      await jest.advanceTimersByTimeAsync(
        ENQUEUE_RETRY_DELAYS_MS.reduce((sum, delay) => sum + delay, 0),
      );
      await queued;
      expect(server.received).toEqual([
        { lockBoxSerialNumber: '1', tavcodeId: 'a', date: RELEASED.toISOString() },
      ]);
      expect(marks).toEqual([['open-1', ...mark]]);
      expect(reports[0]).toBe(broken);
      expect(reports).toHaveLength(answer.ok ? 1 : 2);
      // Nothing waits, and nothing more is sent.
      await jest.advanceTimersByTimeAsync(LAST_RETRY_DELAY_MS);
      expect(server.received).toHaveLength(1);
    },
  );

  it('is filed under the user who opened, and never sent in another session', async () => {
    const { server, audits, queue, session, disk, marks } = setup();
    audits.init();
    disk.preferences.failWrites = new Error('disk busy');
    const queued = audits.enqueue(gen3('1', 'a'), RELEASED, 'open-1');
    await jest.advanceTimersByTimeAsync(0);
    session.user = 'uid-sam';
    await jest.advanceTimersByTimeAsync(ENQUEUE_RETRY_DELAYS_MS[0]);
    disk.preferences.failWrites = null;
    await jest.advanceTimersByTimeAsync(ENQUEUE_RETRY_DELAYS_MS[1]);
    await queued;
    expect((await queue.all()).map((entry) => entry.userId)).toEqual(['uid-dana']);
    expect(server.received).toEqual([]);

    // Unstored, it is not sent under the other user either.
    disk.preferences.failWrites = new Error('disk full');
    session.user = 'uid-dana';
    const lost = audits.enqueue(gen3('2', 'b'), RELEASED, 'open-2');
    await jest.advanceTimersByTimeAsync(0);
    session.user = 'uid-sam';
    await jest.advanceTimersByTimeAsync(10_000);
    await lost;
    expect(server.received).toEqual([]);
    expect(marks).toEqual([['open-2', AuditDelivery.unsent]]);
  });

  it('is not sent without a signed-in user, and the history says it could not be sent', async () => {
    const { server, audits, session, marks, reports } = setup();
    audits.init();
    session.user = undefined;
    const queued = audits.enqueue(gen3('1', 'a'), RELEASED, 'open-1');
    await jest.advanceTimersByTimeAsync(10_000);
    await queued;
    expect(server.received).toEqual([]);
    expect(marks).toEqual([['open-1', AuditDelivery.unsent]]);
    // The crash reporter is told why, in words a reader of the report understands.
    expect(reports.map((error) => (error as Error).message)).toEqual([
      'An access report could not be queued: nobody is signed in',
      'An access report could not be sent: its user is not signed in',
    ]);
  });
});

describe('AccessAuditInteractor: one send at a time', () => {
  it('sends a report queued just as the sender finds nothing left, without waiting for a trigger', async () => {
    const { server, audits, queue } = setup();
    audits.init();
    await jest.advanceTimersByTimeAsync(0);
    // The first report goes out; the second is queued between the sender's last look at the
    // queue and the end of its run.
    const all = queue.all.bind(queue);
    let lateReport: (() => Promise<void>) | undefined = () =>
      audits.enqueue(gen3('2', 'b'), RELEASED);
    jest.spyOn(queue, 'all').mockImplementation(async () => {
      const entries = await all();
      if (entries.length === 0 && lateReport) {
        const enqueue = lateReport;
        lateReport = undefined;
        await enqueue();
      }
      return entries;
    });
    await audits.enqueue(gen3('1', 'a'), RELEASED);
    await jest.advanceTimersByTimeAsync(0);
    expect(serials(server.received)).toEqual(['1', '2']);
    expect(await all()).toEqual([]);
  });

  it('after dispose sends nothing more: no timer, no connection change, no sign-in', async () => {
    const { server, audits, connectivity, session } = setup();
    audits.init();
    server.answers.push(failure(new NetworkException('500', 500)));
    await audits.enqueue(gen3('1', 'a'), RELEASED);
    await jest.advanceTimersByTimeAsync(0);
    expect(server.received).toHaveLength(1);
    audits.dispose();
    await jest.advanceTimersByTimeAsync(LAST_RETRY_DELAY_MS);
    connectivity.setOnline(false);
    connectivity.setOnline(true);
    session.succeeded.next();
    session.loggedIn.next(false);
    session.loggedIn.next(true);
    await jest.advanceTimersByTimeAsync(0);
    expect(server.received).toHaveLength(1);
  });

  it('starts the back-off again from its first wait when the connection comes back', async () => {
    const { server, audits, connectivity } = setup();
    audits.init();
    server.answers.push(
      ...Array.from({ length: 5 }, () => failure<void>(new NetworkException('500', 500))),
    );
    await audits.enqueue(gen3('1', 'a'), RELEASED);
    // Tries at 0, 2 and 6 seconds; the next would come 8 seconds later.
    await jest.advanceTimersByTimeAsync(6 * 1_000);
    expect(server.received).toHaveLength(3);
    connectivity.setOnline(false);
    connectivity.setOnline(true);
    await jest.advanceTimersByTimeAsync(0);
    expect(server.received).toHaveLength(4);
    // The earlier wait is gone: the next try comes after the first wait, and only one.
    await jest.advanceTimersByTimeAsync(FIRST_RETRY_DELAY_MS);
    expect(server.received).toHaveLength(5);
    await jest.advanceTimersByTimeAsync(2 * FIRST_RETRY_DELAY_MS - 1);
    expect(server.received).toHaveLength(5);
  });
});

describe('AccessAuditInteractor: what a failure means', () => {
  it.each([
    ['no connection', new NoNetworkException(), 'retryWhenOnline'],
    ['a 500', new NetworkException('x', 500), 'retry'],
    ['a 500 with the server error body', new NetworkException('x', 500, serverError(500)), 'retry'],
    ['a 408', new NetworkException('x', 408, serverError(408)), 'retry'],
    ['a 429', new NetworkException('x', 429, serverError(429)), 'retry'],
    ['a 404 page', new NetworkException('x', 404), 'retry'],
    ['a 403 page', new NetworkException('x', 403), 'retry'],
    ['a redirect', new NetworkException('x', 302), 'retry'],
    ['status 0', new NetworkException('x', 0), 'retry'],
    ['a body status below 400', new APIException({ status: 399, errors: [coded] }), 'retry'],
    ['a body status of 0', new APIException({ status: 0, errors: [coded] }), 'retry'],
    [
      'a 403 with the server error body',
      new NetworkException('x', 403, serverError(403)),
      'refused',
    ],
    [
      'a 409 with the server error body',
      new NetworkException('x', 409, serverError(409)),
      'refused',
    ],
    [
      "a body whose status is not the answer's",
      new NetworkException('x', 404, serverError(400)),
      'retry',
    ],
    ['a 400 refusal with an error code', serverError(400), 'refused'],
    [
      'a body status below 400 that says auditRefused',
      new APIException({ status: 399, errors: [rootEntry()] }),
      'retry',
    ],
    ['a field entry', serverError(400, 'date', 'dateInFuture'), 'refused'],
    [
      'a root entry without a path',
      new APIException({ status: 400, errors: [rootEntry(undefined, 'x')] }),
      'refused',
    ],
    [
      'a request entry with any code',
      new APIException({ status: 400, errors: [rootEntry('', 'invalidJson')] }),
      'refused',
    ],
    ['a 400 body without an error code', new APIException({ status: 400, errors: [] }), 'refused'],
    ['a 400 body without entries', new APIException({ status: 400 }), 'refused'],
    ['a 401', new APIException({ status: 401 }), 'newSession'],
    ['a refusal without a status', new APIException({ errors: [coded] }), 'retry'],
    ['an unexpected error', new Error('boom'), 'retry'],
  ])('%s: %s', (_name, error, verdict) => {
    expect(verdictFor(error)).toBe(verdict);
  });

  it.each([
    ['tavcodeId', AuditRefusal.accessCode],
    ['lockBoxSerialNumber', AuditRefusal.lockbox],
    ['date', AuditRefusal.date],
    ['', AuditRefusal.other],
  ])('a refusal of %j is about %s', (path, reason) => {
    expect(refusalOf(serverError(400, path))).toBe(reason);
  });

  it('reads the reason from the field entry when the root entry has no path at all', () => {
    const refusal = new APIException({
      status: 400,
      errors: [
        rootEntry(undefined),
        new APIExceptionReason({ path: 'date', message: 'x', errorCode: 'codeRevoked' }),
      ],
    });
    expect(refusalOf(refusal)).toBe(AuditRefusal.date);
  });
});

describe('AccessAuditInteractor: answers as the API client reads them', () => {
  const server = new ApiTestServer();
  beforeAll(() => server.start());
  afterAll(() => server.stop());
  beforeEach(() => {
    jest.useRealTimers();
    server.reset();
  });

  const json = { 'Content-Type': 'application/json; charset=utf-8' };
  const html = { 'Content-Type': 'text/html; charset=utf-8' };
  const errorBody = (status: number) =>
    JSON.stringify({
      status,
      message: 'The access date lies in the future.',
      errors: [{ path: 'date', message: 'The access date lies in the future.', errorCode: 'x' }],
    });
  const portal = '<html><body><h1>Sign in to the hotel Wi-Fi</h1></body></html>';

  it.each([
    ['a 400 server error body', 400, errorBody(400), json, 'refused'],
    ['a 403 server error body', 403, errorBody(403), json, 'refused'],
    ['a 422 server error body', 422, errorBody(422), json, 'refused'],
    ['a captive portal page on 403', 403, portal, html, 'retry'],
    ['a proxy page on 404', 404, portal, html, 'retry'],
    ['a page on 400', 400, portal, html, 'retry'],
    ['the server error body as text/html', 400, errorBody(400), html, 'retry'],
    [
      'the server error body as text/plain',
      403,
      errorBody(403),
      { 'Content-Type': 'text/plain' },
      'retry',
    ],
    ['an empty 403', 403, '', json, 'retry'],
    ['an empty 400', 400, '', json, 'retry'],
    ['JSON that is not the error object', 403, '{"error":"blocked"}', json, 'retry'],
    ['a 302 with a page', 302, portal, html, 'retry'],
    ['a 500 server error body', 500, errorBody(500), json, 'retry'],
  ])('%s: %s', async (_name, status, body, headers, verdict) => {
    const { client } = makeApiClient(server.origin);
    server.answer({ status, body, headers });
    const result = await runNetworkAction(() =>
      client.post(client.url('/api/v1/properties/my/audit'), '{}'),
    );
    expect(result.ok).toBe(false);
    expect(verdictFor(!result.ok && result.error)).toBe(verdict);
  });
});
