import { Subject } from 'rxjs';

import { randomUuidV4 } from '@/app/clients/CorvantaApiClient';
import { AuditDelivery, type OpenHistoryEntryFields } from '@/app/models/OpenHistoryEntry';
import type { Property } from '@/app/models/Property';
import type { TavcodeForLockboxData } from '@/app/models/TavcodeForLockboxData';
import type {
  KeptProperties,
  OfflineDataRepository,
} from '@/app/repositories/OfflineDataRepository';
import type { SealedStore } from '@/app/repositories/SealedStore';

import type { AccessAuditInteractor } from './AccessAuditInteractor';
import type { CurrentUserId, LockboxInteractor } from './LockboxInteractor';
import type { OpenHistoryInteractor } from './OpenHistoryInteractor';
import type { NonFatalReporter } from '@/utils/nonFatalReports';

/** The access reports that wait for the server, each with the user who opened (the queue). */
export interface WaitingReports {
  all(): Promise<readonly { readonly userId: string }[]>;
}

/**
 * What the app keeps on the device so it works without a connection: the user's property list
 * (the codes are kept by `LockboxInteractor`), the access reports that wait for the server and
 * the open history. It also ends all of it when the session ends.
 */
export class OfflineDataInteractor {
  /** Each time a new property list was kept (the access reminders name their addresses). */
  readonly keptPropertiesChanges = new Subject<void>();

  constructor(
    private readonly repository: OfflineDataRepository,
    private readonly sealed: SealedStore,
    private readonly lockboxInteractor: Pick<LockboxInteractor, 'eraseTavcodes'>,
    private readonly audits: Pick<AccessAuditInteractor, 'enqueue' | 'sendBeforeLogout'>,
    private readonly waitingReports: WaitingReports,
    private readonly history: Pick<
      OpenHistoryInteractor,
      'record' | 'setAddress' | 'eraseKeepingWaiting'
    >,
    private readonly currentUserId: CurrentUserId,
    private readonly reportNonFatal: NonFatalReporter,
    readonly newId: () => string = randomUuidV4,
  ) {}

  async keepMyProperties(properties: readonly Property[]): Promise<void> {
    const userId = await this.currentUserId();
    if (!userId) return;
    await this.repository.saveMyProperties(userId, properties);
    this.keptPropertiesChanges.next();
  }

  /** The signed-in user's last fetched properties; null when none are kept. */
  async keptMyProperties(): Promise<Property[] | null> {
    const userId = await this.currentUserId();
    return userId ? this.repository.loadMyProperties(userId) : null;
  }

  /** The same list with the time it was kept, which is when it was fetched; null when none is kept. */
  async keptMyPropertiesWithTime(): Promise<KeptProperties | null> {
    const userId = await this.currentUserId();
    return userId ? this.repository.loadKeptMyProperties(userId) : null;
  }

  /**
   * Notes an open whose key door was released at `releasedAt` in the history, its report
   * waiting, and queues that report. The queue tries again when storing fails, and sends the
   * report at once when it cannot store it, marking the history with the outcome: the history
   * says "waiting" only while a queue holds the report. Settles once both are done; a failed
   * history write fails it, after the report is queued.
   */
  async recordOpenedAndQueueReport(
    fields: Omit<OpenHistoryEntryFields, 'audit'>,
    data: TavcodeForLockboxData,
    releasedAt: Date,
  ): Promise<void> {
    // The entry is noted first, so any later mark of the report finds it.
    const [recorded] = await Promise.allSettled([
      this.history.record({ ...fields, audit: AuditDelivery.waiting }),
      this.audits.enqueue(data, releasedAt, fields.id),
    ]);
    if (recorded.status === 'rejected') throw recorded.reason;
  }

  /** How many access reports of the signed-in user wait for the server. */
  async waitingReportCount(): Promise<number> {
    const userId = await this.currentUserId();
    if (!userId) return 0;
    return (await this.waitingReports.all()).filter((report) => report.userId === userId).length;
  }

  /** Notes an attempt that sends no access report (no access, refused) in the history. */
  recordAttemptWithoutReport(fields: OpenHistoryEntryFields): Promise<void> {
    return this.history.record(fields);
  }

  setOpenAddress(historyId: string, address: string): Promise<void> {
    return this.history.setAddress(historyId, address);
  }

  /**
   * Part of every logout, before the provider signs out: the waiting reports get their chance
   * to go out under this session, then the kept codes, properties and history are erased and
   * their key is forgotten. The reports that could not be sent stay for this user's next
   * sign-in, and so do their history entries. A failing step is reported and does not stop the
   * others.
   */
  async endSession(): Promise<void> {
    await this.audits.sendBeforeLogout().catch(this.reportNonFatal);
    const erased = await Promise.allSettled([
      this.lockboxInteractor.eraseTavcodes(),
      this.repository.erase(),
      this.history.eraseKeepingWaiting(),
    ]);
    erased.forEach((outcome) => {
      if (outcome.status === 'rejected') this.reportNonFatal(outcome.reason);
    });
    await this.sealed.forgetKey().catch(this.reportNonFatal);
  }
}
