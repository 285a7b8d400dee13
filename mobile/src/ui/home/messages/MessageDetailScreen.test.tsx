import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { LookupProvider } from '@/app/Lookup';

import { MessageDetailScreen } from './MessageDetailScreen';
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
      <MessageDetailScreen message={shown} />
    </LookupProvider>,
  );
  return { ...fakes, view };
}

describe('MessageDetailScreen', () => {
  it('shows the message as passed, with no request of its own', async () => {
    const server = new FakeMessageServer();
    setup(server);
    await flush();
    expect(screen.getByText('Access Granted')).toBeTruthy();
    expect(screen.getByText('Details')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
    expect(server.requests).toEqual([]);
  });

  it('sends one delete however fast "Delete" is pressed, and closes once after the answer', async () => {
    const server = new FakeMessageServer([message({ id: 'd' }), message({ id: 'e' })]);
    server.holdAnswers = true;
    const { navigator, interactor } = setup(server);
    const button = screen.getByRole('button', { name: 'Delete' });
    fireEvent.press(button);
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
    fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    await flush();
    expect(navigator.calls).toEqual(['pop']);
    expect(server.requests).toEqual(['delete d', 'get']);
    expect(interactor.messages.getValue().map((m) => m.messageId)).toEqual(['d']);
  });

  it('does not close the page below when the user already went back during the delete', async () => {
    const server = new FakeMessageServer([message({ id: 'd' })]);
    server.holdAnswers = true;
    const { navigator, view } = setup(server);
    fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    await flush();
    view.unmount();
    server.releaseAll();
    await flush();
    expect(navigator.calls).toEqual([]);
  });
});
