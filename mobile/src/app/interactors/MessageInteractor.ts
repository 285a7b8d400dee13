import { BehaviorSubject, type Observable, type Subscription } from 'rxjs';

import type { Message } from '@/app/models/Message';
import type { Result } from '@/utils/Result';

import type { CorvantaApiInteractor } from './CorvantaApiInteractor';

/** The server operations this interactor uses. */
export type MessageOperations = Pick<
  CorvantaApiInteractor,
  'getMessages' | 'readMessage' | 'deleteMessage'
>;

/** Whether a user is signed in, and each change of it. */
export interface LoggedInSource {
  isLoggedIn(): Promise<boolean>;
  readonly userLoggedIn: Observable<boolean>;
}

/** The push client's stream of incoming message data. */
export interface PushMessageSource {
  readonly messageEvents: Observable<Record<string, unknown>>;
}

/**
 * The signed-in user's messages as the server last sent them, with the number of unread ones.
 * The list changes only when a server answer says so; every push message reloads it, and an
 * answer equal to the list held publishes nothing. One user's messages are never shown to the
 * next: every sign-out empties the list and its count, and an answer to a request sent before
 * it is dropped, so a next user whose first fetch fails sees no list rather than the last one.
 */
export class MessageInteractor {
  /** The latest list from the server, in the server's order; replaced as a whole. */
  readonly messages = new BehaviorSubject<readonly Message[]>([]);
  private readonly unreadCount = new BehaviorSubject<number>(0);
  private pushSubscription: Subscription | null = null;
  private signOutSubscription: Subscription | null = null;
  /** Counts the sign-outs: an answer is published only in the session that asked for it. */
  private session = 0;

  constructor(
    private readonly apiInteractor: MessageOperations,
    private readonly userInteractor: LoggedInSource,
    private readonly notificationsClient: PushMessageSource,
  ) {}

  /** Loads the list once, then reloads it on every push message; forgets it at every sign-out. */
  init(): void {
    this.signOutSubscription?.unsubscribe();
    this.signOutSubscription = this.userInteractor.userLoggedIn.subscribe((loggedIn) => {
      if (!loggedIn) this._forget();
    });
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
    const session = this.session;
    let loggedIn: boolean;
    try {
      loggedIn = await this.userInteractor.isLoggedIn();
    } catch {
      return;
    }
    if (!loggedIn) return;
    const result = await this.apiInteractor.getMessages(this.messages.getValue());
    if (result.ok && session === this.session) this._update(result.value);
  }

  /** Marks the message read on the server; on failure the list is reloaded instead. */
  async readMessage(message: Message): Promise<void> {
    const session = this.session;
    const result = await this.apiInteractor.readMessage(message);
    if (session === this.session) this._afterChange(result);
  }

  /** Deletes the message on the server; on failure the list is reloaded instead. */
  async deleteMessage(message: Message): Promise<void> {
    const session = this.session;
    const result = await this.apiInteractor.deleteMessage(message);
    if (session === this.session) this._afterChange(result);
  }

  dispose(): void {
    this.pushSubscription?.unsubscribe();
    this.pushSubscription = null;
    this.signOutSubscription?.unsubscribe();
    this.signOutSubscription = null;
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

  /** A sign-out: no list and no count, and the answers still on their way are dropped. */
  private _forget(): void {
    this.session += 1;
    if (this.messages.getValue().length > 0) this._update([]);
  }

  /** The list first, then its unread count. An entry without a read flag counts as unread. */
  private _update(messages: readonly Message[]): void {
    // The list already held (an unchanged answer): nothing to publish.
    if (messages === this.messages.getValue()) return;
    this.messages.next(messages);
    this.unreadCount.next(messages.filter((message) => message.messageRead !== true).length);
  }
}
