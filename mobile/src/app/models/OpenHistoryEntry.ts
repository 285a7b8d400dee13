import { asObject, optInt, optString } from './json';
import { JsonShapeError } from './JsonShapeError';

/** How an open ended: the key door was released, the lockbox refused, or the user held no code. */
export enum OpenOutcome {
  opened = 'opened',
  refused = 'refused',
  noAccess = 'noAccess',
}

/** Where the open's access report stands; `none` for an attempt that is not reported. */
export enum AuditDelivery {
  none = 'none',
  waiting = 'waiting',
  delivered = 'delivered',
  /** The server refused the report for good (it will never be accepted). */
  notAccepted = 'notAccepted',
  /** The report could be neither stored nor sent: it is lost. */
  unsent = 'unsent',
}

/** What a final refusal of a report was about, as the server's error body says. */
export enum AuditRefusal {
  /** The access code is not (or no longer) one of the user's. */
  accessCode = 'accessCode',
  /** The access code is for another lockbox. */
  lockbox = 'lockbox',
  /** The date of the access does not fit its code. */
  date = 'date',
  other = 'other',
}

export interface OpenHistoryEntryFields {
  id: string;
  /** When it happened, as ISO-8601 text in UTC. */
  time: string;
  serialNumber: string;
  generation: 3 | 4;
  outcome: OpenOutcome;
  audit: AuditDelivery;
  /** Why the server refused the report, when it did (`audit` is `notAccepted`). */
  refusal?: AuditRefusal;
  /** The property's address in one line, when it is known. */
  address?: string;
  /** The lockbox's time zone (IANA name) from the code used, when it gives one. */
  timeZone?: string;
}

const OUTCOMES = new Set<string>(Object.values(OpenOutcome));
const DELIVERIES = new Set<string>(Object.values(AuditDelivery));
const REFUSALS = new Set<string>(Object.values(AuditRefusal));

/** One open (or attempt) in the device's own history. */
export class OpenHistoryEntry implements OpenHistoryEntryFields {
  readonly id: string;
  readonly time: string;
  readonly serialNumber: string;
  readonly generation: 3 | 4;
  readonly outcome: OpenOutcome;
  readonly audit: AuditDelivery;
  readonly refusal?: AuditRefusal;
  readonly address?: string;
  readonly timeZone?: string;

  constructor(fields: OpenHistoryEntryFields) {
    this.id = fields.id;
    this.time = fields.time;
    this.serialNumber = fields.serialNumber;
    this.generation = fields.generation;
    this.outcome = fields.outcome;
    this.audit = fields.audit;
    this.refusal = fields.refusal;
    this.address = fields.address;
    this.timeZone = fields.timeZone;
  }

  with(
    changes: Partial<Pick<OpenHistoryEntryFields, 'audit' | 'refusal' | 'address'>>,
  ): OpenHistoryEntry {
    return new OpenHistoryEntry({ ...this, ...changes });
  }

  static fromJson(value: unknown): OpenHistoryEntry {
    const json = asObject(value, 'OpenHistoryEntry');
    const id = optString(json, 'id');
    const time = optString(json, 'time');
    const serialNumber = optString(json, 'serialNumber');
    const generation = optInt(json, 'generation');
    const outcome = optString(json, 'outcome');
    const audit = optString(json, 'audit');
    const refusal = optString(json, 'refusal');
    if (
      !id ||
      !time ||
      serialNumber === undefined ||
      (generation !== 3 && generation !== 4) ||
      !outcome ||
      !OUTCOMES.has(outcome) ||
      !audit ||
      !DELIVERIES.has(audit)
    ) {
      throw new JsonShapeError('OpenHistoryEntry: a member is missing or unknown');
    }
    return new OpenHistoryEntry({
      id,
      time,
      serialNumber,
      generation,
      outcome: outcome as OpenOutcome,
      audit: audit as AuditDelivery,
      refusal: refusal && REFUSALS.has(refusal) ? (refusal as AuditRefusal) : undefined,
      address: optString(json, 'address'),
      timeZone: optString(json, 'timeZone'),
    });
  }
}
