import type { Observable } from 'rxjs';

import type { DeviceLockboxes } from '@/app/models/DeviceLockboxes';
import type { Lockbox } from '@/app/models/Lockbox';
import type { LockboxState } from '@/app/models/LockboxState';
import type { OpenHistoryEntryFields } from '@/app/models/OpenHistoryEntry';
import type { Property } from '@/app/models/Property';
import type { TavcodeForLockboxData } from '@/app/models/TavcodeForLockboxData';
import type { HomeScreenTab } from '@/app/navigation/HomeScreenTab';
import type { Result } from '@/utils/Result';

import type { TavcodesAvailability } from './LockboxInteractor';

/** What the open flow needs of `AppNavigationObserver`: whether the home route is on top. */
export interface OpenFlowRoutePort {
  readonly homeOnTop: Observable<boolean>;
}

/** What it needs of `AppNavigator`: the home tab shown. */
export interface OpenFlowTabPort {
  readonly homeTabValue: Observable<HomeScreenTab>;
}

/** What it needs of `LockboxInteractor`: the user's codes, and the lockboxes joined with them. */
export interface OpenFlowCodesPort {
  /** The lockboxes in range, joined with the user's codes. */
  getLockboxes(): Observable<readonly Lockbox[]>;
  /** Fetches the codes again; tells whether the fetch succeeded (the list is then published). */
  fetchTavcodes(): Promise<boolean>;
  /** Whether codes are held, or every fetch so far failed. */
  readonly availability: Observable<TavcodesAvailability>;
  /** The lockboxes in range, before the join with codes. */
  readonly deviceLockboxes: Observable<DeviceLockboxes>;
}

/** What it needs of `AppLockboxService`, the bridge to the native lockbox layer. */
export interface OpenFlowBridgePort {
  /** The steps of the current open attempt (null at the start of each). */
  readonly lockboxStatus: Observable<LockboxState | null | undefined>;
  /** The scanner's failures, one value each; the lockboxes in range stay as they were. */
  readonly deviceLockboxesErrors: Observable<unknown>;
  openLockbox(bluetoothAddress: string, data: TavcodeForLockboxData): Promise<void>;
  canOpenLockboxesAgain(): boolean;
  /** The whole seconds until the next open attempt may start; 0 when it may start now. */
  secondsUntilOpenAllowed(): number;
  /** The Bluetooth address of the last open attempt's lockbox while its minute lasts, else null. */
  lastAttemptAddress(): string | null;
}

/** What it needs of `CorvantaApiInteractor`. */
export interface OpenFlowPropertiesPort {
  getMyProperties(): Promise<Result<Property[]>>;
}

/** What it needs of `OfflineDataInteractor`: the kept properties, the report queue, the history. */
export interface OpenFlowRecordsPort {
  keepMyProperties(properties: readonly Property[]): Promise<void>;
  keptMyProperties(): Promise<Property[] | null>;
  recordOpenedAndQueueReport(
    fields: Omit<OpenHistoryEntryFields, 'audit'>,
    data: TavcodeForLockboxData,
    releasedAt: Date,
  ): Promise<void>;
  recordAttemptWithoutReport(fields: OpenHistoryEntryFields): Promise<void>;
  setOpenAddress(historyId: string, address: string): Promise<void>;
  newId(): string;
}
