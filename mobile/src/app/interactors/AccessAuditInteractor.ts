import { distinctUntilChanged, Subscription, type Observable } from 'rxjs';

import { randomUuidV4 } from '@/app/clients/CorvantaApiClient';
import { CLOCK_TOLERANCE_MS, type PhoneMoment, type ServerClock } from '@/app/clients/ServerClock';
import { AccessAudit, type AccessAuditBody } from '@/app/models/AccessAudit';
import { APIException } from '@/app/models/APIException';
import { AuditDelivery, AuditRefusal } from '@/app/models/OpenHistoryEntry';
import type { TavcodeForLockboxData } from '@/app/models/TavcodeForLockboxData';
import type { AuditQueueRepository } from '@/app/repositories/AuditQueueRepository';
import type { ConnectivityPort } from '@/platform/connectivity/types';
import { NetworkException } from '@/app/clients/NetworkException';
import { NoNetworkException } from '@/app/clients/NoNetworkException';
import { failure, type Result } from '@/utils/Result';
import { nextDelay } from '@/utils/backoff';
import { withTimeout } from '@/utils/withTimeout';
import type { NonFatalReporter } from '@/utils/nonFatalReports';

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

/**
 * The first wait after a send that got no answer from the server (no connection, a 5xx, a
 * page that is not the server's); it doubles with every failure up to the last.
 */
export const FIRST_RETRY_DELAY_MS = 2_000;
export const LAST_RETRY_DELAY_MS = 5 * 60_000;
/** The same for a report the server refused: its answer will not change from one second to the next. */
export const REFUSED_FIRST_RETRY_DELAY_MS = 60_000;
export const REFUSED_LAST_RETRY_DELAY_MS = 60 * 60_000;
/** How long a report the server refuses is tried, from its first refusal, before it is given up. */
export const REFUSAL_TRY_DAYS = 3;
const REFUSAL_TRY_MS = REFUSAL_TRY_DAYS * 24 * 60 * 60_000;
/** How long a logout waits for the waiting reports to go out. */
export const LOGOUT_SEND_LIMIT_MS = 5_000;
/** How long sending pauses after a logout started, in case the logout itself fails. */
export const CLOSING_PAUSE_MS = 30_000;
/** The waits before the second and the last try of storing a new report. */
export const ENQUEUE_RETRY_DELAYS_MS: readonly number[] = [500, 2_000];

/** What a failed send means for the report. */
type Verdict = 'retry' | 'retryWhenOnline' | 'refused' | 'newSession';

/** Refusals that are not about the report: a session to renew, a time-out, too many requests. */
const PASSING_STATUSES = new Set([401, 408, 429]);

function statusOf(error: unknown): number | undefined {
  if (error instanceof APIException || error instanceof NetworkException) return error.status;
  return undefined;
}

/**
 * The server's refusal of a report carried by a failure, or undefined when the failure is
 * none. It is a 4xx answer other than 401, 408 and 429 whose body is the server's own JSON
 * error object (JSON by its content type: the API client reads no other body, with a
 * "status" equal to the answer's), in whatever form: a field error, a request error, no
 * error list at all. Any other answer (a proxy's or a captive portal's page, an empty body,
 * another content type, a status below 400, a 5xx) is no refusal: the server may never have
 * seen the report.
 */
function serverRefusalOf(error: unknown): APIException | undefined {
  let body: APIException | undefined;
  if (error instanceof APIException) body = error;
  else if (error instanceof NetworkException && error.serverError?.status === error.status)
    body = error.serverError;
  const status = body?.status;
  if (!body || status === undefined || status < 400 || status >= 500) return undefined;
  return PASSING_STATUSES.has(status) ? undefined : body;
}

/** What the server's refusal in `error` was about, by the field its first field entry names. */
export function refusalOf(error: unknown): AuditRefusal {
  const reason = serverRefusalOf(error)?.errors?.find((entry) => (entry.path ?? '') !== '');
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
 * A refusal (see `serverRefusalOf`) is tried again for `REFUSAL_TRY_DAYS`, since most may pass
 * (a date ahead of the server's clock, a code the server does not know yet). A 401 waits for
 * the next session of the same user. No connection waits for one. Everything else (5xx, 408,
 * 429, an answer that is not the server's error object) is tried again later.
 */
export function verdictFor(error: unknown): Verdict {
  if (error instanceof NoNetworkException) return 'retryWhenOnline';
  if (statusOf(error) === 401) return 'newSession';
  if (serverRefusalOf(error)) return 'refused';
  return 'retry';
}

/** When a report (or the connection) is tried next, on the monotonic clock, and which retry that is. */
interface Schedule {
  dueAt: number;
  /** 0 for the first retry after a failure; the wait grows with it (`nextDelay`). */
  attempt: number;
  /** Whether the server refused it (its waits are `REFUSED_*`, and they outlast a reconnect). */
  refused: boolean;
}

const BACKOFF = { firstMs: FIRST_RETRY_DELAY_MS, maxMs: LAST_RETRY_DELAY_MS };
const REFUSED_BACKOFF = {
  firstMs: REFUSED_FIRST_RETRY_DELAY_MS,
  maxMs: REFUSED_LAST_RETRY_DELAY_MS,
};

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** A timer may fire a little before its time by the monotonic clock: what is due this soon is due. */
const DUE_SLACK_MS = 20;
const isDue = (dueAt: number, now: number) => dueAt <= now + DUE_SLACK_MS;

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
        this.network = this.backedOff(this.network, false);
        return false;
      case 'retry':
        this.schedules.set(audit.id, this.backedOff(this.schedules.get(audit.id), false));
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
    this.schedules.set(audit.id, this.backedOff(this.schedules.get(audit.id), true));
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

  /** The schedule after one more failure: due after the wait `earlier` named, or the first one. */
  private backedOff(earlier: Schedule | null | undefined, refused: boolean): Schedule {
    const attempt = earlier && earlier.refused === refused ? earlier.attempt + 1 : 0;
    const delay = nextDelay(attempt, refused ? REFUSED_BACKOFF : BACKOFF);
    return { dueAt: this.clock.monotonic() + delay, attempt, refused };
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
    let dueAt: number | undefined;
    if (this.network && !isDue(this.network.dueAt, now)) dueAt = this.network.dueAt;
    else
      for (const schedule of this.schedules.values())
        if (!isDue(schedule.dueAt, now) && (dueAt === undefined || schedule.dueAt < dueAt))
          dueAt = schedule.dueAt;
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
