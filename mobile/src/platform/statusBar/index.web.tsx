import { useEffect } from 'react';

import { simulator } from '@/simulator/simulator';

import type { PlatformStatusBarProps, StatusBarStyle } from './types';

/** The styles asked for by the mounted pages, in the order they were mounted. */
const requests: { style: StatusBarStyle }[] = [];

function publish() {
  simulator.statusBarStyle.next(requests[requests.length - 1]?.style ?? 'dark');
}

/**
 * The simulated phone's status bar: as on a phone, the page mounted last decides the icons'
 * style, and when it goes the one below it decides again.
 */
export function PlatformStatusBar({ style }: PlatformStatusBarProps) {
  useEffect(() => {
    const request = { style };
    requests.push(request);
    publish();
    return () => {
      requests.splice(requests.indexOf(request), 1);
      publish();
    };
  }, [style]);
  return null;
}
