import { MessageInteractor } from '@/app/interactors/MessageInteractor';
import type { Lookup } from '@/app/Lookup';
import type { Message } from '@/app/models/Message';
import { reportNonFatal } from '@/utils/nonFatalReports';
import { ReadonlyValue } from '@/utils/ReadonlyValue';

/** What the messages tab needs of `MessageInteractor`. */
export type MessageListPort = Pick<
  MessageInteractor,
  'messages' | 'refreshMessages' | 'readMessage'
>;

/** Failures the app survives without telling the user go to the crash reporter. */
function logNonFatal(error: unknown) {
  reportNonFatal('Messages', error);
}

/**
 * Connects the messages tab to the one message interactor; every operation is a plain
 * forward. It owns nothing, so there is nothing to dispose.
 */
export class MessageListViewModel {
  /** The interactor's list, as the server last sent it. */
  readonly messages: ReadonlyValue<readonly Message[]>;

  constructor(private readonly messageInteractor: MessageListPort) {
    this.messages = new ReadonlyValue(messageInteractor.messages);
  }

  static createFromContext(lookup: Lookup): MessageListViewModel {
    return new MessageListViewModel(lookup.get(MessageInteractor));
  }

  /** Starts a refresh of the list; not waited for. */
  init(): void {
    this.messageInteractor.refreshMessages().catch(logNonFatal);
  }

  readMessage(message: Message): Promise<void> {
    return this.messageInteractor.readMessage(message);
  }
}
