/**
 * Stand-ins for the video player and the Lottie view in screen tests, used as jest.mock
 * factories: `jest.mock('expo-video', () => require('./testing/mediaMocks').expoVideoMock())`.
 */
/* eslint-disable @typescript-eslint/no-require-imports */
import type React from 'react';
import type * as ReactNative from 'react-native';

export function expoVideoMock() {
  const { createElement } = require('react') as typeof React;
  const { View } = require('react-native') as typeof ReactNative;
  const player = {
    status: 'readyToPlay',
    loop: false,
    muted: false,
    play: jest.fn(),
    addListener: () => ({ remove: () => undefined }),
  };
  return {
    useVideoPlayer: (_source: unknown, setup?: (created: typeof player) => void) => {
      setup?.(player);
      return player;
    },
    VideoView: () => createElement(View, { testID: 'video-view' }),
  };
}

export function lottieMock() {
  const { createElement } = require('react') as typeof React;
  const { View } = require('react-native') as typeof ReactNative;
  return {
    __esModule: true,
    default: (props: { testID?: string }) => createElement(View, { testID: props.testID }),
  };
}

/** A back handler that tests can press: handlers are asked newest first, as on Android. */
export function backHandlerMock() {
  const handlers: (() => boolean | null | undefined)[] = [];
  return {
    __esModule: true,
    default: {
      exitApp: jest.fn(),
      addEventListener: (_event: string, handler: () => boolean | null | undefined) => {
        handlers.push(handler);
        return {
          remove: () => {
            const index = handlers.indexOf(handler);
            if (index >= 0) handlers.splice(index, 1);
          },
        };
      },
      /** Presses back; true when a handler took it. */
      press: () => [...handlers].reverse().some((handler) => handler() === true),
    },
  };
}
