import { AccessAudit } from '@/app/models/AccessAudit';

import type { NonFatalReporter } from '@/utils/nonFatalReports';
import type { SealedStore } from './SealedStore';

/** The preferences entry of the access reports that wait for the server. */
const AUDIT_QUEUE_ENTRY = 'audit_queue';
/**
 * The secure-store entry of the queue's own sealing key. A logout forgets the key of the
 * offline data, but not this one: a user's waiting reports stay for that user's next sign-in.
 */
export const AUDIT_QUEUE_KEY_ENTRY = 'audit_queue_key';

/**
 * The access reports not yet accepted by the server, oldest first, kept sealed (see
 * `SealedStore`, built with `AUDIT_QUEUE_KEY_ENTRY`) so they survive the app being killed and
 * their dates cannot be edited on the device. Every change is written before its promise
 * settles, and changes run one after another, so none is lost to another. An entry that cannot
 * be read is dropped and reported; a whole list that cannot be read (one that does not open,
 * or is not sealed at all: the app never wrote one in plain form) is dropped and reported.
 */
export class AuditQueueRepository {
  private tail: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly sealed: SealedStore,
    private readonly reportNonFatal: NonFatalReporter,
  ) {}

  /** Every waiting report, oldest first. */
  all(): Promise<AccessAudit[]> {
    return this.serially(() => this.read());
  }

  /** Adds a report at the end; settles once it is stored. */
  add(audit: AccessAudit): Promise<void> {
    return this.change((entries) => [...entries, audit]);
  }

  /** Replaces the report with the same id, if it is still there. */
  update(audit: AccessAudit): Promise<void> {
    return this.change((entries) =>
      entries.map((entry) => (entry.id === audit.id ? audit : entry)),
    );
  }

  /** Removes the report with this id, if it is still there. */
  remove(id: string): Promise<void> {
    return this.change((entries) => entries.filter((entry) => entry.id !== id));
  }

  private change(update: (entries: AccessAudit[]) => AccessAudit[]): Promise<void> {
    return this.serially(async () => this.write(update(await this.read())));
  }

  private async write(entries: readonly AccessAudit[]): Promise<void> {
    if (entries.length === 0) await this.sealed.remove(AUDIT_QUEUE_ENTRY);
    else
      await this.sealed.write(
        AUDIT_QUEUE_ENTRY,
        JSON.stringify(entries.map((entry) => entry.toJson())),
      );
  }

  private serially<T>(operation: () => Promise<T>): Promise<T> {
    const run = this.tail.then(operation, operation);
    this.tail = run.catch(() => undefined);
    return run;
  }

  private async read(): Promise<AccessAudit[]> {
    let list: unknown;
    try {
      const text = await this.sealed.read(AUDIT_QUEUE_ENTRY);
      if (text === null) return [];
      list = JSON.parse(text);
      if (!Array.isArray(list)) throw new TypeError('the waiting access reports are not a list');
    } catch (error) {
      this.reportNonFatal(error);
      await this.sealed.remove(AUDIT_QUEUE_ENTRY).catch(this.reportNonFatal);
      return [];
    }
    const entries: AccessAudit[] = [];
    for (const element of list as unknown[]) {
      try {
        entries.push(AccessAudit.fromJson(element));
      } catch (error) {
        this.reportNonFatal(error);
      }
    }
    return entries;
  }
}
