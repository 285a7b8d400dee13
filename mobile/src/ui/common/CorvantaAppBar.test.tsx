import { act, fireEvent, render, screen, fireEventAsync } from '@testing-library/react-native';
import type React from 'react';

import { FakeConnectivity } from '@/platform/connectivity/fake';
import { fakeStatusBarStyles } from '@/platform/statusBar/fake';

import { ConnectivityProvider } from './ConnectivityProvider';
import { AppBarBackButton, CorvantaAppBar } from './CorvantaAppBar';
import { OFFLINE_TOOLTIP } from './OfflineIndicator';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@/platform/statusBar', () => require('@/platform/statusBar/fake'));

function renderBar(connectivity: FakeConnectivity, leading?: React.ReactNode) {
  return render(
    <ConnectivityProvider connectivity={connectivity}>
      <CorvantaAppBar leading={leading} />
    </ConnectivityProvider>,
  );
}

const indicator = () => screen.queryByLabelText(OFFLINE_TOOLTIP);
/** Lets the bar's effects settle: the platform's pending answers resolve and commit. */
const settle = () => act(async () => undefined);

describe('CorvantaAppBar offline indicator', () => {
  it('follows connectivity: shown when it goes, hidden when it returns, without a rebuild', async () => {
    const connectivity = new FakeConnectivity(true);
    const view = renderBar(connectivity);
    await settle();
    expect(indicator()).not.toBeOnTheScreen();

    await act(async () => connectivity.setOnline(false));
    expect(indicator()).toBeOnTheScreen();
    await act(async () => connectivity.setOnline(true));
    expect(indicator()).not.toBeOnTheScreen();
    await act(async () => connectivity.setOnline(false));
    expect(indicator()).toBeOnTheScreen();
    // One question for the current state: the changes were followed, not re-asked.
    expect(connectivity.currentRequests).toBe(1);

    view.unmount();
    expect(connectivity.listenerCount).toBe(0);
  });

  it('starts from the platform answer: offline at start shows the indicator', async () => {
    renderBar(new FakeConnectivity(false));
    await settle();
    expect(indicator()).toBeOnTheScreen();
  });

  it('shows nothing until the platform has answered', async () => {
    const connectivity = new FakeConnectivity(false);
    connectivity.holdAnswers();
    renderBar(connectivity);
    await settle();
    expect(indicator()).not.toBeOnTheScreen();
    await act(async () => connectivity.releaseAnswers());
    expect(indicator()).toBeOnTheScreen();
  });

  it('a change heard before the answer is newer and wins over it', async () => {
    const connectivity = new FakeConnectivity(false);
    connectivity.holdAnswers();
    renderBar(connectivity);
    await settle();
    // The question went out while offline; connectivity returns before the answer arrives.
    const staleAnswer = connectivity.currentOnline();
    await act(async () => connectivity.setOnline(true));
    expect(indicator()).not.toBeOnTheScreen();
    await act(async () => {
      connectivity.setOnline(false);
      connectivity.setOnline(true);
      connectivity.releaseAnswers();
      await staleAnswer;
    });
    expect(indicator()).not.toBeOnTheScreen();
  });

  it('a long press shows the tooltip text', async () => {
    renderBar(new FakeConnectivity(false));
    await settle();
    await fireEventAsync(screen.getByTestId('offline-indicator'), 'longPress');
    expect(screen.getByText(OFFLINE_TOOLTIP)).toBeOnTheScreen();
  });

  it('without a connectivity provider, shows no indicator', async () => {
    render(<CorvantaAppBar />);
    await settle();
    expect(indicator()).not.toBeOnTheScreen();
    expect(screen.getByTestId('corvanta-app-bar')).toBeOnTheScreen();
  });
});

describe('CorvantaAppBar leading control', () => {
  it('shows the leading control, which works', async () => {
    const back = jest.fn();
    renderBar(new FakeConnectivity(true), <AppBarBackButton onPress={back} />);
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(back).toHaveBeenCalledTimes(1);
  });
});

describe('CorvantaAppBar status bar', () => {
  it('asks for dark status bar content over the light bar while shown, and lets go when it goes', () => {
    const view = renderBar(new FakeConnectivity(true));
    expect(fakeStatusBarStyles).toEqual(['dark']);
    view.unmount();
    expect(fakeStatusBarStyles).toEqual([]);
  });
});
