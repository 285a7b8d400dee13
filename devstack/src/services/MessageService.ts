import { randomUUID } from 'node:crypto';

import type { Db } from '../db/openDatabase.ts';
import { sql } from '../util/sql.ts';
import { iso } from './CodeService.ts';

export const GRANT_TYPE = 'TavCode Grant Access';
export const REVOKE_TYPE = 'TavCode Revoke Access';

interface MessageRow {
  id: string;
  uid: string;
  type: string;
  title: string;
  body: string;
  sent_at: number;
  message_read: number;
}

export interface MessageJson {
  messageId: string;
  type: string;
  title: string;
  message: string;
  sentAt: string;
  messageRead: boolean;
}

export interface PropertyLabel {
  streetAddress: string;
  city: string;
  stateCode: string;
  timeZone: string;
}

function formatWhen(ms: number, timeZone: string): string {
  return new Intl.DateTimeFormat('en-US', {
    timeZone,
    month: 'short',
    day: 'numeric',
    year: 'numeric',
    hour: 'numeric',
    minute: '2-digit',
    timeZoneName: 'short',
  }).format(new Date(ms));
}

/** The user's messages about granted and revoked access, newest first. */
export class MessageService {
  constructor(private readonly db: Db) {}

  static grantText(property: PropertyLabel, start: number, end: number): { title: string; body: string } {
    return {
      title: `Access granted: ${property.streetAddress}`,
      body:
        `You have been granted access to the lockbox at ${property.streetAddress}, ${property.city}, ${property.stateCode} ` +
        `from ${formatWhen(start, property.timeZone)} to ${formatWhen(end, property.timeZone)}.`,
    };
  }

  static revokeText(property: PropertyLabel): { title: string; body: string } {
    return {
      title: `Access revoked: ${property.streetAddress}`,
      body: `Your access to the lockbox at ${property.streetAddress}, ${property.city}, ${property.stateCode} has been revoked by the listing agent.`,
    };
  }

  create(uid: string, type: string, text: { title: string; body: string }, sentAt: number, read = false): string {
    const id = randomUUID();
    sql(
      this.db,
      'INSERT INTO messages (id, uid, type, title, body, sent_at, message_read) VALUES (?, ?, ?, ?, ?, ?, ?)',
    ).run(id, uid, type, text.title, text.body, sentAt, read ? 1 : 0);
    return id;
  }

  list(uid: string): MessageJson[] {
    const rows = sql(this.db, 'SELECT * FROM messages WHERE uid = ? ORDER BY sent_at DESC, id').all(
      uid,
    ) as MessageRow[];
    return rows.map((row) => ({
      messageId: row.id,
      type: row.type,
      title: row.title,
      message: row.body,
      sentAt: iso(row.sent_at),
      messageRead: row.message_read === 1,
    }));
  }

  /** Marks one of the user's messages read; false when the user has no such message. */
  markRead(uid: string, messageId: string): boolean {
    return (
      sql(this.db, 'UPDATE messages SET message_read = 1 WHERE id = ? AND uid = ?').run(messageId, uid).changes === 1
    );
  }

  delete(uid: string, messageId: string): boolean {
    return sql(this.db, 'DELETE FROM messages WHERE id = ? AND uid = ?').run(messageId, uid).changes === 1;
  }
}
