import { MessageListViewModel } from './MessageListViewModel';
import { FakeMessageServer, message, messageLookup } from './testing/messageFakes';

describe('MessageListViewModel', () => {
  it("follows the interactor's list: init refreshes it, a read goes to the server", async () => {
    const first = message({ id: 'a' });
    const server = new FakeMessageServer([first, message({ id: 'b' })]);
    const { lookup } = messageLookup(server);
    const viewModel = MessageListViewModel.createFromContext(lookup);
    const seen: (string | undefined)[][] = [];
    viewModel.messages.subscribe((list) => seen.push(list.map((m) => m.messageId)));

    expect(viewModel.messages.value).toEqual([]);
    viewModel.init();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(server.requests).toEqual(['get']);
    expect(viewModel.messages.value.map((m) => m.messageId)).toEqual(['a', 'b']);

    await viewModel.readMessage(first);
    expect(server.requests).toEqual(['get', 'read a']);
    expect(viewModel.messages.value.map((m) => [m.messageId, m.messageRead])).toEqual([
      ['a', true],
      ['b', false],
    ]);
    expect(seen[0]).toEqual([]);
  });

  it('init never rejects, even when the interactor does', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const viewModel = new MessageListViewModel({
      messages: messageLookup(new FakeMessageServer()).interactor.messages,
      refreshMessages: () => Promise.reject(new Error('boom')),
      readMessage: async () => undefined,
    });
    viewModel.init();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(warn).toHaveBeenCalledWith('Non-fatal error detected: ', expect.any(Error));
    warn.mockRestore();
  });
});
