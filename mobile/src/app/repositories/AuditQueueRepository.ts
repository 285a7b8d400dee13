import { AccessAudit } from '@/app/models/AccessAudit';
import type { PreferencesStore } from '@/platform/preferences/types';

import type { NonFatalReporter } from './OfflineDataRepository';

/** The preferences entry of the access reports that wait for the server. */
export const AUDIT_QUEUE_ENTRY = 'audit_queue';

/**
 * The access reports not yet accepted by the server, oldest first, kept in the preferences so
 * they survive the app being killed. Every change is written before its promise settles, and
 * changes run one after another, so none is lost to another. An entry that cannot be read is
 * dropped and reported; a whole list that cannot be read is dropped and reported.
 */
export class AuditQueueRepository {
  private tail: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly preferences: PreferencesStore,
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

  /** Removes the report with this id, if it is still there. */
  remove(id: string): Promise<void> {
    return this.change((entries) => entries.filter((entry) => entry.id !== id));
  }

  private change(update: (entries: AccessAudit[]) => AccessAudit[]): Promise<void> {
    return this.serially(async () => {
      const next = update(await this.read());
      if (next.length === 0) await this.preferences.removeItem(AUDIT_QUEUE_ENTRY);
      else
        await this.preferences.setItem(
          AUDIT_QUEUE_ENTRY,
          JSON.stringify(next.map((entry) => entry.toJson())),
        );
    });
  }

  private serially<T>(operation: () => Promise<T>): Promise<T> {
    const run = this.tail.then(operation, operation);
    this.tail = run.catch(() => undefined);
    return run;
  }

  private async read(): Promise<AccessAudit[]> {
    const text = await this.preferences.getItem(AUDIT_QUEUE_ENTRY);
    if (text === null) return [];
    let list: unknown;
    try {
      list = JSON.parse(text);
      if (!Array.isArray(list)) throw new TypeError('the waiting access reports are not a list');
    } catch (error) {
      this.reportNonFatal(error);
      await this.preferences.removeItem(AUDIT_QUEUE_ENTRY);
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
