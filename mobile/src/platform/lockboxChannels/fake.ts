import { Observable, type Subscriber } from 'rxjs';

import type { ChannelArguments, LockboxChannelTransport } from './types';

export interface FakeMethodCall {
  channel: string;
  method: string;
  args?: ChannelArguments;
}

/** One subscription to an event channel, as the native side would see it. */
export class FakeChannelSubscription {
  cancelled = false;

  constructor(
    readonly channel: string,
    readonly args: ChannelArguments | undefined,
    private readonly subscriber: Subscriber<unknown>,
  ) {}

  /** Sends one event from the native side. */
  emit(event: unknown): void {
    this.subscriber.next(event);
  }

  /** Sends a platform error from the native side (this ends the subscription). */
  fail(error: unknown): void {
    this.subscriber.error(error);
  }

  get active(): boolean {
    return !this.cancelled && !this.subscriber.closed;
  }
}

/** An in-memory native lockbox layer for tests: records calls and subscriptions. */
export class FakeLockboxChannels implements LockboxChannelTransport {
  readonly calls: FakeMethodCall[] = [];
  readonly subscriptions: FakeChannelSubscription[] = [];
  /** Errors that the named methods answer with, until removed. */
  readonly failures = new Map<string, unknown>();

  async invokeMethod(channel: string, method: string, args?: ChannelArguments): Promise<unknown> {
    this.calls.push({ channel, method, args });
    if (this.failures.has(method)) throw this.failures.get(method);
    return null;
  }

  receiveBroadcastStream(channel: string, args?: ChannelArguments): Observable<unknown> {
    return new Observable<unknown>((subscriber) => {
      const subscription = new FakeChannelSubscription(channel, args, subscriber);
      this.subscriptions.push(subscription);
      return () => {
        subscription.cancelled = true;
      };
    });
  }

  /** The method names called so far, in order. */
  methods(): string[] {
    return this.calls.map((call) => call.method);
  }

  /** Every subscription made to the channel, oldest first. */
  subscriptionsOf(channel: string): FakeChannelSubscription[] {
    return this.subscriptions.filter((subscription) => subscription.channel === channel);
  }

  /** The newest subscription to the channel that is still listening. */
  active(channel: string): FakeChannelSubscription {
    const found = this.subscriptionsOf(channel)
      .filter((s) => s.active)
      .pop();
    if (!found) throw new Error(`No active subscription to ${channel}`);
    return found;
  }
}
