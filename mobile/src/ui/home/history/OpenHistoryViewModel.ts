import { map, type Observable } from 'rxjs';

import { OpenHistoryInteractor } from '@/app/interactors/OpenHistoryInteractor';
import type { Lookup } from '@/app/Lookup';
import {
  AuditDelivery,
  AuditRefusal,
  type OpenHistoryEntry,
  OpenOutcome,
} from '@/app/models/OpenHistoryEntry';
import { mediumDateText, placeAccessTime, placedTimeOfDayText } from '@/utils/localTime';

/** One row of the history as the screen shows it. */
export interface OpenHistoryRow {
  id: string;
  when: string;
  lockbox: string;
  address: string | null;
  outcome: string;
  /** The report's state; null when the attempt is not reported (no access, refused). */
  report: string | null;
  /** Why the server did not accept the report; null when it did not refuse it. */
  refusal: string | null;
  waiting: boolean;
}

const OUTCOME_TEXTS: Record<OpenOutcome, string> = {
  [OpenOutcome.opened]: 'Lockbox opened: key door released',
  [OpenOutcome.refused]: 'Refused by the lockbox',
  [OpenOutcome.noAccess]: 'No access',
};

const REPORT_TEXTS: Record<AuditDelivery, string | null> = {
  [AuditDelivery.none]: null,
  [AuditDelivery.waiting]: 'Access report waiting to be sent',
  [AuditDelivery.delivered]: 'Access reported',
  [AuditDelivery.notAccepted]: 'Access report not accepted by the server',
  [AuditDelivery.unsent]: 'Access report could not be sent',
};

const REFUSAL_TEXTS: Record<AuditRefusal, string> = {
  [AuditRefusal.accessCode]: 'The server does not know this access code as one of yours.',
  [AuditRefusal.lockbox]: 'The server says this access code belongs to another lockbox.',
  [AuditRefusal.date]: 'The server does not accept the time of this open for its access code.',
  [AuditRefusal.other]: 'The server will not take this report.',
};

/** When it happened, by the access-time rule: "Dec 20, 2026, 9:05 AM EST". */
function whenText(time: Date, timeZone: string | undefined): string {
  const placed = placeAccessTime(time, timeZone);
  return `${mediumDateText(placed.wall)}, ${placedTimeOfDayText(placed)}`;
}

function toRow(entry: OpenHistoryEntry): OpenHistoryRow {
  const time = new Date(entry.time);
  return {
    id: entry.id,
    when: Number.isNaN(time.getTime()) ? entry.time : whenText(time, entry.timeZone),
    lockbox: `Lockbox ${entry.serialNumber} (generation ${entry.generation})`,
    address: entry.address ?? null,
    outcome: OUTCOME_TEXTS[entry.outcome],
    report: REPORT_TEXTS[entry.audit],
    refusal:
      entry.audit === AuditDelivery.notAccepted && entry.refusal
        ? REFUSAL_TEXTS[entry.refusal]
        : null,
    waiting: entry.audit === AuditDelivery.waiting,
  };
}

/** The logic of "Open History": the device's own opens, newest first. */
export class OpenHistoryViewModel {
  /** The rows, newest first, given again whenever the history changes. */
  readonly rows: Observable<OpenHistoryRow[]>;

  constructor(history: Pick<OpenHistoryInteractor, 'entries'>) {
    this.rows = history.entries.pipe(map((entries) => entries.map(toRow)));
  }

  static createFromContext(lookup: Lookup): OpenHistoryViewModel {
    return new OpenHistoryViewModel(lookup.get(OpenHistoryInteractor));
  }
}
