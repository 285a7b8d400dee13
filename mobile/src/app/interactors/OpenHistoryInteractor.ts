import {
  BehaviorSubject,
  distinctUntilChanged,
  filter,
  type Observable,
  type Subscription,
} from 'rxjs';

import {
  AuditDelivery,
  type AuditRefusal,
  OpenHistoryEntry,
  type OpenHistoryEntryFields,
} from '@/app/models/OpenHistoryEntry';
import type { KeptOpenHistoryRepository } from '@/app/repositories/KeptOpenHistoryRepository';
import type { OpenHistoryRepository } from '@/app/repositories/OpenHistoryRepository';
import { OPEN_HISTORY_LIMIT } from '@/app/repositories/OpenHistoryRepository';
import type { NonFatalReporter } from '@/utils/nonFatalReports';

/** Who is signed in, and when that changes. */
export interface HistorySession {
  /** The identity provider's id of the signed-in user; undefined when nobody is. */
  currentUserId(): Promise<string | undefined>;
  /** The logged-in flag, latest value first. */
  readonly userLoggedIn: Observable<boolean>;
}

type EntryChanges = Parameters<OpenHistoryEntry['with']>[0];

const newestFirst = (a: OpenHistoryEntry, b: OpenHistoryEntry) =>
  Date.parse(b.time) - Date.parse(a.time);

/**
 * The device's own history of opens: publishes it newest first and keeps it stored. Changes
 * made before the stored history has loaded are applied on top of it once it has; changes are
 * stored one after another, each with the whole list, so the last one written is the latest.
 *
 * A logout empties it but keeps, for the same user's next sign-in, the entries whose access
 * report still waits (`eraseKeepingWaiting`); a change to such an entry while its user is
 * signed out goes to the kept copy. Each sign-in brings back that user's kept entries before
 * any change is applied, so the report's fate lands on the entry it belongs to.
 */
export class OpenHistoryInteractor {
  /** The history, newest first; empty until the stored one has loaded. */
  readonly entries = new BehaviorSubject<OpenHistoryEntry[]>([]);
  private ready: Promise<void> | null = null;
  private writes: Promise<unknown> = Promise.resolve();
  private signIns: Subscription | null = null;

  constructor(
    private readonly repository: OpenHistoryRepository,
    private readonly reportNonFatal: NonFatalReporter,
    private readonly kept: KeptOpenHistoryRepository,
    private readonly session: HistorySession,
  ) {}

  /**
   * Loads the stored history once, and from then on brings back the kept entries at each
   * sign-in (a stored session counts as one).
   */
  init(): Promise<void> {
    if (this.ready) return this.ready;
    let ready = this.repository.load().then(
      (stored) => this.entries.next(stored),
      (error: unknown) => this.reportNonFatal(error),
    );
    this.ready = ready;
    this.signIns = this.session.userLoggedIn
      .pipe(distinctUntilChanged(), filter(Boolean))
      .subscribe(() => {
        // Chained in at once: every change asked for from now on waits for it.
        ready = ready.then(() => this.bringBackKept());
        this.ready = ready;
      });
    return this.ready;
  }

  dispose(): void {
    this.signIns?.unsubscribe();
  }

  /** Adds an entry at the top; the oldest beyond the limit fall out. */
  record(fields: OpenHistoryEntryFields): Promise<void> {
    const entry = new OpenHistoryEntry(fields);
    return this.change((entries) => [entry, ...entries].slice(0, OPEN_HISTORY_LIMIT));
  }

  /** Fills in the address of an entry once the property is known. */
  setAddress(id: string, address: string): Promise<void> {
    return this.update(id, { address });
  }

  /** Marks where the access report of an entry stands, with the server's reason for a refusal. */
  setAudit(id: string, audit: AuditDelivery, refusal?: AuditRefusal): Promise<void> {
    return this.update(id, { audit, refusal });
  }

  /**
   * At a logout: empties the history, here and on the disk, and keeps the entries whose report
   * still waits for this user's next sign-in. Keeping them may fail (reported); the history is
   * emptied all the same, so the next user never sees it.
   */
  async eraseKeepingWaiting(): Promise<void> {
    await this.init();
    const userId = await this.session.currentUserId().catch((error: unknown) => {
      this.reportNonFatal(error);
      return undefined;
    });
    const waiting = this.entries
      .getValue()
      .filter((entry) => entry.audit === AuditDelivery.waiting);
    this.entries.next([]);
    // Queued before anything else can change an entry, which then goes to the kept copy.
    const kept = userId && waiting.length > 0 ? this.kept.keep(userId, waiting) : Promise.resolve();
    const erased = this.writes.then(() => this.repository.erase());
    this.writes = erased.catch(this.reportNonFatal);
    await kept.catch(this.reportNonFatal);
    await erased;
  }

  /** The entries kept for the signed-in user go back into the history, in time order. */
  private async bringBackKept(): Promise<void> {
    try {
      const userId = await this.session.currentUserId();
      if (!userId) return;
      const kept = await this.kept.load(userId);
      if (kept.length === 0) return;
      const current = this.entries.getValue();
      const ids = new Set(current.map((entry) => entry.id));
      const merged = [...current, ...kept.filter((entry) => !ids.has(entry.id))]
        .sort(newestFirst)
        .slice(0, OPEN_HISTORY_LIMIT);
      this.entries.next(merged);
      const written = this.writes.then(() => this.repository.save(merged));
      this.writes = written.catch(this.reportNonFatal);
      await written;
      // Forgotten only once the history holds them; a copy in both reads as one next time.
      await this.kept.remove(
        userId,
        kept.map((entry) => entry.id),
      );
    } catch (error) {
      this.reportNonFatal(error);
    }
  }

  private async update(id: string, changes: EntryChanges): Promise<void> {
    let here = true;
    await this.change((entries) => {
      here = entries.some((entry) => entry.id === id);
      return here
        ? entries.map((entry) => (entry.id === id ? entry.with(changes) : entry))
        : entries;
    });
    // Not in the history: it may be kept for a user who is signed out.
    if (!here) await this.kept.update(id, changes);
  }

  private async change(next: (entries: OpenHistoryEntry[]) => OpenHistoryEntry[]): Promise<void> {
    await this.init();
    const before = this.entries.getValue();
    const after = next(before);
    if (after === before) return;
    this.entries.next(after);
    const written = this.writes.then(() => this.repository.save(after));
    this.writes = written.catch(this.reportNonFatal);
    await written;
  }
}
