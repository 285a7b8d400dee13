import { combineLatest, distinctUntilChanged, Subject, Subscription, type Observable } from 'rxjs';

import { CorvantaApiInteractor } from '@/app/interactors/CorvantaApiInteractor';
import { LockboxInteractor } from '@/app/interactors/LockboxInteractor';
import { OfflineDataInteractor } from '@/app/interactors/OfflineDataInteractor';
import type { Lookup } from '@/app/Lookup';
import { DisplayedProperty } from '@/app/models/DisplayedProperty';
import type { Gen3Tavcode } from '@/app/models/Gen3Tavcode';
import type { Gen4Tavcode } from '@/app/models/Gen4Tavcode';
import type { DeviceLockbox } from '@/app/models/DeviceLockbox';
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
import { withTimeout } from '@/utils/withTimeout';

/** What the open flow tells whoever shows it, step by step. */
export type LockboxOpenEvent =
  /** Nothing under way: the panel shows its idle state. */
  | { readonly kind: 'idle' }
  /** The lockbox is being connected to and opened. */
  | { readonly kind: 'opening' }
  /** The lockbox refused or the attempt failed. */
  | { readonly kind: 'error' }
  /** The user holds no code valid now for the pressed lockbox, and none that starts later. */
  | { readonly kind: 'noAccess' }
  /** The user's access to the pressed lockbox starts later: at `startsAt` (its window's start). */
  | { readonly kind: 'accessNotStarted'; readonly startsAt: Date }
  /**
   * The lockbox refused the code, and the codes fetched again no longer hold one valid now for
   * it: the access was revoked.
   */
  | { readonly kind: 'revoked' }
  /**
   * A lockbox was pressed while the lockbox panel is not shown (another route on top, or
   * another home tab): nothing is sent to it until the panel is shown again.
   */
  | { readonly kind: 'pressedAway'; readonly serialNumber: string }
  /** The user's code for the pressed lockbox has a time that cannot be read: nothing was sent. */
  | { readonly kind: 'codeUnreadable' }
  /** The phone's lockbox scanner failed: a press may go unseen until it works again. */
  | { readonly kind: 'scanFailed' }
  /**
   * A pressed lockbox waits `secondsLeft` more seconds for the minute between two opens.
   * `opensWhenOver` tells whether it is opened then: false when it will be asleep by then, and
   * ENT must be pressed again once the minute is over.
   */
  | { readonly kind: 'waiting'; readonly secondsLeft: number; readonly opensWhenOver: boolean }
  /** The minute is over, and the lockbox that waited went to sleep: press ENT on it again. */
  | { readonly kind: 'pressAgain' }
  /**
   * The key door was released; this is the user's property the code belongs to, from the list
   * kept on the phone when it has the property, else from the server.
   */
  | { readonly kind: 'opened'; readonly property: DisplayedProperty }
  /**
   * The key door was released, but no property of the user's belongs to the code (or the list
   * could not be had): the open is told without a property page.
   */
  | { readonly kind: 'openedWithoutProperty' }
  /**
   * The server's answer for the property of an open that was first shown from the kept list:
   * `property` replaces `shown` wherever that is still on screen.
   */
  | {
      readonly kind: 'openedPropertyUpdated';
      readonly shown: DisplayedProperty;
      readonly property: DisplayedProperty;
    };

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
  /** The scanner's failures, one value each; the lockboxes in range stay as they were. */
  getScanFailures(): Observable<unknown>;
  openLockbox(bluetoothAddress: string, data: TavcodeForLockboxData): Promise<void>;
  /** Fetches the codes again; tells whether the fetch succeeded (the list is then published). */
  fetchTavcodes(): Promise<boolean>;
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

const IDLE: LockboxOpenEvent = { kind: 'idle' };

/**
 * A lockbox stays awake this long after its button was pressed (it advertises, and its
 * challenge is good); then it sleeps until the next press, opened or not.
 */
const LOCKBOX_AWAKE_MS = 30_000;

/**
 * An open started when the minute ends needs the lockbox awake this much longer (to connect
 * and be answered): a lockbox that sleeps sooner is not promised to open then.
 */
const OPEN_TIME_MS = 3_000;

/** How long a refused attempt waits for the codes fetched again before it says why. */
export const REFUSAL_CHECK_MS = 5_000;

/** Failures the app survives without telling the user. */
function logNonFatal(error: unknown) {
  reportNonFatal('Lockbox open', error);
}

/** Lockboxes are told apart by their Bluetooth address, whatever the case of its digits. */
function addressKey(lockbox: DeviceLockbox): string {
  return lockbox.bluetoothAddress.toUpperCase();
}

/** The code to use for a lockbox now: one, none, or a code whose time cannot be read. */
type CodeChoice =
  | { readonly kind: 'code'; readonly code: Gen3Tavcode | Gen4Tavcode }
  | { readonly kind: 'none' }
  | { readonly kind: 'unreadable'; readonly error: unknown };

function codeNow(lockbox: Lockbox): CodeChoice {
  const now = new Date();
  try {
    const code = lockbox.deviceLockbox.isGen4
      ? lockbox.getBestGen4TavcodeForLockbox(now)
      : lockbox.getBestTavcodeForLockbox(now);
    return code ? { kind: 'code', code } : { kind: 'none' };
  } catch (error) {
    return { kind: 'unreadable', error };
  }
}

/**
 * The start of the window of the lockbox's code that starts soonest after `now`, among the
 * codes of its generation; none without one (or when a code's time cannot be read).
 */
function nextAccessStart(lockbox: Lockbox, now: Date): Date | undefined {
  const { tavcodedata, deviceLockbox } = lockbox;
  const codes: readonly (Gen3Tavcode | Gen4Tavcode)[] = deviceLockbox.isGen4
    ? tavcodedata.gen4Tavcodes
    : tavcodedata.gen3Tavcodes;
  try {
    let next: Gen3Tavcode | Gen4Tavcode | undefined;
    for (const code of codes) {
      const start = code.getUtcStartTime().getTime();
      if (start > now.getTime() && (!next || start < next.getUtcStartTime().getTime())) next = code;
    }
    return next?.getUtcAccessWindowStartTime();
  } catch (error) {
    logNonFatal(error);
    return undefined;
  }
}

/** Whether two kept or fetched records of a property say the same. */
function sameProperty(a: Property, b: Property): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

/** The serial number of the lockbox a chosen code is for. */
function serialOf(data: TavcodeForLockboxData): string {
  return (data.isGen4 ? data.gen4Tavcode?.lockboxSerialNumber : data.gen3Tavcode?.lbsn) ?? '';
}

/** Two lockbox steps are the same when their status and their code record (by identity) are. */
/** Whether the inputs show the lockbox panel: the home route on top, its properties tab. */
function isPanelShown(inputs: readonly [boolean, HomeScreenTab, readonly Lockbox[]]): boolean {
  return inputs[0] && inputs[1] === HomeScreenTab.properties;
}

function sameStep(a: LockboxState | null | undefined, b: LockboxState | null | undefined): boolean {
  if (a == null || b == null) return a == null && b == null;
  return a.status === b.status && a.tavcodeForLockboxData === b.tavcodeForLockboxData;
}

/**
 * The app's main task: when the user presses a lockbox's button while the home route and the
 * properties tab are shown, pick the user's code for it, ask for the open, follow the lockbox's
 * steps, find the property that was opened and report the access. A press while they are not
 * shown is told at once (`pressedAway`) and answered when they are, if the lockbox is still
 * awake. Runs between `start` and `stop`; what it tells is published on `events`.
 *
 * A lockbox is proposed only on a press, as the scan report shows one: the lockbox last in the
 * report that was not in the report before it (it woke), or a generation-4 lockbox last in the
 * report that presents a new challenge other than the one replacing a challenge an open attempt
 * spent. A lockbox that merely stays in range (after its open, it advertises on until it
 * sleeps), a fresh challenge after an open, a lockbox passing by earlier in the list, a new
 * code list or a tab shown again is no press.
 */
export class LockboxOpenFlow {
  private readonly _events = new Subject<LockboxOpenEvent>();
  /** The steps of the flow, for the screen that shows them. */
  readonly events: Observable<LockboxOpenEvent> = this._events.asObservable();

  private triggerSubscription: Subscription | null = null;
  /** The trigger's latest inputs: home on top, the tab, the lockboxes in range with codes. */
  private triggerInputs: readonly [boolean, HomeScreenTab, readonly Lockbox[]] | null = null;
  /** The lockbox list seen last, and its lockboxes by address, to tell a press from a report. */
  private reportedList: readonly Lockbox[] | null = null;
  private reported: ReadonlyMap<string, DeviceLockbox> = new Map();
  /** The address of the pressed lockbox that waits for an answer; none once it was tried. */
  private pressed: string | null = null;
  /** When each lockbox in the report was last seen pressed (its time awake runs from then). */
  private pressedAt = new Map<string, number>();
  /** The address of the pressed lockbox, with a code, that waits for the minute between opens. */
  private waitingFor: string | null = null;
  /** Whether the wait is what the panel shows (a `waiting` event was told since). */
  private waitShown = false;
  /**
   * The challenge the latest generation-4 attempt answered, until its lockbox presents the new
   * one that replaces it (a challenge answers one attempt).
   */
  private spentChallenge: { readonly address: string; readonly challenge: string } | null = null;
  /** Ticks once a second while a pressed lockbox waits for the minute between two opens. */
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

  /** Starts watching for presses and scanner failures; a running trigger is replaced. */
  start(): void {
    this.triggerSubscription?.unsubscribe();
    const subscription = combineLatest([
      this.route.homeOnTop,
      this.tab.homeTabValue.pipe(distinctUntilChanged()),
      this.lockboxes.getLockboxes(),
    ]).subscribe((inputs) => {
      if (inputs[2] !== this.reportedList) this.noteReport(inputs[2], isPanelShown(inputs));
      this.triggerInputs = inputs;
      this.proposeLockbox();
    });
    // The bridge has reported each failure to the crash reporter; the user is told here.
    subscription.add(
      this.lockboxes.getScanFailures().subscribe(() => this._events.next({ kind: 'scanFailed' })),
    );
    this.triggerSubscription = subscription;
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
    this.reportedList = null;
    this.reported = new Map();
    this.pressed = null;
    this.pressedAt = new Map();
    this.waitingFor = null;
    this.waitShown = false;
    this.spentChallenge = null;
    this.stopFollowing();
  }

  /**
   * Compares a new lockbox list with the one before: notes a press of its last lockbox (told at
   * once as `pressedAway` while the panel is not shown), and forgets a pressed lockbox that
   * left the report (it went back to sleep). A lockbox waiting for the minute stays waiting.
   */
  private noteReport(lockboxes: readonly Lockbox[], panelShown: boolean): void {
    const before = this.reported;
    const firstReport = this.reportedList === null;
    this.reportedList = lockboxes;
    this.reported = new Map(
      lockboxes.map((box) => [addressKey(box.deviceLockbox), box.deviceLockbox]),
    );
    if (this.pressed !== null && !this.reported.has(this.pressed)) this.pressed = null;
    for (const address of [...this.pressedAt.keys()])
      if (!this.reported.has(address)) this.pressedAt.delete(address);
    if (this.spentChallenge && !this.reported.has(this.spentChallenge.address))
      this.spentChallenge = null;
    const last = lockboxes.at(-1)?.deviceLockbox;
    if (last && this.isPress(last, before.get(addressKey(last)), firstReport)) {
      this.pressed = addressKey(last);
      this.pressedAt.set(this.pressed, Date.now());
      if (!panelShown) this._events.next({ kind: 'pressedAway', serialNumber: last.serialNumber });
    }
  }

  /**
   * Whether `lockbox`, last in the report, was pressed since the report before (`before`). In
   * the first report a flow sees (a new sign-in, the home screen made again), the lockbox this
   * phone tried within the last minute is no press: it is still awake from that attempt, and
   * a new flow cannot tell a press of it from its staying in range.
   */
  private isPress(
    lockbox: DeviceLockbox,
    before: DeviceLockbox | undefined,
    firstReport: boolean,
  ): boolean {
    if (!before) {
      const tried = firstReport ? this.lockboxes.lastAttemptAddress() : null;
      return tried === null || tried.toUpperCase() !== addressKey(lockbox);
    }
    if (!lockbox.isGen4 || lockbox.challenge === before.challenge) return false;
    const spent = this.spentChallenge;
    if (spent && spent.address === addressKey(lockbox) && spent.challenge === before.challenge) {
      // The challenge that replaces the one the last attempt spent: the lockbox was not pressed.
      this.spentChallenge = null;
      return false;
    }
    return true;
  }

  /**
   * Answers the press that waits, while the home route and the properties tab are shown. A
   * lockbox without a code valid now is refused at once, minute or not (nothing is sent to it),
   * saying when the access starts if a code starts later, and is judged again whenever the
   * inputs change while it stays in range; a wait for another lockbox goes on. Within the
   * minute after an open attempt (whichever lockbox it was for), a pressed lockbox for which
   * the user holds a code waits (`tickWait`). While the panel is hidden the wait pauses.
   */
  private proposeLockbox(): void {
    const inputs = this.triggerInputs;
    if (!inputs) return;
    if (!isPanelShown(inputs)) {
      this.pauseWait();
      return;
    }
    const pressed = this.pressed;
    const candidate =
      pressed !== null
        ? inputs[2].find((box) => addressKey(box.deviceLockbox) === pressed)
        : undefined;
    if (candidate && this.judge(candidate)) return;
    if (this.waitingFor !== null && !this.waitTimer) this.tickWait();
  }

  /**
   * Judges a press of `candidate`: refuses it, opens it, or makes it the lockbox that waits.
   * Gives whether the wait, if any, was dealt with (ended, or started for this lockbox).
   */
  private judge(candidate: Lockbox): boolean {
    const choice = codeNow(candidate);
    const { deviceLockbox } = candidate;
    const address = addressKey(deviceLockbox);
    switch (choice.kind) {
      case 'none': {
        // Nothing goes to the lockbox and the 60-second guard is not started.
        if (this.waitingFor === address) this.endWait();
        const startsAt = nextAccessStart(candidate, new Date());
        this._events.next(startsAt ? { kind: 'accessNotStarted', startsAt } : { kind: 'noAccess' });
        this.record(deviceLockbox.serialNumber, deviceLockbox.isGen4, OpenOutcome.noAccess);
        return false;
      }
      case 'unreadable':
        // The code cannot be judged, now or when the minute ends: say so instead of waiting.
        if (this.waitingFor === address) this.endWait();
        if (this.pressed === address) this.pressed = null;
        reportNonFatal('Lockbox open: unreadable access code', choice.error);
        this._events.next({ kind: 'codeUnreadable' });
        return false;
      case 'code':
        break;
      default: {
        const unknown: never = choice;
        return unknown;
      }
    }
    if (this.pressed === address) this.pressed = null;
    if (this.lockboxes.canOpenLockboxesAgain()) {
      this.endWait();
      this.openLockbox(candidate, choice.code);
      return true;
    }
    // The latest press with a code is the one that waits: one lockbox a minute.
    this.waitingFor = address;
    this.tickWait();
    return true;
  }

  /**
   * One second of the wait for the minute between two opens: tells the seconds left, and
   * whether the lockbox will still be awake to be opened then (`opensWhenOver`), judged from
   * its last press. When the minute ends the lockbox is judged again and opened if it is still
   * reported; asleep, the user is told to press ENT again (`pressAgain`).
   */
  private tickWait(): void {
    this.clearWaitTimer();
    const inputs = this.triggerInputs;
    const address = this.waitingFor;
    if (!inputs || address === null) return;
    const lockbox = inputs[2].find((box) => addressKey(box.deviceLockbox) === address);
    if (this.lockboxes.canOpenLockboxesAgain()) {
      this.waitingFor = null;
      this.waitShown = false;
      if (lockbox) this.judge(lockbox);
      else this._events.next({ kind: 'pressAgain' });
      return;
    }
    const secondsLeft = Math.max(1, this.lockboxes.secondsUntilOpenAllowed());
    const pressedAt = this.pressedAt.get(address);
    const opensWhenOver =
      lockbox !== undefined &&
      pressedAt !== undefined &&
      Date.now() + secondsLeft * 1_000 + OPEN_TIME_MS <= pressedAt + LOCKBOX_AWAKE_MS;
    this.waitShown = true;
    this._events.next({ kind: 'waiting', secondsLeft, opensWhenOver });
    this.waitTimer = setTimeout(() => {
      this.waitTimer = null;
      this.tickWait();
    }, 1_000);
  }

  /** Ends a wait for the minute, if one is under way; the panel goes back to its idle state. */
  private endWait(): void {
    this.waitingFor = null;
    this.pauseWait();
  }

  /**
   * Stops the wait's countdown, back to idle, while the panel is hidden; the lockbox stays the
   * one waiting.
   */
  private pauseWait(): void {
    this.clearWaitTimer();
    if (!this.waitShown) return;
    this.waitShown = false;
    this._events.next(IDLE);
  }

  private clearWaitTimer(): void {
    if (this.waitTimer) clearTimeout(this.waitTimer);
    this.waitTimer = null;
  }

  /** One open attempt for the pressed lockbox with the code chosen for it. */
  private openLockbox(lockbox: Lockbox, code: Gen3Tavcode | Gen4Tavcode): void {
    const { deviceLockbox } = lockbox;
    let data: TavcodeForLockboxData;
    try {
      // The challenge response is made before anything else changes: when it fails (an
      // invalid hexadecimal text) the attempt ends here, with no event, request or guard, and
      // an earlier attempt still in progress is left as it was.
      data = deviceLockbox.isGen4
        ? TavcodeForLockboxData.gen4(this.answerChallenge(lockbox, code as Gen4Tavcode))
        : TavcodeForLockboxData.gen3(code as Gen3Tavcode);
    } catch (error) {
      logNonFatal(error);
      return;
    }
    const spent =
      deviceLockbox.isGen4 && deviceLockbox.challenge !== undefined
        ? { address: addressKey(deviceLockbox), challenge: deviceLockbox.challenge }
        : null;
    this.spentChallenge = spent;

    this.statusSubscription?.unsubscribe();
    const subscription = new Subscription();
    this.statusSubscription = subscription;
    const attempt = { spent, reached: false, address: addressKey(deviceLockbox) };
    subscription.add(
      this.lockboxes
        .getLockboxStatus()
        .pipe(distinctUntilChanged(sameStep))
        .subscribe((state) => this.followStep(state, subscription, attempt)),
    );
    this.lockboxes.openLockbox(deviceLockbox.bluetoothAddress, data).catch(logNonFatal);
  }

  private answerChallenge(lockbox: Lockbox, code: Gen4Tavcode): Gen4Tavcode {
    return code.withTavCode(lockbox.hmacGen4TavCode(code.tavCode, lockbox.deviceLockbox.challenge));
  }

  /**
   * One step of the attempt that `subscription` follows. An attempt that fails before the
   * lockbox answered (no connection) spent no challenge: the lockbox's next new challenge is a
   * press again.
   */
  private followStep(
    state: LockboxState | null | undefined,
    subscription: Subscription,
    attempt: {
      readonly spent: LockboxOpenFlow['spentChallenge'];
      reached: boolean;
      readonly address: string;
    },
  ): void {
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
        attempt.reached = true;
        this._events.next({ kind: 'opening' });
        break;
      case LockboxStatus.opened: {
        // The access happened now, when the key door was released: that is the report's date.
        // The panel keeps showing the opening until the property page covers it (or, without
        // a property to show, until the lookup has ended), so it does not flash back first.
        attempt.reached = true;
        const releasedAt = new Date();
        const run = this.run;
        this.lockboxOpened(state.tavcodeForLockboxData, releasedAt, run).catch((error: unknown) => {
          logNonFatal(error);
          this.emitInRun(run, IDLE);
        });
        break;
      }
      case LockboxStatus.error: {
        if (!attempt.reached && this.spentChallenge === attempt.spent) this.spentChallenge = null;
        const data = state.tavcodeForLockboxData;
        this.record(serialOf(data), data.isGen4, OpenOutcome.refused);
        if (!attempt.reached) {
          // No connection: trying again may help.
          this._events.next({ kind: 'error' });
          break;
        }
        // The lockbox answered and refused the code. The codes are fetched again; if they no
        // longer hold one valid now for it, the access was revoked. The panel stays at the
        // opening meanwhile, for a few seconds at most.
        const run = this.run;
        this.refusedBecauseRevoked(attempt.address)
          .catch(() => false)
          .then((revoked) => this.emitInRun(run, { kind: revoked ? 'revoked' : 'error' }))
          .catch(logNonFatal);
        break;
      }
      default:
        break;
    }
  }

  /**
   * Whether a refusal by the lockbox at `address` came from a revoked access: the codes,
   * fetched again within `REFUSAL_CHECK_MS`, hold none valid now or later for it while it is
   * still reported. Without an answer in time it cannot be told, and is not said.
   */
  private async refusedBecauseRevoked(address: string): Promise<boolean> {
    const fetched = await withTimeout(
      this.lockboxes.fetchTavcodes(),
      REFUSAL_CHECK_MS,
      () => false,
    );
    if (!fetched) return false;
    const lockbox = this.triggerInputs?.[2].find(
      (box) => addressKey(box.deviceLockbox) === address,
    );
    if (!lockbox) return false;
    return codeNow(lockbox).kind === 'none' && !nextAccessStart(lockbox, new Date());
  }

  /** Tells `event` unless the flow was stopped since `run`. */
  private emitInRun(run: number, event: LockboxOpenEvent): void {
    if (run === this.run) this._events.next(event);
  }

  /**
   * Notes the open in the history and queues its access report with the moment of the release
   * (so neither a slow property lookup nor a lost connection changes or loses it), and meanwhile
   * tells the opened property: at once from the list kept on the phone when it holds the
   * property, then the server's version of it when that differs; from the server when the kept
   * list does not hold it. The access is reported even when the property cannot be found: the
   * lockbox was opened, and the agent relies on that record.
   */
  private async lockboxOpened(
    data: TavcodeForLockboxData,
    releasedAt: Date,
    run: number,
  ): Promise<void> {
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
      .catch(logNonFatal);
    // The server is asked at once; the kept list does not wait for its answer.
    const fetched = this.fetchMyProperties();
    const kept = this.propertyOfCode(await this.records.keptMyProperties().catch(() => null), data);
    if (kept) this.emitInRun(run, { kind: 'opened', property: kept });
    const fresh = this.propertyOfCode(await fetched, data);
    let property = kept;
    if (fresh && !kept) {
      property = fresh;
      this.emitInRun(run, { kind: 'opened', property: fresh });
    } else if (fresh && kept && !sameProperty(fresh.property, kept.property)) {
      property = fresh;
      this.emitInRun(run, { kind: 'openedPropertyUpdated', shown: kept, property: fresh });
    }
    if (!property) {
      // The door is open all the same: that is told, and the panel goes back to idle after it.
      this.emitInRun(run, { kind: 'openedWithoutProperty' });
      return;
    }
    const address = property.property.formattedAddress.replace('\n', ', ');
    await recorded;
    await this.records.setOpenAddress(historyId, address).catch(logNonFatal);
  }

  private record(serialNumber: string, isGen4: boolean, outcome: OpenOutcome) {
    this.records
      .recordAttemptWithoutReport({
        id: this.records.newId(),
        time: new Date().toISOString(),
        serialNumber,
        generation: isGen4 ? 4 : 3,
        outcome,
        audit: AuditDelivery.none,
      })
      .catch(logNonFatal);
  }

  /** The user's properties from the server, kept for the next time; null without an answer. */
  private async fetchMyProperties(): Promise<Property[] | null> {
    const result = await this.properties.getMyProperties();
    if (!result.ok) return null;
    this.records.keepMyProperties(result.value).catch(logNonFatal);
    return result.value;
  }

  /** The property of `properties` that the code belongs to, as a displayed property. */
  private propertyOfCode(
    properties: readonly Property[] | null,
    data: TavcodeForLockboxData,
  ): DisplayedProperty | null {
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
