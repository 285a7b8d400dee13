import { BehaviorSubject, Observable, Subject } from 'rxjs';

import type { LocalNotificationRequest } from '../platform/localNotifications/types';

import { appLifecycle, type AppLifecycle } from './AppLifecycle';
import { simulator } from './simulator';
import type { SimulatorDevice } from './SimulatorDevice';

/** A notification the system has shown on the phone and that waits for a tap. */
export interface DeliveredNotification {
  readonly request: LocalNotificationRequest;
  /** When it was shown, in milliseconds since the epoch. */
  readonly deliveredAt: number;
}

const STORAGE_KEY = 'corvanta-sim-local-notifications';
/** Timers are re-armed at least this often, so far-off notifications never overflow a timer. */
const LONGEST_WAIT_MS = 60 * 60_000;

type StorageLike = Pick<Storage, 'getItem' | 'setItem'>;

function browserStorage(): StorageLike | null {
  return typeof localStorage === 'undefined' ? null : localStorage;
}

/**
 * The simulated phone's notification centre: it keeps the app's pending local notifications
 * across reloads (as the system keeps them while the app is closed), fires each at its time and
 * shows it: handed to the app when the app is in the foreground (the app shows it itself), as
 * the system's banner otherwise. A tap on a banner brings the app to the foreground and is
 * handed to the app as a tap on the notification; taps made before the app listens wait for it.
 */
export class SimulatedNotificationCenter {
  readonly pending = new BehaviorSubject<LocalNotificationRequest[]>([]);
  readonly delivered = new BehaviorSubject<DeliveredNotification[]>([]);
  private readonly receivedSubject = new Subject<LocalNotificationRequest>();
  private readonly tapSubject = new Subject<LocalNotificationRequest>();
  private readonly waitingTaps: LocalNotificationRequest[] = [];
  private tapListeners = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly phone: SimulatorDevice = simulator,
    private readonly lifecycle: AppLifecycle = appLifecycle,
    private readonly storage: StorageLike | null = browserStorage(),
    private readonly now: () => number = () => Date.now(),
  ) {
    this.restore();
  }

  schedule(request: LocalNotificationRequest): void {
    // A time that is not a number would never fall due and spin the timer.
    if (!Number.isFinite(request.fireAt)) return;
    this.showOverdue();
    const others = this.pending.getValue().filter((item) => item.id !== request.id);
    this.setPending([...others, request]);
  }

  cancel(id: string): void {
    this.showOverdue();
    const list = this.pending.getValue();
    if (list.some((item) => item.id === id)) this.setPending(list.filter((item) => item.id !== id));
  }

  /** What the app's foreground listener receives. */
  received(): Observable<LocalNotificationRequest> {
    return this.receivedSubject;
  }

  /** Taps on delivered notifications, those made before anyone listened first. */
  taps(): Observable<LocalNotificationRequest> {
    return new Observable<LocalNotificationRequest>((subscriber) => {
      const subscription = this.tapSubject.subscribe(subscriber);
      this.tapListeners += 1;
      this.waitingTaps.splice(0).forEach((request) => subscriber.next(request));
      return () => {
        this.tapListeners -= 1;
        subscription.unsubscribe();
      };
    });
  }

  /** Fires a pending notification now (the control panel's "Fire now"). */
  fireNow(id: string): void {
    const request = this.pending.getValue().find((item) => item.id === id);
    if (!request) return;
    this.setPending(this.pending.getValue().filter((item) => item.id !== id));
    this.show(request);
  }

  /** The person taps a banner: the app comes to the foreground and is told. */
  tap(delivered: DeliveredNotification): void {
    this.dismiss(delivered);
    this.lifecycle.setInForeground(true);
    this.phone.record('notification', `Notification tapped: ${delivered.request.body}`);
    if (this.tapListeners > 0) this.tapSubject.next(delivered.request);
    else this.waitingTaps.push(delivered.request);
  }

  dismiss(delivered: DeliveredNotification): void {
    this.delivered.next(this.delivered.getValue().filter((item) => item !== delivered));
  }

  private show(request: LocalNotificationRequest): void {
    if (this.phone.state.getValue().permissions.notifications !== 'granted') {
      this.phone.record('notification', `Notification not shown (not allowed): ${request.body}`);
      return;
    }
    if (this.lifecycle.inForeground.getValue()) {
      this.phone.record(
        'notification',
        `Notification handed to the app in the foreground: ${request.body}`,
      );
      this.receivedSubject.next(request);
      return;
    }
    this.phone.record('notification', `Notification shown as a banner: ${request.body}`);
    this.delivered.next([{ request, deliveredAt: this.now() }, ...this.delivered.getValue()]);
  }

  /**
   * A phone's system shows each notification at its time, whatever the app does: one due by now
   * has been shown before the app can change the list. The page's timers can run late (a jump of
   * the page's clock runs the app's timers and this one in one go, in their order), so a change
   * first shows what fell due.
   */
  private showOverdue(): void {
    const now = this.now();
    const list = this.pending.getValue();
    if (!list.some((item) => item.fireAt <= now)) return;
    this.fireDue();
  }

  /** Fires everything due, then waits for the next one. */
  private fireDue(): void {
    const now = this.now();
    const list = this.pending.getValue();
    const due = list.filter((item) => item.fireAt <= now).sort((a, b) => a.fireAt - b.fireAt);
    if (due.length > 0) this.setPending(list.filter((item) => item.fireAt > now));
    else this.arm();
    due.forEach((request) => this.show(request));
  }

  private arm(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    const list = this.pending.getValue();
    if (list.length === 0) return;
    const next = Math.min(...list.map((item) => item.fireAt));
    const wait = Math.min(Math.max(0, next - this.now()), LONGEST_WAIT_MS);
    this.timer = setTimeout(() => {
      this.timer = null;
      this.fireDue();
    }, wait);
  }

  private setPending(list: LocalNotificationRequest[]): void {
    this.pending.next([...list].sort((a, b) => a.fireAt - b.fireAt));
    try {
      this.storage?.setItem(STORAGE_KEY, JSON.stringify(this.pending.getValue()));
    } catch {
      // A full or missing browser storage only loses the pending list on reload.
    }
    this.arm();
  }

  /** A reload is the phone's cold start: what fell due while the app was closed is shown now. */
  private restore(): void {
    let stored: LocalNotificationRequest[] = [];
    try {
      const text = this.storage?.getItem(STORAGE_KEY);
      const parsed: unknown = text ? JSON.parse(text) : [];
      if (Array.isArray(parsed))
        stored = (parsed as LocalNotificationRequest[]).filter(
          (item) => typeof item?.id === 'string' && Number.isFinite(item.fireAt),
        );
    } catch {
      stored = [];
    }
    const now = this.now();
    const due = stored.filter((item) => item.fireAt <= now);
    this.delivered.next(due.map((request) => ({ request, deliveredAt: now })));
    this.setPending(stored.filter((item) => item.fireAt > now));
  }
}

/** The one simulated phone's notification centre. */
export const notificationCenter = new SimulatedNotificationCenter();
