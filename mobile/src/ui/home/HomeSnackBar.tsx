import React, { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAnnouncement } from '@/ui/common/useAnnouncement';
import { AppFonts } from '@/values/AppTheme';

/** How long a snack bar message stays, in milliseconds. */
export const SNACK_BAR_MS = 5_000;

/** One message at a time; a new one replaces the shown one and starts the time again. */
export function useSnackBar(durationMs = SNACK_BAR_MS) {
  const [message, setMessage] = useState<string | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
  const show = useCallback(
    (text: string) => {
      if (timer.current) clearTimeout(timer.current);
      setMessage(text);
      timer.current = setTimeout(() => {
        timer.current = null;
        setMessage(null);
      }, durationMs);
    },
    [durationMs],
  );
  return { message, show };
}

/** The snack bar at the bottom of the screen. */
export function HomeSnackBar({ message }: { message: string | null }) {
  useAnnouncement(message);
  if (message === null) return null;
  return (
    <View
      style={styles.bar}
      accessibilityLiveRegion="polite"
      accessibilityRole="alert"
      testID="snack-bar"
    >
      <Text style={styles.text}>{message}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: '#323232',
    paddingHorizontal: 24,
    paddingVertical: 14,
    elevation: 6,
  },
  text: { color: '#FFFFFF', fontFamily: AppFonts.regular, fontSize: 14 },
});
