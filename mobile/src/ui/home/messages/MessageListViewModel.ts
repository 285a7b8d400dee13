import type { BehaviorSubject } from 'rxjs';

import { MessageInteractor } from '@/app/interactors/MessageInteractor';
import type { Lookup } from '@/app/Lookup';
import type { Message } from '@/app/models/Message';
import { reportNonFatal } from '@/utils/nonFatalReports';

/** What the message screens need of `MessageInteractor`. */
export type MessageListPort = Pick<
  MessageInteractor,
  'messages' | 'refreshMessages' | 'readMessage' | 'deleteMessage'
>;

/** Failures the app survives without telling the user go to the crash reporter. */
function logNonFatal(error: unknown) {
  reportNonFatal('Messages', error);
}

/**
 * Connects the message list and the message detail to the one message interactor; every
 * operation is a plain forward. It owns nothing, so there is nothing to dispose.
 */
export class MessageListViewModel {
  constructor(private readonly messageInteractor: MessageListPort) {}

  static fromContext(lookup: Lookup): MessageListViewModel {
    return new MessageListViewModel(lookup.get(MessageInteractor));
  }

  /** Starts a refresh of the list; not waited for. */
  init(): void {
    this.messageInteractor.refreshMessages().catch(logNonFatal);
  }

  /** The interactor's list, as the server last sent it. */
  getMessages(): BehaviorSubject<readonly Message[]> {
    return this.messageInteractor.messages;
  }

  readMessage(message: Message): Promise<void> {
    return this.messageInteractor.readMessage(message);
  }

  deleteMessage(message: Message): Promise<void> {
    return this.messageInteractor.deleteMessage(message);
  }
}
