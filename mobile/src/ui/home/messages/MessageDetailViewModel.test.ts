/*
 * Checks that asking twice for a delete sends one request, and that both calls settle only once
 * the server has answered, whether it accepts or refuses.
 */
import { MessageDetailViewModel } from './MessageDetailViewModel';
import { FakeMessageServer, message, messageLookup } from './testing/messageFakes';

describe('MessageDetailViewModel', () => {
  it.each([
    ['an accepted delete', false, ['e']],
    ['a refused delete', true, ['d', 'e']],
  ])(
    'sends one delete however often asked; every call settles with the answer (%s)',
    async (_name, refused, left) => {
      const shown = message({ id: 'd' });
      const server = new FakeMessageServer([shown, message({ id: 'e' })]);
      if (refused) server.failing.add('delete');
      // Holding the answers keeps the delete in flight, so the second call is made before the
      // first has settled.
      server.holdAnswers = true;
      const { interactor, lookup } = messageLookup(server);
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
      const viewModel = MessageDetailViewModel.createFromContext(lookup, { message: shown });
      expect(viewModel.deleteStarted).toBe(false);

      let settled = 0;
      const calls = [viewModel.deleteMessage(), viewModel.deleteMessage()];
      calls.forEach((call) => void call.then(() => (settled += 1)));
      expect(viewModel.deleteStarted).toBe(true);
      // A call that had already resolved would run its `then` during this wait, so a count of zero
      // shows that both are still pending.
      await Promise.resolve();
      expect(settled).toBe(0);

      server.releaseAll();
      await Promise.all(calls);
      // A refused delete fetches the list again; let that answer land too.
      server.holdAnswers = false;
      server.releaseAll();
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(server.requests.filter((r) => r.startsWith('delete'))).toEqual(['delete d']);
      expect(interactor.messages.getValue().map((m) => m.messageId)).toEqual(left);
      warn.mockRestore();
    },
  );
});
