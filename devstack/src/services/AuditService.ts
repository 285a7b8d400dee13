import type { Db } from '../db/openDatabase.ts';
import { ApiError } from '../http/ApiError.ts';
import { sql } from '../util/sql.ts';
import type { CodeService } from './CodeService.ts';
import { minutesText, RateLimitedError } from './RateLimiter.ts';

/** How far ahead of this server's clock an access date may lie (phone clocks drift a little). */
const AUDIT_CLOCK_SKEW_MS = 5 * 60 * 1000;
/**
 * How long after a code's end its access may still be dated: the phone picks the code while it
 * is valid, and the key door is released a few seconds of Bluetooth conversation later.
 */
const AUDIT_END_ALLOWANCE_MS = 5 * 60 * 1000;

/** How many new reports one user, and one of the user's codes, may add in a window. */
export interface AuditLimits {
  perUser: number;
  perCode: number;
  windowMs: number;
}

/**
 * A phone opens a lockbox at most once a minute, and a phone back online after days sends what it
 * kept: an hour holds 60 reports of one code and 240 of one user. More is answered 429 and may be
 * sent again once the window has moved on.
 */
export const DEFAULT_AUDIT_LIMITS: AuditLimits = { perUser: 240, perCode: 60, windowMs: 60 * 60_000 };

export interface AccessReport {
  uid: string;
  installId: string;
  serialNumber: string;
  tavcodeId: string;
  /** The access instant, in milliseconds. */
  accessedAt: number;
}

const padded = (serial: string) => serial.padStart(8, '0');

/**
 * The root error code of a refusal that is final: the report breaks a rule that no later
 * attempt can change, so the phone stops sending it. Other refusals (a malformed body, a date
 * still ahead of this server's clock) may be sent again.
 */
/** A recorded access report. */
export interface AuditRow {
  id: number;
  uid: string;
  install_id: string;
  lockbox_serial_number: string;
  tavcode_id: string;
  property_id: string;
  accessed_at: string;
  received_at: number;
}

export const AUDIT_REFUSED = 'auditRefused';

/** A final refusal: the root entry says so, the field entry says why. */
function refused(path: string, message: string, errorCode: string): ApiError {
  return new ApiError(400, message, [
    { path: '', message, errorCode: AUDIT_REFUSED },
    { path, message, errorCode },
  ]);
}

/**
 * The access reports of the app. A report must name one of the user's codes and its lockbox,
 * and be dated inside that code's window (with the allowance after its end) and before the code
 * was revoked; it is taken however late it arrives (a phone may stay offline for days), and its
 * arrival is recorded beside its date. A date ahead of this server's clock by more than the
 * skew is refused for now: the open cannot have happened yet. The same (lockbox serial, code id,
 * date) reported again is the same access: it is answered as accepted and not recorded twice,
 * so a phone may safely resend a report whose answer it never saw. A user, and each of the
 * user's codes, adds at most so many new reports per window (`AuditLimits`); a repeated report
 * adds none and is answered as accepted even then.
 */
export class AuditService {
  constructor(
    private readonly db: Db,
    private readonly codes: CodeService,
    private readonly limits: AuditLimits = DEFAULT_AUDIT_LIMITS,
    private readonly now: () => number = Date.now,
  ) {}

  /** The latest recorded reports, newest first. */
  recent(limit: number): AuditRow[] {
    return sql(this.db, 'SELECT * FROM audits ORDER BY id DESC LIMIT ?').all(limit) as AuditRow[];
  }

  /** Records the report; true when it was new, false when it repeated one already recorded. */
  record(report: AccessReport): boolean {
    const code = this.codes.byId(report.tavcodeId);
    if (!code || code.uid !== report.uid) {
      throw refused('tavcodeId', 'This access code is not one of yours.', 'unknownTavcode');
    }
    if (padded(code.lockbox_serial_number) !== padded(report.serialNumber)) {
      throw refused('lockBoxSerialNumber', 'This access code is for another lockbox.', 'wrongLockbox');
    }
    const receivedAt = this.now();
    if (report.accessedAt > receivedAt + AUDIT_CLOCK_SKEW_MS) {
      throw ApiError.badRequest('date', 'The access date lies in the future.', 'dateInFuture');
    }
    if (report.accessedAt < code.start_at || report.accessedAt > code.end_at + AUDIT_END_ALLOWANCE_MS) {
      throw refused('date', 'The access date lies outside the access code’s window.', 'dateOutsideWindow');
    }
    if (code.revoked_at !== null && report.accessedAt > code.revoked_at) {
      throw refused('date', 'The access code was revoked before this access date.', 'codeRevoked');
    }
    const accessedAt = new Date(report.accessedAt).toISOString();
    return this.db.transaction(() => {
      const earlier = sql(this.db, 'SELECT lockbox_serial_number FROM audits WHERE tavcode_id = ? AND accessed_at = ?')
        .all(report.tavcodeId, accessedAt)
        .some(
          (row) =>
            padded((row as { lockbox_serial_number: string }).lockbox_serial_number) === padded(report.serialNumber),
        );
      if (earlier) return false;
      this.checkLimits(report, receivedAt);
      sql(
        this.db,
        'INSERT INTO audits (uid, install_id, lockbox_serial_number, tavcode_id, property_id, accessed_at, received_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
      ).run(
        report.uid,
        report.installId,
        report.serialNumber,
        report.tavcodeId,
        code.property_id,
        accessedAt,
        receivedAt,
      );
      return true;
    })();
  }

  /**
   * Throws a 429 when the user, or the report's code, has added as many reports as the window
   * allows; its wait is until the oldest report that counts leaves the window.
   */
  private checkLimits(report: AccessReport, receivedAt: number): void {
    const { perUser, perCode, windowMs } = this.limits;
    const since = receivedAt - windowMs;
    // The limit-th newest report in the window, if there are that many (read from audits_by_user alone).
    const byUser = sql(
      this.db,
      'SELECT received_at FROM audits WHERE uid = ? AND received_at > ? ORDER BY received_at DESC LIMIT 1 OFFSET ?',
    ).pluck();
    const byCode = sql(
      this.db,
      'SELECT received_at FROM audits WHERE uid = ? AND received_at > ? AND tavcode_id = ? ORDER BY received_at DESC LIMIT 1 OFFSET ?',
    ).pluck();
    const checks: [number | undefined, string][] = [
      [byUser.get(report.uid, since, perUser - 1) as number | undefined, 'Too many access reports were sent.'],
      [
        byCode.get(report.uid, since, report.tavcodeId, perCode - 1) as number | undefined,
        'Too many access reports were sent for this access code.',
      ],
    ];
    for (const [oldestCounted, text] of checks) {
      if (oldestCounted === undefined) continue;
      const waitMs = Math.max(1000, oldestCounted + windowMs - receivedAt);
      throw new RateLimitedError(`${text} Please wait ${minutesText(waitMs)} and try again.`, Math.ceil(waitMs / 1000));
    }
  }
}
