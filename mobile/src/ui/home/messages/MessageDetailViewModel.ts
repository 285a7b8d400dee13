import { MessageInteractor } from '@/app/interactors/MessageInteractor';
import type { Lookup } from '@/app/Lookup';
import type { Message } from '@/app/models/Message';
import { reportNonFatal } from '@/utils/nonFatalReports';

/** What the message page needs of `MessageInteractor`. */
export type MessageDetailPort = Pick<MessageInteractor, 'deleteMessage'>;

/** What the message page hands its view model. */
export interface MessageDetailViewModelParams {
  /** The message as it was tapped in the list. */
  readonly message: Message;
}

/**
 * One message's page: the message as it was tapped, and its delete, sent once however often
 * it is asked for. The page asks nothing else of the server (the list marked it read).
 */
export class MessageDetailViewModel {
  private deleting: Promise<void> | undefined;

  constructor(
    private readonly messageInteractor: MessageDetailPort,
    readonly message: Message,
  ) {}

  static createFromContext(
    lookup: Lookup,
    { message }: MessageDetailViewModelParams,
  ): MessageDetailViewModel {
    return new MessageDetailViewModel(lookup.get(MessageInteractor), message);
  }

  /** Whether the delete has been sent. */
  get deleteStarted(): boolean {
    return this.deleting !== undefined;
  }

  /**
   * Sends the delete the first time; every call settles once the server has answered, and
   * never rejects: a refused delete leaves the message in the list, which the interactor
   * fetches again.
   */
  deleteMessage(): Promise<void> {
    this.deleting ??= this.messageInteractor
      .deleteMessage(this.message)
      .catch((error: unknown) => reportNonFatal('Message detail', error));
    return this.deleting;
  }
}
