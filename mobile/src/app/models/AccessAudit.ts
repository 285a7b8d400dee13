import { asObject, optString } from './json';
import { JsonShapeError } from './JsonShapeError';
import type { TavcodeForLockboxData } from './TavcodeForLockboxData';

/** The body of one access report: texts, keys in the order they are sent. */
export interface AccessAuditBody {
  lockBoxSerialNumber: string | null;
  tavcodeId: string | null;
  date: string;
}

/** What a waiting report keeps beside its body. */
export interface AccessAuditState {
  /** The phone's own time of the release, as ISO-8601 text (the body's date may be corrected). */
  openedAt?: string;
  /** When the server first refused the report, by the phone's clock, as ISO-8601 text. */
  firstRefusedAt?: string;
}

/**
 * One access report waiting on the device until the server accepts it. The date is the moment
 * the key door was released by the server's clock as far as the phone knows it, fixed when the
 * report is queued, so a resend carries the same (serial, code id, date) and the server counts
 * it once; only a refusal, after which the server holds nothing under that date, may correct
 * it. `userId` is the signed-in user who opened; the report is sent only in a session of that
 * user. `historyId` names the open in the device's open history.
 */
export class AccessAudit {
  readonly openedAt: string;
  readonly firstRefusedAt: string | undefined;

  constructor(
    readonly id: string,
    readonly userId: string,
    readonly body: AccessAuditBody,
    readonly historyId: string | undefined,
    state: AccessAuditState = {},
  ) {
    this.openedAt = state.openedAt ?? body.date;
    this.firstRefusedAt = state.firstRefusedAt;
  }

  /** The same report dated `date` (ISO-8601 text). */
  withDate(date: string): AccessAudit {
    return new AccessAudit(this.id, this.userId, { ...this.body, date }, this.historyId, this);
  }

  /** The same report, first refused at `at` (ISO-8601 text). */
  withFirstRefusal(at: string): AccessAudit {
    return new AccessAudit(this.id, this.userId, this.body, this.historyId, {
      openedAt: this.openedAt,
      firstRefusedAt: at,
    });
  }

  /**
   * The report of `data` opening its lockbox at `releasedAt` by the phone's clock, dated
   * `dated` (the server's time of the release when the phone knows it; by default the phone's).
   */
  static forOpen(
    id: string,
    userId: string,
    data: TavcodeForLockboxData,
    releasedAt: Date,
    historyId?: string,
    dated: Date = releasedAt,
  ): AccessAudit {
    const gen4 = data.isGen4 ? data.gen4Tavcode : undefined;
    const gen3 = data.isGen4 ? undefined : data.gen3Tavcode;
    return new AccessAudit(
      id,
      userId,
      {
        lockBoxSerialNumber: (gen4 ? gen4.lockboxSerialNumber : gen3?.lbsn) ?? null,
        tavcodeId: (gen4 ? gen4.tavCodeId : gen3?.tavcodeId) ?? null,
        date: dated.toISOString(),
      },
      historyId,
      { openedAt: releasedAt.toISOString() },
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
      { openedAt: optString(json, 'openedAt'), firstRefusedAt: optString(json, 'firstRefusedAt') },
    );
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      userId: this.userId,
      body: this.body,
      historyId: this.historyId ?? null,
      openedAt: this.openedAt,
      firstRefusedAt: this.firstRefusedAt ?? null,
    };
  }
}
