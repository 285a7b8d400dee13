import { parseIsoTime } from './isoTime';
import { asObject, optString } from './json';

export interface Gen3TavcodeFields {
  tavcodeRecord?: string;
  mac?: string;
  tavcodeId?: string;
  lbsn?: string;
  startTime?: string;
  endTime?: string;
  authUtcStartTime?: string;
  authUtcEndTime?: string;
}

export interface Gen3TavcodeJson {
  tavcodeRecord: string | null;
  mac: string | null;
  tavcodeId: string | null;
  lbsn: string | null;
  startTime: string | null;
  endTime: string | null;
  authUtcStartTime: string | null;
  authUtcEndTime: string | null;
}

/**
 * A generation-3 access code: a ready-made code record and its companion text, sent to the
 * lockbox as they are, for the lockbox with serial number `lbsn`. Times are ISO-8601 texts.
 * Compared by value over everything but the access-window times.
 */
export class Gen3Tavcode implements Gen3TavcodeFields {
  readonly tavcodeRecord?: string;
  readonly mac?: string;
  readonly tavcodeId?: string;
  readonly lbsn?: string;
  readonly startTime?: string;
  readonly endTime?: string;
  readonly authUtcStartTime?: string;
  readonly authUtcEndTime?: string;

  constructor(fields: Gen3TavcodeFields) {
    this.tavcodeRecord = fields.tavcodeRecord;
    this.mac = fields.mac;
    this.tavcodeId = fields.tavcodeId;
    this.lbsn = fields.lbsn;
    this.startTime = fields.startTime;
    this.endTime = fields.endTime;
    this.authUtcStartTime = fields.authUtcStartTime;
    this.authUtcEndTime = fields.authUtcEndTime;
  }

  static fromJson(value: unknown): Gen3Tavcode {
    const json = asObject(value, 'Gen3Tavcode');
    return new Gen3Tavcode({
      tavcodeRecord: optString(json, 'tavcodeRecord'),
      mac: optString(json, 'mac'),
      tavcodeId: optString(json, 'tavcodeId'),
      lbsn: optString(json, 'lbsn'),
      startTime: optString(json, 'startTime'),
      endTime: optString(json, 'endTime'),
      authUtcStartTime: optString(json, 'authUtcStartTime'),
      authUtcEndTime: optString(json, 'authUtcEndTime'),
    });
  }

  toJson(): Gen3TavcodeJson {
    return {
      tavcodeRecord: this.tavcodeRecord ?? null,
      mac: this.mac ?? null,
      tavcodeId: this.tavcodeId ?? null,
      lbsn: this.lbsn ?? null,
      startTime: this.startTime ?? null,
      endTime: this.endTime ?? null,
      authUtcStartTime: this.authUtcStartTime ?? null,
      authUtcEndTime: this.authUtcEndTime ?? null,
    };
  }

  /** Value equality; the two access-window times take no part. */
  equals(other: unknown): boolean {
    return (
      other instanceof Gen3Tavcode &&
      other.tavcodeRecord === this.tavcodeRecord &&
      other.mac === this.mac &&
      other.tavcodeId === this.tavcodeId &&
      other.lbsn === this.lbsn &&
      other.startTime === this.startTime &&
      other.endTime === this.endTime
    );
  }

  /** Start of the code's validity ("startTime"); fails when absent or not a time. */
  getUtcStartTime(): Date {
    return parseIsoTime(this.startTime, 'startTime');
  }

  /** End of the code's validity ("endTime"). */
  getUtcEndTime(): Date {
    return parseIsoTime(this.endTime, 'endTime');
  }

  /** Start of the access window shown to the user ("authUtcStartTime"). */
  getUtcAccessWindowStartTime(): Date {
    return parseIsoTime(this.authUtcStartTime, 'authUtcStartTime');
  }

  /** End of the access window shown to the user ("authUtcEndTime"). */
  getUtcAccessWindowEndTime(): Date {
    return parseIsoTime(this.authUtcEndTime, 'authUtcEndTime');
  }

  /** True when the validity starts strictly before `instant` and ends strictly after it. */
  isActiveForTime(instant: Date): boolean {
    const at = instant.getTime();
    return this.getUtcStartTime().getTime() < at && this.getUtcEndTime().getTime() > at;
  }
}
