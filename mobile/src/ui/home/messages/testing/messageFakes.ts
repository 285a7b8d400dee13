/**
 * A small stand-in for the server's message operations, behind a real `MessageInteractor`, so
 * the screen tests see the list change only when a server answer says so.
 */
import { BehaviorSubject, Subject } from 'rxjs';

import { MessageInteractor, type MessageOperations } from '@/app/interactors/MessageInteractor';
import { Lookup } from '@/app/Lookup';
import { Message, REVOKE_ACCESS_TYPE } from '@/app/models/Message';
import { AppNavigator } from '@/app/navigation/AppNavigator';
import { HomeScreenTab } from '@/app/navigation/HomeScreenTab';
import { NetworkException } from '@/app/clients/NetworkException';
import { failure, success, type Result } from '@/utils/Result';

const GRANT_TYPE = 'TavCode Grant Access';

let nextId = 0;

/** A message; `revoked` picks the revocation type, `sentAt` defaults to a fixed day. */
export function message(
  fields: Partial<{
    id: string;
    title: string;
    text: string;
    type: string;
    sentAt: string;
    read: boolean;
  }> = {},
): Message {
  nextId += 1;
  return new Message({
    messageId: fields.id ?? `m${nextId}`,
    type: fields.type ?? GRANT_TYPE,
    title: fields.title ?? `Title ${nextId}`,
    message: fields.text ?? `Text ${nextId}`,
    sentAt: fields.sentAt ?? '2024-05-01T12:00:00Z',
    messageRead: fields.read ?? false,
  });
}

export const revoked = (fields: Parameters<typeof message>[0] = {}) =>
  message({ type: REVOKE_ACCESS_TYPE, ...fields });

/** A deferred server answer: the test decides when it arrives. */
interface Pending {
  resolve(): void;
}

export class FakeMessageServer implements MessageOperations {
  list: Message[];
  readonly requests: string[] = [];
  /** Operations that answer with a failure ("read", "delete", "get"). */
  readonly failing = new Set<string>();
  /** When set, read and delete answers wait until the test releases them. */
  holdAnswers = false;
  readonly held: Pending[] = [];

  constructor(list: Message[] = []) {
    this.list = list;
  }

  private async answer(kind: string, change: () => void): Promise<Result<Message[]>> {
    this.requests.push(kind);
    if (this.holdAnswers) await new Promise<void>((resolve) => this.held.push({ resolve }));
    if (this.failing.has(kind.split(' ')[0])) return failure(new NetworkException('refused'));
    change();
    return success([...this.list]);
  }

  getMessages() {
    return this.answer('get', () => undefined);
  }

  readMessage(m: Message) {
    return this.answer(`read ${m.messageId}`, () => {
      this.list = this.list.map((entry) =>
        entry.messageId === m.messageId ? new Message({ ...entry, messageRead: true }) : entry,
      );
    });
  }

  deleteMessage(m: Message) {
    return this.answer(`delete ${m.messageId}`, () => {
      this.list = this.list.filter((entry) => entry.messageId !== m.messageId);
    });
  }

  releaseAll() {
    this.held.splice(0).forEach((pending) => pending.resolve());
  }
}

/** The navigator's part the message screens use, recording each call. */
class FakeMessageNavigator {
  readonly homeTabValue = new BehaviorSubject(HomeScreenTab.messages);
  readonly calls: string[] = [];
  readonly opened: Message[] = [];
  navigateToMessageDetail(m: Message) {
    this.calls.push(`detail ${m.messageId}`);
    this.opened.push(m);
    return new Promise<unknown>(() => undefined);
  }
  pop() {
    this.calls.push('pop');
    return true;
  }
}

/** A real interactor over the fake server, signed in, and the lookup that offers it. */
export function messageLookup(server: FakeMessageServer) {
  const interactor = new MessageInteractor(
    server,
    { isLoggedIn: async () => true, userLoggedIn: new BehaviorSubject(true) },
    { messageEvents: new Subject<Record<string, unknown>>() },
  );
  const navigator = new FakeMessageNavigator();
  const lookup = new Lookup()
    .register(AppNavigator, navigator as unknown as AppNavigator)
    .register(MessageInteractor, interactor);
  return { interactor, navigator, lookup };
}
