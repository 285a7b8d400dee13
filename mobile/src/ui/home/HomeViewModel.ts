import {
  combineLatest,
  distinctUntilChanged,
  pairwise,
  Subject,
  Subscription,
  type BehaviorSubject,
  type Observable,
} from 'rxjs';

import { AppInteractor } from '@/app/interactors/AppInteractor';
import { CorvantaApiInteractor } from '@/app/interactors/CorvantaApiInteractor';
import { LockboxInteractor, TavcodesAvailability } from '@/app/interactors/LockboxInteractor';
import { OfflineDataInteractor } from '@/app/interactors/OfflineDataInteractor';
import { MessageInteractor } from '@/app/interactors/MessageInteractor';
import { UserInteractor } from '@/app/interactors/UserInteractor';
import type { Lookup } from '@/app/Lookup';
import type { CorvantaConfig } from '@/app/models/CorvantaConfig';
import type { DeviceLockboxes } from '@/app/models/DeviceLockboxes';
import { DisplayedProperty } from '@/app/models/DisplayedProperty';
import type { Gen3Tavcode } from '@/app/models/Gen3Tavcode';
import type { Gen4Tavcode } from '@/app/models/Gen4Tavcode';
import type { Lockbox } from '@/app/models/Lockbox';
import type { LockboxState } from '@/app/models/LockboxState';
import { LockboxStatus } from '@/app/models/LockboxStatus';
import {
  AuditDelivery,
  OpenOutcome,
  type OpenHistoryEntryFields,
} from '@/app/models/OpenHistoryEntry';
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
  getCorvantaConfig(): Promise<Result<CorvantaConfig>>;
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
  /** A refresh that tells whether the fetch succeeded. */
  fetchTavcodes(): Promise<boolean>;
  /** Whether codes are held, or every fetch so far failed. */
  readonly availability: Observable<TavcodesAvailability>;
  /** The lockboxes in range, before the join with codes. */
  readonly deviceLockboxes: Observable<DeviceLockboxes>;
  getLockboxes(): Observable<readonly Lockbox[]>;
  getLockboxStatus(): Observable<LockboxState | null | undefined>;
  openLockbox(bluetoothAddress: string, data: TavcodeForLockboxData): Promise<void>;
  canOpenLockboxesAgain(): boolean;
  /** The whole seconds until the next open attempt may start; 0 when it may start now. */
  secondsUntilOpenAllowed(): number;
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

/** What it needs of `OfflineDataInteractor`: the kept properties, the report queue, the history. */
export interface HomeOfflinePort {
  keepMyProperties(properties: readonly Property[]): Promise<void>;
  keptMyProperties(): Promise<Property[] | null>;
  recordOpened(
    fields: Omit<OpenHistoryEntryFields, 'audit'>,
    data: TavcodeForLockboxData,
    releasedAt: Date,
  ): Promise<void>;
  recordOpen(fields: OpenHistoryEntryFields): Promise<void>;
  setOpenAddress(historyId: string, address: string): Promise<void>;
  newId(): string;
}

/** The wait before the first new try of a failed code fetch; it doubles up to the last. */
export const CODES_FIRST_RETRY_MS = 2_000;
export const CODES_LAST_RETRY_MS = 60_000;

/** The platform whose build numbers and store link apply. */
export type HomePlatform = 'android' | 'ios';

/** Failures the app survives without telling the user. */
function logNonFatal(error: unknown) {
  reportNonFatal('Home', error);
}

/** The serial number of the lockbox a chosen code is for. */
function serialOf(data: TavcodeForLockboxData): string {
  return (data.isGen4 ? data.gen4Tavcode?.lockboxSerialNumber : data.gen3Tavcode?.lbsn) ?? '';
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
  /** The trigger's latest inputs: home on top, the tab, the lockboxes in range with codes. */
  private triggerInputs: readonly [boolean, HomeScreenTab, readonly Lockbox[]] | null = null;
  /** The lockbox list the latest open attempt was started from. */
  private attemptedLockboxes: readonly Lockbox[] | null = null;
  /** Ticks once a second while a reported lockbox waits for the minute between two opens. */
  private waitTimer: ReturnType<typeof setTimeout> | null = null;
  private scanning = false;
  private codesSubscription: Subscription | null = null;
  private statusSubscription: Subscription | null = null;
  private codesRetryTimer: ReturnType<typeof setTimeout> | null = null;
  private codesRetryDelay = CODES_FIRST_RETRY_MS;
  private disposed = false;

  constructor(
    private readonly navigator: HomeNavigatorPort,
    private readonly navigationObserver: HomeNavigationObserverPort,
    private readonly appInteractor: HomeAppPort,
    private readonly userInteractor: HomeUserPort,
    private readonly lockboxInteractor: HomeLockboxPort,
    private readonly messageInteractor: HomeMessagePort,
    private readonly apiInteractor: HomeApiPort,
    private readonly platform: HomePlatform,
    private readonly offline: HomeOfflinePort,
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
      lookup.get(OfflineDataInteractor),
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
   * Starts the screen's work: the data refresh, the trigger that proposes the lockbox to open,
   * the device report. Scanning for lockboxes is started apart (`startLockboxScanning`), while
   * the hardware check lets the lockbox panel be shown.
   */
  init(): void {
    this.triggerSubscription?.unsubscribe();
    this.refreshAppData().catch(logNonFatal);
    this.triggerSubscription = combineLatest([
      this.navigationObserver.homeOnTop,
      this.navigator.homeTabValue.pipe(distinctUntilChanged()),
      this.lockboxInteractor.getLockboxes(),
    ]).subscribe((inputs) => {
      this.triggerInputs = inputs;
      this._proposeLockbox();
    });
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
        this.events.next(HomeScreenEvent.lockboxCodesUnavailable);
    });
    // Codes that load after all take the message away (no attempt can be under way before).
    this.codesSubscription.add(
      this.lockboxInteractor.availability
        .pipe(distinctUntilChanged(), pairwise())
        .subscribe(([before, now]) => {
          if (before === TavcodesAvailability.failed && now === TavcodesAvailability.held)
            this.events.next(HomeScreenEvent.lockboxIdle);
        }),
    );
    this.appInteractor.refreshDeviceProperties();
    this.appInteractor.requestPushNotificationPermission();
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
    this.statusSubscription?.unsubscribe();
    this.statusSubscription = null;
  }

  dispose(): void {
    this.disposed = true;
    this.clearCodesRetry();
    this.clearWaitTimer();
    this.appInteractor.stopRefreshingDeviceProperties();
    this.triggerSubscription?.unsubscribe();
    this.triggerSubscription = null;
    this.codesSubscription?.unsubscribe();
    this.codesSubscription = null;
    this.lockboxInteractor.stopLockboxScanning().catch(logNonFatal);
    this.statusSubscription?.unsubscribe();
    this.statusSubscription = null;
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
    this.codesRetryDelay = CODES_FIRST_RETRY_MS;
    await this.refreshCodes();
  }

  private async refreshCodes(): Promise<void> {
    const fetched = await this.lockboxInteractor.fetchTavcodes();
    if (this.disposed) return;
    if (fetched) {
      this.clearCodesRetry();
      this.codesRetryDelay = CODES_FIRST_RETRY_MS;
      return;
    }
    if (this.codesRetryTimer) return;
    const delay = this.codesRetryDelay;
    this.codesRetryDelay = Math.min(delay * 2, CODES_LAST_RETRY_MS);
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

  // ---- the open flow ----

  /**
   * Proposes the last lockbox of the report while the home route and the properties tab are
   * shown. Within the minute after an open attempt (whichever lockbox it was for), a newly
   * reported lockbox for which the user holds a code waits: the screen is told the seconds
   * left, once a second, and when the minute ends the lockbox is proposed if it is still
   * reported. A lockbox without a code is refused at once, minute or not (nothing is sent to
   * it). The report the latest attempt came from does not wait again.
   */
  _proposeLockbox(): void {
    const inputs = this.triggerInputs;
    if (!inputs) return;
    const [homeOnTop, tab, lockboxes] = inputs;
    const candidate =
      homeOnTop && tab === HomeScreenTab.properties && lockboxes.length > 0
        ? lockboxes[lockboxes.length - 1]
        : null;
    if (!candidate) {
      this.endWait();
      return;
    }
    if (this.lockboxInteractor.canOpenLockboxesAgain() || !this.hasCodeNow(candidate)) {
      this.endWait();
      this.attemptedLockboxes = lockboxes;
      this._handleOpenLockbox(candidate);
      return;
    }
    if (lockboxes === this.attemptedLockboxes) {
      this.endWait();
      return;
    }
    const secondsLeft = Math.max(1, this.lockboxInteractor.secondsUntilOpenAllowed());
    this.events.next(HomeScreenEvent.lockboxWaiting(secondsLeft));
    this.clearWaitTimer();
    this.waitTimer = setTimeout(() => {
      this.waitTimer = null;
      if (!this.disposed) this._proposeLockbox();
    }, 1_000);
  }

  /** Ends a wait for the minute, if one is under way; the panel goes back to its idle state. */
  private endWait(): void {
    if (!this.waitTimer) return;
    this.clearWaitTimer();
    this.events.next(HomeScreenEvent.lockboxIdle);
  }

  private clearWaitTimer(): void {
    if (this.waitTimer) clearTimeout(this.waitTimer);
    this.waitTimer = null;
  }

  /** Whether the user holds a code valid now for the lockbox; an unreadable code counts as one. */
  private hasCodeNow(lockbox: Lockbox): boolean {
    const now = new Date();
    try {
      return lockbox.deviceLockbox.isGen4
        ? !!lockbox.getBestGen4TavcodeForLockbox(now)
        : !!lockbox.getBestTavcodeForLockbox(now);
    } catch {
      return true;
    }
  }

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
        this.record(deviceLockbox.serialNumber, isGen4, OpenOutcome.noAccess, AuditDelivery.none);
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
      case LockboxStatus.opened: {
        // The access happened now, when the key door was released: that is the report's date.
        // The panel keeps showing the opening until the property page covers it (or, without
        // a property to show, until the lookup has ended), so it does not flash back first.
        const releasedAt = new Date();
        this._handleLockboxOpened(state.tavcodeForLockboxData, releasedAt).catch(
          (error: unknown) => {
            logNonFatal(error);
            this.events.next(HomeScreenEvent.lockboxIdle);
          },
        );
        break;
      }
      case LockboxStatus.error: {
        this.events.next(HomeScreenEvent.lockboxError);
        const data = state.tavcodeForLockboxData;
        this.record(serialOf(data), data.isGen4, OpenOutcome.refused, AuditDelivery.none);
        break;
      }
      default:
        break;
    }
  }

  /**
   * Notes the open in the history and queues its access report with the moment of the release
   * (so neither a slow property lookup nor a lost connection changes or loses it), and meanwhile
   * shows the opened property. The access is reported even when the property cannot be found: the
   * lockbox was opened, and the agent relies on that record.
   */
  async _handleLockboxOpened(data: TavcodeForLockboxData, releasedAt = new Date()): Promise<void> {
    const historyId = this.offline.newId();
    const recorded = this.offline
      .recordOpened(
        {
          id: historyId,
          time: releasedAt.toISOString(),
          serialNumber: serialOf(data),
          generation: data.isGen4 ? 4 : 3,
          outcome: OpenOutcome.opened,
        },
        data,
        releasedAt,
      )
      .catch(logNonFatal);
    const property = await this._mapTavCodeToDisplayedProperty(data);
    if (!property) {
      this.events.next(HomeScreenEvent.lockboxIdle);
      return;
    }
    this.events.next(HomeScreenEvent.displayPropertyDetails(property));
    const address = property.property.formattedAddress.replace('\n', ', ');
    await recorded;
    await this.offline.setOpenAddress(historyId, address).catch(logNonFatal);
  }

  private record(
    serialNumber: string,
    isGen4: boolean,
    outcome: OpenOutcome,
    audit: AuditDelivery,
  ) {
    this.offline
      .recordOpen({
        id: this.offline.newId(),
        time: new Date().toISOString(),
        serialNumber,
        generation: isGen4 ? 4 : 3,
        outcome,
        audit,
      })
      .catch(logNonFatal);
  }

  /** The user's property that the code belongs to, as a displayed property; none when unknown. */
  async _mapTavCodeToDisplayedProperty(
    data: TavcodeForLockboxData,
  ): Promise<DisplayedProperty | null> {
    const result = await this.apiInteractor.getMyProperties();
    // Without an answer, the list kept from the last fetch stands in.
    const properties = result.ok ? result.value : await this.offline.keptMyProperties();
    if (result.ok) this.offline.keepMyProperties(result.value).catch(logNonFatal);
    if (!properties || properties.length === 0) return null;
    try {
      const displayed = DisplayedProperty.buildDisplayedProperties(properties, data);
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
