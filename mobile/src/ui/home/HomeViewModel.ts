import {
  combineLatest,
  distinctUntilChanged,
  Subject,
  Subscription,
  type BehaviorSubject,
  type Observable,
} from 'rxjs';

import { AppInteractor } from '@/app/interactors/AppInteractor';
import { CorvantaApiInteractor } from '@/app/interactors/CorvantaApiInteractor';
import { LockboxInteractor } from '@/app/interactors/LockboxInteractor';
import { MessageInteractor } from '@/app/interactors/MessageInteractor';
import { UserInteractor } from '@/app/interactors/UserInteractor';
import type { Lookup } from '@/app/Lookup';
import type { CorvantaConfig } from '@/app/models/CorvantaConfig';
import { DisplayedProperty } from '@/app/models/DisplayedProperty';
import type { Gen3Tavcode } from '@/app/models/Gen3Tavcode';
import type { Gen4Tavcode } from '@/app/models/Gen4Tavcode';
import type { Lockbox } from '@/app/models/Lockbox';
import type { LockboxState } from '@/app/models/LockboxState';
import { LockboxStatus } from '@/app/models/LockboxStatus';
import type { Property } from '@/app/models/Property';
import { TavcodeForLockboxData } from '@/app/models/TavcodeForLockboxData';
import {
  matchingGen4LockboxSerialNumber,
  matchingLockboxSerialNumber,
} from '@/app/models/tavcodes';
import { AppNavigationObserver } from '@/app/navigation/AppNavigationObserver';
import { AppNavigator } from '@/app/navigation/AppNavigator';
import { HomeScreenTab } from '@/app/navigation/HomeScreenTab';
import type { Result } from '@/utils/Result';
import { reportNonFatal } from '@/utils/nonFatalReports';

import { HomeScreenEvent } from './HomeScreenEvent';

/** What the home view model needs of `AppNavigator`. */
export interface HomeNavigatorPort {
  readonly homeTabValue: BehaviorSubject<HomeScreenTab>;
  homeTab: HomeScreenTab;
  navigateToLogin(): Promise<unknown>;
}

/** What it needs of `AppNavigationObserver`: whether the home route is on top. */
export interface HomeNavigationObserverPort {
  readonly homeOnTop: Observable<boolean>;
}

/** What it needs of `AppInteractor`. */
export interface HomeAppPort {
  readonly appBuildVersionNumber: number;
  getBrindlexConfig(): Promise<Result<CorvantaConfig>>;
  openUrl(url: string): Promise<void>;
  refreshDeviceProperties(): void;
  requestPushNotificationPermission(): void;
  stopRefreshingDeviceProperties(): void;
}

/** What it needs of `UserInteractor`. */
export interface HomeUserPort {
  isLoggedIn(): Promise<boolean>;
  getLastNotifiedUpdateVersion(): Promise<number>;
  setLastNotifiedUpdateVersion(version: number): Promise<void>;
  logout(disableBiometrics: boolean): Promise<unknown>;
}

/** What it needs of `LockboxInteractor`. */
export interface HomeLockboxPort {
  startLockboxScanning(): Promise<void>;
  stopLockboxScanning(): Promise<void>;
  refreshTavcodes(): Promise<void>;
  getLockboxes(): Observable<readonly Lockbox[]>;
  getLockboxStatus(): Observable<LockboxState | null | undefined>;
  openLockbox(bluetoothAddress: string, data: TavcodeForLockboxData): Promise<void>;
  canOpenLockboxesAgain(): boolean;
}

/** What it needs of `MessageInteractor`. */
export interface HomeMessagePort {
  refreshMessages(): Promise<void>;
  getMessageBadgeCount(): Observable<number>;
}

/** What it needs of `CorvantaApiInteractor`. */
export interface HomeApiPort {
  getMyProperties(): Promise<Result<Property[]>>;
  auditLockboxAccess(data: TavcodeForLockboxData, time: Date): Promise<Result<unknown>>;
}

/** The platform whose build numbers and store link apply. */
export type HomePlatform = 'android' | 'ios';

/** Failures the app survives without telling the user. */
function logNonFatal(error: unknown) {
  reportNonFatal('Home', error);
}

/** Two lockbox steps are the same when their status and their code record (by identity) are. */
function sameStep(a: LockboxState | null | undefined, b: LockboxState | null | undefined): boolean {
  if (a == null || b == null) return a == null && b == null;
  return a.status === b.status && a.tavcodeForLockboxData === b.tavcodeForLockboxData;
}

/**
 * The logic of the home screen and of the app's main task: when the native layer reports a
 * lockbox while the home route and the properties tab are shown, pick the user's code for it,
 * ask for the open, follow the lockbox's steps, show the property that was opened and report
 * the access. Also refreshes the app's data and carries the update prompt, help and logout.
 */
export class HomeViewModel {
  /** One-shot instructions for the screen. */
  readonly events = new Subject<HomeScreenEvent>();

  private triggerSubscription: Subscription | null = null;
  private statusSubscription: Subscription | null = null;

  constructor(
    private readonly navigator: HomeNavigatorPort,
    private readonly navigationObserver: HomeNavigationObserverPort,
    private readonly appInteractor: HomeAppPort,
    private readonly userInteractor: HomeUserPort,
    private readonly lockboxInteractor: HomeLockboxPort,
    private readonly messageInteractor: HomeMessagePort,
    private readonly apiInteractor: HomeApiPort,
    private readonly platform: HomePlatform,
  ) {}

  /** Builds the view model from the composition root's shared objects. */
  static createFromContext(lookup: Lookup): HomeViewModel {
    const appInteractor = lookup.get(AppInteractor);
    return new HomeViewModel(
      lookup.get(AppNavigator),
      lookup.get(AppNavigationObserver),
      appInteractor,
      lookup.get(UserInteractor),
      lookup.get(LockboxInteractor),
      lookup.get(MessageInteractor),
      lookup.get(CorvantaApiInteractor),
      appInteractor.platform,
    );
  }

  // ---- what the screen reads ----

  get homeScreenTab(): BehaviorSubject<HomeScreenTab> {
    return this.navigator.homeTabValue;
  }

  get currentTab(): HomeScreenTab {
    return this.navigator.homeTab;
  }

  set currentTab(tab: HomeScreenTab) {
    this.navigator.homeTab = tab;
  }

  /** Publishes `tab` as the home tab (the tab bar and the back action). */
  selectTab(tab: HomeScreenTab): void {
    this.currentTab = tab;
  }

  get messageBadgeCount(): Observable<number> {
    return this.messageInteractor.getMessageBadgeCount();
  }

  // ---- life cycle ----

  init(): void {
    this.lockboxInteractor.startLockboxScanning().catch(logNonFatal);
    this.triggerSubscription?.unsubscribe();
    this.refreshAppData().catch(logNonFatal);
    this.triggerSubscription = combineLatest([
      this.navigationObserver.homeOnTop,
      this.navigator.homeTabValue.pipe(distinctUntilChanged()),
      this.lockboxInteractor.getLockboxes(),
    ]).subscribe(([homeOnTop, tab, lockboxes]) => {
      const candidate =
        homeOnTop &&
        tab === HomeScreenTab.properties &&
        this.lockboxInteractor.canOpenLockboxesAgain() &&
        lockboxes.length > 0
          ? lockboxes[lockboxes.length - 1]
          : null;
      if (candidate) this._handleOpenLockbox(candidate);
    });
    this.appInteractor.refreshDeviceProperties();
    this.appInteractor.requestPushNotificationPermission();
  }

  dispose(): void {
    this.appInteractor.stopRefreshingDeviceProperties();
    this.triggerSubscription?.unsubscribe();
    this.triggerSubscription = null;
    this.lockboxInteractor.stopLockboxScanning().catch(logNonFatal);
    this.statusSubscription?.unsubscribe();
    this.statusSubscription = null;
  }

  /** Refreshes the codes, then the messages, while a user is logged in. */
  async refreshAppData(): Promise<void> {
    if (!(await this.userInteractor.isLoggedIn())) return;
    await this.lockboxInteractor.refreshTavcodes();
    await this.messageInteractor.refreshMessages();
  }

  // ---- the open flow ----

  /** One open attempt for the proposed lockbox. */
  _handleOpenLockbox(lockbox: Lockbox): void {
    const { deviceLockbox } = lockbox;
    const isGen4 = deviceLockbox.isGen4;
    const now = new Date();
    let data: TavcodeForLockboxData;
    try {
      const code = isGen4
        ? lockbox.getBestGen4TavcodeForLockbox(now)
        : lockbox.getBestTavcodeForLockbox(now);
      if (!code) {
        // Nothing goes to the lockbox and the 60-second guard is not started.
        this.events.next(HomeScreenEvent.lockboxNoAccess);
        return;
      }
      // The challenge response is made before anything else changes: when it fails (an
      // invalid hexadecimal text) the attempt ends here, with no event, request or guard, and
      // an earlier attempt still in progress is left as it was.
      data = isGen4
        ? TavcodeForLockboxData.gen4(this.answerChallenge(lockbox, code as Gen4Tavcode))
        : TavcodeForLockboxData.gen3(code as Gen3Tavcode);
    } catch (error) {
      logNonFatal(error);
      return;
    }

    this.statusSubscription?.unsubscribe();
    const subscription = new Subscription();
    this.statusSubscription = subscription;
    subscription.add(
      this.lockboxInteractor
        .getLockboxStatus()
        .pipe(distinctUntilChanged(sameStep))
        .subscribe((state) => this._handleLockboxStatusEvent(state, subscription)),
    );
    this.lockboxInteractor.openLockbox(deviceLockbox.bluetoothAddress, data).catch(logNonFatal);
  }

  private answerChallenge(lockbox: Lockbox, code: Gen4Tavcode): Gen4Tavcode {
    return code.withTavCode(lockbox.hmacGen4TavCode(code.tavCode, lockbox.deviceLockbox.challenge));
  }

  /** One step of the current attempt. */
  _handleLockboxStatusEvent(
    state: LockboxState | null | undefined,
    subscription: Subscription | null = this.statusSubscription,
  ): void {
    if (state == null) {
      this.events.next(HomeScreenEvent.lockboxIdle);
      return;
    }
    if (state.isFinal) {
      subscription?.unsubscribe();
      if (this.statusSubscription === subscription) this.statusSubscription = null;
    }
    if (state.isRelatchable) return;
    switch (state.status) {
      case LockboxStatus.connecting:
      case LockboxStatus.connected:
        this.events.next(HomeScreenEvent.lockboxOpening);
        break;
      case LockboxStatus.opened:
        this.events.next(HomeScreenEvent.lockboxIdle);
        this._handleLockboxOpened(state.tavcodeForLockboxData).catch(logNonFatal);
        break;
      case LockboxStatus.error:
        this.events.next(HomeScreenEvent.lockboxError);
        break;
      default:
        break;
    }
  }

  /**
   * Shows the opened property and reports the access. The access is reported even when the
   * property cannot be found: the lockbox was opened, and the agent relies on that record.
   */
  async _handleLockboxOpened(data: TavcodeForLockboxData): Promise<void> {
    const property = await this._mapTavCodeToDisplayedProperty(data);
    if (property) this.events.next(HomeScreenEvent.displayPropertyDetails(property));
    await this.apiInteractor.auditLockboxAccess(data, new Date());
  }

  /** The user's property that the code belongs to, as a displayed property; none when unknown. */
  async _mapTavCodeToDisplayedProperty(
    data: TavcodeForLockboxData,
  ): Promise<DisplayedProperty | null> {
    const result = await this.apiInteractor.getMyProperties();
    if (!result.ok || result.value.length === 0) return null;
    try {
      const displayed = DisplayedProperty.buildDisplayedProperties(result.value, data);
      const belongs = (property: Property) =>
        data.isGen4
          ? !!data.gen4Tavcode && matchingGen4LockboxSerialNumber(data.gen4Tavcode, property)
          : !!data.gen3Tavcode && matchingLockboxSerialNumber(data.gen3Tavcode, property);
      return displayed.find((item) => belongs(item.property)) ?? null;
    } catch (error) {
      // A code time that cannot be read: the property cannot be shown, the access is still reported.
      logNonFatal(error);
      return null;
    }
  }

  // ---- update prompt, help, logout ----

  private async config(): Promise<CorvantaConfig | null> {
    const result = await this.appInteractor.getBrindlexConfig();
    return result.ok ? result.value : null;
  }

  async shouldPromptToUpdateApp(): Promise<boolean> {
    const config = await this.config();
    if (!config) return false;
    if (!config.isUpdateAvailable(this.appInteractor.appBuildVersionNumber, this.platform))
      return false;
    const current = config.platformCurrentBuildVersion(this.platform);
    if (current === undefined) return false;
    const lastNotified = await this.userInteractor.getLastNotifiedUpdateVersion();
    return lastNotified < current;
  }

  /** Remembers the announced build, so the prompt returns only for a newer one. */
  async dismissAppUpdate(): Promise<void> {
    const config = await this.config();
    const current = config?.platformCurrentBuildVersion(this.platform);
    if (current === undefined) return;
    await this.userInteractor.setLastNotifiedUpdateVersion(current);
  }

  async updateApp(): Promise<void> {
    const url = (await this.config())?.upgradeUrl(this.platform);
    if (url) await this.appInteractor.openUrl(url);
  }

  async launchHelp(): Promise<void> {
    const url = (await this.config())?.helpTopicsURL;
    if (url) await this.appInteractor.openUrl(url);
  }

  async handleLogout(): Promise<void> {
    await this.userInteractor.logout(false);
    // The replace completes only when the login route closes again; it is not waited for.
    this.navigator.navigateToLogin().catch(logNonFatal);
  }
}
