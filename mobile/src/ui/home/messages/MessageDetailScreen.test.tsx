import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { LookupProvider } from '@/app/Lookup';
import { DialogHost } from '@/ui/common/DialogHost';

import { DELETE_CONFIRM_TITLE, MessageDetailScreen } from './MessageDetailScreen';
import { FakeMessageServer, message, messageLookup } from './testing/messageFakes';

async function flush() {
  await act(async () => {
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
  });
}

function setup(
  server: FakeMessageServer,
  shown = message({ id: 'd', title: 'Access Granted', text: 'Details' }),
) {
  const fakes = messageLookup(server);
  const view = render(
    <LookupProvider lookup={fakes.lookup}>
      <DialogHost>
        <MessageDetailScreen message={shown} />
      </DialogHost>
    </LookupProvider>,
  );
  return { ...fakes, view };
}

/** Presses the page's "Delete", then the confirmation's "Delete". */
async function deleteConfirmed() {
  fireEvent.press(screen.getByTestId('message-delete'));
  await flush();
  fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
  await flush();
}

describe('MessageDetailScreen', () => {
  it('shows the message as passed, with no request of its own', async () => {
    const server = new FakeMessageServer();
    setup(server);
    await flush();
    expect(screen.getByText('Access Granted')).toBeOnTheScreen();
    expect(screen.getByText('Details')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Back' })).toBeOnTheScreen();
    expect(server.requests).toEqual([]);
  });

  it('asks before deleting, and "Cancel" keeps the message and the page', async () => {
    const server = new FakeMessageServer([message({ id: 'd' })]);
    const { navigator } = setup(server);
    fireEvent.press(screen.getByTestId('message-delete'));
    await flush();
    expect(screen.getByText(DELETE_CONFIRM_TITLE)).toBeOnTheScreen();
    expect(server.requests).toEqual([]);

    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await flush();
    expect(screen.queryByText(DELETE_CONFIRM_TITLE)).toBeNull();
    expect(server.requests).toEqual([]);
    expect(navigator.calls).toEqual([]);
  });

  it('sends one delete however fast "Delete" is pressed, and closes once after the answer', async () => {
    const server = new FakeMessageServer([message({ id: 'd' }), message({ id: 'e' })]);
    server.holdAnswers = true;
    const { navigator, interactor } = setup(server);
    const button = screen.getByTestId('message-delete');
    fireEvent.press(button);
    fireEvent.press(button);
    await flush();
    // One question however often the page's button was pressed.
    expect(screen.getAllByText(DELETE_CONFIRM_TITLE)).toHaveLength(1);
    fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    fireEvent.press(button);
    fireEvent.press(button);
    await flush();
    expect(server.requests).toEqual(['delete d']);
    expect(navigator.calls).toEqual([]);

    server.releaseAll();
    await flush();
    expect(navigator.calls).toEqual(['pop']);
    expect(interactor.messages.getValue().map((m) => m.messageId)).toEqual(['e']);
  });

  it('closes after a refused delete too, and the refresh that follows keeps the message', async () => {
    const server = new FakeMessageServer([message({ id: 'd' })]);
    server.failing.add('delete');
    const { navigator, interactor } = setup(server);
    await deleteConfirmed();
    expect(navigator.calls).toEqual(['pop']);
    expect(server.requests).toEqual(['delete d', 'get']);
    expect(interactor.messages.getValue().map((m) => m.messageId)).toEqual(['d']);
  });

  it('does not close the page below when the user already went back during the delete', async () => {
    const server = new FakeMessageServer([message({ id: 'd' })]);
    server.holdAnswers = true;
    const { navigator, view } = setup(server);
    await deleteConfirmed();
    view.unmount();
    server.releaseAll();
    await flush();
    expect(navigator.calls).toEqual([]);
  });
});
