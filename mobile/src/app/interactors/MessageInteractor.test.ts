import { BehaviorSubject, Subject } from 'rxjs';

import { Message } from '@/app/models/Message';
import { NetworkException } from '@/app/clients/NetworkException';
import { failure, success, type Result } from '@/utils/Result';

import { MessageInteractor, type MessageOperations } from './MessageInteractor';

const message = (
  messageId: string,
  messageRead: boolean | undefined,
  type = 'TavCode Grant Access',
) =>
  new Message({
    messageId,
    type,
    title: `t-${messageId}`,
    message: 'body',
    sentAt: '2024-05-01T10:00:00Z',
    messageRead,
  });

type Call = { operation: 'get' | 'read' | 'delete'; messageId?: string };

class FakeMessageApi implements MessageOperations {
  readonly calls: Call[] = [];
  /** The answers to come, in order; a promise is an answer still on its way. */
  readonly answers: (Result<Message[]> | Promise<Result<Message[]>>)[] = [];

  private answer(call: Call): Promise<Result<Message[]>> {
    this.calls.push(call);
    const next = this.answers.shift();
    if (!next) return Promise.reject(new Error(`no answer prepared for ${call.operation}`));
    return Promise.resolve(next);
  }
  /** What each list fetch said it held. */
  readonly held: (readonly Message[] | undefined)[] = [];
  getMessages(held?: readonly Message[]) {
    this.held.push(held);
    return this.answer({ operation: 'get' });
  }
  readMessage(m: Message) {
    return this.answer({ operation: 'read', messageId: m.messageId });
  }
  deleteMessage(m: Message) {
    return this.answer({ operation: 'delete', messageId: m.messageId });
  }
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function setup(loggedIn = true) {
  const api = new FakeMessageApi();
  const userLoggedIn = new BehaviorSubject(loggedIn);
  const user = {
    loggedIn,
    isLoggedIn: async () => user.loggedIn,
    userLoggedIn,
    /** The logout's end, or a login: the stored flag, then the published one. */
    signedIn(value: boolean) {
      user.loggedIn = value;
      userLoggedIn.next(value);
    },
  };
  const push = new Subject<Record<string, unknown>>();
  const interactor = new MessageInteractor(api, user, { messageEvents: push });
  const published: string[] = [];
  interactor.messages.subscribe((list) =>
    published.push(`list:${list.map((m) => m.messageId).join(',')}`),
  );
  interactor.getMessageBadgeCount().subscribe((count) => published.push(`count:${count}`));
  published.length = 0;
  return { api, user, push, interactor, published };
}

describe('MessageInteractor', () => {
  it('publishes the list and then its unread count', async () => {
    const { api, interactor, published } = setup();
    api.answers.push(success([message('1', true), message('2', false), message('3', true)]));
    await interactor.refreshMessages();
    expect(published).toEqual(['list:1,2,3', 'count:1']);
  });

  it('publishes an empty list and a count of 0 for an empty answer', async () => {
    const { api, interactor, published } = setup();
    api.answers.push(success([message('1', false)]), success([]));
    await interactor.refreshMessages();
    await interactor.refreshMessages();
    expect(published.slice(2)).toEqual(['list:', 'count:0']);
  });

  it('counts an entry without a read flag as unread', async () => {
    const { api, interactor } = setup();
    api.answers.push(success([message('1', undefined), message('2', true)]));
    await interactor.refreshMessages();
    expect(interactor.getMessageBadgeCount().getValue()).toBe(1);
  });

  it('requests nothing while no user is logged in: not at init, not on push', async () => {
    const { api, interactor, push, published } = setup(false);
    interactor.init();
    push.next({ any: 'thing' });
    await flush();
    expect(api.calls).toEqual([]);
    expect(published).toEqual([]);
    expect(interactor.messages.getValue()).toEqual([]);
  });

  it('loads once at init and once more on every push message', async () => {
    const { api, interactor, push } = setup();
    api.answers.push(
      success([message('1', false)]),
      success([message('1', false), message('2', false)]),
      success([]),
    );
    interactor.init();
    await flush();
    push.next({ type: 'TavCode Revoke Access' });
    await flush();
    expect(interactor.getMessageBadgeCount().getValue()).toBe(2);
    push.next({});
    await flush();
    expect(api.calls.map((c) => c.operation)).toEqual(['get', 'get', 'get']);
    expect(interactor.messages.getValue()).toEqual([]);
  });

  it('still fetches on a push that changed nothing, but publishes neither list nor count', async () => {
    const { api, interactor, push, published } = setup();
    const first = [message('1', false)];
    api.answers.push(success(first));
    interactor.init();
    await flush();
    // The API hands back the list it was given when the server's answer is the same text.
    api.answers.push(success(first), success([message('1', true)]));
    push.next({});
    await flush();
    expect(api.held).toEqual([[], first]);
    expect(published).toEqual(['list:1', 'count:1']);
    push.next({});
    await flush();
    expect(api.calls.map((c) => c.operation)).toEqual(['get', 'get', 'get']);
    expect(published).toEqual(['list:1', 'count:1', 'list:1', 'count:0']);
  });

  it('keeps the list when a refresh fails', async () => {
    const { api, interactor, published } = setup();
    api.answers.push(success([message('1', false)]), failure(new NetworkException('500')));
    await interactor.refreshMessages();
    await expect(interactor.refreshMessages()).resolves.toBeUndefined();
    expect(published).toEqual(['list:1', 'count:1']);
  });

  it('replaces the list with the answer of a read, even for a message already read', async () => {
    const { api, interactor, published } = setup();
    const read = message('1', true);
    api.answers.push(success([read, message('2', true)]));
    await interactor.readMessage(read);
    expect(api.calls).toEqual([{ operation: 'read', messageId: '1' }]);
    expect(published).toEqual(['list:1,2', 'count:0']);
  });

  it('a failed delete leaves the message in the list and starts a refresh', async () => {
    const { api, interactor } = setup();
    const kept = message('1', false);
    api.answers.push(success([kept]));
    await interactor.refreshMessages();
    api.answers.push(failure(new NetworkException('500')), success([kept]));
    await interactor.deleteMessage(kept);
    await flush();
    expect(api.calls.map((c) => c.operation)).toEqual(['get', 'delete', 'get']);
    expect(interactor.messages.getValue()).toEqual([kept]);
  });

  describe('a sign-out', () => {
    const danas = () => [message('d1', false), message('d2', false), message('d3', true)];

    it('empties the list and the badge, so a next user whose first fetch fails sees none of it', async () => {
      const { api, interactor, user, published } = setup();
      api.answers.push(success(danas()));
      interactor.init();
      await flush();
      expect(interactor.getMessageBadgeCount().getValue()).toBe(2);

      user.signedIn(false);
      expect(published.slice(-2)).toEqual(['list:', 'count:0']);
      user.signedIn(true);
      api.answers.push(failure(new NetworkException('500')));
      await interactor.refreshMessages();
      expect(interactor.messages.getValue()).toEqual([]);
      expect(interactor.getMessageBadgeCount().getValue()).toBe(0);
      // The next user's fetch did not claim to hold the last user's list.
      expect(api.held.at(-1)).toEqual([]);
    });

    it.each([
      ['a refresh', (i: MessageInteractor) => i.refreshMessages()],
      ['a read', (i: MessageInteractor) => i.readMessage(message('d1', true))],
      ['a delete', (i: MessageInteractor) => i.deleteMessage(message('d1', false))],
    ])('drops the answer to %s sent before it', async (_name, send) => {
      const { api, interactor, user } = setup();
      api.answers.push(success([]));
      interactor.init();
      await flush();
      let answer: (result: Result<Message[]>) => void = () => undefined;
      api.answers.push(new Promise((resolve) => (answer = resolve)));
      const sent = send(interactor);
      await flush();
      user.signedIn(false);
      answer(success(danas()));
      await sent;
      expect(interactor.messages.getValue()).toEqual([]);
      expect(interactor.getMessageBadgeCount().getValue()).toBe(0);
    });

    it('publishes nothing when nothing was held', async () => {
      const { interactor, user, published } = setup(false);
      interactor.init();
      await flush();
      user.signedIn(true);
      user.signedIn(false);
      expect(published).toEqual([]);
    });
  });

  it('dispose closes both values and stops listening to push messages', async () => {
    const { api, interactor, push } = setup();
    api.answers.push(success([]));
    interactor.init();
    await flush();
    interactor.dispose();
    push.next({});
    await flush();
    expect(api.calls).toHaveLength(1);
    let completed = 0;
    interactor.messages.subscribe({ complete: () => (completed += 1) });
    interactor.getMessageBadgeCount().subscribe({ complete: () => (completed += 1) });
    expect(completed).toBe(2);
  });
});
