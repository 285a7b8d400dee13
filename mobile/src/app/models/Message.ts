import { asObject, optBool, optString, readList } from './json';

export interface MessageFields {
  messageId?: string;
  type?: string;
  title?: string;
  message?: string;
  sentAt?: string;
  messageRead?: boolean;
}

export interface MessageJson {
  messageId: string | null;
  type: string | null;
  title: string | null;
  message: string | null;
  sentAt: string | null;
  messageRead: boolean | null;
}

/** The `type` of a message about a revoked access; every other type is a grant. */
export const REVOKE_ACCESS_TYPE = 'TavCode Revoke Access';

/** One message about granted or revoked access. Compared by value over all six fields. */
export class Message implements MessageFields {
  readonly messageId?: string;
  readonly type?: string;
  readonly title?: string;
  readonly message?: string;
  /** ISO-8601 date-time text; parsed only for sorting. */
  readonly sentAt?: string;
  readonly messageRead?: boolean;

  constructor(fields: MessageFields) {
    this.messageId = fields.messageId;
    this.type = fields.type;
    this.title = fields.title;
    this.message = fields.message;
    this.sentAt = fields.sentAt;
    this.messageRead = fields.messageRead;
  }

  static fromJson(value: unknown): Message {
    const json = asObject(value, 'Message');
    return new Message({
      messageId: optString(json, 'messageId'),
      type: optString(json, 'type'),
      title: optString(json, 'title'),
      message: optString(json, 'message'),
      sentAt: optString(json, 'sentAt'),
      messageRead: optBool(json, 'messageRead'),
    });
  }

  /** A JSON array of messages, in the server's order. */
  static listFromJson(value: unknown): Message[] {
    return readList(value, 'messages', Message.fromJson);
  }

  toJson(): MessageJson {
    return {
      messageId: this.messageId ?? null,
      type: this.type ?? null,
      title: this.title ?? null,
      message: this.message ?? null,
      sentAt: this.sentAt ?? null,
      messageRead: this.messageRead ?? null,
    };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof Message &&
      other.messageId === this.messageId &&
      other.type === this.type &&
      other.title === this.title &&
      other.message === this.message &&
      other.sentAt === this.sentAt &&
      other.messageRead === this.messageRead
    );
  }

  /** True exactly for a message about a revoked access (exact, case-sensitive type). */
  get isRevoked(): boolean {
    return this.type === REVOKE_ACCESS_TYPE;
  }
}
