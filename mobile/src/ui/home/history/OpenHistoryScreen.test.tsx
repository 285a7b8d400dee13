import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { BehaviorSubject } from 'rxjs';

import { OpenHistoryInteractor } from '@/app/interactors/OpenHistoryInteractor';
import { Lookup, LookupProvider } from '@/app/Lookup';
import {
  AuditDelivery,
  AuditRefusal,
  OpenHistoryEntry,
  OpenOutcome,
  type OpenHistoryEntryFields,
} from '@/app/models/OpenHistoryEntry';
import { AppNavigator } from '@/app/navigation/AppNavigator';
import { AppTexts } from '@/values/appTexts';

import { OPEN_HISTORY_TITLE, OpenHistoryScreen } from './OpenHistoryScreen';

const entry = (fields: Partial<OpenHistoryEntryFields>) =>
  new OpenHistoryEntry({
    id: 'a',
    time: '2026-12-20T14:05:00.000Z',
    serialNumber: '00481516',
    generation: 4,
    outcome: OpenOutcome.opened,
    audit: AuditDelivery.waiting,
    ...fields,
  });

function setup(entries: OpenHistoryEntry[]) {
  const history = { entries: new BehaviorSubject(entries) };
  const navigator = { pop: jest.fn() };
  render(
    <LookupProvider
      lookup={new Lookup()
        .register(OpenHistoryInteractor, history as unknown as OpenHistoryInteractor)
        .register(AppNavigator, navigator as unknown as AppNavigator)}
    >
      <OpenHistoryScreen />
    </LookupProvider>,
  );
  return { history, navigator };
}

describe('OpenHistoryScreen', () => {
  it('lists the opens newest first, with a clear mark on reports still waiting', () => {
    setup([
      entry({ id: 'b', address: '148 Bleecker Street, New York, NY 10012' }),
      entry({
        id: 'a',
        time: '2026-12-19T09:00:00.000Z',
        serialNumber: '30217744',
        generation: 3,
        outcome: OpenOutcome.refused,
        audit: AuditDelivery.none,
      }),
    ]);
    expect(screen.getByRole('header', { name: OPEN_HISTORY_TITLE })).toBeOnTheScreen();
    const texts = screen
      .getAllByText(/opened|Refused|Lockbox \d/)
      .map((node) => node.props.children);
    expect(texts).toEqual([
      'Lockbox opened: key door released',
      'Lockbox 00481516 (generation 4)',
      'Refused by the lockbox',
      'Lockbox 30217744 (generation 3)',
    ]);
    // No zone recorded (the tests run in UTC): the phone's clock, unlabelled.
    expect(screen.getByText('Dec 20, 2026, 2:05 PM')).toBeOnTheScreen();
    expect(screen.getByText('148 Bleecker Street, New York, NY 10012')).toBeOnTheScreen();
    expect(screen.getAllByTestId('open-history-waiting')).toHaveLength(1);
  });

  it("writes an open on the lockbox's clock, kept with the entry, with its zone", () => {
    const saved = JSON.parse(JSON.stringify(entry({ timeZone: 'America/New_York' })));
    setup([OpenHistoryEntry.fromJson(saved)]);
    expect(screen.getByText('Dec 20, 2026, 9:05 AM EST')).toBeOnTheScreen();
  });

  it('follows the history: a delivered report loses its waiting mark', () => {
    const { history } = setup([entry({})]);
    expect(screen.getByText(/Access report waiting to be sent/)).toBeOnTheScreen();
    act(() => history.entries.next([entry({ audit: AuditDelivery.delivered })]));
    expect(screen.queryByTestId('open-history-waiting')).toBeNull();
    expect(screen.getByText('Access reported')).toBeOnTheScreen();
  });

  it.each([
    [
      'refused for good, with the reason in our words',
      { audit: AuditDelivery.notAccepted, refusal: AuditRefusal.date },
      [
        'Access report not accepted by the server',
        'The server does not accept the time of this open for its access code.',
      ],
    ],
    [
      'refused without a known reason',
      { audit: AuditDelivery.notAccepted },
      ['Access report not accepted by the server'],
    ],
    ['lost', { audit: AuditDelivery.unsent }, ['Access report could not be sent']],
  ])('says when a report was %s', (_name, fields, texts) => {
    setup([entry(fields)]);
    texts.forEach((text) => expect(screen.getByText(text)).toBeOnTheScreen());
    expect(screen.queryByText(/^The server/)?.props.children ?? null).toBe(texts[1] ?? null);
    expect(screen.queryByTestId('open-history-waiting')).toBeNull();
  });

  it('says so when nothing was opened, and goes back from the app bar', () => {
    const { navigator } = setup([]);
    expect(screen.getByText(AppTexts.openHistory.noOpens)).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('Back'));
    expect(navigator.pop).toHaveBeenCalled();
  });
});
