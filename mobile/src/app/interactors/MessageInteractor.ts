import { BehaviorSubject, type Observable, type Subscription } from 'rxjs';

import type { Message } from '@/app/models/Message';
import type { Result } from '@/utils/Result';

import type { CorvantaApiInteractor } from './CorvantaApiInteractor';

/** The server operations this interactor uses. */
export type MessageOperations = Pick<
  CorvantaApiInteractor,
  'getMessages' | 'readMessage' | 'deleteMessage'
>;

/** Whether a user is signed in. */
export interface LoggedInSource {
  isLoggedIn(): Promise<boolean>;
}

/** The push client's stream of incoming message data. */
export interface PushMessageSource {
  readonly messageEvents: Observable<Record<string, unknown>>;
}

/**
 * The signed-in user's messages as the server last sent them, with the number of unread ones.
 * The list changes only when a server answer says so; every push message reloads it, and an
 * answer equal to the list held publishes nothing.
 */
export class MessageInteractor {
  /** The latest list from the server, in the server's order; replaced as a whole. */
  readonly messages = new BehaviorSubject<readonly Message[]>([]);
  private readonly unreadCount = new BehaviorSubject<number>(0);
  private pushSubscription: Subscription | null = null;

  constructor(
    private readonly apiInteractor: MessageOperations,
    private readonly userInteractor: LoggedInSource,
    private readonly notificationsClient: PushMessageSource,
  ) {}

  /** Loads the list once, then reloads it on every push message. */
  init(): void {
    this.refreshMessages().catch(() => undefined);
    this.pushSubscription?.unsubscribe();
    this.pushSubscription = this.notificationsClient.messageEvents.subscribe(() => {
      this.refreshMessages().catch(() => undefined);
    });
  }

  /** The number of unread messages, for the messages tab's badge. */
  getMessageBadgeCount(): BehaviorSubject<number> {
    return this.unreadCount;
  }

  /** Reloads the list while a user is signed in; a failure keeps the list as it was. */
  async refreshMessages(): Promise<void> {
    let loggedIn: boolean;
    try {
      loggedIn = await this.userInteractor.isLoggedIn();
    } catch {
      return;
    }
    if (!loggedIn) return;
    const result = await this.apiInteractor.getMessages(this.messages.getValue());
    if (result.ok) this._update(result.value);
  }

  /** Marks the message read on the server; on failure the list is reloaded instead. */
  async readMessage(message: Message): Promise<void> {
    const result = await this.apiInteractor.readMessage(message);
    this._afterChange(result);
  }

  /** Deletes the message on the server; on failure the list is reloaded instead. */
  async deleteMessage(message: Message): Promise<void> {
    const result = await this.apiInteractor.deleteMessage(message);
    this._afterChange(result);
  }

  dispose(): void {
    this.pushSubscription?.unsubscribe();
    this.pushSubscription = null;
    this.unreadCount.complete();
    this.messages.complete();
  }

  private _afterChange(result: Result<Message[]>): void {
    if (result.ok) {
      this._update(result.value);
    } else {
      this.refreshMessages().catch(() => undefined);
    }
  }

  /** The list first, then its unread count. An entry without a read flag counts as unread. */
  private _update(messages: readonly Message[]): void {
    // The list already held (an unchanged answer): nothing to publish.
    if (messages === this.messages.getValue()) return;
    this.messages.next(messages);
    this.unreadCount.next(messages.filter((message) => message.messageRead !== true).length);
  }
}
