import type { OpenHistoryEntry } from '@/app/models/OpenHistoryEntry';
import { asObject, optString } from '@/app/models/json';

import type { NonFatalReporter } from '@/utils/nonFatalReports';
import { OPEN_HISTORY_LIMIT, readHistoryEntries } from './OpenHistoryRepository';
import type { SealedStore } from './SealedStore';

/** Preferences entry of the history entries kept across a logout. */
const KEPT_OPEN_HISTORY_ENTRY = 'open_history_kept';

/** What may change in a kept entry while its user is signed out. */
export type KeptEntryChanges = Parameters<OpenHistoryEntry['with']>[0];

interface UserEntries {
  userId: string;
  entries: OpenHistoryEntry[];
}

/**
 * The open history entries a logout keeps for their user until that user signs in again (the
 * opens whose access report still waits), newest first, at most `OPEN_HISTORY_LIMIT` per user.
 * They are sealed under the access report queue's key, which a logout does not forget, and
 * filed by user id, so only the same user gets them back. Changes run one after another, each
 * written before its promise settles. A blob that does not open or read is erased and reported
 * and reads as nothing kept; an entry that does not read is left out.
 */
export class KeptOpenHistoryRepository {
  private tail: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly sealed: SealedStore,
    private readonly reportNonFatal: NonFatalReporter,
  ) {}

  /** The entries kept for this user, newest first. */
  load(userId: string): Promise<OpenHistoryEntry[]> {
    return this.serially(
      async () => (await this.read()).find((u) => u.userId === userId)?.entries ?? [],
    );
  }

  /**
   * Keeps `entries` for this user, in front of those already kept for them (an entry kept
   * again replaces its older copy). The write is queued at once: a change asked for later is
   * applied after it.
   */
  keep(userId: string, entries: readonly OpenHistoryEntry[]): Promise<void> {
    return this.change((users) => {
      const ids = new Set(entries.map((entry) => entry.id));
      const before = users.find((u) => u.userId === userId)?.entries ?? [];
      const merged = [...entries, ...before.filter((entry) => !ids.has(entry.id))];
      return [
        ...users.filter((u) => u.userId !== userId),
        { userId, entries: merged.slice(0, OPEN_HISTORY_LIMIT) },
      ];
    });
  }

  /** Forgets the entries with these ids kept for this user. */
  remove(userId: string, ids: readonly string[]): Promise<void> {
    const gone = new Set(ids);
    return this.change((users) =>
      users
        .map((u) =>
          u.userId === userId ? { userId, entries: u.entries.filter((e) => !gone.has(e.id)) } : u,
        )
        .filter((u) => u.entries.length > 0),
    );
  }

  /** Changes the kept entry with this id, whoever it is kept for; nothing when none is kept. */
  update(id: string, changes: KeptEntryChanges): Promise<void> {
    return this.change((users) =>
      users.some((u) => u.entries.some((entry) => entry.id === id))
        ? users.map((u) => ({
            userId: u.userId,
            entries: u.entries.map((entry) => (entry.id === id ? entry.with(changes) : entry)),
          }))
        : users,
    );
  }

  private change(next: (users: UserEntries[]) => UserEntries[]): Promise<void> {
    return this.serially(async () => {
      const before = await this.read();
      const after = next(before);
      if (after === before) return;
      if (after.length === 0) await this.sealed.remove(KEPT_OPEN_HISTORY_ENTRY);
      else await this.sealed.write(KEPT_OPEN_HISTORY_ENTRY, JSON.stringify(after));
    });
  }

  private serially<T>(operation: () => Promise<T>): Promise<T> {
    const run = this.tail.then(operation, operation);
    this.tail = run.catch(() => undefined);
    return run;
  }

  private async read(): Promise<UserEntries[]> {
    let list: unknown;
    try {
      const text = await this.sealed.read(KEPT_OPEN_HISTORY_ENTRY);
      if (text === null) return [];
      list = JSON.parse(text);
      if (!Array.isArray(list)) throw new TypeError('the kept open history is not a list');
    } catch (error) {
      this.reportNonFatal(error);
      await this.sealed.remove(KEPT_OPEN_HISTORY_ENTRY).catch(this.reportNonFatal);
      return [];
    }
    const users: UserEntries[] = [];
    for (const element of list as unknown[]) {
      try {
        const json = asObject(element, 'kept open history');
        const userId = optString(json, 'userId');
        if (!userId || !Array.isArray(json.entries))
          throw new TypeError('kept open history: a user or their entries are missing');
        users.push({
          userId,
          entries: readHistoryEntries(json.entries as unknown[], this.reportNonFatal),
        });
      } catch (error) {
        this.reportNonFatal(error);
      }
    }
    return users;
  }
}
