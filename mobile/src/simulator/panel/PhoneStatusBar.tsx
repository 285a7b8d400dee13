import React, { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { SimPlatform } from '../SimulatorDevice';

function clock(now: Date): string {
  return `${now.getHours()}:${String(now.getMinutes()).padStart(2, '0')}`;
}

/** The phone's status bar as each platform draws it: decoration, hidden from assistive technology. */
export function PhoneStatusBar({ platform, online }: { platform: SimPlatform; online: boolean }) {
  const [now, setNow] = useState(() => new Date());
  useEffect(() => {
    const timer = setInterval(() => setNow(new Date()), 30_000);
    return () => clearInterval(timer);
  }, []);
  const ios = platform === 'ios';
  return (
    <View
      style={[styles.bar, ios ? styles.ios : styles.android]}
      testID={`sim-status-bar-${platform}`}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
    >
      <Text style={[styles.time, ios && styles.iosTime]}>{clock(now)}</Text>
      {ios ? <View style={styles.island} /> : null}
      <Text style={styles.icons}>{online ? (ios ? '▂▄▆ ⌔ ▭' : '▼ ◢ ▮') : ios ? '✈ ▭' : '✈ ▮'}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: '#FFFFFF',
  },
  android: { height: 24, paddingHorizontal: 14 },
  ios: { height: 44, paddingHorizontal: 26 },
  time: { fontSize: 12, color: '#1C1F24' },
  iosTime: { fontSize: 15, fontWeight: '600' },
  island: { width: 96, height: 26, borderRadius: 13, backgroundColor: '#1C1F24' },
  icons: { fontSize: 11, color: '#1C1F24', letterSpacing: 1 },
});
