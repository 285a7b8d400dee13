import type { Db } from '../db/openDatabase.ts';
import { randomToken, sha256Hex } from '../util/crypto.ts';
import { sql } from '../util/sql.ts';

export interface SessionRow {
  token_hash: string;
  uid: string;
  install_id: string;
  created_at: number;
  last_seen_at: number;
}

/** A session unused for this long ends. */
const SESSION_IDLE_LIMIT_MS = 30 * 24 * 3_600_000;
/** How often a session's last use is written back (not on every request). */
const TOUCH_INTERVAL_MS = 60_000;

/**
 * Device sessions: one per user and app install. The token goes to the app once, in the login
 * answer; only its SHA-256 hash is stored.
 */
export class SessionService {
  constructor(private readonly db: Db) {}

  /** Opens a session for that install, replacing the install's earlier session of the same user. */
  open(uid: string, installId: string, now = Date.now()): string {
    const token = randomToken();
    this.db.transaction(() => {
      sql(this.db, 'DELETE FROM sessions WHERE uid = ? AND install_id = ?').run(uid, installId);
      sql(
        this.db,
        'INSERT INTO sessions (token_hash, uid, install_id, created_at, last_seen_at) VALUES (?, ?, ?, ?, ?)',
      ).run(sha256Hex(token), uid, installId, now, now);
    })();
    return token;
  }

  /** The live session of that token, or undefined (unknown, or idle too long, which also ends it). */
  find(token: string, now = Date.now()): SessionRow | undefined {
    const hash = sha256Hex(token);
    const row = sql(this.db, 'SELECT * FROM sessions WHERE token_hash = ?').get(hash) as SessionRow | undefined;
    if (!row) return undefined;
    if (now - row.last_seen_at > SESSION_IDLE_LIMIT_MS) {
      sql(this.db, 'DELETE FROM sessions WHERE token_hash = ?').run(hash);
      return undefined;
    }
    if (now - row.last_seen_at > TOUCH_INTERVAL_MS) {
      sql(this.db, 'UPDATE sessions SET last_seen_at = ? WHERE token_hash = ?').run(now, hash);
    }
    return row;
  }

  endAllFor(uid: string): number {
    return sql(this.db, 'DELETE FROM sessions WHERE uid = ?').run(uid).changes;
  }

  /** Ends every session of the user but this one. */
  endOthers(uid: string, keptTokenHash: string): number {
    return sql(this.db, 'DELETE FROM sessions WHERE uid = ? AND token_hash <> ?').run(uid, keptTokenHash).changes;
  }

  /** Moves the user's sessions to another install id, as if the token had been copied to another device (dev API). */
  moveToOtherDevice(uid: string): number {
    return sql(this.db, "UPDATE sessions SET install_id = 'moved-' || install_id WHERE uid = ?").run(uid).changes;
  }
}
