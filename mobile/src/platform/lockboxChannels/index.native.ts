import { NativeEventEmitter, NativeModules, type NativeModule } from 'react-native';
import { Observable } from 'rxjs';

import { PlatformException, type ChannelArguments, type LockboxChannelTransport } from './types';

/**
 * The JS half of the native lockbox module ("CorvantaLockbox"). The native half (Kotlin on
 * Android, Swift on iOS) implements the contract in docs/native-lockbox.md:
 *
 * - `invokeMethod(channel, method, args)`: a promise; rejects with a code and message on error;
 * - `listen(channel, subscriptionId, args)`: starts an event channel listener;
 * - `cancel(channel, subscriptionId)`: stops it;
 * - one event, "CorvantaLockboxEvent", carrying `{subscriptionId, event}`,
 *   `{subscriptionId, error: {code, message, details}}` or `{subscriptionId, endOfStream: true}`;
 * - `addListener(eventName)` and `removeListeners(count)`, which the event emitter needs.
 */
export const LOCKBOX_MODULE_NAME = 'CorvantaLockbox';
export const LOCKBOX_EVENT_NAME = 'CorvantaLockboxEvent';

interface CorvantaLockboxModule extends NativeModule {
  invokeMethod(channel: string, method: string, args: ChannelArguments | null): Promise<unknown>;
  listen(
    channel: string,
    subscriptionId: string,
    args: ChannelArguments | null,
  ): Promise<unknown> | void;
  cancel(channel: string, subscriptionId: string): Promise<unknown> | void;
}

interface NativeChannelError {
  code?: unknown;
  message?: unknown;
  details?: unknown;
}

interface NativeLockboxEvent {
  subscriptionId?: unknown;
  event?: unknown;
  error?: NativeChannelError | null;
  endOfStream?: unknown;
}

interface Listener {
  next(event: unknown): void;
  error(error: PlatformException): void;
  complete(): void;
}

/** A rejection of a native promise: React Native gives it `code`, `message` and `userInfo`. */
export function toPlatformException(error: unknown): PlatformException {
  if (error instanceof PlatformException) return error;
  const raw = (error ?? {}) as {
    code?: unknown;
    message?: unknown;
    userInfo?: unknown;
    details?: unknown;
  };
  const code = typeof raw.code === 'string' && raw.code ? raw.code : 'error';
  const message = typeof raw.message === 'string' ? raw.message : String(error);
  return new PlatformException(code, message, raw.details ?? raw.userInfo);
}

export class NativeLockboxChannels implements LockboxChannelTransport {
  private readonly listeners = new Map<string, Listener>();
  private emitter: NativeEventEmitter | null = null;
  private nextId = 0;

  constructor(private readonly module: CorvantaLockboxModule | undefined) {}

  async invokeMethod(channel: string, method: string, args?: ChannelArguments): Promise<unknown> {
    const module = this.requireModule();
    try {
      return await module.invokeMethod(channel, method, args ?? null);
    } catch (error) {
      throw toPlatformException(error);
    }
  }

  receiveBroadcastStream(channel: string, args?: ChannelArguments): Observable<unknown> {
    return new Observable<unknown>((subscriber) => {
      let module: CorvantaLockboxModule;
      try {
        module = this.requireModule();
        this.ensureEmitter(module);
      } catch (error) {
        subscriber.error(toPlatformException(error));
        return undefined;
      }
      const subscriptionId = `${channel}#${++this.nextId}`;
      // Registered before `listen` so that no event sent right after it is lost.
      this.listeners.set(subscriptionId, {
        next: (event) => subscriber.next(event),
        error: (error) => subscriber.error(error),
        complete: () => subscriber.complete(),
      });
      Promise.resolve()
        .then(() => module.listen(channel, subscriptionId, args ?? null))
        .catch((error: unknown) => {
          if (this.listeners.delete(subscriptionId)) subscriber.error(toPlatformException(error));
        });
      return () => {
        // Only a listener that is still registered is cancelled on the native side: one that
        // ended with an error or end of stream has already been dropped there.
        if (this.listeners.delete(subscriptionId)) {
          Promise.resolve()
            .then(() => module.cancel(channel, subscriptionId))
            .catch(() => undefined);
        }
      };
    });
  }

  private requireModule(): CorvantaLockboxModule {
    if (!this.module) {
      throw new PlatformException(
        'unavailable',
        `The native module ${LOCKBOX_MODULE_NAME} is not part of this build`,
      );
    }
    return this.module;
  }

  private ensureEmitter(module: CorvantaLockboxModule): void {
    if (this.emitter) return;
    this.emitter = new NativeEventEmitter(module);
    this.emitter.addListener(LOCKBOX_EVENT_NAME, (payload: NativeLockboxEvent) =>
      this.dispatch(payload),
    );
  }

  private dispatch(payload: NativeLockboxEvent): void {
    if (typeof payload?.subscriptionId !== 'string') return;
    const listener = this.listeners.get(payload.subscriptionId);
    if (!listener) return; // an event that crossed a cancel
    if (payload.error) {
      this.listeners.delete(payload.subscriptionId);
      const { code, message, details } = payload.error;
      listener.error(
        new PlatformException(
          typeof code === 'string' && code ? code : 'error',
          typeof message === 'string' ? message : undefined,
          details,
        ),
      );
    } else if (payload.endOfStream === true) {
      this.listeners.delete(payload.subscriptionId);
      listener.complete();
    } else {
      listener.next(payload.event);
    }
  }
}

export const lockboxChannels: LockboxChannelTransport = new NativeLockboxChannels(
  NativeModules[LOCKBOX_MODULE_NAME] as CorvantaLockboxModule | undefined,
);

export * from './types';
