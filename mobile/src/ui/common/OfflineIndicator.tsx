import React, { useEffect, useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors, AppTextStyles } from '@/values/AppTheme';

import { useConnectivity, useOnlineState } from './ConnectivityProvider';
import { WifiOffIcon } from './KitIcons';

export const OFFLINE_TOOLTIP = 'Internet connection not available';
const TOOLTIP_MS = 1500;

/**
 * A red crossed-out Wi-Fi icon while the device has no network connection, nothing
 * otherwise (nor before the platform has answered). Its tooltip shows on a long press, or
 * while hovered in a browser.
 */
export function OfflineIndicator() {
  const online = useOnlineState(useConnectivity());
  const [tooltip, setTooltip] = useState(false);

  useEffect(() => {
    if (!tooltip || Platform.OS === 'web') return undefined;
    const timer = setTimeout(() => setTooltip(false), TOOLTIP_MS);
    return () => clearTimeout(timer);
  }, [tooltip]);

  if (online !== false) return null;
  return (
    <View>
      <Pressable
        testID="offline-indicator"
        accessibilityRole="image"
        accessibilityLabel={OFFLINE_TOOLTIP}
        hitSlop={8}
        onLongPress={() => setTooltip(true)}
        onHoverIn={() => setTooltip(true)}
        onHoverOut={() => setTooltip(false)}
        style={styles.icon}
      >
        <WifiOffIcon color={AppColors.offline} width={24} height={24} />
      </Pressable>
      {tooltip ? (
        <View style={styles.tooltip} pointerEvents="none">
          <Text style={styles.tooltipText}>{OFFLINE_TOOLTIP}</Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  icon: { padding: 8 },
  tooltip: {
    position: 'absolute',
    top: 44,
    right: 0,
    backgroundColor: 'rgba(97, 97, 97, 0.92)',
    borderRadius: 4,
    paddingHorizontal: 8,
    paddingVertical: 4,
    width: 220,
  },
  tooltipText: { ...AppTextStyles.smallBody, color: AppColors.white, textAlign: 'center' },
});
