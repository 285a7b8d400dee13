import { MessageListViewModel } from './MessageListViewModel';
import { FakeMessageServer, message, messageLookup } from './testing/messageFakes';

describe('MessageListViewModel', () => {
  it('forwards init, read and delete to the interactor and gives out its list', async () => {
    const first = message({ id: 'a' });
    const server = new FakeMessageServer([first, message({ id: 'b' })]);
    const { interactor, lookup } = messageLookup(server);
    const viewModel = MessageListViewModel.fromContext(lookup);

    expect(viewModel.getMessages()).toBe(interactor.messages);
    viewModel.init();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(server.requests).toEqual(['get']);
    expect(
      viewModel
        .getMessages()
        .getValue()
        .map((m) => m.messageId),
    ).toEqual(['a', 'b']);

    await viewModel.readMessage(first);
    await viewModel.deleteMessage(first);
    expect(server.requests).toEqual(['get', 'read a', 'delete a']);
    expect(
      viewModel
        .getMessages()
        .getValue()
        .map((m) => m.messageId),
    ).toEqual(['b']);
  });

  it('init never rejects, even when the interactor does', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const viewModel = new MessageListViewModel({
      messages: messageLookup(new FakeMessageServer()).interactor.messages,
      refreshMessages: () => Promise.reject(new Error('boom')),
      readMessage: async () => undefined,
      deleteMessage: async () => undefined,
    });
    viewModel.init();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(warn).toHaveBeenCalledWith('Non-fatal error detected: ', expect.any(Error));
    warn.mockRestore();
  });
});
