/**
 * In-memory stand-ins for the lockbox side of the home screen: the lockbox interactor and the
 * bridge in one, the server's property list, and the data kept on the phone.
 */
import { BehaviorSubject, ReplaySubject, Subject } from 'rxjs';

import { TavcodesAvailability } from '@/app/interactors/LockboxInteractor';
import type { OpenFlowBridgePort, OpenFlowCodesPort } from '@/app/interactors/LockboxOpenPorts';
import type { DeviceBluetoothStatus } from '@/app/models/DeviceBluetoothStatus';
import { DeviceLockboxes } from '@/app/models/DeviceLockboxes';
import type { Lockbox } from '@/app/models/Lockbox';
import type { LockboxState } from '@/app/models/LockboxState';
import {
  AuditDelivery,
  OpenHistoryEntry,
  type OpenHistoryEntryFields,
} from '@/app/models/OpenHistoryEntry';
import type { Property } from '@/app/models/Property';
import type { TavcodeData } from '@/app/models/TavcodeData';
import type { TavcodeForLockboxData } from '@/app/models/TavcodeForLockboxData';
import { success, type Result } from '@/utils/Result';

import type { HardwareLockboxPort } from '../hardware/HardwarePermissionCheckViewModel';
import type { HomeApiPort, HomeLockboxPort, HomeOfflinePort } from '../HomeViewModel';

/** Behaves like the bridge: an open records its start (the guard) and first publishes no state. */
export class FakeLockboxes
  implements HomeLockboxPort, HardwareLockboxPort, OpenFlowCodesPort, OpenFlowBridgePort
{
  readonly lockboxes = new Subject<Lockbox[]>();
  readonly status = new Subject<LockboxState | null>();
  readonly scanFailures = new Subject<string>();
  readonly bluetoothStatus = new BehaviorSubject<DeviceBluetoothStatus | null>(null);
  /** Like the interactor: no value until a test publishes the first fetched codes. */
  readonly currentTavcodeData = new ReplaySubject<TavcodeData>(1);
  /** The codes kept sealed on the phone; none until a test keeps some. */
  readonly keptTavcodeData = new BehaviorSubject<TavcodeData | null>(null);
  readonly opens: { address: string; data: TavcodeForLockboxData }[] = [];
  readonly calls: string[] = [];
  openSettingsFailure: Error | null = null;
  private lastOpenAt: number | null = null;
  async startLockboxScanning() {
    this.calls.push('startLockboxScanning');
  }
  async stopLockboxScanning() {
    this.calls.push('stopLockboxScanning');
  }
  /** What the next code fetches answer: true for success. */
  fetchAnswers: boolean[] = [];
  readonly availability = new BehaviorSubject(TavcodesAvailability.held);
  readonly deviceLockboxes = new BehaviorSubject(DeviceLockboxes.empty);
  async refreshTavcodes() {
    await this.fetchTavcodes();
  }
  async fetchTavcodes() {
    this.calls.push('refreshTavcodes');
    return this.fetchAnswers.shift() ?? true;
  }
  async startWatchingBluetoothStatus() {
    this.calls.push('startWatchingBluetoothStatus');
  }
  async stopWatchingBluetoothStatus() {
    this.calls.push('stopWatchingBluetoothStatus');
  }
  async openBluetoothSettings() {
    this.calls.push('openBluetoothSettings');
    if (this.openSettingsFailure) throw this.openSettingsFailure;
  }
  getLockboxes() {
    return this.lockboxes;
  }
  get lockboxStatus() {
    return this.status;
  }
  get deviceLockboxesErrors() {
    return this.scanFailures;
  }
  private lastOpenAddress: string | null = null;
  async openLockbox(address: string, data: TavcodeForLockboxData) {
    this.lastOpenAt = Date.now();
    this.lastOpenAddress = address;
    this.opens.push({ address, data });
    this.status.next(null);
  }
  lastAttemptAddress() {
    return this.canOpenLockboxesAgain() ? null : this.lastOpenAddress;
  }
  canOpenLockboxesAgain() {
    return this.secondsUntilOpenAllowed() === 0;
  }
  secondsUntilOpenAllowed() {
    if (this.lastOpenAt === null) return 0;
    return Math.max(0, 60 - Math.trunc(Math.abs(Date.now() - this.lastOpenAt) / 1000));
  }
}

export class FakeApi implements HomeApiPort {
  properties: Result<Property[]> = success([]);
  /** Resolves the property fetch when set; the fetch waits for it. */
  propertiesGate: Promise<void> | null = null;
  async getMyProperties() {
    if (this.propertiesGate) await this.propertiesGate;
    return this.properties;
  }
}

/** The kept data, the report queue and the history, in memory. */
export class FakeOffline implements HomeOfflinePort {
  kept: Property[] | null = null;
  /** When `kept` was kept; set by `keepMyProperties`. */
  keptAt: Date | undefined = undefined;
  /** The user's access reports that have not reached the server. */
  waitingReports = 0;
  readonly audits: { data: TavcodeForLockboxData; time: Date; historyId: string }[] = [];
  readonly history: OpenHistoryEntry[] = [];
  private ids = 0;
  newId() {
    this.ids += 1;
    return `open-${this.ids}`;
  }
  async keepMyProperties(properties: readonly Property[]) {
    this.kept = [...properties];
    this.keptAt = new Date();
  }
  async keptMyProperties() {
    return this.kept;
  }
  async waitingReportCount() {
    return this.waitingReports;
  }
  async keptMyPropertiesWithTime() {
    return this.kept && { properties: this.kept, keptAt: this.keptAt };
  }
  async recordOpenedAndQueueReport(
    fields: Omit<OpenHistoryEntryFields, 'audit'>,
    data: TavcodeForLockboxData,
    time: Date,
  ) {
    this.history.unshift(new OpenHistoryEntry({ ...fields, audit: AuditDelivery.waiting }));
    this.audits.push({ data, time, historyId: fields.id });
  }
  async recordAttemptWithoutReport(fields: OpenHistoryEntryFields) {
    this.history.unshift(new OpenHistoryEntry(fields));
  }
  async setOpenAddress(id: string, address: string) {
    const index = this.history.findIndex((entry) => entry.id === id);
    if (index >= 0) this.history[index] = this.history[index].with({ address });
  }
}
