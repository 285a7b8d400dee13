/**
 * Small in-memory stand-ins for the home screen's collaborators, shared by the home tests.
 * Each records what it was asked and lets a test drive what it publishes.
 */
import { BehaviorSubject, ReplaySubject, Subject } from 'rxjs';

import { AnnouncementInteractor } from '@/app/interactors/AnnouncementInteractor';
import { AccessReadinessInteractor } from '@/app/interactors/AccessReadinessInteractor';
import { AppInteractor } from '@/app/interactors/AppInteractor';
import { CorvantaApiInteractor } from '@/app/interactors/CorvantaApiInteractor';
import { LockboxInteractor, TavcodesAvailability } from '@/app/interactors/LockboxInteractor';
import { OfflineDataInteractor } from '@/app/interactors/OfflineDataInteractor';
import { MessageInteractor } from '@/app/interactors/MessageInteractor';
import { PhotoInteractor } from '@/app/interactors/PhotoInteractor';
import { ProfileInteractor } from '@/app/interactors/ProfileInteractor';
import { UserInteractor } from '@/app/interactors/UserInteractor';
import { Lookup } from '@/app/Lookup';
import { AppPermission, type AppPermissionMap } from '@/app/models/AppPermission';
import { CorvantaConfig } from '@/app/models/CorvantaConfig';
import type { DeviceBluetoothStatus } from '@/app/models/DeviceBluetoothStatus';
import { DeviceLockboxes } from '@/app/models/DeviceLockboxes';
import type { DisplayedProperty } from '@/app/models/DisplayedProperty';
import type { Lockbox } from '@/app/models/Lockbox';
import type { LockboxState } from '@/app/models/LockboxState';
import type { Message } from '@/app/models/Message';
import {
  AuditDelivery,
  OpenHistoryEntry,
  type OpenHistoryEntryFields,
} from '@/app/models/OpenHistoryEntry';
import type { Property } from '@/app/models/Property';
import { RequiredPermission } from '@/app/models/RequiredPermission';
import type { TavcodeData } from '@/app/models/TavcodeData';
import type { TavcodeForLockboxData } from '@/app/models/TavcodeForLockboxData';
import { AppNavigationObserver } from '@/app/navigation/AppNavigationObserver';
import { AppNavigator } from '@/app/navigation/AppNavigator';
import { HomeScreenTab } from '@/app/navigation/HomeScreenTab';
import { PlatformInfo } from '@/app/PlatformInfo';
import { failure, success, type Result } from '@/utils/Result';

import type {
  HardwarePermissionPort,
  HardwareLockboxPort,
} from '../hardware/HardwarePermissionCheckViewModel';
import type {
  HomeApiPort,
  HomeAppPort,
  HomeDeviceRegistrationPort,
  HomeLinkPort,
  HomePushPermissionPort,
  HomeLockboxPort,
  HomeOfflinePort,
  HomeMessagePort,
  HomeNavigatorPort,
  HomeUserPort,
} from '../HomeViewModel';

class FakeNavigator implements HomeNavigatorPort {
  readonly homeTabValue = new BehaviorSubject(HomeScreenTab.properties);
  readonly calls: string[] = [];
  readonly detailsShown: {
    property: DisplayedProperty;
    showOpenLockboxAction: boolean;
    justOpened: boolean;
  }[] = [];
  get homeTab() {
    return this.homeTabValue.getValue();
  }
  set homeTab(tab: HomeScreenTab) {
    this.homeTabValue.next(tab);
  }
  /** Like the real navigator, a push or replace completes only when its route closes. */
  private pending() {
    return new Promise<unknown>(() => undefined);
  }
  navigateToLogin() {
    this.calls.push('navigateToLogin');
    return this.pending();
  }
  navigateToPropertyDetail(
    property: DisplayedProperty,
    showOpenLockboxAction = true,
    justOpened = false,
  ) {
    this.calls.push('navigateToPropertyDetail');
    this.detailsShown.push({ property, showOpenLockboxAction, justOpened });
    return this.pending();
  }
  /** The property detail of `shown`, if it was shown, now shows `next`. */
  replaceShownProperty(shown: DisplayedProperty, next: DisplayedProperty) {
    const detail = this.detailsShown.find((entry) => entry.property === shown);
    if (detail) detail.property = next;
    return detail !== undefined;
  }
  navigateToPropertiesMap() {
    this.calls.push('navigateToPropertiesMap');
    return this.pending();
  }
  navigateToMyProperties() {
    this.calls.push('navigateToMyProperties');
    return this.pending();
  }
  navigateToOpenHistory() {
    this.calls.push('navigateToOpenHistory');
    return this.pending();
  }
  navigateToSettings() {
    this.calls.push('navigateToSettings');
    return this.pending();
  }
  /** The routes above home closed, when an observer is given (as `makeHomeFakes` does). */
  routesAboveHome: FakeNavigationObserver | null = null;
  /** Like the real navigator: the properties tab, and the home route back on top. */
  async clearNavigationStackToHome() {
    this.calls.push('clearNavigationStackToHome');
    this.homeTab = HomeScreenTab.properties;
    this.routesAboveHome?.homeOnTop.next(true);
  }
}

class FakeNavigationObserver {
  readonly homeOnTop = new BehaviorSubject(true);
}

/** The app shell in one: configuration, links, push permission, device report, permissions. */
export class FakeApp
  implements
    HomeAppPort,
    HomeLinkPort,
    HomePushPermissionPort,
    HomeDeviceRegistrationPort,
    HardwarePermissionPort
{
  readonly appBuildVersionNumber = 123;
  platform: 'android' | 'ios' = 'android';
  config: Result<CorvantaConfig> = success(new CorvantaConfig({}));
  readonly calls: string[] = [];
  readonly appRequiredPermissions = new Subject<AppPermissionMap>();
  // The shell's members, as `AppInteractor` hands them out: this one fake is each concern.
  readonly configuration = this;
  readonly urls = this;
  readonly pushPermission = this;
  readonly deviceRegistration = this;
  readonly permissions = this;
  async getCorvantaConfig() {
    return this.config;
  }
  async openUrl(url: string) {
    this.calls.push(`openUrl ${url}`);
  }
  refreshDeviceProperties() {
    this.calls.push('refreshDeviceProperties');
  }
  requestPushNotificationPermission() {
    this.calls.push('requestPushNotificationPermission');
  }
  stopRefreshingDeviceProperties() {
    this.calls.push('stopRefreshingDeviceProperties');
  }
  async refreshAppPermissions() {
    this.calls.push('refreshAppPermissions');
  }
  async promptForLocationPermissions() {
    this.calls.push('promptForLocationPermissions');
  }
  async openCorvantaAppSettings() {
    this.calls.push('openCorvantaAppSettings');
  }
  async promptForBluetoothPermissions(permissions: readonly RequiredPermission[]) {
    this.calls.push(`promptForBluetoothPermissions ${permissions.join(',')}`);
  }
}

class FakeUser implements HomeUserPort {
  loggedIn = true;
  lastNotified = 0;
  readonly calls: string[] = [];
  async isLoggedIn() {
    return this.loggedIn;
  }
  async getLastNotifiedUpdateVersion() {
    return this.lastNotified;
  }
  async setLastNotifiedUpdateVersion(version: number) {
    this.lastNotified = version;
  }
  async logout(disableBiometrics: boolean) {
    this.calls.push(`logout ${disableBiometrics}`);
  }
  // The account tab asks these; this phone has no usable biometrics.
  async isBiometricsAvailable() {
    return false;
  }
  async isBiometricEnabled() {
    return false;
  }
}

/** Behaves like the bridge: an open records its start (the guard) and first publishes no state. */
export class FakeLockboxes implements HomeLockboxPort, HardwareLockboxPort {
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
  getLockboxStatus() {
    return this.status;
  }
  getScanFailures() {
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

class FakeMessages implements HomeMessagePort {
  readonly count = new BehaviorSubject(0);
  /** The list the messages tab shows. */
  readonly messages = new BehaviorSubject<readonly Message[]>([]);
  constructor(private readonly log: string[]) {}
  async refreshMessages() {
    this.log.push('refreshMessages');
  }
  async readMessage(message: Message) {
    this.log.push(`readMessage ${message.messageId ?? ''}`);
  }
  async deleteMessage(message: Message) {
    this.log.push(`deleteMessage ${message.messageId ?? ''}`);
  }
  getMessageBadgeCount() {
    return this.count;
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

/** Every permission granted, in the order the permission load publishes them. */
export function grantedPermissions(): Map<RequiredPermission, AppPermission> {
  return new Map([
    [RequiredPermission.location, AppPermission.granted],
    [RequiredPermission.bluetooth_scan, AppPermission.granted],
    [RequiredPermission.bluetooth_connect, AppPermission.granted],
  ]);
}

/** The announcer: what a screen reader was told and which haptics were given, in order. */
export class FakeAnnouncements {
  readonly told: string[] = [];
  announce(text: string, politeness: 'polite' | 'assertive') {
    this.told.push(`${politeness}: ${text}`);
  }
  signal(signal: 'opened' | 'refused') {
    this.told.push(`haptic ${signal}`);
  }
}

export interface HomeFakes {
  navigator: FakeNavigator;
  navigationObserver: FakeNavigationObserver;
  app: FakeApp;
  user: FakeUser;
  lockboxes: FakeLockboxes;
  messages: FakeMessages;
  api: FakeApi;
  offline: FakeOffline;
  announcer: FakeAnnouncements;
}

export function makeHomeFakes(): HomeFakes {
  const lockboxes = new FakeLockboxes();
  const navigator = new FakeNavigator();
  const navigationObserver = new FakeNavigationObserver();
  navigator.routesAboveHome = navigationObserver;
  return {
    navigator,
    navigationObserver,
    app: new FakeApp(),
    user: new FakeUser(),
    lockboxes,
    messages: new FakeMessages(lockboxes.calls),
    api: new FakeApi(),
    offline: new FakeOffline(),
    announcer: new FakeAnnouncements(),
  };
}

/** A lookup that hands out the fakes under the classes the screens look up. */
export function homeLookup(fakes: HomeFakes, os: 'android' | 'ios' = 'android'): Lookup {
  const as = <T>(fake: unknown) => fake as T;
  return (
    new Lookup()
      .register(PlatformInfo, new PlatformInfo(os))
      .register(AppNavigator, as<AppNavigator>(fakes.navigator))
      .register(AppNavigationObserver, as<AppNavigationObserver>(fakes.navigationObserver))
      .register(AppInteractor, as<AppInteractor>(fakes.app))
      .register(UserInteractor, as<UserInteractor>(fakes.user))
      .register(LockboxInteractor, as<LockboxInteractor>(fakes.lockboxes))
      .register(MessageInteractor, as<MessageInteractor>(fakes.messages))
      .register(CorvantaApiInteractor, as<CorvantaApiInteractor>(fakes.api))
      .register(OfflineDataInteractor, as<OfflineDataInteractor>(fakes.offline))
      .register(AnnouncementInteractor, as<AnnouncementInteractor>(fakes.announcer))
      // The readiness lines, worked out for real from the fakes' codes, Bluetooth and permissions.
      .register(
        AccessReadinessInteractor,
        new AccessReadinessInteractor(fakes.lockboxes, fakes.app),
      )
      // The account tab: a profile that never arrives, so it stays in its loading layout.
      .register(
        ProfileInteractor,
        as<ProfileInteractor>({ getProfile: () => new Promise(() => {}) }),
      )
      .register(
        PhotoInteractor,
        as<PhotoInteractor>({
          photoVersion: new BehaviorSubject(0),
          getPhotoDownloadUrl: async () => failure(new Error('no photo')),
        }),
      )
  );
}
