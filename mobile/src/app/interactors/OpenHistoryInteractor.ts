import { BehaviorSubject } from 'rxjs';

import {
  type AuditDelivery,
  type AuditRefusal,
  OpenHistoryEntry,
  type OpenHistoryEntryFields,
} from '@/app/models/OpenHistoryEntry';
import type { OpenHistoryRepository } from '@/app/repositories/OpenHistoryRepository';
import { OPEN_HISTORY_LIMIT } from '@/app/repositories/OpenHistoryRepository';

type Reporter = (error: unknown) => void;

/**
 * The device's own history of opens: publishes it newest first and keeps it stored. Changes
 * made before the stored history has loaded are applied on top of it once it has; changes are
 * stored one after another, each with the whole list, so the last one written is the latest.
 */
export class OpenHistoryInteractor {
  /** The history, newest first; empty until the stored one has loaded. */
  readonly entries = new BehaviorSubject<OpenHistoryEntry[]>([]);
  private ready: Promise<void> | null = null;
  private writes: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly repository: OpenHistoryRepository,
    private readonly reportNonFatal: Reporter,
  ) {}

  /** Loads the stored history once. */
  init(): Promise<void> {
    this.ready ??= this.repository.load().then(
      (stored) => this.entries.next(stored),
      (error: unknown) => this.reportNonFatal(error),
    );
    return this.ready;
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

  /** Empties the history, here and on the disk. */
  async erase(): Promise<void> {
    await this.init();
    this.entries.next([]);
    const erased = this.writes.then(() => this.repository.erase());
    this.writes = erased.catch(this.reportNonFatal);
    await erased;
  }

  private update(id: string, changes: Parameters<OpenHistoryEntry['with']>[0]): Promise<void> {
    return this.change((entries) =>
      entries.some((entry) => entry.id === id)
        ? entries.map((entry) => (entry.id === id ? entry.with(changes) : entry))
        : entries,
    );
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
