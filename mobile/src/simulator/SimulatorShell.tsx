import type React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaFrameContext, SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { ControlPanel, PANEL_HEIGHT } from './ControlPanel';
import { PhoneOverlays } from './panel/PhoneOverlays';
import { PhoneStatusBar } from './panel/PhoneStatusBar';
import { ScreenReaderLiveRegion } from './panel/ScreenReaderLiveRegion';
import { PAGE_MARGIN, PHONE_BEZEL, phoneScreen } from './phoneScreen';
import { simulator } from './simulator';
import './simulatedWindow';
import { useObservable } from '../utils/useObservable';

/**
 * The app's part of the screen has no system bar over it (the status bar is drawn above it),
 * so nothing of it is to be kept clear.
 */
const APP_INSETS = { top: 0, right: 0, bottom: 0, left: 0 };

/**
 * The safe-area facts the app's screens read, those of the phone's screen: without them the
 * browser's safe-area provider would give the app the browser window as its frame.
 */
function PhoneSafeArea({ children }: { children: React.ReactNode }) {
  const frame = { x: 0, y: 0, width: phoneScreen.width, height: phoneScreen.height };
  return (
    <SafeAreaFrameContext.Provider value={frame}>
      <SafeAreaInsetsContext.Provider value={APP_INSETS}>{children}</SafeAreaInsetsContext.Provider>
    </SafeAreaFrameContext.Provider>
  );
}

/**
 * The browser simulator: the app in a phone-sized frame beside the control panel. The phone is
 * the tallest of a few real phone sizes that fits the window (see `phoneScreen`); on a window
 * lower than the smallest, the page scrolls.
 */
export function SimulatorShell({ children }: { children: React.ReactNode }) {
  const state = useObservable(simulator.state);
  const statusBarStyle = useObservable(simulator.statusBarStyle);
  return (
    <ScrollView style={styles.scroller} contentContainerStyle={styles.page} testID="sim-page">
      <View style={styles.phone} testID="sim-phone">
        <View style={styles.screen}>
          <PhoneStatusBar
            platform={state.platform}
            online={state.online}
            iconStyle={statusBarStyle}
          />
          <View style={styles.app} testID="sim-app">
            <PhoneSafeArea>{children}</PhoneSafeArea>
          </View>
          <PhoneOverlays />
        </View>
      </View>
      {/* Beside the phone, not in it: the app's own texts on screen stay the only ones there. */}
      <ScreenReaderLiveRegion />
      <ScrollView style={styles.panel} contentContainerStyle={styles.panelContent}>
        <ControlPanel />
      </ScrollView>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  scroller: { flex: 1, backgroundColor: '#E9ECEF' },
  page: {
    flexGrow: 1,
    flexDirection: 'row',
    padding: PAGE_MARGIN,
    gap: PAGE_MARGIN,
  },
  phone: {
    width: phoneScreen.width + 2 * PHONE_BEZEL,
    height: phoneScreen.height + 2 * PHONE_BEZEL,
    borderRadius: 36,
    borderWidth: PHONE_BEZEL,
    borderColor: '#1C1F24',
    backgroundColor: '#1C1F24',
    overflow: 'hidden',
    flexShrink: 0,
  },
  screen: { flex: 1, backgroundColor: '#FFFFFF', borderRadius: 26, overflow: 'hidden' },
  app: { flex: 1 },
  panel: { flex: 1, height: PANEL_HEIGHT },
  panelContent: { gap: 12, paddingBottom: 24 },
});
