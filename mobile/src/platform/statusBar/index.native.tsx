import { StatusBar } from 'expo-status-bar';
import React from 'react';

import type { PlatformStatusBarProps } from './types';

/** The phone's own status bar, with icons of the style the page asks for. */
export function PlatformStatusBar({ style }: PlatformStatusBarProps) {
  return <StatusBar style={style} />;
}
