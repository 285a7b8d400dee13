import { render, screen } from '@testing-library/react-native';
import React from 'react';

import { LockboxInfoScreen } from './LockboxInfoScreen';
import { waitText } from './lockboxPanelTexts';
import { LockboxPanelAnnouncements } from './LockboxPanelAnnouncements';
import { ScreenState } from './ScreenState';
import { FakeAnnouncements } from './testing/homeFakes';
import { AppTexts } from '@/values/appTexts';

/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('expo-video', () => require('./testing/mediaMocks').expoVideoMock());
jest.mock('lottie-react-native', () => require('./testing/mediaMocks').lottieMock());
/* eslint-enable @typescript-eslint/no-require-imports */

function panel(
  announcer: FakeAnnouncements,
  state: ScreenState,
  options: { waitSeconds?: number; waitOpens?: boolean; homeOnTop?: boolean } = {},
) {
  return (
    <>
      <LockboxPanelAnnouncements
        state={state}
        waitSeconds={options.waitSeconds ?? 0}
        waitOpens={options.waitOpens}
        homeOnTop={options.homeOnTop ?? true}
        announcer={announcer}
      />
      <LockboxInfoScreen
        state={state}
        waitSeconds={options.waitSeconds}
        waitOpens={options.waitOpens}
        onViewMap={() => undefined}
        onDismissError={() => undefined}
        onRetryCodes={() => undefined}
      />
    </>
  );
}

describe('the lockbox panel tells each step of an open as it comes', () => {
  it('in the words it shows, once each, with a haptic for the open and for a refusal', () => {
    const announcer = new FakeAnnouncements();
    const { rerender } = render(panel(announcer, ScreenState.idle));
    rerender(panel(announcer, ScreenState.openingLockbox));
    rerender(panel(announcer, ScreenState.openingLockbox));
    rerender(panel(announcer, ScreenState.opened));
    expect(screen.getByText(AppTexts.lockboxPanel.opened)).toBeOnTheScreen();
    rerender(panel(announcer, ScreenState.idle));
    rerender(panel(announcer, ScreenState.openingLockbox));
    rerender(panel(announcer, ScreenState.error));
    rerender(panel(announcer, ScreenState.codesUnavailable));
    expect(announcer.told).toEqual([
      `polite: ${AppTexts.lockboxPanel.pressEnt}`,
      `polite: ${AppTexts.lockboxPanel.opening}`,
      `assertive: ${AppTexts.lockboxPanel.opened}`,
      'haptic opened',
      `polite: ${AppTexts.lockboxPanel.pressEnt}`,
      `polite: ${AppTexts.lockboxPanel.opening}`,
      `assertive: ${AppTexts.lockboxPanel.openError}`,
      'haptic refused',
      `assertive: ${AppTexts.lockboxPanel.codesUnavailable}`,
      'haptic refused',
    ]);
    // Told through the announcer only: the panel is no live region to say it again.
    expect(screen.getByTestId('lockbox-panel')).not.toHaveProp('accessibilityLiveRegion');
  });

  it('does not tell the idle panel behind the property page, and tells it when home is back', () => {
    const announcer = new FakeAnnouncements();
    const { rerender } = render(panel(announcer, ScreenState.opened));
    rerender(panel(announcer, ScreenState.opened, { homeOnTop: false }));
    rerender(panel(announcer, ScreenState.idle, { homeOnTop: false }));
    expect(announcer.told).toEqual([`assertive: ${AppTexts.lockboxPanel.opened}`, 'haptic opened']);
    rerender(panel(announcer, ScreenState.idle, { homeOnTop: true }));
    expect(announcer.told.at(-1)).toBe(`polite: ${AppTexts.lockboxPanel.pressEnt}`);
  });

  it('counts the wait down every second on screen and tells it at its start and every ten seconds', () => {
    const announcer = new FakeAnnouncements();
    const { rerender } = render(panel(announcer, ScreenState.waiting, { waitSeconds: 43 }));
    for (const seconds of [42, 41, 40, 39])
      rerender(panel(announcer, ScreenState.waiting, { waitSeconds: seconds }));
    expect(screen.getByTestId('lockbox-wait-text')).toHaveTextContent(waitText(39));
    rerender(panel(announcer, ScreenState.waiting, { waitSeconds: 1 }));
    expect(screen.getByTestId('lockbox-wait-text')).toHaveTextContent(
      'Please wait 1 second to open this lockbox.',
    );
    expect(announcer.told).toEqual([`polite: ${waitText(43)}`, `polite: ${waitText(40)}`]);
  });

  it('promises the open only when the lockbox will be awake; otherwise says to press again, and says it again then', () => {
    const announcer = new FakeAnnouncements();
    const { rerender } = render(panel(announcer, ScreenState.waiting, { waitSeconds: 20 }));
    expect(screen.getByText(AppTexts.lockboxPanel.waitExplanation)).toBeOnTheScreen();
    rerender(panel(announcer, ScreenState.waiting, { waitSeconds: 19, waitOpens: false }));
    expect(screen.queryByText(AppTexts.lockboxPanel.waitExplanation)).toBeNull();
    expect(screen.getByText(AppTexts.lockboxPanel.pressAgainLater)).toBeOnTheScreen();
    rerender(panel(announcer, ScreenState.waiting, { waitSeconds: 10, waitOpens: false }));
    rerender(panel(announcer, ScreenState.pressAgain));
    expect(screen.getByText(AppTexts.lockboxPanel.pressAgain)).toBeOnTheScreen();
    expect(announcer.told).toEqual([
      `polite: ${waitText(20)}`,
      // The changed promise at once, then every ten seconds.
      `polite: ${waitText(19)} ${AppTexts.lockboxPanel.pressAgainLater}`,
      `polite: ${waitText(10)} ${AppTexts.lockboxPanel.pressAgainLater}`,
      `assertive: ${AppTexts.lockboxPanel.pressAgain}`,
    ]);
  });

  it('says a revoked access as such, without the Bluetooth error', () => {
    const announcer = new FakeAnnouncements();
    render(panel(announcer, ScreenState.revoked));
    expect(screen.getByText(AppTexts.lockboxPanel.revoked)).toBeOnTheScreen();
    expect(screen.queryByText(AppTexts.lockboxPanel.openError)).toBeNull();
    expect(screen.queryByTestId('no-bluetooth-alert')).toBeNull();
    expect(announcer.told).toEqual([
      `assertive: ${AppTexts.lockboxPanel.revoked}`,
      'haptic refused',
    ]);
    // The error panel does show the Bluetooth picture: the check above can fail.
    render(panel(announcer, ScreenState.error));
    expect(screen.getByTestId('no-bluetooth-alert')).toBeOnTheScreen();
  });
});
