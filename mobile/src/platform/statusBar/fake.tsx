import { useEffect } from 'react';

import type { PlatformStatusBarProps, StatusBarStyle } from './types';

/** The styles the mounted fake status bars asked for, newest last, for tests to read. */
export const fakeStatusBarStyles: StatusBarStyle[] = [];

/**
 * @public Tests put it in place of the platform status bar with jest.mock('@/platform/statusBar', …).
 *
 * A status bar for tests: draws nothing and records the style while it is mounted.
 */
export function PlatformStatusBar({ style }: PlatformStatusBarProps) {
  useEffect(() => {
    fakeStatusBarStyles.push(style);
    return () => {
      fakeStatusBarStyles.splice(fakeStatusBarStyles.lastIndexOf(style), 1);
    };
  }, [style]);
  return null;
}
