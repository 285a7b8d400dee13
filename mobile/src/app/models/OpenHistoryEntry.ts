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
}

export interface OpenHistoryEntryFields {
  id: string;
  /** When it happened, as ISO-8601 text in UTC. */
  time: string;
  serialNumber: string;
  generation: 3 | 4;
  outcome: OpenOutcome;
  audit: AuditDelivery;
  /** The property's address in one line, when it is known. */
  address?: string;
}

const OUTCOMES = new Set<string>(Object.values(OpenOutcome));
const DELIVERIES = new Set<string>(Object.values(AuditDelivery));

/** One open (or attempt) in the device's own history. */
export class OpenHistoryEntry implements OpenHistoryEntryFields {
  readonly id: string;
  readonly time: string;
  readonly serialNumber: string;
  readonly generation: 3 | 4;
  readonly outcome: OpenOutcome;
  readonly audit: AuditDelivery;
  readonly address?: string;

  constructor(fields: OpenHistoryEntryFields) {
    this.id = fields.id;
    this.time = fields.time;
    this.serialNumber = fields.serialNumber;
    this.generation = fields.generation;
    this.outcome = fields.outcome;
    this.audit = fields.audit;
    this.address = fields.address;
  }

  with(changes: Partial<Pick<OpenHistoryEntryFields, 'audit' | 'address'>>): OpenHistoryEntry {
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
      address: optString(json, 'address'),
    });
  }
}
