import { BehaviorSubject, Subject } from 'rxjs';

import { APIException } from '@/app/models/APIException';
import type { AccessAuditBody } from '@/app/models/AccessAudit';
import { Gen3Tavcode } from '@/app/models/Gen3Tavcode';
import { Gen4Tavcode } from '@/app/models/Gen4Tavcode';
import { AuditDelivery } from '@/app/models/OpenHistoryEntry';
import { TavcodeForLockboxData } from '@/app/models/TavcodeForLockboxData';
import { AUDIT_QUEUE_ENTRY, AuditQueueRepository } from '@/app/repositories/AuditQueueRepository';
import { FakeConnectivity } from '@/platform/connectivity/fake';
import { FakeKeyValueStore } from '@/platform/preferences/fake';
import { NetworkException } from '@/utils/NetworkException';
import { NoNetworkException } from '@/utils/NoNetworkException';
import { failure, type Result, success } from '@/utils/Result';

import {
  AccessAuditInteractor,
  CLOSING_PAUSE_MS,
  FIRST_RETRY_DELAY_MS,
  LAST_RETRY_DELAY_MS,
  verdictFor,
} from './AccessAuditInteractor';

const RELEASED = new Date('2026-12-20T10:00:00.000Z');

const gen3 = (serial: string, id: string) =>
  TavcodeForLockboxData.gen3(new Gen3Tavcode({ lbsn: serial, tavcodeId: id }));
const gen4 = (serial: string, id: string) =>
  TavcodeForLockboxData.gen4(new Gen4Tavcode({ lockboxSerialNumber: serial, tavCodeId: id }));

/** A server that answers each report with the next prepared outcome (success when none). */
class FakeAuditServer {
  readonly received: AccessAuditBody[] = [];
  readonly answers: Result<void>[] = [];
  async sendAccessAudit(body: AccessAuditBody): Promise<Result<void>> {
    this.received.push(body);
    return this.answers.shift() ?? success(undefined);
  }
}

function setup({ preferences = new FakeKeyValueStore(), loggedIn = true } = {}) {
  const server = new FakeAuditServer();
  const session = {
    user: 'uid-dana' as string | undefined,
    loggedIn: new BehaviorSubject(loggedIn),
    succeeded: new Subject<void>(),
  };
  const connectivity = new FakeConnectivity(true);
  const marks: [string, AuditDelivery][] = [];
  const reports: unknown[] = [];
  const queue = new AuditQueueRepository(preferences, (error) => reports.push(error));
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
      setAudit: async (id, delivery) => {
        marks.push([id, delivery]);
      },
    },
    (error) => reports.push(error),
    () => `audit-${(ids += 1)}`,
  );
  return { server, session, connectivity, marks, reports, queue, audits, preferences };
}

const serials = (bodies: AccessAuditBody[]) => bodies.map((body) => body.lockBoxSerialNumber);

beforeEach(() => jest.useFakeTimers({ now: new Date('2026-12-20T10:00:05.000Z') }));
afterEach(() => jest.useRealTimers());

describe('AccessAuditInteractor: delivery', () => {
  it('stores each report before sending, sends them oldest first and forgets each accepted one', async () => {
    const { server, audits, queue, marks, preferences } = setup({ loggedIn: false });
    audits.init();
    await audits.enqueue(gen3('1002', 'c3'), RELEASED, 'open-1');
    await audits.enqueue(gen4('00481516', 'c4'), new Date(RELEASED.getTime() + 1), 'open-2');
    expect(server.received).toEqual([]);
    expect(preferences.values.get(AUDIT_QUEUE_ENTRY)).toContain('00481516');

    // The app starts again (a new process) with the stored queue and a signed-in user.
    const restarted = setup({ preferences });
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

  it('ends a report the server will never accept, reports it, and goes on with the next', async () => {
    const { server, audits, queue, marks, reports } = setup();
    const refusal = new APIException({
      status: 400,
      message: 'This access code is not one of yours.',
    });
    server.answers.push(failure(refusal));
    audits.init();
    await audits.enqueue(gen3('1', 'a'), RELEASED, 'open-1');
    await audits.enqueue(gen3('2', 'b'), RELEASED, 'open-2');
    await jest.advanceTimersByTimeAsync(0);
    expect(serials(server.received)).toEqual(['1', '2']);
    expect(await queue.all()).toEqual([]);
    expect(reports).toEqual([refusal]);
    expect(marks).toEqual([
      ['open-1', AuditDelivery.notAccepted],
      ['open-2', AuditDelivery.delivered],
    ]);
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

  it('refuses to queue a report when nobody is signed in', async () => {
    const { audits, session } = setup();
    session.user = undefined;
    await expect(audits.enqueue(gen3('1', 'a'), RELEASED)).rejects.toThrow(/nobody is signed in/);
  });
});

describe('AccessAuditInteractor: what a failure means', () => {
  it.each([
    ['no connection', new NoNetworkException(), 'retryWhenOnline'],
    ['a 500', new NetworkException('x', 500), 'retry'],
    ['a 408', new NetworkException('x', 408), 'retry'],
    ['a 429', new NetworkException('x', 429), 'retry'],
    ['a 404', new NetworkException('x', 404), 'drop'],
    ['a 400 refusal', new APIException({ status: 400 }), 'drop'],
    ['a 401', new APIException({ status: 401 }), 'newSession'],
    ['a refusal without a status', new APIException({}), 'retry'],
    ['an unexpected error', new Error('boom'), 'retry'],
  ])('%s: %s', (_name, error, verdict) => {
    expect(verdictFor(error)).toBe(verdict);
  });
});

describe('AuditQueueRepository', () => {
  it('drops and reports an entry that cannot be read, and keeps the others', async () => {
    const { audits, preferences, queue, reports } = setup({ loggedIn: false });
    await audits.enqueue(gen3('1', 'a'), RELEASED);
    const stored = JSON.parse(preferences.values.get(AUDIT_QUEUE_ENTRY)!) as unknown[];
    preferences.values.set(AUDIT_QUEUE_ENTRY, JSON.stringify([{ id: 7 }, ...stored, 'junk']));
    expect((await queue.all()).map((entry) => entry.body.lockBoxSerialNumber)).toEqual(['1']);
    expect(reports).toHaveLength(2);
  });

  it('drops and reports a queue that is not a list', async () => {
    const preferences = new FakeKeyValueStore({ [AUDIT_QUEUE_ENTRY]: '{"broken' });
    const { queue, reports } = setup({ preferences });
    await expect(queue.all()).resolves.toEqual([]);
    expect(preferences.values.has(AUDIT_QUEUE_ENTRY)).toBe(false);
    expect(reports).toHaveLength(1);
  });

  it('loses no report when several are added at once', async () => {
    const { audits, queue } = setup({ loggedIn: false });
    await Promise.all(
      ['1', '2', '3'].map((serial) => audits.enqueue(gen3(serial, serial), RELEASED)),
    );
    expect((await queue.all()).map((entry) => entry.body.lockBoxSerialNumber)).toEqual([
      '1',
      '2',
      '3',
    ]);
  });
});
