import { parseIsoTime } from './isoTime';
import { asObject, optString } from './json';

export interface Gen4TavcodeFields {
  tavCodeId?: string;
  lockboxSerialNumber?: string;
  tavCode?: string;
  tavKey?: string;
  tavCodeLockboxLogId?: string;
  utcStartTime?: string;
  utcEndTime?: string;
  lockboxTimeZone?: string;
  authUtcStartTime?: string;
  authUtcEndTime?: string;
}

/**
 * A generation-4 access code: a code text that is combined with the lockbox's challenge before
 * it is sent. Its access window is its validity window. Compared by value over the identifier,
 * serial number, code, key and the two validity times.
 */
export class Gen4Tavcode implements Gen4TavcodeFields {
  readonly tavCodeId?: string;
  readonly lockboxSerialNumber?: string;
  readonly tavCode?: string;
  readonly tavKey?: string;
  readonly tavCodeLockboxLogId?: string;
  readonly utcStartTime?: string;
  readonly utcEndTime?: string;
  readonly lockboxTimeZone?: string;
  readonly authUtcStartTime?: string;
  readonly authUtcEndTime?: string;

  constructor(fields: Gen4TavcodeFields) {
    this.tavCodeId = fields.tavCodeId;
    this.lockboxSerialNumber = fields.lockboxSerialNumber;
    this.tavCode = fields.tavCode;
    this.tavKey = fields.tavKey;
    this.tavCodeLockboxLogId = fields.tavCodeLockboxLogId;
    this.utcStartTime = fields.utcStartTime;
    this.utcEndTime = fields.utcEndTime;
    this.lockboxTimeZone = fields.lockboxTimeZone;
    this.authUtcStartTime = fields.authUtcStartTime;
    this.authUtcEndTime = fields.authUtcEndTime;
  }

  static fromJson(value: unknown): Gen4Tavcode {
    const json = asObject(value, 'Gen4Tavcode');
    return new Gen4Tavcode({
      tavCodeId: optString(json, 'tavCodeId'),
      lockboxSerialNumber: optString(json, 'lockboxSerialNumber'),
      tavCode: optString(json, 'tavCode'),
      tavKey: optString(json, 'tavKey'),
      tavCodeLockboxLogId: optString(json, 'tavCodeLockboxLogId'),
      utcStartTime: optString(json, 'utcStartTime'),
      utcEndTime: optString(json, 'utcEndTime'),
      lockboxTimeZone: optString(json, 'lockboxTimeZone'),
      authUtcStartTime: optString(json, 'authUtcStartTime'),
      authUtcEndTime: optString(json, 'authUtcEndTime'),
    });
  }

  /** A copy with another code text (the challenge response) and every other field unchanged. */
  withTavCode(tavCode: string): Gen4Tavcode {
    return new Gen4Tavcode({ ...this, tavCode });
  }

  equals(other: unknown): boolean {
    return (
      other instanceof Gen4Tavcode &&
      other.tavCodeId === this.tavCodeId &&
      other.lockboxSerialNumber === this.lockboxSerialNumber &&
      other.tavCode === this.tavCode &&
      other.tavKey === this.tavKey &&
      other.utcStartTime === this.utcStartTime &&
      other.utcEndTime === this.utcEndTime
    );
  }

  /** Start of the code's validity ("utcStartTime"); fails when absent or not a time. */
  getUtcStartTime(): Date {
    return parseIsoTime(this.utcStartTime, 'utcStartTime');
  }

  /** End of the code's validity ("utcEndTime"). */
  getUtcEndTime(): Date {
    return parseIsoTime(this.utcEndTime, 'utcEndTime');
  }

  /** The access window is the validity window: "authUtcStartTime" is never read. */
  getUtcAccessWindowStartTime(): Date {
    return this.getUtcStartTime();
  }

  getUtcAccessWindowEndTime(): Date {
    return this.getUtcEndTime();
  }

  /** True when the validity starts strictly before `instant` and ends strictly after it. */
  isActiveForTime(instant: Date): boolean {
    const at = instant.getTime();
    return this.getUtcStartTime().getTime() < at && this.getUtcEndTime().getTime() > at;
  }
}
