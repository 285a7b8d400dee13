import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { AccessibilityInfo, Platform } from 'react-native';

import {
  CODES_UNAVAILABLE_TEXT,
  LockboxInfoScreen,
  OPEN_ERROR_TEXT,
  OPENING_TEXT,
} from './LockboxInfoScreen';
import { ScreenState } from './ScreenState';

/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('expo-video', () => require('./testing/mediaMocks').expoVideoMock());
jest.mock('lottie-react-native', () => require('./testing/mediaMocks').lottieMock());
/* eslint-enable @typescript-eslint/no-require-imports */

function panel(state: ScreenState) {
  return (
    <LockboxInfoScreen
      state={state}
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
