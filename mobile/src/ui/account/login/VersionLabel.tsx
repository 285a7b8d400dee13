import React, { useRef } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { AppColors, AppTextStyles } from '@/values/AppTheme';

/** Taps after which every further tap asks for the deliberate crash. */
const CRASH_TAP_THRESHOLD = 9;

/**
 * The app version at the foot of the login page. It counts taps from 0 each time the page is
 * built; from the tenth tap on, every tap asks for the deliberate crash that exercises crash
 * reporting. Nothing is shown before it.
 */
export function VersionLabel({
  version,
  onCrashRequested,
}: {
  version: string;
  onCrashRequested: () => void;
}) {
  const taps = useRef(0);
  return (
    <Pressable
      testID="version-label"
      accessibilityLabel={`Version ${version}`}
      // Read as text: the taps are a developer's gesture, not a control to tab to.
      accessibilityRole="text"
      focusable={false}
      onPress={() => {
        taps.current += 1;
        if (taps.current > CRASH_TAP_THRESHOLD) onCrashRequested();
      }}
    >
      <Text style={styles.version}>{version}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  version: { ...AppTextStyles.smallBody, color: AppColors.white },
});
