import React, { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Svg, { Path, Rect } from 'react-native-svg';

import type { SimPlatform } from '../SimulatorDevice';

function clock(now: Date): string {
  return `${now.getHours()}:${String(now.getMinutes()).padStart(2, '0')}`;
}

/** The bar's colours for the icons' style the app asks for. */
const LOOKS = {
  dark: { background: '#FFFFFF', ink: '#1C1F24' },
  // A page that asks for light icons has a dark top (the login picture): the bar is dark too.
  light: { background: '#000000', ink: '#FFFFFF' },
} as const;

/** Four bars of rising height: the mobile signal. */
function SignalIcon({ color }: { color: string }) {
  return (
    <Svg width={17} height={12} viewBox="0 0 17 12" testID="sim-status-signal">
      {[3, 5.5, 8, 11].map((height, index) => (
        <Rect
          key={height}
          x={index * 4.4}
          y={12 - height}
          width={3}
          height={height}
          rx={0.8}
          fill={color}
        />
      ))}
    </Svg>
  );
}

/** Three arcs over a dot: Wi-Fi. */
function WifiIcon({ color }: { color: string }) {
  return (
    <Svg width={16} height={12} viewBox="0 0 16 12" testID="sim-status-wifi">
      <Path d="M8 11.5 6 9.2a3 3 0 0 1 4 0Z" fill={color} />
      <Path
        d="M3.4 6.6a6.6 6.6 0 0 1 9.2 0M1 3.9a10 10 0 0 1 14 0"
        stroke={color}
        strokeWidth={1.8}
        strokeLinecap="round"
        fill="none"
      />
    </Svg>
  );
}

/** An aeroplane: no connection. */
function AirplaneIcon({ color }: { color: string }) {
  return (
    <Svg width={14} height={14} viewBox="0 0 24 24" testID="sim-status-airplane">
      <Path
        d="M21 16v-2l-8-5V3.5a1.5 1.5 0 0 0-3 0V9l-8 5v2l8-2.5V19l-2 1.5V22l3.5-1 3.5 1v-1.5L13 19v-5.5Z"
        fill={color}
      />
    </Svg>
  );
}

/** A battery, mostly full. */
function BatteryIcon({ color }: { color: string }) {
  return (
    <Svg width={25} height={12} viewBox="0 0 25 12" testID="sim-status-battery">
      <Rect
        x={0.75}
        y={0.75}
        width={21}
        height={10.5}
        rx={3}
        stroke={color}
        strokeWidth={1.2}
        fill="none"
        opacity={0.5}
      />
      <Rect x={2.5} y={2.5} width={15} height={7} rx={1.5} fill={color} />
      <Rect x={23} y={4} width={1.5} height={4} rx={0.75} fill={color} opacity={0.5} />
    </Svg>
  );
}

/**
 * The phone's status bar as each platform draws it, in the colours of the icon style the page
 * on screen asks for: decoration, hidden from assistive technology.
 */
export function PhoneStatusBar({
  platform,
  online,
  iconStyle,
}: {
  platform: SimPlatform;
  online: boolean;
  iconStyle: 'dark' | 'light';
}) {
  const [now, setNow] = useState(() => new Date());
  useEffect(() => {
    const timer = setInterval(() => setNow(new Date()), 30_000);
    return () => clearInterval(timer);
  }, []);
  const ios = platform === 'ios';
  const look = LOOKS[iconStyle];
  return (
    <View
      style={[styles.bar, ios ? styles.ios : styles.android, { backgroundColor: look.background }]}
      testID={`sim-status-bar-${platform}`}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
    >
      <Text style={[styles.time, ios && styles.iosTime, { color: look.ink }]}>{clock(now)}</Text>
      {ios ? <View style={styles.island} /> : null}
      <View style={styles.icons}>
        {online ? (
          <>
            <SignalIcon color={look.ink} />
            <WifiIcon color={look.ink} />
          </>
        ) : (
          <AirplaneIcon color={look.ink} />
        )}
        <BatteryIcon color={look.ink} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  android: { height: 24, paddingHorizontal: 14 },
  ios: { height: 44, paddingHorizontal: 26 },
  time: { fontSize: 12 },
  iosTime: { fontSize: 15, fontWeight: '600' },
  island: { width: 96, height: 26, borderRadius: 13, backgroundColor: '#1C1F24' },
  icons: { flexDirection: 'row', alignItems: 'center', gap: 5 },
});
