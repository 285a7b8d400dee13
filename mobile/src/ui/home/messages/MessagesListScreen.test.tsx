import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import * as ReactNative from 'react-native';

import { FlashList } from '@shopify/flash-list';

import { LookupProvider } from '@/app/Lookup';
import { Message } from '@/app/models/Message';
import { AppColors } from '@/values/AppTheme';
import { AppTexts } from '@/values/appTexts';

import { MessagesListScreen } from './MessagesListScreen';
import { FakeMessageServer, message, messageLookup, revoked } from './testing/messageFakes';

async function flush() {
  await act(async () => {
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
  });
}

async function setup(server: FakeMessageServer) {
  const fakes = messageLookup(server);
  render(
    <LookupProvider lookup={fakes.lookup}>
      <MessagesListScreen />
    </LookupProvider>,
  );
  await flush();
  // The page gets its size, as when the messages tab shows.
  fireEvent(screen.getByTestId('messages-card'), 'layout', {
    nativeEvent: { layout: { width: 360, height: 600 } },
  });
  return fakes;
}

/**
 * The titles in the order the list is asked to show them. The list recycles its row views, so
 * the order of the views in the tree is not the order on screen.
 */
const titles = () =>
  (screen.UNSAFE_getByType(FlashList).props.data as Message[]).map((m) => m.title);

const hidden = { includeHiddenElements: true };

const row = (id: string) => screen.getByTestId(`message-row-${id}`);
const iconColour = (id: string) =>
  within(row(id)).getByTestId(/^message-icon-/, hidden).props.color as string;

/** The phone's text size for the test (React Native's test set-up reports 200 %). */
function textSize(fontScale: number) {
  const size = { width: 360, height: 800, scale: 2, fontScale };
  return jest.spyOn(ReactNative.Dimensions, 'get').mockReturnValue(size);
}

describe('MessagesListScreen', () => {
  afterEach(() => jest.restoreAllMocks());

  it('shows when each message was sent, and keeps a long title to three lines at the usual text size', async () => {
    textSize(1);
    const sentAt = new Date(Date.now() - 2 * 365 * 24 * 3600 * 1000);
    sentAt.setUTCMonth(2, 14);
    await setup(new FakeMessageServer([message({ id: 'a', sentAt: sentAt.toISOString() })]));
    expect(within(row('a')).getByTestId('message-sent-at')).toHaveTextContent(
      `Mar 14, ${sentAt.getUTCFullYear()}`,
    );
    expect(within(row('a')).getByTestId('message-title').props.numberOfLines).toBe(3);
  });

  it('lets the title grow at large text, and shows no date when the message has none', async () => {
    textSize(2);
    const undated = new Message({ messageId: 'b', title: 'Access Granted', message: 'x' });
    await setup(new FakeMessageServer([undated]));
    expect(within(row('b')).getByTestId('message-title').props.numberOfLines).toBeUndefined();
    expect(within(row('b')).queryByTestId('message-sent-at')).toBeNull();
  });

  it('draws no rows while the page has no size (another tab shows)', async () => {
    await setup(new FakeMessageServer([message({ id: 'a' })]));
    expect(screen.getByTestId('message-row-a')).toBeOnTheScreen();
    fireEvent(screen.getByTestId('messages-card'), 'layout', {
      nativeEvent: { layout: { width: 0, height: 0 } },
    });
    expect(screen.queryByTestId('message-row-a')).toBeNull();
  });

  it('refreshes once when attached and shows the empty text without messages', async () => {
    const server = new FakeMessageServer([]);
    await setup(server);
    expect(server.requests).toEqual(['get']);
    expect(screen.getByText(AppTexts.messages.noMessages)).toBeOnTheScreen();
    expect(screen.queryAllByTestId(/^message-row-/)).toHaveLength(0);
  });

  it('sorts newest first, by type on "Sort By Type" and newest first again on "Sort By Date"', async () => {
    await setup(
      new FakeMessageServer([
        message({ title: 'Middle', type: 'Z grant', sentAt: '2024-05-02T08:00:00Z' }),
        message({ title: 'Oldest', type: 'A grant', sentAt: '2024-05-01T08:00:00Z' }),
        message({ title: 'Newest', type: 'M grant', sentAt: '2024-05-03T08:00:00Z' }),
      ]),
    );
    const date = screen.getByRole('radio', { name: 'Sort By Date' });
    const type = screen.getByRole('radio', { name: 'Sort By Type' });
    expect(date.props.accessibilityState).toMatchObject({ checked: true });
    expect(titles()).toEqual(['Newest', 'Middle', 'Oldest']);

    fireEvent.press(type);
    expect(type.props.accessibilityState).toMatchObject({ checked: true });
    expect(date.props.accessibilityState).toMatchObject({ checked: false });
    expect(titles()).toEqual(['Oldest', 'Newest', 'Middle']);

    fireEvent.press(date);
    expect(titles()).toEqual(['Newest', 'Middle', 'Oldest']);
  });

  it.each([
    ['granted', message, 'message-icon-granted'],
    ['revoked', revoked, 'message-icon-revoked'],
  ])(
    'an unread %s message turns grey without its dot only when the server says it is read',
    async (_kind, make, icon) => {
      const server = new FakeMessageServer([make({ id: 'x', read: false })]);
      server.holdAnswers = true;
      const { navigator } = await setup(server);
      server.holdAnswers = false;
      server.releaseAll();
      await flush();
      expect(within(row('x')).getByTestId(icon, hidden)).toBeOnTheScreen();
      expect(iconColour('x')).toBe(AppColors.primary);
      expect(within(row('x')).getByTestId('message-dot-unread', hidden)).toBeOnTheScreen();

      server.holdAnswers = true;
      fireEvent.press(row('x'));
      // The tap asks for the read and opens the detail at once; the row is unchanged until the answer.
      expect(server.requests).toEqual(['get', 'read x']);
      expect(navigator.calls).toEqual(['detail x']);
      expect(iconColour('x')).toBe(AppColors.primary);

      server.releaseAll();
      await flush();
      expect(iconColour('x')).toBe(AppColors.iconGrey);
      expect(within(row('x')).getByTestId('message-dot-hidden', hidden)).toBeOnTheScreen();
    },
  );

  it('a tap on a read row still sends a read request and opens the detail', async () => {
    const server = new FakeMessageServer([message({ id: 'r', read: true })]);
    const { navigator } = await setup(server);
    fireEvent.press(row('r'));
    await flush();
    expect(server.requests).toEqual(['get', 'read r']);
    expect(navigator.opened.map((m) => m.messageId)).toEqual(['r']);
  });

  it('shows a message pushed after the list was shown, and keeps the chosen order', async () => {
    const server = new FakeMessageServer([message({ title: 'B first', type: 'B' })]);
    const { interactor } = await setup(server);
    fireEvent.press(screen.getByRole('radio', { name: 'Sort By Type' }));
    server.list = [...server.list, message({ title: 'A new', type: 'A' })];
    await act(async () => {
      await interactor.refreshMessages();
    });
    expect(titles()).toEqual(['A new', 'B first']);
  });
});
