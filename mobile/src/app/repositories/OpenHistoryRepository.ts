import { OpenHistoryEntry } from '@/app/models/OpenHistoryEntry';

import type { NonFatalReporter } from '@/utils/nonFatalReports';
import type { SealedStore } from './SealedStore';

/** Preferences entry of the sealed open history. */
export const OPEN_HISTORY_ENTRY = 'open_history';

/** How many opens the device keeps. */
export const OPEN_HISTORY_LIMIT = 200;

/** The entries of a stored list that read, at most `OPEN_HISTORY_LIMIT`; the others are reported. */
export function readHistoryEntries(
  list: readonly unknown[],
  reportNonFatal: NonFatalReporter,
): OpenHistoryEntry[] {
  const entries: OpenHistoryEntry[] = [];
  for (const element of list) {
    try {
      entries.push(OpenHistoryEntry.fromJson(element));
    } catch (error) {
      reportNonFatal(error);
    }
  }
  return entries.slice(0, OPEN_HISTORY_LIMIT);
}

/**
 * The device's own history of opens, newest first, at most `OPEN_HISTORY_LIMIT` entries, kept
 * sealed (addresses and lockbox serials say where the user has been). A blob that does not
 * open is erased and reads as an empty history; an entry that does not read is left out.
 */
export class OpenHistoryRepository {
  constructor(
    private readonly sealed: SealedStore,
    private readonly reportNonFatal: NonFatalReporter,
  ) {}

  async load(): Promise<OpenHistoryEntry[]> {
    let list: unknown;
    try {
      const text = await this.sealed.read(OPEN_HISTORY_ENTRY);
      if (text === null) return [];
      list = JSON.parse(text);
      if (!Array.isArray(list)) throw new TypeError('the open history is not a list');
    } catch (error) {
      this.reportNonFatal(error);
      await this.erase().catch(this.reportNonFatal);
      return [];
    }
    return readHistoryEntries(list as unknown[], this.reportNonFatal);
  }

  save(entries: readonly OpenHistoryEntry[]): Promise<void> {
    return this.sealed.write(
      OPEN_HISTORY_ENTRY,
      JSON.stringify(entries.slice(0, OPEN_HISTORY_LIMIT)),
    );
  }

  erase(): Promise<void> {
    return this.sealed.remove(OPEN_HISTORY_ENTRY);
  }
}
