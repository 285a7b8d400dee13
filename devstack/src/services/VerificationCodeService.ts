import { randomUUID } from 'node:crypto';

import type { Db } from '../db/openDatabase.ts';
import { randomDigits, safeEqual, sha256Hex } from '../util/crypto.ts';
import { sql } from '../util/sql.ts';

const CODE_LIFETIME_MS = 10 * 60_000;
/** Wrong guesses allowed before a code is dead. */
const MAX_ATTEMPTS = 5;

interface CodeRow {
  id: string;
  phone_number: string;
  requester: string;
  code_hash: string;
  code_length: number;
  attempts: number;
  expires_at: number;
  verified_at: number | null;
  used_at: number | null;
  created_at: number;
}

export type VerifyOutcome = 'verified' | 'wrong' | 'unknown' | 'expired' | 'tooManyAttempts';
export type UseOutcome = 'ok' | 'unknown' | 'notVerified' | 'used' | 'expired';

function codeHash(id: string, code: string): string {
  return sha256Hex(`${id}:${code}`);
}

/** Text-message codes that prove a phone number: requested, checked, then used once by sign-up or a phone change. */
export class VerificationCodeService {
  constructor(private readonly db: Db) {}

  /**
   * A new code for the number, asked for by `requester` (see `Auth.requester`). It ends that
   * requester's earlier codes for the number that were not verified yet (they count as used), so
   * asking again and again gives that requester no more guesses than one code does. Codes that
   * anyone else asked for, and codes already verified, are left alone: nobody can end the code
   * the number's owner has just proven.
   */
  request(phoneNumber: string, length: number, requester: string, now = Date.now()): { id: string; code: string } {
    const id = randomUUID();
    const code = randomDigits(length);
    this.db.transaction(() => {
      sql(
        this.db,
        'UPDATE verification_codes SET used_at = ? WHERE phone_number = ? AND requester = ? AND used_at IS NULL AND verified_at IS NULL',
      ).run(now, phoneNumber, requester);
      sql(
        this.db,
        'INSERT INTO verification_codes (id, phone_number, requester, code_hash, code_length, attempts, expires_at, verified_at, used_at, created_at) VALUES (?, ?, ?, ?, ?, 0, ?, NULL, NULL, ?)',
      ).run(id, phoneNumber, requester, codeHash(id, code), length, now + CODE_LIFETIME_MS, now);
    })();
    return { id, code };
  }

  private row(id: string): CodeRow | undefined {
    return sql(this.db, 'SELECT * FROM verification_codes WHERE id = ?').get(id) as CodeRow | undefined;
  }

  verify(id: string, phoneNumber: string, code: string, now = Date.now()): VerifyOutcome {
    const row = this.row(id);
    if (!row || row.phone_number !== phoneNumber || row.used_at !== null) return 'unknown';
    if (row.expires_at <= now) return 'expired';
    if (row.verified_at !== null) return safeEqual(codeHash(id, code), row.code_hash) ? 'verified' : 'wrong';
    if (row.attempts >= MAX_ATTEMPTS) return 'tooManyAttempts';
    // The app checks partial entries as the user types; only full-length guesses count as attempts.
    if (code.length !== row.code_length) return 'wrong';
    if (!safeEqual(codeHash(id, code), row.code_hash)) {
      sql(this.db, 'UPDATE verification_codes SET attempts = attempts + 1 WHERE id = ?').run(id);
      return row.attempts + 1 >= MAX_ATTEMPTS ? 'tooManyAttempts' : 'wrong';
    }
    sql(this.db, 'UPDATE verification_codes SET verified_at = ? WHERE id = ?').run(now, id);
    return 'verified';
  }

  /** Checks that a verified code for that number can be used, without using it. Verified codes stay usable for an hour. */
  checkUsable(id: string, phoneNumber: string, now = Date.now()): UseOutcome {
    const row = this.row(id);
    if (!row || row.phone_number !== phoneNumber) return 'unknown';
    if (row.used_at !== null) return 'used';
    if (row.verified_at === null) return 'notVerified';
    if (row.verified_at + 3_600_000 <= now) return 'expired';
    return 'ok';
  }

  markUsed(id: string, now = Date.now()): void {
    sql(this.db, 'UPDATE verification_codes SET used_at = ? WHERE id = ?').run(now, id);
  }
}
