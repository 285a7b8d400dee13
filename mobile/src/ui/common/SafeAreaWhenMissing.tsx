import type React from 'react';
import { useContext } from 'react';
import { Dimensions, Platform } from 'react-native';
import {
  initialWindowMetrics,
  SafeAreaInsetsContext,
  SafeAreaProvider,
  type Metrics,
} from 'react-native-safe-area-context';

/** The window with no insets: what a browser has, and a phone before its first measure. */
function windowMetrics(): Metrics {
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
}

/**
 * Gives the pages below it the safe-area insets unless a provider above already does (the
 * simulator's phone frame gives the simulated phone's). Drawn with metrics from the start, so
 * the first page does not wait a frame for them.
 */
export function SafeAreaWhenMissing({ children }: { children: React.ReactNode }) {
  const insets = useContext(SafeAreaInsetsContext);
  if (insets) return <>{children}</>;
  const metrics =
    Platform.OS === 'web' || !initialWindowMetrics ? windowMetrics() : initialWindowMetrics;
  return (
    <SafeAreaProvider initialMetrics={metrics} style={{ flex: 1 }}>
      {children}
    </SafeAreaProvider>
  );
}
