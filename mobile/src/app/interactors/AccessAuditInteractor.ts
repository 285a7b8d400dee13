import { distinctUntilChanged, Subscription, type Observable } from 'rxjs';

import { randomUuidV4 } from '@/app/clients/CorvantaApiClient';
import { AccessAudit, type AccessAuditBody } from '@/app/models/AccessAudit';
import { APIException } from '@/app/models/APIException';
import { AuditDelivery } from '@/app/models/OpenHistoryEntry';
import type { TavcodeForLockboxData } from '@/app/models/TavcodeForLockboxData';
import type { AuditQueueRepository } from '@/app/repositories/AuditQueueRepository';
import type { ConnectivityPort } from '@/platform/connectivity/types';
import { NetworkException } from '@/utils/NetworkException';
import { NoNetworkException } from '@/utils/NoNetworkException';
import type { Result } from '@/utils/Result';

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
  setAudit(historyId: string, audit: AuditDelivery): Promise<void>;
}

type Reporter = (error: unknown) => void;

/** The first wait after a failed send; it doubles with every failure up to the last. */
export const FIRST_RETRY_DELAY_MS = 2_000;
export const LAST_RETRY_DELAY_MS = 5 * 60_000;
/** How long a logout waits for the waiting reports to go out. */
export const LOGOUT_SEND_LIMIT_MS = 5_000;
/** How long sending pauses after a logout started, in case the logout itself fails. */
export const CLOSING_PAUSE_MS = 30_000;

/** What a failed send means for the report. */
type Verdict = 'retry' | 'retryWhenOnline' | 'drop' | 'newSession';

function statusOf(error: unknown): number | undefined {
  if (error instanceof APIException || error instanceof NetworkException) return error.status;
  return undefined;
}

/**
 * A 4xx refusal other than 401, 408 and 429 will never change: the report ends there. A 401
 * waits for the next session of the same user. Everything else (no connection, 5xx, 408, 429,
 * a refusal whose status is not known) is tried again later.
 */
export function verdictFor(error: unknown): Verdict {
  if (error instanceof NoNetworkException) return 'retryWhenOnline';
  const status = statusOf(error);
  if (status === 401) return 'newSession';
  if (status !== undefined && status >= 400 && status < 500 && status !== 408 && status !== 429)
    return 'drop';
  return 'retry';
}

/**
 * Delivers the access reports. A report is stored before it is sent and leaves the store only
 * when the server accepted it (or refused it for good, which goes to the crash reporter). The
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
   * sending. Settles once the report is stored.
   */
  async enqueue(data: TavcodeForLockboxData, releasedAt: Date, historyId?: string): Promise<void> {
    const userId = await this.session.currentUserId();
    if (!userId) throw new Error('An access could not be reported: nobody is signed in');
    await this.queue.add(AccessAudit.forOpen(this.newId(), userId, data, releasedAt, historyId));
    void this.send();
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
      if (verdict === 'drop') {
        await this.queue.remove(next.id);
        this.reportNonFatal(result.error);
        this.mark(next, AuditDelivery.notAccepted);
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

  private mark(audit: AccessAudit, delivery: AuditDelivery): void {
    if (audit.historyId)
      this.history.setAudit(audit.historyId, delivery).catch(this.reportNonFatal);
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
