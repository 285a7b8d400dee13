import { combineLatest, distinctUntilChanged, Subject, Subscription, type Observable } from 'rxjs';

import { CorvantaApiInteractor } from '@/app/interactors/CorvantaApiInteractor';
import { LockboxInteractor } from '@/app/interactors/LockboxInteractor';
import { OfflineDataInteractor } from '@/app/interactors/OfflineDataInteractor';
import type { Lookup } from '@/app/Lookup';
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

/** What the open flow tells whoever shows it, step by step. */
export type LockboxOpenEvent =
  /** Nothing under way: the panel shows its idle state. */
  | { readonly kind: 'idle' }
  /** The lockbox is being connected to and opened. */
  | { readonly kind: 'opening' }
  /** The lockbox refused or the attempt failed. */
  | { readonly kind: 'error' }
  /** The user holds no code valid now for the reported lockbox. */
  | { readonly kind: 'noAccess' }
  /** A reported lockbox waits `secondsLeft` more seconds for the minute between two opens. */
  | { readonly kind: 'waiting'; readonly secondsLeft: number }
  /** The key door was released; this is the user's property the code belongs to. */
  | { readonly kind: 'opened'; readonly property: DisplayedProperty };

/** What the flow needs of `AppNavigationObserver`: whether the home route is on top. */
export interface OpenFlowRoutePort {
  readonly homeOnTop: Observable<boolean>;
}

/** What it needs of `AppNavigator`: the home tab shown. */
export interface OpenFlowTabPort {
  readonly homeTabValue: Observable<HomeScreenTab>;
}

/** What it needs of `LockboxInteractor`. */
export interface OpenFlowLockboxPort {
  /** The lockboxes in range, joined with the user's codes. */
  getLockboxes(): Observable<readonly Lockbox[]>;
  getLockboxStatus(): Observable<LockboxState | null | undefined>;
  openLockbox(bluetoothAddress: string, data: TavcodeForLockboxData): Promise<void>;
  canOpenLockboxesAgain(): boolean;
  /** The whole seconds until the next open attempt may start; 0 when it may start now. */
  secondsUntilOpenAllowed(): number;
}

/** What it needs of `CorvantaApiInteractor`. */
export interface OpenFlowPropertiesPort {
  getMyProperties(): Promise<Result<Property[]>>;
}

/** What it needs of `OfflineDataInteractor`: the kept properties, the report queue, the history. */
export interface OpenFlowRecordsPort {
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

const IDLE: LockboxOpenEvent = { kind: 'idle' };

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
 * The app's main task: when the native layer reports a lockbox while the home route and the
 * properties tab are shown, pick the user's code for it, ask for the open, follow the lockbox's
 * steps, find the property that was opened and report the access. Runs between `start` and
 * `stop`; what it tells is published on `events`.
 */
export class LockboxOpenFlow {
  private readonly _events = new Subject<LockboxOpenEvent>();
  /** The steps of the flow, for the screen that shows them. */
  readonly events: Observable<LockboxOpenEvent> = this._events.asObservable();

  private triggerSubscription: Subscription | null = null;
  /** The trigger's latest inputs: home on top, the tab, the lockboxes in range with codes. */
  private triggerInputs: readonly [boolean, HomeScreenTab, readonly Lockbox[]] | null = null;
  /** The lockbox list the latest open attempt was started from. */
  private attemptedLockboxes: readonly Lockbox[] | null = null;
  /** Ticks once a second while a reported lockbox waits for the minute between two opens. */
  private waitTimer: ReturnType<typeof setTimeout> | null = null;
  private statusSubscription: Subscription | null = null;
  /** Counts the stops, so a lookup that ends after one tells nothing to a later start. */
  private run = 0;

  constructor(
    private readonly route: OpenFlowRoutePort,
    private readonly tab: OpenFlowTabPort,
    private readonly lockboxes: OpenFlowLockboxPort,
    private readonly properties: OpenFlowPropertiesPort,
    private readonly records: OpenFlowRecordsPort,
  ) {}

  /** A flow of its own for the screen that runs it, on the composition root's shared objects. */
  static createFromContext(lookup: Lookup): LockboxOpenFlow {
    return new LockboxOpenFlow(
      lookup.get(AppNavigationObserver),
      lookup.get(AppNavigator),
      lookup.get(LockboxInteractor),
      lookup.get(CorvantaApiInteractor),
      lookup.get(OfflineDataInteractor),
    );
  }

  /** Starts proposing the reported lockboxes; a running trigger is replaced. */
  start(): void {
    this.triggerSubscription?.unsubscribe();
    this.triggerSubscription = combineLatest([
      this.route.homeOnTop,
      this.tab.homeTabValue.pipe(distinctUntilChanged()),
      this.lockboxes.getLockboxes(),
    ]).subscribe((inputs) => {
      this.triggerInputs = inputs;
      this.proposeLockbox();
    });
  }

  /** Stops following the attempt under way, if any; the trigger keeps running. */
  stopFollowing(): void {
    this.statusSubscription?.unsubscribe();
    this.statusSubscription = null;
  }

  /**
   * Stops the trigger, the wait and the attempt under way, and forgets them: the next start
   * begins afresh. Records of an open already released are still completed.
   */
  stop(): void {
    this.run += 1;
    this.clearWaitTimer();
    this.triggerSubscription?.unsubscribe();
    this.triggerSubscription = null;
    this.triggerInputs = null;
    this.attemptedLockboxes = null;
    this.stopFollowing();
  }

  /**
   * Proposes the last lockbox of the report while the home route and the properties tab are
   * shown. Within the minute after an open attempt (whichever lockbox it was for), a newly
   * reported lockbox for which the user holds a code waits: the seconds left are told once a
   * second, and when the minute ends the lockbox is proposed if it is still reported. A
   * lockbox without a code is refused at once, minute or not (nothing is sent to it). The
   * report the latest attempt came from does not wait again.
   */
  private proposeLockbox(): void {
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
    if (this.lockboxes.canOpenLockboxesAgain() || !this.hasCodeNow(candidate)) {
      this.endWait();
      this.attemptedLockboxes = lockboxes;
      this.openLockbox(candidate);
      return;
    }
    if (lockboxes === this.attemptedLockboxes) {
      this.endWait();
      return;
    }
    const secondsLeft = Math.max(1, this.lockboxes.secondsUntilOpenAllowed());
    this._events.next({ kind: 'waiting', secondsLeft });
    this.clearWaitTimer();
    this.waitTimer = setTimeout(() => {
      this.waitTimer = null;
      this.proposeLockbox();
    }, 1_000);
  }

  /** Ends a wait for the minute, if one is under way; the panel goes back to its idle state. */
  private endWait(): void {
    if (!this.waitTimer) return;
    this.clearWaitTimer();
    this._events.next(IDLE);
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
  private openLockbox(lockbox: Lockbox): void {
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
        this._events.next({ kind: 'noAccess' });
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
      this.lockboxes
        .getLockboxStatus()
        .pipe(distinctUntilChanged(sameStep))
        .subscribe((state) => this.followStep(state, subscription)),
    );
    this.lockboxes.openLockbox(deviceLockbox.bluetoothAddress, data).catch(logNonFatal);
  }

  private answerChallenge(lockbox: Lockbox, code: Gen4Tavcode): Gen4Tavcode {
    return code.withTavCode(lockbox.hmacGen4TavCode(code.tavCode, lockbox.deviceLockbox.challenge));
  }

  /** One step of the attempt that `subscription` follows. */
  private followStep(state: LockboxState | null | undefined, subscription: Subscription): void {
    if (state == null) {
      this._events.next(IDLE);
      return;
    }
    if (state.isFinal) {
      subscription.unsubscribe();
      if (this.statusSubscription === subscription) this.statusSubscription = null;
    }
    if (state.isRelatchable) return;
    switch (state.status) {
      case LockboxStatus.connecting:
      case LockboxStatus.connected:
        this._events.next({ kind: 'opening' });
        break;
      case LockboxStatus.opened: {
        // The access happened now, when the key door was released: that is the report's date.
        // The panel keeps showing the opening until the property page covers it (or, without
        // a property to show, until the lookup has ended), so it does not flash back first.
        const releasedAt = new Date();
        const run = this.run;
        this.lockboxOpened(state.tavcodeForLockboxData, releasedAt, run).catch((error: unknown) => {
          logNonFatal(error);
          this.emitInRun(run, IDLE);
        });
        break;
      }
      case LockboxStatus.error: {
        this._events.next({ kind: 'error' });
        const data = state.tavcodeForLockboxData;
        this.record(serialOf(data), data.isGen4, OpenOutcome.refused, AuditDelivery.none);
        break;
      }
      default:
        break;
    }
  }

  /** Tells `event` unless the flow was stopped since `run`. */
  private emitInRun(run: number, event: LockboxOpenEvent): void {
    if (run === this.run) this._events.next(event);
  }

  /**
   * Notes the open in the history and queues its access report with the moment of the release
   * (so neither a slow property lookup nor a lost connection changes or loses it), and meanwhile
   * tells the opened property. The access is reported even when the property cannot be found:
   * the lockbox was opened, and the agent relies on that record.
   */
  private async lockboxOpened(
    data: TavcodeForLockboxData,
    releasedAt: Date,
    run: number,
  ): Promise<void> {
    const historyId = this.records.newId();
    const recorded = this.records
      .recordOpened(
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
      .catch(logNonFatal);
    const property = await this.openedProperty(data);
    if (!property) {
      this.emitInRun(run, IDLE);
      return;
    }
    this.emitInRun(run, { kind: 'opened', property });
    const address = property.property.formattedAddress.replace('\n', ', ');
    await recorded;
    await this.records.setOpenAddress(historyId, address).catch(logNonFatal);
  }

  private record(
    serialNumber: string,
    isGen4: boolean,
    outcome: OpenOutcome,
    audit: AuditDelivery,
  ) {
    this.records
      .recordOpen({
        id: this.records.newId(),
        time: new Date().toISOString(),
        serialNumber,
        generation: isGen4 ? 4 : 3,
        outcome,
        audit,
      })
      .catch(logNonFatal);
  }

  /** The user's property that the code belongs to, as a displayed property; none when unknown. */
  private async openedProperty(data: TavcodeForLockboxData): Promise<DisplayedProperty | null> {
    const result = await this.properties.getMyProperties();
    // Without an answer, the list kept from the last fetch stands in.
    const properties = result.ok ? result.value : await this.records.keptMyProperties();
    if (result.ok) this.records.keepMyProperties(result.value).catch(logNonFatal);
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
}
