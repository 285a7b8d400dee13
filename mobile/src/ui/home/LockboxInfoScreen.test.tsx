import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { AccessibilityInfo, Platform } from 'react-native';

import {
  CODES_UNAVAILABLE_TEXT,
  LockboxInfoScreen,
  OPEN_ERROR_TEXT,
  OPENING_TEXT,
  waitText,
} from './LockboxInfoScreen';
import { ScreenState } from './ScreenState';

/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('expo-video', () => require('./testing/mediaMocks').expoVideoMock());
jest.mock('lottie-react-native', () => require('./testing/mediaMocks').lottieMock());
/* eslint-enable @typescript-eslint/no-require-imports */

function panel(state: ScreenState, waitSeconds?: number) {
  return (
    <LockboxInfoScreen
      state={state}
      waitSeconds={waitSeconds}
      onViewMap={() => undefined}
      onDismissError={() => undefined}
      onRetryCodes={() => undefined}
    />
  );
}

describe('the lockbox panel tells a screen reader what happens', () => {
  const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
  const platform = Platform.OS;
  afterEach(() => {
    announce.mockClear();
    Platform.OS = platform;
  });

  it('VoiceOver is told of the opening and then of the error, once each, and of nothing when idle', () => {
    Platform.OS = 'ios';
    const { rerender } = render(panel(ScreenState.idle));
    expect(announce).not.toHaveBeenCalled();
    rerender(panel(ScreenState.openingLockbox));
    rerender(panel(ScreenState.openingLockbox));
    rerender(panel(ScreenState.error));
    rerender(panel(ScreenState.codesUnavailable));
    expect(announce.mock.calls).toEqual([
      [OPENING_TEXT],
      [OPEN_ERROR_TEXT],
      [CODES_UNAVAILABLE_TEXT],
    ]);
  });

  it.each(['ios', 'android'] as const)(
    'on %s the wait counts down every second on screen and is spoken at its start and every ten seconds',
    (os) => {
      Platform.OS = os;
      const { rerender } = render(panel(ScreenState.waiting, 43));
      const spoken = () =>
        os === 'ios'
          ? announce.mock.calls.map(([text]) => text)
          : [screen.getByTestId('lockbox-wait-announcement').props.children as string];
      for (const seconds of [42, 41, 40, 39]) rerender(panel(ScreenState.waiting, seconds));
      expect(screen.getByTestId('lockbox-wait-text')).toHaveTextContent(waitText(39));
      // The countdown itself is no live region, so it is not read at every tick.
      expect(screen.getByTestId('lockbox-panel')).toHaveProp('accessibilityLiveRegion', 'none');
      expect(spoken()).toEqual(os === 'ios' ? [waitText(43), waitText(40)] : [waitText(40)]);
      rerender(panel(ScreenState.waiting, 1));
      expect(screen.getByTestId('lockbox-wait-text')).toHaveTextContent(
        'Please wait 1 second before opening another lockbox.',
      );
      rerender(panel(ScreenState.idle));
      expect(screen.queryByTestId('lockbox-wait-announcement')).toBeNull();
    },
  );

  it.each([
    [ScreenState.openingLockbox, 'polite'],
    [ScreenState.error, 'assertive'],
    [ScreenState.codesUnavailable, 'assertive'],
  ])('on Android the panel is a live region: %s is spoken %s', (state, politeness) => {
    Platform.OS = 'android';
    render(panel(state));
    expect(screen.getByTestId('lockbox-panel')).toHaveProp('accessibilityLiveRegion', politeness);
    // Android speaks through the live region; a direct announcement would say it twice.
    expect(announce).not.toHaveBeenCalled();
  });
});
