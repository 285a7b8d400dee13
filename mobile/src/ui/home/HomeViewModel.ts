import {
  combineLatest,
  distinctUntilChanged,
  pairwise,
  Subject,
  type Subscription,
  type BehaviorSubject,
  type Observable,
} from 'rxjs';

import { AppInteractor } from '@/app/interactors/AppInteractor';
import { CorvantaApiInteractor } from '@/app/interactors/CorvantaApiInteractor';
import { LockboxInteractor, TavcodesAvailability } from '@/app/interactors/LockboxInteractor';
import { LockboxOpenFlow, type LockboxOpenEvent } from '@/app/interactors/LockboxOpenFlow';
import { OfflineDataInteractor } from '@/app/interactors/OfflineDataInteractor';
import { MessageInteractor } from '@/app/interactors/MessageInteractor';
import { UserInteractor } from '@/app/interactors/UserInteractor';
import type { Lookup } from '@/app/Lookup';
import type { CorvantaConfig } from '@/app/models/CorvantaConfig';
import type { DeviceLockboxes } from '@/app/models/DeviceLockboxes';
import type { Property } from '@/app/models/Property';
import { AppNavigationObserver } from '@/app/navigation/AppNavigationObserver';
import { AppNavigator } from '@/app/navigation/AppNavigator';
import { HomeScreenTab } from '@/app/navigation/HomeScreenTab';
import type { Result } from '@/utils/Result';
import { nextDelay } from '@/utils/backoff';
import { reportNonFatal } from '@/utils/nonFatalReports';

import type { HomeScreenEvent } from './HomeScreenEvent';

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

/** What it needs of `AppInteractor`: the configuration and this build. */
export interface HomeAppPort {
  readonly appBuildVersionNumber: number;
  getCorvantaConfig(): Promise<Result<CorvantaConfig>>;
}

/** What it needs of `ExternalUrlInteractor` (`AppInteractor.urls`). */
export interface HomeLinkPort {
  openUrl(url: string): Promise<void>;
}

/** What it needs of `PushPermissionInteractor` (`AppInteractor.pushPermission`). */
export interface HomePushPermissionPort {
  requestPushNotificationPermission(): void;
}

/** What it needs of `DeviceRegistrationInteractor` (`AppInteractor.deviceRegistration`). */
export interface HomeDeviceRegistrationPort {
  refreshDeviceProperties(): void;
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
  /** A refresh that tells whether the fetch succeeded. */
  fetchTavcodes(): Promise<boolean>;
  /** Whether codes are held, or every fetch so far failed. */
  readonly availability: Observable<TavcodesAvailability>;
  /** The lockboxes in range, before the join with codes. */
  readonly deviceLockboxes: Observable<DeviceLockboxes>;
}

/** What it needs of `MessageInteractor`. */
export interface HomeMessagePort {
  refreshMessages(): Promise<void>;
  getMessageBadgeCount(): Observable<number>;
}

/** What it needs of `CorvantaApiInteractor`. */
export interface HomeApiPort {
  getMyProperties(): Promise<Result<Property[]>>;
}

/** What it needs of `OfflineDataInteractor`: keeping the user's property list, the reports waiting. */
export interface HomeOfflinePort {
  keepMyProperties(properties: readonly Property[]): Promise<void>;
  waitingReportCount(): Promise<number>;
}

/** What it needs of `LockboxOpenFlow`: its run and its steps. */
export interface HomeOpenFlowPort {
  readonly events: Observable<LockboxOpenEvent>;
  start(): void;
  stopFollowing(): void;
  stop(): void;
}

/** The wait before the first new try of a failed code fetch; it doubles up to the last. */
const CODES_FIRST_RETRY_MS = 2_000;
const CODES_LAST_RETRY_MS = 60_000;
const CODES_RETRY_BACKOFF = { firstMs: CODES_FIRST_RETRY_MS, maxMs: CODES_LAST_RETRY_MS };

/** The platform whose build numbers and store link apply. */
export type HomePlatform = 'android' | 'ios';

/** Failures the app survives without telling the user. */
function logNonFatal(error: unknown) {
  reportNonFatal('Home', error);
}

/**
 * The logic of the home screen: it runs the app's open flow (`LockboxOpenFlow`) while the
 * screen lives and passes its steps on to the screen, refreshes the app's data, and carries
 * the update prompt, help and logout.
 */
export class HomeViewModel {
  /** One-shot instructions for the screen. */
  readonly events = new Subject<HomeScreenEvent>();

  private flowSubscription: Subscription | null = null;
  private scanning = false;
  private codesSubscription: Subscription | null = null;
  private codesRetryTimer: ReturnType<typeof setTimeout> | null = null;
  /** How many code fetches in a row have failed since the last good one. */
  private codesRetryAttempt = 0;
  private disposed = false;

  constructor(
    private readonly navigator: HomeNavigatorPort,
    private readonly navigationObserver: HomeNavigationObserverPort,
    private readonly appInteractor: HomeAppPort,
    private readonly urlInteractor: HomeLinkPort,
    private readonly pushPermissionInteractor: HomePushPermissionPort,
    private readonly deviceRegistrationInteractor: HomeDeviceRegistrationPort,
    private readonly userInteractor: HomeUserPort,
    private readonly lockboxInteractor: HomeLockboxPort,
    private readonly messageInteractor: HomeMessagePort,
    private readonly apiInteractor: HomeApiPort,
    private readonly platform: HomePlatform,
    private readonly offline: HomeOfflinePort,
    private readonly openFlow: HomeOpenFlowPort,
  ) {}

  /** Builds the view model from the composition root's shared objects. */
  static createFromContext(lookup: Lookup): HomeViewModel {
    const appInteractor = lookup.get(AppInteractor);
    return new HomeViewModel(
      lookup.get(AppNavigator),
      lookup.get(AppNavigationObserver),
      appInteractor,
      appInteractor.urls,
      appInteractor.pushPermission,
      appInteractor.deviceRegistration,
      lookup.get(UserInteractor),
      lookup.get(LockboxInteractor),
      lookup.get(MessageInteractor),
      lookup.get(CorvantaApiInteractor),
      appInteractor.platform,
      lookup.get(OfflineDataInteractor),
      // The screen's own run of the flow, stopped in `dispose`.
      LockboxOpenFlow.createFromContext(lookup),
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

  /**
   * Starts the screen's work: the data refresh, the open flow, whose steps are passed on to the
   * screen, the device report. Scanning for lockboxes is started apart
   * (`startLockboxScanning`), while the hardware check lets the lockbox panel be shown.
   */
  init(): void {
    this.flowSubscription?.unsubscribe();
    this.refreshAppData().catch(logNonFatal);
    this.flowSubscription = this.openFlow.events.subscribe((event) => this.events.next(event));
    this.openFlow.start();
    // A lockbox woken while no codes have ever loaded: say so, instead of nothing at all.
    this.codesSubscription?.unsubscribe();
    this.codesSubscription = combineLatest([
      this.navigationObserver.homeOnTop,
      this.navigator.homeTabValue.pipe(distinctUntilChanged()),
      this.lockboxInteractor.deviceLockboxes,
      this.lockboxInteractor.availability.pipe(distinctUntilChanged()),
    ]).subscribe(([homeOnTop, tab, deviceLockboxes, availability]) => {
      if (
        homeOnTop &&
        tab === HomeScreenTab.properties &&
        availability === TavcodesAvailability.failed &&
        deviceLockboxes.lockboxes.length > 0
      )
        this.events.next({ kind: 'codesUnavailable' });
    });
    // Codes that load after all take the message away (no attempt can be under way before).
    this.codesSubscription.add(
      this.lockboxInteractor.availability
        .pipe(distinctUntilChanged(), pairwise())
        .subscribe(([before, now]) => {
          if (before === TavcodesAvailability.failed && now === TavcodesAvailability.held)
            this.events.next({ kind: 'idle' });
        }),
    );
    this.deviceRegistrationInteractor.refreshDeviceProperties();
    this.pushPermissionInteractor.requestPushNotificationPermission();
  }

  /** Scanning for lockboxes, while Bluetooth is on and the permissions are given. */
  startLockboxScanning(): void {
    this.scanning = true;
    this.lockboxInteractor.startLockboxScanning().catch(logNonFatal);
  }

  /** Stops scanning; the attempt under way, if any, is no longer followed. */
  stopLockboxScanning(): void {
    if (!this.scanning) return;
    this.scanning = false;
    this.lockboxInteractor.stopLockboxScanning().catch(logNonFatal);
    this.openFlow.stopFollowing();
  }

  dispose(): void {
    this.disposed = true;
    this.clearCodesRetry();
    this.deviceRegistrationInteractor.stopRefreshingDeviceProperties();
    this.openFlow.stop();
    this.flowSubscription?.unsubscribe();
    this.flowSubscription = null;
    this.codesSubscription?.unsubscribe();
    this.codesSubscription = null;
    this.lockboxInteractor.stopLockboxScanning().catch(logNonFatal);
  }

  /**
   * Refreshes the codes, then the messages, then the kept list of the user's properties, while
   * a user is logged in. A failed code fetch is tried again with a growing wait while this
   * screen lives.
   */
  async refreshAppData(): Promise<void> {
    if (!(await this.userInteractor.isLoggedIn())) return;
    await this.refreshCodes();
    await this.messageInteractor.refreshMessages();
    await this.refreshKeptProperties();
  }

  /** Fetches the codes now (the panel's retry), forgetting the wait of earlier failures. */
  async retryTavcodes(): Promise<void> {
    this.clearCodesRetry();
    this.codesRetryAttempt = 0;
    await this.refreshCodes();
  }

  private async refreshCodes(): Promise<void> {
    const fetched = await this.lockboxInteractor.fetchTavcodes();
    if (this.disposed) return;
    if (fetched) {
      this.clearCodesRetry();
      this.codesRetryAttempt = 0;
      return;
    }
    if (this.codesRetryTimer) return;
    const delay = nextDelay(this.codesRetryAttempt, CODES_RETRY_BACKOFF);
    this.codesRetryAttempt += 1;
    this.codesRetryTimer = setTimeout(() => {
      this.codesRetryTimer = null;
      this.refreshCodes().catch(logNonFatal);
    }, delay);
  }

  private clearCodesRetry(): void {
    if (this.codesRetryTimer) clearTimeout(this.codesRetryTimer);
    this.codesRetryTimer = null;
  }

  /** Keeps the user's property list on the device, so an open without a connection can show it. */
  private async refreshKeptProperties(): Promise<void> {
    const result = await this.apiInteractor.getMyProperties();
    if (result.ok) await this.offline.keepMyProperties(result.value).catch(logNonFatal);
  }

  // ---- update prompt, help, logout ----

  private async config(): Promise<CorvantaConfig | null> {
    const result = await this.appInteractor.getCorvantaConfig();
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
    if (url) await this.urlInteractor.openUrl(url);
  }

  async launchHelp(): Promise<void> {
    const url = (await this.config())?.helpTopicsURL;
    if (url) await this.urlInteractor.openUrl(url);
  }

  /** How many of the user's access reports have not reached the server (a logout warns of them). */
  waitingReportCount(): Promise<number> {
    return this.offline.waitingReportCount();
  }

  async handleLogout(): Promise<void> {
    await this.userInteractor.logout(false);
    // The replace completes only when the login route closes again; it is not waited for.
    this.navigator.navigateToLogin().catch(logNonFatal);
  }
}
