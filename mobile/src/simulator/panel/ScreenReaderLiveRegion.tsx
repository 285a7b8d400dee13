import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useObservable } from '../../utils/useObservable';
import { simulatedScreenReader } from '../SimulatedScreenReader';

/**
 * Where the browser's screen reader hears the app's announcements: two live regions of the
 * phone, polite and assertive, read but not shown. Each announcement is a new element, so the
 * same words said twice are spoken twice.
 */
export function ScreenReaderLiveRegion() {
  const latest = useObservable(simulatedScreenReader.latest);
  return (
    <>
      {(['polite', 'assertive'] as const).map((politeness) => (
        <View
          key={politeness}
          style={styles.hidden}
          aria-live={politeness}
          testID={`sim-screen-reader-${politeness}`}
        >
          {latest?.politeness === politeness ? <Text key={latest.id}>{latest.text}</Text> : null}
        </View>
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  /** Read by screen readers, not shown. */
  hidden: {
    position: 'absolute',
    width: 1,
    height: 1,
    overflow: 'hidden',
    opacity: 0,
    pointerEvents: 'none',
  },
});
