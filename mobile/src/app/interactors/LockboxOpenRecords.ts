import { DisplayedProperty } from '@/app/models/DisplayedProperty';
import { AuditDelivery, OpenOutcome } from '@/app/models/OpenHistoryEntry';
import type { Property } from '@/app/models/Property';
import type { TavcodeForLockboxData } from '@/app/models/TavcodeForLockboxData';
import {
  matchingGen4LockboxSerialNumber,
  matchingLockboxSerialNumber,
} from '@/app/models/tavcodes';
import { reportNonFatal } from '@/utils/nonFatalReports';

import type { LockboxOpenEvent } from './LockboxOpenEvent';
import type { OpenFlowPropertiesPort, OpenFlowRecordsPort } from './LockboxOpenPorts';

/** Failures of an open that the app survives without telling the user. */
export function reportOpenFailure(error: unknown): void {
  reportNonFatal('Lockbox open', error);
}

/** The serial number of the lockbox a chosen code is for. */
export function serialOf(data: TavcodeForLockboxData): string {
  return (data.isGen4 ? data.gen4Tavcode?.lockboxSerialNumber : data.gen3Tavcode?.lbsn) ?? '';
}

/** Whether two kept or fetched records of a property say the same. */
function sameProperty(a: Property, b: Property): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

/** What the open is told with: the open flow's events, unless it was stopped meanwhile. */
export type OpenTeller = (event: LockboxOpenEvent) => void;

/**
 * What the phone keeps of each open attempt: the history entry of every attempt, and for an
 * open the access report, queued for the server, and the property that was opened.
 */
export class LockboxOpenRecords {
  constructor(
    private readonly properties: OpenFlowPropertiesPort,
    private readonly records: OpenFlowRecordsPort,
  ) {}

  /** Notes an attempt that opened nothing (no access, refused) in the history; no report. */
  attempt(serialNumber: string, isGen4: boolean, outcome: OpenOutcome): void {
    this.records
      .recordAttemptWithoutReport({
        id: this.records.newId(),
        time: new Date().toISOString(),
        serialNumber,
        generation: isGen4 ? 4 : 3,
        outcome,
        audit: AuditDelivery.none,
      })
      .catch(reportOpenFailure);
  }

  /**
   * Notes the open in the history and queues its access report with the moment of the release
   * (so neither a slow property lookup nor a lost connection changes or loses it), and meanwhile
   * tells the opened property: at once from the list kept on the phone when it holds the
   * property, then the server's version of it when that differs; from the server when the kept
   * list does not hold it. The access is reported even when the property cannot be found: the
   * lockbox was opened, and the agent relies on that record.
   */
  async opened(data: TavcodeForLockboxData, releasedAt: Date, tell: OpenTeller): Promise<void> {
    const historyId = this.records.newId();
    const recorded = this.records
      .recordOpenedAndQueueReport(
        {
          id: historyId,
          time: releasedAt.toISOString(),
          serialNumber: serialOf(data),
          generation: data.isGen4 ? 4 : 3,
          outcome: OpenOutcome.opened,
          timeZone: data.gen4Tavcode?.lockboxTimeZone || undefined,
        },
        data,
        releasedAt,
      )
      .catch(reportOpenFailure);
    // The server is asked at once; the kept list does not wait for its answer.
    const fetched = this.fetchMyProperties();
    const kept = this.propertyOfCode(await this.records.keptMyProperties().catch(() => null), data);
    if (kept) tell({ kind: 'opened', property: kept });
    const fresh = this.propertyOfCode(await fetched, data);
    let property = kept;
    if (fresh && !kept) {
      property = fresh;
      tell({ kind: 'opened', property: fresh });
    } else if (fresh && kept && !sameProperty(fresh.property, kept.property)) {
      property = fresh;
      tell({ kind: 'openedPropertyUpdated', shown: kept, property: fresh });
    }
    if (!property) {
      // The door is open all the same: that is told, and the panel goes back to idle after it.
      tell({ kind: 'openedWithoutProperty' });
      return;
    }
    const address = property.property.formattedAddress.replace('\n', ', ');
    await recorded;
    await this.records.setOpenAddress(historyId, address).catch(reportOpenFailure);
  }

  /** The user's properties from the server, kept for the next time; null without an answer. */
  private async fetchMyProperties(): Promise<Property[] | null> {
    const result = await this.properties.getMyProperties();
    if (!result.ok) return null;
    this.records.keepMyProperties(result.value).catch(reportOpenFailure);
    return result.value;
  }

  /** The property of `properties` that the code belongs to, as a displayed property. */
  private propertyOfCode(
    properties: readonly Property[] | null,
    data: TavcodeForLockboxData,
  ): DisplayedProperty | null {
    if (!properties) return null;
    try {
      const displayed = DisplayedProperty.buildDisplayedProperties(properties, data);
      const belongs = (property: Property) =>
        data.isGen4
          ? !!data.gen4Tavcode && matchingGen4LockboxSerialNumber(data.gen4Tavcode, property)
          : !!data.gen3Tavcode && matchingLockboxSerialNumber(data.gen3Tavcode, property);
      return displayed.find((item) => belongs(item.property)) ?? null;
    } catch (error) {
      // A code time that cannot be read: the property cannot be shown, the access is still reported.
      reportOpenFailure(error);
      return null;
    }
  }
}
