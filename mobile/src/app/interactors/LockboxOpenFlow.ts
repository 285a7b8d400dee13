import {
  combineLatest,
  distinctUntilChanged,
  pairwise,
  Subject,
  Subscription,
  type Observable,
} from 'rxjs';

import { CorvantaApiInteractor } from '@/app/interactors/CorvantaApiInteractor';
import { LockboxInteractor, TavcodesAvailability } from '@/app/interactors/LockboxInteractor';
import { OfflineDataInteractor } from '@/app/interactors/OfflineDataInteractor';
import type { Lookup } from '@/app/Lookup';
import type { Lockbox, LockboxCode } from '@/app/models/Lockbox';
import type { LockboxState } from '@/app/models/LockboxState';
import { LockboxStatus } from '@/app/models/LockboxStatus';
import { OpenOutcome } from '@/app/models/OpenHistoryEntry';
import type { TavcodeForLockboxData } from '@/app/models/TavcodeForLockboxData';
import { AppNavigationObserver } from '@/app/navigation/AppNavigationObserver';
import { AppNavigator } from '@/app/navigation/AppNavigator';
import { HomeScreenTab } from '@/app/navigation/HomeScreenTab';
import { AppLockboxService } from '@/app/services/AppLockboxService';
import { reportNonFatal } from '@/utils/nonFatalReports';
import { withTimeout } from '@/utils/withTimeout';

import type { LockboxOpenEvent } from './LockboxOpenEvent';
import { addressKey, LockboxOpenPresses } from './LockboxOpenPresses';
import type {
  OpenFlowBridgePort,
  OpenFlowCodesPort,
  OpenFlowPropertiesPort,
  OpenFlowRecordsPort,
  OpenFlowRoutePort,
  OpenFlowTabPort,
} from './LockboxOpenPorts';
import { LockboxOpenRecords, reportOpenFailure, serialOf } from './LockboxOpenRecords';
import { LockboxOpenWait } from './LockboxOpenWait';

export type { LockboxOpenEvent } from './LockboxOpenEvent';

const IDLE: LockboxOpenEvent = { kind: 'idle' };

/** How long a refused attempt waits for the codes fetched again before it says why. */
export const REFUSAL_CHECK_MS = 5_000;

/** The code to use for a lockbox now: one, none, or a code whose time cannot be read. */
type CodeChoice =
  | { readonly kind: 'code'; readonly code: LockboxCode }
  | { readonly kind: 'none' }
  | { readonly kind: 'unreadable'; readonly error: unknown };

function codeNow(lockbox: Lockbox): CodeChoice {
  try {
    const code = lockbox.codeValidAt(new Date());
    return code ? { kind: 'code', code } : { kind: 'none' };
  } catch (error) {
    return { kind: 'unreadable', error };
  }
}

/** When the lockbox's access starts later, if it does; none when a code's time cannot be read. */
function nextAccessStart(lockbox: Lockbox): Date | undefined {
  try {
    return lockbox.nextAccessStartAfter(new Date());
  } catch (error) {
    reportOpenFailure(error);
    return undefined;
  }
}

/** Whether the inputs show the lockbox panel: the home route on top, its properties tab. */
function isPanelShown([homeOnTop, tab]: readonly [boolean, HomeScreenTab, ...unknown[]]): boolean {
  return homeOnTop && tab === HomeScreenTab.properties;
}

/** Two lockbox steps are the same when their status and their code record (by identity) are. */
function sameStep(a: LockboxState | null | undefined, b: LockboxState | null | undefined): boolean {
  // A missing step (the start of an attempt) is never the same as another.
  if (a == null || b == null) return false;
  return a.status === b.status && a.tavcodeForLockboxData === b.tavcodeForLockboxData;
}

/** One open attempt as its steps arrive: whether the lockbox answered, and which it is. */
interface Attempt {
  reached: boolean;
  readonly address: string;
}

/**
 * The app's main task: when the user presses a lockbox's button while the home route and the
 * properties tab are shown, pick the user's code for it, ask for the open, follow the lockbox's
 * steps, find the property that was opened and report the access. A press while they are not
 * shown is told at once (`pressedAway`) and answered when they are, if the lockbox is still
 * awake. Runs between `start` and `stop`; what it tells is published on `events`.
 *
 * A lockbox is proposed only on a press (`LockboxOpenPresses`): a new code list or a tab shown
 * again is no press. A lockbox woken while the user's codes have never loaded is told too
 * (`codesUnavailable`), instead of nothing at all.
 */
export class LockboxOpenFlow {
  private readonly _events = new Subject<LockboxOpenEvent>();
  /** The steps of the flow, for the screen that shows them. */
  readonly events: Observable<LockboxOpenEvent> = this._events.asObservable();

  private triggerSubscription: Subscription | null = null;
  /** The trigger's latest inputs: home on top, the tab, the lockboxes in range with codes. */
  private triggerInputs: readonly [boolean, HomeScreenTab, readonly Lockbox[]] | null = null;
  private readonly presses: LockboxOpenPresses;
  private readonly openRecords: LockboxOpenRecords;
  /** The pressed lockbox, with a code, that waits for the minute between opens. */
  private readonly wait: LockboxOpenWait;
  private statusSubscription: Subscription | null = null;
  /** A new token at each stop, so a lookup that ends after one tells nothing to a later start. */
  private run: object = {};

  constructor(
    private readonly route: OpenFlowRoutePort,
    private readonly tab: OpenFlowTabPort,
    private readonly codes: OpenFlowCodesPort,
    private readonly bridge: OpenFlowBridgePort,
    properties: OpenFlowPropertiesPort,
    records: OpenFlowRecordsPort,
  ) {
    this.presses = new LockboxOpenPresses(() => bridge.lastAttemptAddress());
    this.openRecords = new LockboxOpenRecords(properties, records);
    this.wait = new LockboxOpenWait(bridge, {
      tell: (event) => this._events.next(event),
      inReport: (address) => this.inReport(address),
      judge: (lockbox) => this.judge(lockbox),
    });
  }

  /** A flow of its own for the screen that runs it, on the composition root's shared objects. */
  static createFromContext(lookup: Lookup): LockboxOpenFlow {
    return new LockboxOpenFlow(
      lookup.get(AppNavigationObserver),
      lookup.get(AppNavigator),
      lookup.get(LockboxInteractor),
      lookup.get(AppLockboxService),
      lookup.get(CorvantaApiInteractor),
      lookup.get(OfflineDataInteractor),
    );
  }

  /** Starts watching for presses and scanner failures; a running trigger is replaced. */
  start(): void {
    this.triggerSubscription?.unsubscribe();
    const tab = this.tab.homeTabValue.pipe(distinctUntilChanged());
    const subscription = combineLatest([
      this.route.homeOnTop,
      tab,
      this.codes.getLockboxes(),
    ]).subscribe((inputs) => {
      const pressed = this.presses.noteReport(inputs[2]);
      // A press while the panel is not shown is told at once.
      if (pressed && !isPanelShown(inputs))
        this._events.next({ kind: 'pressedAway', serialNumber: pressed.serialNumber });
      this.triggerInputs = inputs;
      this.proposeLockbox();
    });
    // The bridge has reported each failure to the crash reporter; the user is told here.
    subscription.add(
      this.bridge.deviceLockboxesErrors.subscribe(() => this._events.next({ kind: 'scanFailed' })),
    );
    // Without codes no lockbox list is ever joined: a lockbox woken then is told apart.
    const availability = this.codes.availability.pipe(distinctUntilChanged());
    subscription.add(
      combineLatest([
        this.route.homeOnTop,
        tab,
        this.codes.deviceLockboxes,
        availability,
      ]).subscribe((inputs) => {
        const [, , deviceLockboxes, held] = inputs;
        if (
          isPanelShown(inputs) &&
          held === TavcodesAvailability.failed &&
          deviceLockboxes.lockboxes.length > 0
        )
          this._events.next({ kind: 'codesUnavailable' });
      }),
    );
    // Codes that load after all take the message away (no attempt can be under way before).
    subscription.add(
      availability.pipe(pairwise()).subscribe(([before, now]) => {
        if (before === TavcodesAvailability.failed && now === TavcodesAvailability.held)
          this._events.next(IDLE);
      }),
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
    this.run = {};
    this.wait.reset();
    this.triggerSubscription?.unsubscribe();
    this.triggerSubscription = null;
    this.triggerInputs = null;
    this.presses.reset();
    this.stopFollowing();
  }

  /** The lockbox at `address` in the latest report, if it is there. */
  private inReport(address: string | null): Lockbox | undefined {
    return this.triggerInputs?.[2].find((box) => addressKey(box.deviceLockbox) === address);
  }

  /**
   * Answers the press that waits, while the home route and the properties tab are shown. A
   * lockbox without a code valid now is refused at once, minute or not (nothing is sent to it),
   * saying when the access starts if a code starts later, and is judged again whenever the
   * inputs change while it stays in range; a wait for another lockbox goes on. Within the
   * minute after an open attempt (whichever lockbox it was for), a pressed lockbox for which
   * the user holds a code waits (`LockboxOpenWait`). While the panel is hidden the wait pauses.
   */
  private proposeLockbox(): void {
    const inputs = this.triggerInputs;
    if (!inputs) return;
    if (!isPanelShown(inputs)) {
      this.wait.pause();
      return;
    }
    const candidate = this.inReport(this.presses.pressed);
    if (candidate) this.judge(candidate);
    // A wait the judgement left as it was goes on (it paused while the panel was hidden).
    if (this.wait.paused) this.wait.tick();
  }

  /** Judges a press of `candidate`: refuses it, opens it, or makes it the lockbox that waits. */
  private judge(candidate: Lockbox): void {
    const choice = codeNow(candidate);
    const { deviceLockbox } = candidate;
    const address = addressKey(deviceLockbox);
    const pressedAt = this.presses.pressTime(address);
    if (choice.kind === 'none') {
      // Nothing goes to the lockbox and the 60-second guard is not started.
      if (this.wait.isFor(address)) this.wait.end();
      const startsAt = nextAccessStart(candidate);
      this._events.next(startsAt ? { kind: 'accessNotStarted', startsAt } : { kind: 'noAccess' });
      this.openRecords.attempt(
        deviceLockbox.serialNumber,
        deviceLockbox.isGen4,
        OpenOutcome.noAccess,
      );
      return;
    }
    if (choice.kind === 'unreadable') {
      // The code cannot be judged, now or when the minute ends: say so instead of waiting.
      if (this.wait.isFor(address)) this.wait.end();
      this.presses.answered(address);
      reportNonFatal('Lockbox open: unreadable access code', choice.error);
      this._events.next({ kind: 'codeUnreadable' });
      return;
    }
    this.presses.answered(address);
    if (this.bridge.canOpenLockboxesAgain()) {
      this.wait.end();
      this.openLockbox(candidate, choice.code);
      return;
    }
    // The latest press with a code is the one that waits: one lockbox a minute.
    this.wait.start(address, pressedAt);
  }

  /** One open attempt for the pressed lockbox with the code chosen for it. */
  private openLockbox(lockbox: Lockbox, code: LockboxCode): void {
    const { deviceLockbox } = lockbox;
    let data: TavcodeForLockboxData;
    try {
      // The challenge response is made before anything else changes: when it fails (an
      // invalid hexadecimal text) the attempt ends here, with no event, request or guard, and
      // an earlier attempt still in progress is left as it was.
      data = lockbox.openDataFor(code);
    } catch (error) {
      reportOpenFailure(error);
      return;
    }
    this.presses.spend(deviceLockbox);

    this.statusSubscription?.unsubscribe();
    const subscription = new Subscription();
    this.statusSubscription = subscription;
    const attempt: Attempt = { reached: false, address: addressKey(deviceLockbox) };
    subscription.add(
      this.bridge.lockboxStatus
        .pipe(distinctUntilChanged(sameStep))
        .subscribe((state) => this.followStep(state, subscription, attempt)),
    );
    this.bridge.openLockbox(deviceLockbox.bluetoothAddress, data).catch(reportOpenFailure);
  }

  /** One step of the attempt that `subscription` follows. */
  private followStep(
    state: LockboxState | null | undefined,
    subscription: Subscription,
    attempt: Attempt,
  ): void {
    if (state == null) {
      this._events.next(IDLE);
      return;
    }
    // A final step ends the attempt; the step itself is still handled.
    if (state.isFinal) subscription.unsubscribe();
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
        const releasedAt = new Date();
        const run = this.run;
        const tell = (event: LockboxOpenEvent) => this.emitInRun(run, event);
        this.openRecords
          .opened(state.tavcodeForLockboxData, releasedAt, tell)
          .catch((error: unknown) => {
            reportOpenFailure(error);
            tell(IDLE);
          });
        break;
      }
      case LockboxStatus.error:
        this.refused(state.tavcodeForLockboxData, attempt);
        break;
      case LockboxStatus.relatchable:
        // The key door can be latched again (after the release): that changes nothing here.
        break;
    }
  }

  /**
   * The attempt failed. Before the lockbox answered (no connection) it spent no challenge, and
   * trying again may help. When the lockbox answered and refused the code, the codes are
   * fetched again; if they no longer hold one valid now for it, the access was revoked. The
   * panel stays at the opening meanwhile, for a few seconds at most.
   */
  private refused(data: TavcodeForLockboxData, attempt: Attempt): void {
    if (!attempt.reached) this.presses.unspend();
    this.openRecords.attempt(serialOf(data), data.isGen4, OpenOutcome.refused);
    if (!attempt.reached) {
      this._events.next({ kind: 'error' });
      return;
    }
    const run = this.run;
    this.refusedBecauseRevoked(attempt.address)
      .catch(() => false)
      .then((revoked) => this.emitInRun(run, { kind: revoked ? 'revoked' : 'error' }))
      .catch(reportOpenFailure);
  }

  /**
   * Whether a refusal by the lockbox at `address` came from a revoked access: the codes,
   * fetched again within `REFUSAL_CHECK_MS`, hold none valid now or later for it while it is
   * still reported. Without an answer in time it cannot be told, and is not said.
   */
  private async refusedBecauseRevoked(address: string): Promise<boolean> {
    const fetched = await withTimeout(this.codes.fetchTavcodes(), REFUSAL_CHECK_MS, () => false);
    if (!fetched) return false;
    const lockbox = this.inReport(address);
    if (!lockbox) return false;
    return codeNow(lockbox).kind === 'none' && !nextAccessStart(lockbox);
  }

  /** Tells `event` unless the flow was stopped since `run`. */
  private emitInRun(run: object, event: LockboxOpenEvent): void {
    if (run === this.run) this._events.next(event);
  }
}
