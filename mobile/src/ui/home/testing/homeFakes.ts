/**
 * Small in-memory stand-ins for the home screen's collaborators, shared by the home tests.
 * Each records what it was asked and lets a test drive what it publishes.
 */
import { BehaviorSubject, Subject } from 'rxjs';

import { AnnouncementInteractor } from '@/app/interactors/AnnouncementInteractor';
import { AccessReadinessInteractor } from '@/app/interactors/AccessReadinessInteractor';
import { AppInteractor } from '@/app/interactors/AppInteractor';
import { CorvantaApiInteractor } from '@/app/interactors/CorvantaApiInteractor';
import { LockboxInteractor } from '@/app/interactors/LockboxInteractor';
import { LockboxOpenFlow } from '@/app/interactors/LockboxOpenFlow';
import type { OpenFlowPropertiesPort } from '@/app/interactors/LockboxOpenPorts';
import { OfflineDataInteractor } from '@/app/interactors/OfflineDataInteractor';
import { MessageInteractor } from '@/app/interactors/MessageInteractor';
import { PhotoInteractor } from '@/app/interactors/PhotoInteractor';
import { ProfileInteractor } from '@/app/interactors/ProfileInteractor';
import { UserInteractor } from '@/app/interactors/UserInteractor';
import { withLockboxBridge } from '@/app/interactors/testing/lockboxBridgeLookup';
import { Lookup } from '@/app/Lookup';
import { AppPermission, type AppPermissionMap } from '@/app/models/AppPermission';
import { CorvantaConfig } from '@/app/models/CorvantaConfig';
import type { DisplayedProperty } from '@/app/models/DisplayedProperty';
import type { Message } from '@/app/models/Message';
import { RequiredPermission } from '@/app/models/RequiredPermission';
import { AppNavigationObserver } from '@/app/navigation/AppNavigationObserver';
import { AppNavigator } from '@/app/navigation/AppNavigator';
import { HomeScreenTab } from '@/app/navigation/HomeScreenTab';
import { PlatformInfo } from '@/app/PlatformInfo';
import { failure, success, type Result } from '@/utils/Result';

import type { HardwarePermissionPort } from '../hardware/HardwarePermissionCheckViewModel';
import type {
  HomeAppPort,
  HomeMessagePort,
  HomeNavigatorPort,
  HomeUserPort,
} from '../HomeViewModel';
import type { UpdatePromptAppPort, UpdatePromptUserPort } from '../UpdatePromptViewModel';

import { FakeApi, FakeLockboxes, FakeOffline } from './lockboxFakes';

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
export class FakeApp implements HomeAppPort, UpdatePromptAppPort, HardwarePermissionPort {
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

class FakeUser implements HomeUserPort, UpdatePromptUserPort {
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

/** The real open flow on the fakes: the lockbox fake is the interactor and the bridge in one. */
export function openFlowOn(
  fakes: HomeFakes,
  properties: OpenFlowPropertiesPort = fakes.api,
): LockboxOpenFlow {
  const { navigationObserver, navigator, lockboxes, offline } = fakes;
  return new LockboxOpenFlow(
    navigationObserver,
    navigator,
    lockboxes,
    lockboxes,
    properties,
    offline,
  );
}

/** A lookup that hands out the fakes under the classes the screens look up. */
export function homeLookup(fakes: HomeFakes, os: 'android' | 'ios' = 'android'): Lookup {
  const as = <T>(fake: unknown) => fake as T;
  return withLockboxBridge(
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
      ),
    fakes.lockboxes,
  );
}
