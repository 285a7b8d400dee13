import { Subject, type Observable, type Subscription } from 'rxjs';

import { AppInteractor } from '@/app/interactors/AppInteractor';
import { CorvantaApiInteractor } from '@/app/interactors/CorvantaApiInteractor';
import { LockboxInteractor } from '@/app/interactors/LockboxInteractor';
import { LockboxOpenFlow, type LockboxOpenEvent } from '@/app/interactors/LockboxOpenFlow';
import { OfflineDataInteractor } from '@/app/interactors/OfflineDataInteractor';
import { MessageInteractor } from '@/app/interactors/MessageInteractor';
import { TavcodesRetry, type TavcodesFetchPort } from '@/app/interactors/TavcodesRetry';
import { UserInteractor } from '@/app/interactors/UserInteractor';
import type { Lookup } from '@/app/Lookup';
import type { CorvantaConfig } from '@/app/models/CorvantaConfig';
import type { Property } from '@/app/models/Property';
import { AppNavigator } from '@/app/navigation/AppNavigator';
import type { HomeScreenTab } from '@/app/navigation/HomeScreenTab';
import type { Result } from '@/utils/Result';
import { reportNonFatal } from '@/utils/nonFatalReports';

import type { HomeScreenEvent } from './HomeScreenEvent';

/** What the home view model needs of `AppNavigator`. */
export interface HomeNavigatorPort {
  readonly homeTabValue: Observable<HomeScreenTab>;
  homeTab: HomeScreenTab;
  navigateToLogin(): Promise<unknown>;
}

/**
 * What it needs of `AppInteractor`: the configuration (for help), links, the push permission
 * and the device report.
 */
export interface HomeAppPort {
  getCorvantaConfig(): Promise<Result<CorvantaConfig>>;
  readonly urls: { openUrl(url: string): Promise<void> };
  readonly pushPermission: { requestPushNotificationPermission(): void };
  readonly deviceRegistration: {
    refreshDeviceProperties(): void;
    stopRefreshingDeviceProperties(): void;
  };
}

/** What it needs of `UserInteractor`. */
export interface HomeUserPort {
  isLoggedIn(): Promise<boolean>;
  logout(disableBiometrics: boolean): Promise<unknown>;
}

/** What it needs of `LockboxInteractor`: scanning, and the codes fetch. */
export interface HomeLockboxPort extends TavcodesFetchPort {
  startLockboxScanning(): Promise<void>;
  stopLockboxScanning(): Promise<void>;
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

/** Failures the app survives without telling the user. */
function logNonFatal(error: unknown) {
  reportNonFatal('Home', error);
}

/**
 * The logic of the home screen: it runs the app's open flow (`LockboxOpenFlow`) while the
 * screen lives and passes its steps on to the screen, refreshes the app's data, serves the
 * home tab and the message badge, and carries help and logout.
 */
export class HomeViewModel {
  private readonly _events = new Subject<HomeScreenEvent>();
  /** One-shot instructions for the screen. */
  readonly events: Observable<HomeScreenEvent> = this._events.asObservable();

  private flowSubscription: Subscription | null = null;
  private scanning = false;
  /** The codes fetch, tried again after a failure while this screen lives. */
  private readonly codesRetry: TavcodesRetry;

  constructor(
    private readonly navigator: HomeNavigatorPort,
    private readonly app: HomeAppPort,
    private readonly user: HomeUserPort,
    private readonly lockboxes: HomeLockboxPort,
    private readonly messages: HomeMessagePort,
    private readonly api: HomeApiPort,
    private readonly offline: HomeOfflinePort,
    private readonly openFlow: HomeOpenFlowPort,
  ) {
    this.codesRetry = new TavcodesRetry(lockboxes);
  }

  /** Builds the view model from the composition root's shared objects. */
  static createFromContext(lookup: Lookup): HomeViewModel {
    return new HomeViewModel(
      lookup.get(AppNavigator),
      lookup.get(AppInteractor),
      lookup.get(UserInteractor),
      lookup.get(LockboxInteractor),
      lookup.get(MessageInteractor),
      lookup.get(CorvantaApiInteractor),
      lookup.get(OfflineDataInteractor),
      // The screen's own run of the flow, stopped in `dispose`.
      LockboxOpenFlow.createFromContext(lookup),
    );
  }

  // ---- what the screen reads ----

  /** The home tab shown, and each tab selected after it. */
  get homeScreenTab(): Observable<HomeScreenTab> {
    return this.navigator.homeTabValue;
  }

  /** The home tab shown now. */
  get currentTab(): HomeScreenTab {
    return this.navigator.homeTab;
  }

  /** Publishes `tab` as the home tab (the tab bar and the back action). */
  selectTab(tab: HomeScreenTab): void {
    this.navigator.homeTab = tab;
  }

  get messageBadgeCount(): Observable<number> {
    return this.messages.getMessageBadgeCount();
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
    this.flowSubscription = this.openFlow.events.subscribe((event) => this._events.next(event));
    this.openFlow.start();
    this.app.deviceRegistration.refreshDeviceProperties();
    this.app.pushPermission.requestPushNotificationPermission();
  }

  /** Scanning for lockboxes, while Bluetooth is on and the permissions are given. */
  startLockboxScanning(): void {
    this.scanning = true;
    this.lockboxes.startLockboxScanning().catch(logNonFatal);
  }

  /** Stops scanning; the attempt under way, if any, is no longer followed. */
  stopLockboxScanning(): void {
    if (!this.scanning) return;
    this.scanning = false;
    this.lockboxes.stopLockboxScanning().catch(logNonFatal);
    this.openFlow.stopFollowing();
  }

  dispose(): void {
    this.codesRetry.stop();
    this.app.deviceRegistration.stopRefreshingDeviceProperties();
    this.openFlow.stop();
    this.flowSubscription?.unsubscribe();
    this.flowSubscription = null;
    this.lockboxes.stopLockboxScanning().catch(logNonFatal);
  }

  /**
   * Refreshes the codes, then the messages, then the kept list of the user's properties, while
   * a user is logged in. A failed code fetch is tried again with a growing wait while this
   * screen lives.
   */
  async refreshAppData(): Promise<void> {
    if (!(await this.user.isLoggedIn())) return;
    await this.codesRetry.fetch();
    await this.messages.refreshMessages();
    await this.refreshKeptProperties();
  }

  /** Fetches the codes now (the panel's retry), forgetting the wait of earlier failures. */
  retryTavcodes(): Promise<void> {
    return this.codesRetry.fetchNow();
  }

  /** Keeps the user's property list on the device, so an open without a connection can show it. */
  private async refreshKeptProperties(): Promise<void> {
    const result = await this.api.getMyProperties();
    if (result.ok) await this.offline.keepMyProperties(result.value).catch(logNonFatal);
  }

  // ---- help, logout ----

  async launchHelp(): Promise<void> {
    const result = await this.app.getCorvantaConfig();
    const url = result.ok ? result.value.helpTopicsURL : undefined;
    if (url) await this.app.urls.openUrl(url);
  }

  /** How many of the user's access reports have not reached the server (a logout warns of them). */
  waitingReportCount(): Promise<number> {
    return this.offline.waitingReportCount();
  }

  async handleLogout(): Promise<void> {
    await this.user.logout(false);
    // The replace completes only when the login route closes again; it is not waited for.
    this.navigator.navigateToLogin().catch(logNonFatal);
  }
}
