import { render } from '@testing-library/react-native';
import React from 'react';

import { simulator } from '@/simulator/simulator';

import { PlatformStatusBar } from './index.web';

// The simulated phone without its dev stack connection: only the status bar's style is read.
jest.mock('@/simulator/simulator', () => {
  const { BehaviorSubject } = jest.requireActual<typeof import('rxjs')>('rxjs');
  return { simulator: { statusBarStyle: new BehaviorSubject<'dark' | 'light'>('dark') } };
});

describe('the simulated status bar', () => {
  it('takes the style of the page mounted last, and the one below when that page goes', () => {
    const login = render(<PlatformStatusBar style="light" />);
    expect(simulator.statusBarStyle.getValue()).toBe('light');

    const home = render(<PlatformStatusBar style="dark" />);
    expect(simulator.statusBarStyle.getValue()).toBe('dark');

    home.unmount();
    expect(simulator.statusBarStyle.getValue()).toBe('light');

    login.rerender(<PlatformStatusBar style="dark" />);
    expect(simulator.statusBarStyle.getValue()).toBe('dark');
    login.unmount();
    expect(simulator.statusBarStyle.getValue()).toBe('dark');
  });
});
