import { render } from '@testing-library/react-native';
import React from 'react';
import type * as Rx from 'rxjs';

import { simulator } from '@/simulator/simulator';

import { PlatformStatusBar } from './index.web';

// The simulated phone without its dev stack connection: only the status bar's style is read.
jest.mock('@/simulator/simulator', () => {
  const { BehaviorSubject } = jest.requireActual<typeof Rx>('rxjs');
  return { simulator: { statusBarStyle: new BehaviorSubject<'dark' | 'light'>('dark') } };
});

describe('the simulated status bar', () => {
  it('takes the style of the page mounted last, and the one below when that page goes', () => {
    const { rerender: rerenderLogin, unmount: unmountLogin } = render(
      <PlatformStatusBar style="light" />,
    );
    expect(simulator.statusBarStyle.getValue()).toBe('light');

    const { unmount: unmountHome } = render(<PlatformStatusBar style="dark" />);
    expect(simulator.statusBarStyle.getValue()).toBe('dark');

    unmountHome();
    expect(simulator.statusBarStyle.getValue()).toBe('light');

    rerenderLogin(<PlatformStatusBar style="dark" />);
    expect(simulator.statusBarStyle.getValue()).toBe('dark');
    unmountLogin();
    expect(simulator.statusBarStyle.getValue()).toBe('dark');
  });
});
