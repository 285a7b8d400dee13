import { distinctUntilChanged, Subscription, type Observable } from 'rxjs';

import { randomUuidV4 } from '@/app/clients/CorvantaApiClient';
import { CLOCK_TOLERANCE_MS, type PhoneMoment, type ServerClock } from '@/app/clients/ServerClock';
import { AccessAudit, type AccessAuditBody } from '@/app/models/AccessAudit';
import { AuditDelivery, type AuditRefusal } from '@/app/models/OpenHistoryEntry';
import type { TavcodeForLockboxData } from '@/app/models/TavcodeForLockboxData';
import type { AuditQueueRepository } from '@/app/repositories/AuditQueueRepository';
import type { ConnectivityPort } from '@/platform/connectivity/types';
import { failure, type Result } from '@/utils/Result';
import { withTimeout } from '@/utils/withTimeout';
import type { NonFatalReporter } from '@/utils/nonFatalReports';

import { backedOff, isDue, nextDueAt, type Schedule } from './auditSchedule';
import { refusalOf, verdictFor } from './auditVerdict';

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

/** The phone's clocks and its offset to the server's (`ServerClock`). */
export type AuditClock = Pick<ServerClock, 'moment' | 'serverTime' | 'monotonic'>;

/** How long a report the server refuses is tried, from its first refusal, before it is given up. */
export const REFUSAL_TRY_DAYS = 3;
const REFUSAL_TRY_MS = REFUSAL_TRY_DAYS * 24 * 60 * 60_000;
/** How long a logout waits for the waiting reports to go out. */
export const LOGOUT_SEND_LIMIT_MS = 5_000;
/** How long sending pauses after a logout started, in case the logout itself fails. */
export const CLOSING_PAUSE_MS = 30_000;
/** The waits before the second and the last try of storing a new report. */
export const ENQUEUE_RETRY_DELAYS_MS: readonly number[] = [500, 2_000];

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Delivers the access reports. A report is stored before it is sent and leaves the store only
 * when the server accepted it, or refused it over `REFUSAL_TRY_DAYS` (the history then says
 * "not accepted" with the reason, and the refusal goes to the crash reporter). No report waits
 * behind another: each one that fails gets its own schedule, backing off on its own, and the
 * others go on. Only a missing connection (every report would fail alike) and a 401 (the
 * session must be renewed) hold them all. Sending runs at start, when the connection comes
 * back, when a user signs in, after any request that succeeded, and when a report's wait ends.
 * Only reports of the signed-in user are sent; another user's reports stay for that user's
 * next session on this device.
 *
 * A report is dated by the server's clock as the phone knows it (`ServerClock`) when the open
 * is queued, and by the phone's own clock when it does not know it. When the server refuses a
 * report that was opened in this run of the app, and the phone's clock was not set since, the
 * offset the refusal's answer shows re-dates it and it is sent again at once: a refused date is
 * not recorded, so the corrected report is still counted once.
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
  /** Each report's own schedule after a failed send, by report id. */
  private readonly schedules = new Map<string, Schedule>();
  /** Set while there is no connection: nothing is sent before it is due. */
  private network: Schedule | null = null;
  /** When each report queued in this run was opened, by report id. */
  private readonly opened = new Map<string, PhoneMoment>();
  private timer: ReturnType<typeof setTimeout> | null = null;
  private readonly subscriptions = new Subscription();

  constructor(
    private readonly queue: AuditQueueRepository,
    private readonly sender: AuditSender,
    private readonly session: AuditSession,
    private readonly connectivity: ConnectivityPort,
    private readonly history: AuditHistory,
    private readonly clock: AuditClock,
    private readonly reportNonFatal: NonFatalReporter,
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
        // The connection works; a report the server failed or refused keeps its own wait.
        this.network = null;
        void this.send();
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
    const moment = this.clock.moment(releasedAt);
    const dated = this.clock.serverTime(moment) ?? releasedAt;
    const audit = (userId: string) =>
      AccessAudit.forOpen(id, userId, data, releasedAt, historyId, dated);
    // The user who opened: the first one found, whoever signs in while the store is retried.
    let userId: string | undefined;
    let lastError: unknown;
    for (let attempt = 0; attempt <= ENQUEUE_RETRY_DELAYS_MS.length; attempt += 1) {
      if (attempt > 0) await wait(ENQUEUE_RETRY_DELAYS_MS[attempt - 1]);
      try {
        userId ??= await this.session.currentUserId();
        if (!userId) throw new Error('An access report could not be queued: nobody is signed in');
        await this.queue.add(audit(userId));
        this.opened.set(id, moment);
        void this.send();
        return;
      } catch (error) {
        lastError = error;
      }
    }
    this.reportNonFatal(lastError);
    void this.sendUnstored(audit(userId ?? ''));
  }

  /**
   * Before a logout: when there is a connection, gives the waiting reports of this user up to
   * `LOGOUT_SEND_LIMIT_MS` to go out; what is left waits for the user's next sign-in.
   */
  async sendBeforeLogout(limitMs = LOGOUT_SEND_LIMIT_MS): Promise<void> {
    try {
      if (await this.connectivity.currentOnline()) {
        await withTimeout(this.sendNow(), limitMs, () => undefined);
      }
    } finally {
      this.closing = true;
      this.clearTimer();
      // A logout that fails after this leaves the user signed in: sending resumes a little later.
      if (this.closingTimer) clearTimeout(this.closingTimer);
      this.closingTimer = setTimeout(() => {
        this.closingTimer = null;
        this.closing = false;
        if (this.loggedIn) void this.send();
      }, CLOSING_PAUSE_MS);
    }
  }

  /**
   * Sends at once every report that got no answer, forgetting its back-off; a report the
   * server refused keeps its own wait.
   */
  sendNow(): Promise<void> {
    this.network = null;
    for (const [id, schedule] of this.schedules) if (!schedule.refused) this.schedules.delete(id);
    return this.send();
  }

  /** Sends the waiting reports that are due; a call while sending makes the loop run once more. */
  send(): Promise<void> {
    if (this.running) {
      this.again = true;
      return this.running;
    }
    const run = (async () => {
      do {
        this.again = false;
        await this.sendWaiting();
      } while (this.again);
    })()
      .catch(this.reportNonFatal)
      .finally(() => {
        this.running = null;
        // A call in the last moments of the run, after its loop looked, is not lost.
        if (this.again) void this.send();
        else this.scheduleNext();
      });
    this.running = run;
    return run;
  }

  dispose(): void {
    this.subscriptions.unsubscribe();
    this.clearTimer();
    if (this.closingTimer) clearTimeout(this.closingTimer);
    this.closingTimer = null;
    this.closing = true;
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

  /** One pass: every report of the signed-in user that is due, oldest first, each sent once. */
  private async sendWaiting(): Promise<void> {
    const tried = new Set<string>();
    while (this.mayRun()) {
      if (this.network && !isDue(this.network.dueAt, this.clock.monotonic())) return;
      const userId = await this.session.currentUserId();
      if (!userId || !this.mayRun()) return;
      const now = this.clock.monotonic();
      const next = (await this.queue.all()).find(
        (entry) =>
          entry.userId === userId &&
          !tried.has(entry.id) &&
          isDue(this.schedules.get(entry.id)?.dueAt ?? 0, now),
      );
      if (!next) return;
      tried.add(next.id);
      if (!(await this.deliver(next, true))) return;
    }
  }

  /** Sends one report and settles its fate; false when nothing more should be sent now. */
  private async deliver(audit: AccessAudit, mayRedate: boolean): Promise<boolean> {
    const result = await this.sender.sendAccessAudit(audit.body);
    const verdict = result.ok ? undefined : verdictFor(result.error);
    // Any answer of the server says the connection works.
    if (verdict !== 'retryWhenOnline') this.network = null;
    if (result.ok) {
      await this.forget(audit);
      this.mark(audit, AuditDelivery.delivered);
      return true;
    }
    switch (verdict) {
      case 'newSession':
        this.waitingForSession = true;
        return false;
      case 'retryWhenOnline':
        this.network = backedOff(this.network, false, this.clock.monotonic());
        return false;
      case 'retry':
        this.schedules.set(
          audit.id,
          backedOff(this.schedules.get(audit.id), false, this.clock.monotonic()),
        );
        return true;
      default:
        return this.refused(audit, result.error, mayRedate);
    }
  }

  /**
   * A refusal: the report is re-dated and sent again when the phone's offset to the server's
   * clock says its date was wrong; otherwise it waits, until `REFUSAL_TRY_DAYS` after its
   * first refusal, by the phone's clock (a clock set back since counts from then).
   */
  private async refused(audit: AccessAudit, error: unknown, mayRedate: boolean): Promise<boolean> {
    const redated = mayRedate ? this.redated(audit) : undefined;
    if (redated) {
      await this.queue.update(redated);
      return this.deliver(redated, false);
    }
    const now = this.clock.moment().wallMs;
    const first = audit.firstRefusedAt ? Date.parse(audit.firstRefusedAt) : Number.NaN;
    if (Number.isNaN(first) || first > now) {
      await this.queue.update(audit.withFirstRefusal(new Date(now).toISOString()));
    } else if (now - first >= REFUSAL_TRY_MS) {
      await this.forget(audit);
      this.reportNonFatal(error);
      this.mark(audit, AuditDelivery.notAccepted, refusalOf(error));
      return true;
    }
    this.schedules.set(
      audit.id,
      backedOff(this.schedules.get(audit.id), true, this.clock.monotonic()),
    );
    return true;
  }

  /** The report dated by the server's clock as the latest answer shows it, when that changes its date. */
  private redated(audit: AccessAudit): AccessAudit | undefined {
    const moment = this.opened.get(audit.id);
    const serverTime = moment && this.clock.serverTime(moment);
    if (!serverTime) return undefined;
    if (Math.abs(serverTime.getTime() - Date.parse(audit.body.date)) < CLOCK_TOLERANCE_MS)
      return undefined;
    return audit.withDate(serverTime.toISOString());
  }

  private async forget(audit: AccessAudit): Promise<void> {
    await this.queue.remove(audit.id);
    this.schedules.delete(audit.id);
    this.opened.delete(audit.id);
  }

  private mark(audit: AccessAudit, delivery: AuditDelivery, refusal?: AuditRefusal): void {
    if (audit.historyId)
      this.history.setAudit(audit.historyId, delivery, refusal).catch(this.reportNonFatal);
  }

  /** Sets the one timer for the next wait to end: the connection's, else the earliest report's. */
  private scheduleNext(): void {
    this.clearTimer();
    if (!this.mayRun()) return;
    const now = this.clock.monotonic();
    const dueAt = nextDueAt(this.network, this.schedules.values(), now);
    if (dueAt === undefined) return;
    this.timer = setTimeout(
      () => {
        this.timer = null;
        void this.send();
      },
      Math.max(0, dueAt - now),
    );
  }

  private clearTimer(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }
}
