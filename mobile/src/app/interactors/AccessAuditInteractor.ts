import { distinctUntilChanged, Subscription, type Observable } from 'rxjs';

import { randomUuidV4 } from '@/app/clients/CorvantaApiClient';
import { AccessAudit, type AccessAuditBody } from '@/app/models/AccessAudit';
import { APIException } from '@/app/models/APIException';
import { AuditDelivery, AuditRefusal } from '@/app/models/OpenHistoryEntry';
import type { TavcodeForLockboxData } from '@/app/models/TavcodeForLockboxData';
import type { AuditQueueRepository } from '@/app/repositories/AuditQueueRepository';
import type { ConnectivityPort } from '@/platform/connectivity/types';
import { NetworkException } from '@/utils/NetworkException';
import { NoNetworkException } from '@/utils/NoNetworkException';
import { failure, type Result } from '@/utils/Result';

/** The server operation that delivers one report. */
export interface AuditSender {
  sendAccessAudit(body: AccessAuditBody): Promise<Result<void>>;
}

/** Who is signed in, and when that changes. */
export interface AuditSession {
  /** The identity provider's id of the signed-in user; undefined when nobody is. */
  currentUserId(): Promise<string | undefined>;
  /** The logged-in flag, latest value first. */
  readonly userLoggedIn: Observable<boolean>;
  /** Emits after every request the server answered with success. */
  readonly requestSucceeded: Observable<unknown>;
}

/** Where a report's fate is shown: the open history. */
export interface AuditHistory {
  setAudit(historyId: string, audit: AuditDelivery, refusal?: AuditRefusal): Promise<void>;
}

type Reporter = (error: unknown) => void;

/** The first wait after a failed send; it doubles with every failure up to the last. */
export const FIRST_RETRY_DELAY_MS = 2_000;
export const LAST_RETRY_DELAY_MS = 5 * 60_000;
/** How long a logout waits for the waiting reports to go out. */
export const LOGOUT_SEND_LIMIT_MS = 5_000;
/** How long sending pauses after a logout started, in case the logout itself fails. */
export const CLOSING_PAUSE_MS = 30_000;
/** The waits before the second and the last try of storing a new report. */
export const ENQUEUE_RETRY_DELAYS_MS: readonly number[] = [500, 2_000];

/** What a failed send means for the report. */
type Verdict = 'retry' | 'retryWhenOnline' | 'refused' | 'newSession';

/** Refusals that may change: a session to renew, a time-out, too many requests. */
const PASSING_STATUSES = new Set([401, 408, 429]);

function statusOf(error: unknown): number | undefined {
  if (error instanceof APIException || error instanceof NetworkException) return error.status;
  return undefined;
}

/** The code the server's error body carries at its root when it will never take a report. */
export const AUDIT_REFUSED_CODE = 'auditRefused';

/**
 * The server's final refusal carried by a failure, or undefined when the failure is none. It is
 * a 4xx answer other than 401, 408 and 429 whose body is the server's own JSON error object
 * (JSON by its content type: the API client reads no other body, with a "status" equal to the
 * answer's) and says at its root, with the code "auditRefused", that the report will never be
 * taken. Any other answer (a proxy's or a captive portal's page, an empty body, another content
 * type, a status below 400, a 5xx, or a refusal that may pass, such as a date still ahead of
 * the server's clock) is tried again.
 */
export function serverRefusalOf(error: unknown): APIException | undefined {
  let body: APIException | undefined;
  if (error instanceof APIException) body = error;
  else if (error instanceof NetworkException && error.serverError?.status === error.status)
    body = error.serverError;
  const status = body?.status;
  if (!body || status === undefined || status < 400 || status >= 500) return undefined;
  if (PASSING_STATUSES.has(status)) return undefined;
  const root = body.errors?.find((reason) => (reason.path ?? '') === '');
  return root?.errorCode === AUDIT_REFUSED_CODE ? body : undefined;
}

/** What the server's refusal in `error` was about, by the field its first coded entry names. */
export function refusalOf(error: unknown): AuditRefusal {
  const reason = serverRefusalOf(error)?.errors?.find(
    (entry) => !!entry.errorCode && (entry.path ?? '') !== '',
  );
  switch (reason?.path) {
    case 'tavcodeId':
      return AuditRefusal.accessCode;
    case 'lockBoxSerialNumber':
      return AuditRefusal.lockbox;
    case 'date':
      return AuditRefusal.date;
    default:
      return AuditRefusal.other;
  }
}

/**
 * Only the server's own final refusal (see `serverRefusalOf`) ends a report. A 401 waits for
 * the next session of the same user. Everything else (no connection, 5xx, 408, 429, an answer
 * that is not the server's error object) is tried again later.
 */
export function verdictFor(error: unknown): Verdict {
  if (error instanceof NoNetworkException) return 'retryWhenOnline';
  if (statusOf(error) === 401) return 'newSession';
  if (serverRefusalOf(error)) return 'refused';
  return 'retry';
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Delivers the access reports. A report is stored before it is sent and leaves the store only
 * when the server accepted it, or refused it for good in its own error body (the history then
 * says "not accepted" with the reason, and the refusal goes to the crash reporter). The
 * waiting reports go out oldest first, one at a time: at start, when the connection comes
 * back, when a user signs in, after any request that succeeded, and on a timer that backs off
 * after each failure. Only reports of the signed-in user are sent; another user's reports stay
 * for that user's next session on this device.
 */
export class AccessAuditInteractor {
  private loggedIn = false;
  /** After a 401 nothing is sent until the next sign-in. */
  private waitingForSession = false;
  /** Set while a logout is under way: the session's tokens are about to go. */
  private closing = false;
  private closingTimer: ReturnType<typeof setTimeout> | null = null;
  private running: Promise<void> | null = null;
  private again = false;
  private retryDelay = FIRST_RETRY_DELAY_MS;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private lastFailure: Verdict | null = null;
  private readonly subscriptions = new Subscription();

  constructor(
    private readonly queue: AuditQueueRepository,
    private readonly sender: AuditSender,
    private readonly session: AuditSession,
    private readonly connectivity: ConnectivityPort,
    private readonly history: AuditHistory,
    private readonly reportNonFatal: Reporter,
    private readonly newId: () => string = randomUuidV4,
  ) {}

  init(): void {
    this.subscriptions.add(
      this.session.userLoggedIn.pipe(distinctUntilChanged()).subscribe((loggedIn) => {
        this.loggedIn = loggedIn;
        if (!loggedIn) return;
        this.waitingForSession = false;
        this.closing = false;
        if (this.closingTimer) clearTimeout(this.closingTimer);
        this.closingTimer = null;
        void this.sendNow();
      }),
    );
    this.subscriptions.add(
      this.connectivity.onlineChanges.subscribe((online) => {
        if (online) void this.sendNow();
      }),
    );
    this.subscriptions.add(
      this.session.requestSucceeded.subscribe(() => {
        // A server that refuses reports keeps its back-off; a connection that came back does not.
        if (this.retryTimer && this.lastFailure === 'retry') return;
        void this.sendNow();
      }),
    );
  }

  /**
   * Stores the report of an open whose key door was released at `releasedAt`, then starts
   * sending; settles once the report is stored. A failed store (or no signed-in user to file
   * it under) is tried again after each wait of `ENQUEUE_RETRY_DELAYS_MS`. When the last try
   * fails too, the failure is reported and the report is sent at once instead, and the history
   * shows how that ended: it never says "waiting" for a report that no queue holds. Never fails.
   */
  async enqueue(data: TavcodeForLockboxData, releasedAt: Date, historyId?: string): Promise<void> {
    const id = this.newId();
    // The user who opened: the first one found, whoever signs in while the store is retried.
    let userId: string | undefined;
    let lastError: unknown;
    for (let attempt = 0; attempt <= ENQUEUE_RETRY_DELAYS_MS.length; attempt += 1) {
      if (attempt > 0) await wait(ENQUEUE_RETRY_DELAYS_MS[attempt - 1]);
      try {
        userId ??= await this.session.currentUserId();
        if (!userId) throw new Error('An access report could not be queued: nobody is signed in');
        await this.queue.add(AccessAudit.forOpen(id, userId, data, releasedAt, historyId));
        void this.send();
        return;
      } catch (error) {
        lastError = error;
      }
    }
    this.reportNonFatal(lastError);
    void this.sendUnstored(AccessAudit.forOpen(id, userId ?? '', data, releasedAt, historyId));
  }

  /**
   * Before a logout: when there is a connection, gives the waiting reports of this user up to
   * `LOGOUT_SEND_LIMIT_MS` to go out; what is left waits for the user's next sign-in.
   */
  async sendBeforeLogout(limitMs = LOGOUT_SEND_LIMIT_MS): Promise<void> {
    try {
      if (await this.connectivity.currentOnline()) {
        let timer: ReturnType<typeof setTimeout> | undefined;
        await Promise.race([
          this.sendNow(),
          new Promise<void>((resolve) => {
            timer = setTimeout(resolve, limitMs);
          }),
        ]);
        clearTimeout(timer);
      }
    } finally {
      this.closing = true;
      this.clearRetry();
      // A logout that fails after this leaves the user signed in: sending resumes a little later.
      if (this.closingTimer) clearTimeout(this.closingTimer);
      this.closingTimer = setTimeout(() => {
        this.closingTimer = null;
        this.closing = false;
        if (this.loggedIn) void this.send();
      }, CLOSING_PAUSE_MS);
    }
  }

  /** Sends at once, forgetting the back-off. */
  sendNow(): Promise<void> {
    this.clearRetry();
    this.retryDelay = FIRST_RETRY_DELAY_MS;
    return this.send();
  }

  /** Sends the waiting reports; a call while sending makes the loop run once more. */
  send(): Promise<void> {
    if (this.running) {
      this.again = true;
      return this.running;
    }
    const run = (async () => {
      do {
        this.again = false;
        await this.sendWaiting();
      } while (this.again && !this.retryTimer);
    })()
      .catch(this.reportNonFatal)
      .finally(() => {
        this.running = null;
      });
    this.running = run;
    return run;
  }

  dispose(): void {
    this.subscriptions.unsubscribe();
    this.clearRetry();
    if (this.closingTimer) clearTimeout(this.closingTimer);
  }

  /**
   * Sends once a report that could not be stored. It is sent only in a session of the user who
   * opened (the one found when it was queued, when there was one): without a signed-in user the
   * server would refuse it and end the session. A report that does not go out is lost, and the
   * history says so.
   */
  private async sendUnstored(audit: AccessAudit): Promise<void> {
    const userId = await this.session.currentUserId().catch(() => undefined);
    const result =
      userId && (!audit.userId || audit.userId === userId)
        ? await this.sender.sendAccessAudit(audit.body)
        : failure<void>(new Error('An access report could not be sent: its user is not signed in'));
    if (result.ok) {
      this.mark(audit, AuditDelivery.delivered);
      return;
    }
    this.reportNonFatal(result.error);
    if (verdictFor(result.error) === 'refused')
      this.mark(audit, AuditDelivery.notAccepted, refusalOf(result.error));
    else this.mark(audit, AuditDelivery.unsent);
  }

  private mayRun(): boolean {
    return this.loggedIn && !this.waitingForSession && !this.closing;
  }

  private async sendWaiting(): Promise<void> {
    while (this.mayRun()) {
      const userId = await this.session.currentUserId();
      if (!userId || !this.mayRun()) return;
      const next = (await this.queue.all()).find((entry) => entry.userId === userId);
      if (!next) {
        this.lastFailure = null;
        return;
      }
      const result = await this.sender.sendAccessAudit(next.body);
      if (result.ok) {
        await this.queue.remove(next.id);
        this.retryDelay = FIRST_RETRY_DELAY_MS;
        this.lastFailure = null;
        this.mark(next, AuditDelivery.delivered);
        continue;
      }
      const verdict = verdictFor(result.error);
      if (verdict === 'refused') {
        await this.queue.remove(next.id);
        this.reportNonFatal(result.error);
        this.mark(next, AuditDelivery.notAccepted, refusalOf(result.error));
        continue;
      }
      if (verdict === 'newSession') {
        this.waitingForSession = true;
        return;
      }
      this.scheduleRetry(verdict);
      return;
    }
  }

  private mark(audit: AccessAudit, delivery: AuditDelivery, refusal?: AuditRefusal): void {
    if (audit.historyId)
      this.history.setAudit(audit.historyId, delivery, refusal).catch(this.reportNonFatal);
  }

  private scheduleRetry(verdict: Verdict): void {
    this.lastFailure = verdict;
    if (this.retryTimer) return;
    const delay = this.retryDelay;
    this.retryDelay = Math.min(delay * 2, LAST_RETRY_DELAY_MS);
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      void this.send();
    }, delay);
  }

  private clearRetry(): void {
    if (this.retryTimer) clearTimeout(this.retryTimer);
    this.retryTimer = null;
  }
}
