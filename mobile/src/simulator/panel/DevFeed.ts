import { BehaviorSubject, type Observable, type Subscription } from 'rxjs';

import type { SimSocketMessage } from '../SimulatorDevice';

/** How often a feed reads its list anyway, in case a change message was missed (a reconnect). */
const FALLBACK_REFRESH_MS = 30_000;

export interface DevFeedOptions<T> {
  load: () => Promise<T>;
  /** The socket's messages; those `isChange` accepts make the feed read its list again. */
  messages: Observable<SimSocketMessage>;
  isChange: (message: SimSocketMessage) => boolean;
  initial: T;
  refreshMs?: number;
}

/**
 * One dev API list the control panel shows. It is read when the panel first looks, again when
 * the dev stack's socket says it changed, and rarely otherwise; a reading equal to the shown one
 * stores nothing, so the sections that show it do not render again.
 */
export class DevFeed<T> {
  readonly value: BehaviorSubject<T>;
  readonly error = new BehaviorSubject<string | null>(null);
  private lastText: string | null = null;
  private watchers = 0;
  private subscription: Subscription | null = null;
  private timer: ReturnType<typeof setInterval> | null = null;
  private loading: Promise<void> | null = null;
  private again = false;

  constructor(private readonly options: DevFeedOptions<T>) {
    this.value = new BehaviorSubject<T>(options.initial);
  }

  /** Starts following the list while someone shows it; the returned function stops. */
  watch(): () => void {
    if (this.watchers++ === 0) {
      this.subscription = this.options.messages.subscribe((message) => {
        if (this.options.isChange(message)) void this.refresh();
      });
      this.timer = setInterval(
        () => void this.refresh(),
        this.options.refreshMs ?? FALLBACK_REFRESH_MS,
      );
      void this.refresh();
    }
    return () => {
      if (--this.watchers > 0) return;
      this.subscription?.unsubscribe();
      this.subscription = null;
      if (this.timer) clearInterval(this.timer);
      this.timer = null;
    };
  }

  /** Reads the list; a change announced during a reading is read once more after it. */
  refresh(): Promise<void> {
    if (this.loading) {
      this.again = true;
      return this.loading;
    }
    this.loading = (async () => {
      do {
        this.again = false;
        await this.readOnce();
      } while (this.again);
      this.loading = null;
    })();
    return this.loading;
  }

  private async readOnce(): Promise<void> {
    try {
      const next = await this.options.load();
      const text = JSON.stringify(next);
      if (text !== this.lastText) {
        this.lastText = text;
        this.value.next(next);
      }
      if (this.error.getValue() !== null) this.error.next(null);
    } catch {
      const message = 'The dev stack does not answer.';
      if (this.error.getValue() !== message) this.error.next(message);
    }
  }
}
