import { Observable, Subject } from 'rxjs';

import type { ConnectivityPort } from './types';

/**
 * In-memory connectivity for tests. `setOnline` changes the state and reports the change;
 * `holdAnswers()` keeps `currentOnline()` pending until `releaseAnswers()`, to test what is
 * shown before the platform has answered.
 */
export class FakeConnectivity implements ConnectivityPort {
  private readonly changes = new Subject<boolean>();
  private held: ((online: boolean) => void)[] | null = null;
  /** How many times the current state was asked for. */
  currentRequests = 0;

  constructor(private online = true) {}

  private listeners = 0;

  readonly onlineChanges = new Observable<boolean>((subscriber) => {
    this.listeners += 1;
    const subscription = this.changes.subscribe(subscriber);
    return () => {
      this.listeners -= 1;
      subscription.unsubscribe();
    };
  });

  get isOnline(): boolean {
    return this.online;
  }

  /** How many listeners follow the changes now. */
  get listenerCount(): number {
    return this.listeners;
  }

  currentOnline(): Promise<boolean> {
    this.currentRequests += 1;
    if (this.held) {
      const held = this.held;
      return new Promise<boolean>((resolve) => held.push(resolve));
    }
    return Promise.resolve(this.online);
  }

  setOnline(online: boolean): void {
    if (online === this.online) return;
    this.online = online;
    this.changes.next(online);
  }

  holdAnswers(): void {
    this.held ??= [];
  }

  /** Answers every held request with the state at this moment. */
  releaseAnswers(): void {
    const held = this.held ?? [];
    this.held = null;
    held.forEach((resolve) => resolve(this.online));
  }
}
