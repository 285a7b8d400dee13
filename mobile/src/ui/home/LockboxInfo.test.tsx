import { act, render, screen } from '@testing-library/react-native';
import type React from 'react';
import type * as ReactNative from 'react-native';

import { LockboxInfo } from './LockboxInfo';

type StatusListener = (event: { status: string }) => void;

/** One player for all tests; its status and statusChange listeners are driven by the test. */
const mockPlayer = {
  status: 'loading',
  loop: false,
  muted: false,
  play: jest.fn(),
  listeners: [] as StatusListener[],
  addListener(event: string, listener: StatusListener) {
    if (event !== 'statusChange') return { remove: () => undefined };
    this.listeners.push(listener);
    return { remove: () => this.listeners.splice(this.listeners.indexOf(listener), 1) };
  },
};

/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('expo-video', () => {
  const { createElement } = require('react') as typeof React;
  const { View } = require('react-native') as typeof ReactNative;
  return {
    useVideoPlayer: (_source: unknown, setup?: (created: typeof mockPlayer) => void) => {
      setup?.(mockPlayer);
      return mockPlayer;
    },
    VideoView: () => createElement(View, { testID: 'video-view' }),
  };
});
/* eslint-enable @typescript-eslint/no-require-imports */

function renderWithArea() {
  render(<LockboxInfo />);
  act(() => {
    screen.getByTestId('lockbox-video-area').props.onLayout({
      nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 640 } },
    });
  });
}

beforeEach(() => {
  mockPlayer.play.mockClear();
  mockPlayer.listeners = [];
  mockPlayer.loop = false;
});

describe('LockboxInfo', () => {
  it('starts looping and shows the video once it has loaded', () => {
    mockPlayer.status = 'loading';
    renderWithArea();
    expect(mockPlayer.loop).toBe(true);
    expect(screen.getByTestId('lockbox-video-loading')).toBeOnTheScreen();
    expect(mockPlayer.play).not.toHaveBeenCalled();

    act(() => {
      mockPlayer.status = 'readyToPlay';
      mockPlayer.listeners.forEach((listener) => listener({ status: 'readyToPlay' }));
    });
    expect(mockPlayer.play).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('lockbox-video')).toBeOnTheScreen();
  });

  it('plays a video that had loaded before the panel listened for it', () => {
    mockPlayer.status = 'readyToPlay';
    renderWithArea();
    expect(mockPlayer.play).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('lockbox-video')).toBeOnTheScreen();
  });
});
