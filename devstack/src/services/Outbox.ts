import type { OutboxEntry, OutboxKind } from '../contract.ts';
import type { Db } from '../db/openDatabase.ts';
import { sql } from '../util/sql.ts';
import { iso } from './CodeService.ts';

interface OutboxRow {
  id: number;
  kind: OutboxKind;
  recipient: string;
  subject: string | null;
  body: string;
  link: string | null;
  code: string | null;
  created_at: number;
}

/** Every e-mail and text message the server would have sent, kept for people and tests to read. */
export class Outbox {
  /** `onChange` hears of every message sent (the control panels' socket). */
  constructor(
    private readonly db: Db,
    private readonly onChange: () => void = () => {},
  ) {}

  email(to: string, subject: string, body: string, link: string | null): void {
    sql(
      this.db,
      "INSERT INTO outbox (kind, recipient, subject, body, link, code, created_at) VALUES ('email', ?, ?, ?, ?, NULL, ?)",
    ).run(to, subject, body, link, Date.now());
    this.onChange();
  }

  textMessage(to: string, code: string, body: string): void {
    sql(
      this.db,
      "INSERT INTO outbox (kind, recipient, subject, body, link, code, created_at) VALUES ('sms', ?, NULL, ?, NULL, ?, ?)",
    ).run(to, body, code, Date.now());
    this.onChange();
  }

  /** Newest first, optionally only for one recipient or one kind. */
  list(filter: { to?: string; kind?: string; limit?: number } = {}): OutboxEntry[] {
    const rows = sql(
      this.db,
      `SELECT * FROM outbox
        WHERE (@to IS NULL OR recipient = @to COLLATE NOCASE) AND (@kind IS NULL OR kind = @kind)
        ORDER BY id DESC LIMIT @limit`,
    ).all({ to: filter.to ?? null, kind: filter.kind ?? null, limit: filter.limit ?? 200 }) as OutboxRow[];
    return rows.map((row) => ({
      id: row.id,
      kind: row.kind,
      to: row.recipient,
      subject: row.subject,
      body: row.body,
      link: row.link,
      code: row.code,
      sentAt: iso(row.created_at),
    }));
  }
}
