import type { Db } from '../db/openDatabase.ts';
import { ApiError } from '../http/ApiError.ts';
import { sql } from '../util/sql.ts';
import type { CodeService } from './CodeService.ts';

/** How far an access date may lie from the moment the report arrives. */
export const AUDIT_MAX_CLOCK_DISTANCE_MS = 24 * 60 * 60 * 1000;
/**
 * How long after a code's end its access may still be dated: the phone picks the code while it
 * is valid, and the key door is released a few seconds of Bluetooth conversation later.
 */
export const AUDIT_END_ALLOWANCE_MS = 5 * 60 * 1000;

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
 * The access reports of the app. A report must name one of the user's codes and its lockbox,
 * and be dated inside that code's window and within a day of its arrival. The same (lockbox
 * serial, code id, date) reported again is the same access: it is answered as accepted and
 * not recorded twice, so a phone may safely resend a report whose answer it never saw.
 */
export class AuditService {
  constructor(
    private readonly db: Db,
    private readonly codes: CodeService,
    private readonly now: () => number = Date.now,
  ) {}

  /** Records the report; true when it was new, false when it repeated one already recorded. */
  record(report: AccessReport): boolean {
    const code = this.codes.byId(report.tavcodeId);
    if (!code || code.uid !== report.uid) {
      throw ApiError.badRequest('tavcodeId', 'This access code is not one of yours.', 'unknownTavcode');
    }
    if (padded(code.lockbox_serial_number) !== padded(report.serialNumber)) {
      throw ApiError.badRequest('lockBoxSerialNumber', 'This access code is for another lockbox.', 'wrongLockbox');
    }
    const receivedAt = this.now();
    if (Math.abs(report.accessedAt - receivedAt) > AUDIT_MAX_CLOCK_DISTANCE_MS) {
      throw ApiError.badRequest('date', 'The access date is more than a day away from now.', 'dateTooFarFromNow');
    }
    if (report.accessedAt < code.start_at || report.accessedAt > code.end_at + AUDIT_END_ALLOWANCE_MS) {
      throw ApiError.badRequest('date', 'The access date lies outside the access code’s window.', 'dateOutsideWindow');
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
}
