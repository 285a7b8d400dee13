import { asObject, optString } from './json';
import { JsonShapeError } from './JsonShapeError';
import type { TavcodeForLockboxData } from './TavcodeForLockboxData';

/** The body of one access report: texts, keys in the order they are sent. */
export interface AccessAuditBody {
  lockBoxSerialNumber: string | null;
  tavcodeId: string | null;
  date: string;
}

/**
 * One access report waiting on the device until the server accepts it. The date is the moment
 * the key door was released, fixed when the report is queued, so a resend carries the same
 * (serial, code id, date) and the server counts it once. `userId` is the signed-in user who
 * opened; the report is sent only in a session of that user. `historyId` names the open in the
 * device's open history.
 */
export class AccessAudit {
  constructor(
    readonly id: string,
    readonly userId: string,
    readonly body: AccessAuditBody,
    readonly historyId: string | undefined,
  ) {}

  /** The report of `data` opening its lockbox at `releasedAt`. */
  static forOpen(
    id: string,
    userId: string,
    data: TavcodeForLockboxData,
    releasedAt: Date,
    historyId?: string,
  ): AccessAudit {
    const gen4 = data.isGen4 ? data.gen4Tavcode : undefined;
    const gen3 = data.isGen4 ? undefined : data.gen3Tavcode;
    return new AccessAudit(
      id,
      userId,
      {
        lockBoxSerialNumber: (gen4 ? gen4.lockboxSerialNumber : gen3?.lbsn) ?? null,
        tavcodeId: (gen4 ? gen4.tavCodeId : gen3?.tavcodeId) ?? null,
        date: releasedAt.toISOString(),
      },
      historyId,
    );
  }

  static fromJson(value: unknown): AccessAudit {
    const json = asObject(value, 'AccessAudit');
    const body = asObject(json.body, 'AccessAudit.body');
    const id = optString(json, 'id');
    const userId = optString(json, 'userId');
    const date = optString(body, 'date');
    if (!id || !userId || !date)
      throw new JsonShapeError('AccessAudit: id, userId or date missing');
    return new AccessAudit(
      id,
      userId,
      {
        lockBoxSerialNumber: optString(body, 'lockBoxSerialNumber') ?? null,
        tavcodeId: optString(body, 'tavcodeId') ?? null,
        date,
      },
      optString(json, 'historyId'),
    );
  }

  toJson(): Record<string, unknown> {
    return { id: this.id, userId: this.userId, body: this.body, historyId: this.historyId ?? null };
  }
}
