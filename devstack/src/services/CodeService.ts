import { randomUUID } from 'node:crypto';

import type { Db } from '../db/openDatabase.ts';
import { sql } from '../util/sql.ts';
import { hexToBytes, hmacSha256Hex, randomDigits, randomHex } from '../util/crypto.ts';

export interface CodeRow {
  id: string;
  uid: string;
  lockbox_serial_number: string;
  property_id: string;
  generation: number;
  code_text: string;
  mac: string | null;
  tav_key: string | null;
  lockbox_log_id: string | null;
  lockbox_time_zone: string | null;
  start_at: number;
  end_at: number;
  auth_start_at: number;
  auth_end_at: number;
  revoked_at: number | null;
  created_at: number;
  /** The code's wire record, written once when it is issued (a code never changes afterwards). */
  wire_json: string;
}

/** An account holding codes for a lockbox, as `CodeService.holders` reads it. */
export interface LockboxHolderRow {
  serial: string;
  email: string;
  start_at: number;
  can_sign_in: number;
}

export interface LockboxRow {
  serial_number: string;
  generation: number;
  bluetooth_address: string;
  property_id: string;
  challenge: string | null;
  woke_at: number | null;
}

export function iso(ms: number): string {
  return new Date(ms).toISOString();
}

/**
 * Issues and lists access codes. Generation-4 codes carry a hex code text that the app combines
 * with the lockbox's challenge; generation-3 codes carry a ready record the lockbox can check on its
 * own: version, serial number, window (epoch seconds) and a nonce, signed with the lockbox's key.
 */
export class CodeService {
  constructor(
    private readonly db: Db,
    private readonly vendorKey: string,
  ) {}

  /** The key a generation-3 lockbox checks its records with, derived from the vendor key and its serial number. */
  gen3LockboxKey(serialNumber: string): Buffer {
    return Buffer.from(
      hmacSha256Hex(hexToBytes(this.vendorKey), Buffer.from(`gen3-lockbox:${serialNumber}`, 'utf8')),
      'hex',
    );
  }

  gen3Mac(serialNumber: string, record: string): string {
    return hmacSha256Hex(this.gen3LockboxKey(serialNumber), hexToBytes(record)).slice(0, 32).toUpperCase();
  }

  static buildGen3Record(serialNumber: string, startMs: number, endMs: number): string {
    const record = Buffer.alloc(1 + 8 + 4 + 4 + 4);
    record.writeUInt8(3, 0);
    record.write(serialNumber.padStart(8, '0').slice(0, 8), 1, 'ascii');
    record.writeUInt32BE(Math.floor(startMs / 1000), 9);
    record.writeUInt32BE(Math.ceil(endMs / 1000), 13);
    hexToBytes(randomHex(4)).copy(record, 17);
    return record.toString('hex').toUpperCase();
  }

  /** Reads a generation-3 record back, or null when it is not one. */
  static parseGen3Record(record: string): { serialNumber: string; startMs: number; endMs: number } | null {
    let bytes: Buffer;
    try {
      bytes = hexToBytes(record);
    } catch {
      return null;
    }
    if (bytes.length !== 21 || bytes.readUInt8(0) !== 3) return null;
    return {
      serialNumber: bytes.subarray(1, 9).toString('ascii'),
      startMs: bytes.readUInt32BE(9) * 1000,
      endMs: bytes.readUInt32BE(13) * 1000,
    };
  }

  issue(options: {
    uid: string;
    lockbox: LockboxRow;
    timeZone: string;
    start: number;
    end: number;
    /**
     * A generation-3 code valid only until then, inside the access window `start`-`end`: a code
     * issued for part of the access, as day codes are. The access window stays the whole grant.
     */
    validUntil?: number;
    revokedAt?: number | null;
    now?: number;
  }): CodeRow {
    const { uid, lockbox, start, end } = options;
    const gen4 = lockbox.generation === 4;
    if (options.validUntil !== undefined && (gen4 || options.validUntil <= start || options.validUntil > end)) {
      throw new Error('Only a generation-3 code can be valid for part of its access window.');
    }
    const validEnd = options.validUntil ?? end;
    const codeText = gen4 ? randomHex(8, true) : CodeService.buildGen3Record(lockbox.serial_number, start, validEnd);
    const row: Omit<CodeRow, 'wire_json'> = {
      id: randomUUID(),
      uid,
      lockbox_serial_number: lockbox.serial_number,
      property_id: lockbox.property_id,
      generation: lockbox.generation,
      code_text: codeText,
      mac: gen4 ? null : this.gen3Mac(lockbox.serial_number, codeText),
      tav_key: gen4 ? randomHex(16, true) : null,
      lockbox_log_id: gen4 ? randomDigits(9) : null,
      lockbox_time_zone: gen4 ? options.timeZone : null,
      start_at: start,
      end_at: validEnd,
      auth_start_at: start,
      auth_end_at: end,
      revoked_at: options.revokedAt ?? null,
      created_at: options.now ?? Date.now(),
    };
    const full: CodeRow = {
      ...row,
      wire_json: JSON.stringify(gen4 ? CodeService.gen4Json(row) : CodeService.gen3Json(row)),
    };
    sql(
      this.db,
      `INSERT INTO tavcodes (id, uid, lockbox_serial_number, property_id, generation, code_text, mac, tav_key,
           lockbox_log_id, lockbox_time_zone, start_at, end_at, auth_start_at, auth_end_at, revoked_at, created_at, wire_json)
         VALUES (@id, @uid, @lockbox_serial_number, @property_id, @generation, @code_text, @mac, @tav_key,
           @lockbox_log_id, @lockbox_time_zone, @start_at, @end_at, @auth_start_at, @auth_end_at, @revoked_at, @created_at, @wire_json)`,
    ).run(full);
    return full;
  }

  /** The user's codes that are not revoked, earliest start first. */
  forUser(uid: string): CodeRow[] {
    return sql(this.db, 'SELECT * FROM tavcodes WHERE uid = ? AND revoked_at IS NULL ORDER BY start_at, id').all(
      uid,
    ) as CodeRow[];
  }

  byId(id: string): CodeRow | undefined {
    return sql(this.db, 'SELECT * FROM tavcodes WHERE id = ?').get(id) as CodeRow | undefined;
  }

  /**
   * Who holds a code that has not ended and is not revoked, per lockbox and account (by e-mail
   * address): the earliest start of those codes, and whether the account may sign in to open it.
   */
  holders(now: number): LockboxHolderRow[] {
    return sql(
      this.db,
      `SELECT t.lockbox_serial_number AS serial, u.email AS email, MIN(t.start_at) AS start_at,
              u.email_verified = 1 AND u.vopa_user = 0 AS can_sign_in
         FROM tavcodes t JOIN users u ON u.uid = t.uid
        WHERE t.revoked_at IS NULL AND t.end_at > ?
        GROUP BY t.lockbox_serial_number, u.email ORDER BY u.email`,
    ).all(now) as LockboxHolderRow[];
  }

  /** Codes of one lockbox that are valid at that instant. */
  validForLockbox(serialNumber: string, now: number): CodeRow[] {
    return sql(
      this.db,
      'SELECT * FROM tavcodes WHERE lockbox_serial_number = ? AND revoked_at IS NULL AND start_at < ? AND end_at > ? ORDER BY start_at',
    ).all(serialNumber, now, now) as CodeRow[];
  }

  /** Revokes the user's codes for a property that have not ended yet; answers those revoked. */
  revokeForProperty(uid: string, propertyId: string, now: number): CodeRow[] {
    const codes = sql(
      this.db,
      'SELECT * FROM tavcodes WHERE uid = ? AND property_id = ? AND revoked_at IS NULL AND end_at > ?',
    ).all(uid, propertyId, now) as CodeRow[];
    const revoke = sql(this.db, 'UPDATE tavcodes SET revoked_at = ? WHERE id = ?');
    this.db.transaction(() => codes.forEach((c) => revoke.run(now, c.id)))();
    return codes;
  }

  /**
   * The access-code answer as JSON text: generation-3 codes, then the generation-4 codes with the
   * vendor code, each earliest start first. Built from the stored wire records, so a user holding
   * thousands of codes costs two columns a row.
   */
  responseJsonFor(uid: string): string {
    const rows = sql(
      this.db,
      'SELECT generation, wire_json FROM tavcodes WHERE uid = ? AND revoked_at IS NULL ORDER BY start_at, id',
    )
      .raw(true)
      .all(uid) as [number, string][];
    const gen3: string[] = [];
    const gen4: string[] = [];
    for (const [generation, wire] of rows) (generation === 4 ? gen4 : gen3).push(wire);
    return `{"tavCodes":[${gen3.join(',')}],"gen4TavCodes":{"tavCodes":[${gen4.join(',')}],"vendorCode":${JSON.stringify(this.vendorKey)}}}`;
  }

  static gen3Json(code: Omit<CodeRow, 'wire_json'>): Record<string, string> {
    return {
      tavcodeRecord: code.code_text,
      mac: code.mac ?? '',
      tavcodeId: code.id,
      lbsn: code.lockbox_serial_number,
      startTime: iso(code.start_at),
      endTime: iso(code.end_at),
      authUtcStartTime: iso(code.auth_start_at),
      authUtcEndTime: iso(code.auth_end_at),
    };
  }

  static gen4Json(code: Omit<CodeRow, 'wire_json'>): Record<string, string> {
    return {
      tavCodeId: code.id,
      lockboxSerialNumber: code.lockbox_serial_number,
      tavCode: code.code_text,
      tavKey: code.tav_key ?? '',
      tavCodeLockboxLogId: code.lockbox_log_id ?? '',
      utcStartTime: iso(code.start_at),
      utcEndTime: iso(code.end_at),
      lockboxTimeZone: code.lockbox_time_zone ?? 'UTC',
      authUtcStartTime: iso(code.auth_start_at),
      authUtcEndTime: iso(code.auth_end_at),
    };
  }
}
