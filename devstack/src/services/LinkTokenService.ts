import type { Db } from '../db/openDatabase.ts';
import { randomToken, sha256Hex } from '../util/crypto.ts';
import { sql } from '../util/sql.ts';

export type LinkKind = 'complete_registration' | 'reset_password' | 'change_email';

/** How long each kind of e-mailed link stays good. */
const LINK_LIFETIME_MS: Record<LinkKind, number> = {
  complete_registration: 7 * 24 * 3_600_000,
  reset_password: 3_600_000,
  change_email: 24 * 3_600_000,
};

export interface LinkTokenRow {
  token_hash: string;
  kind: LinkKind;
  uid: string;
  email: string;
  expires_at: number;
  used_at: number | null;
  created_at: number;
}

export type LinkLookup =
  { ok: true; row: LinkTokenRow } | { ok: false; reason: 'unknown' | 'expired' | 'used'; row?: LinkTokenRow };

/** One-use tokens carried by e-mailed links; only their SHA-256 hash is stored. */
export class LinkTokenService {
  constructor(private readonly db: Db) {}

  create(kind: LinkKind, uid: string, email: string, now = Date.now()): string {
    const token = randomToken();
    sql(
      this.db,
      'INSERT INTO link_tokens (token_hash, kind, uid, email, expires_at, used_at, created_at) VALUES (?, ?, ?, ?, ?, NULL, ?)',
    ).run(sha256Hex(token), kind, uid, email, now + LINK_LIFETIME_MS[kind], now);
    return token;
  }

  /** Looks a token up without using it. */
  check(kind: LinkKind, token: string, now = Date.now()): LinkLookup {
    const row = sql(this.db, 'SELECT * FROM link_tokens WHERE token_hash = ? AND kind = ?').get(
      sha256Hex(token),
      kind,
    ) as LinkTokenRow | undefined;
    if (!row) return { ok: false, reason: 'unknown' };
    if (row.used_at !== null) return { ok: false, reason: 'used', row };
    if (row.expires_at <= now) return { ok: false, reason: 'expired', row };
    return { ok: true, row };
  }

  markUsed(row: LinkTokenRow, now = Date.now()): void {
    sql(this.db, 'UPDATE link_tokens SET used_at = ? WHERE token_hash = ?').run(now, row.token_hash);
  }

  /** Ends the user's unused tokens of that kind. */
  retireAll(kind: LinkKind, uid: string, now = Date.now()): void {
    sql(this.db, 'UPDATE link_tokens SET used_at = ? WHERE kind = ? AND uid = ? AND used_at IS NULL').run(
      now,
      kind,
      uid,
    );
  }

  /** Ends the user's other unused tokens of that kind (a newer link replaces the older ones). */
  retireOthers(kind: LinkKind, uid: string, keepToken: string, now = Date.now()): void {
    sql(
      this.db,
      'UPDATE link_tokens SET used_at = ? WHERE kind = ? AND uid = ? AND used_at IS NULL AND token_hash <> ?',
    ).run(now, kind, uid, sha256Hex(keepToken));
  }
}
