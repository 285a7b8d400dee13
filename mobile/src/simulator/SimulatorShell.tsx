import type React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { ControlPanel } from './ControlPanel';
import { PhoneOverlays } from './panel/PhoneOverlays';
import { PhoneStatusBar } from './panel/PhoneStatusBar';
import { ScreenReaderLiveRegion } from './panel/ScreenReaderLiveRegion';
import { simulator } from './simulator';
import { useObservable } from '../utils/useObservable';

/** The browser simulator: the app in a phone-sized frame beside the control panel. */
export function SimulatorShell({ children }: { children: React.ReactNode }) {
  const state = useObservable(simulator.state);
  const statusBarStyle = useObservable(simulator.statusBarStyle);
  return (
    <View style={styles.page}>
      <View style={styles.phone} testID="sim-phone">
        <View style={styles.screen}>
          <PhoneStatusBar
            platform={state.platform}
            online={state.online}
            iconStyle={statusBarStyle}
          />
          <View style={styles.app} testID="sim-app">
            {children}
          </View>
          <PhoneOverlays />
        </View>
      </View>
      {/* Beside the phone, not in it: the app's own texts on screen stay the only ones there. */}
      <ScreenReaderLiveRegion />
      <ScrollView style={styles.panel} contentContainerStyle={styles.panelContent}>
        <ControlPanel />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    flexDirection: 'row',
    backgroundColor: '#E9ECEF',
    padding: 16,
    gap: 16,
    minHeight: '100%',
  },
  phone: {
    width: 390,
    height: 844,
    borderRadius: 36,
    borderWidth: 10,
    borderColor: '#1C1F24',
    backgroundColor: '#1C1F24',
    overflow: 'hidden',
    flexShrink: 0,
  },
  screen: { flex: 1, backgroundColor: '#FFFFFF', borderRadius: 26, overflow: 'hidden' },
  app: { flex: 1 },
  panel: { flex: 1, height: 844 },
  panelContent: { gap: 12, paddingBottom: 24 },
});
