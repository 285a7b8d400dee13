import type React from 'react';
import { useContext } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { AppColors } from '@/values/AppTheme';

import CorvantaLogo from '../../../assets/corvanta_logo.svg';
import { BackArrowIcon, type AppIcon } from './KitIcons';
import { OfflineIndicator } from './OfflineIndicator';

// The status bar port is a view with a phone and a browser file; the lint resolver finds those by relative path.
import { PlatformStatusBar } from '../../platform/statusBar';

/** Width over height of assets/corvanta_logo.svg. */
const LOGO_ASPECT = 220 / 40;
const LOGO_WIDTH = 220;
const BAR_HEIGHT = 56;

export interface CorvantaAppBarProps {
  /** A control at the leading side, e.g. `<AppBarBackButton onPress={...} />`. */
  leading?: React.ReactNode;
}

/**
 * The app bar every signed-in page shows: white, without shadow, dark status bar icons; the
 * product logo centred; an optional leading control; the offline indicator on the right.
 */
export function CorvantaAppBar({ leading }: CorvantaAppBarProps) {
  // Without a safe-area provider (tests, previews) the bar simply starts at the top.
  const insets = useContext(SafeAreaInsetsContext);
  return (
    <View style={[styles.bar, { paddingTop: insets?.top ?? 0 }]} testID="corvanta-app-bar">
      <PlatformStatusBar style="dark" />
      <View style={styles.row}>
        <View style={styles.title} pointerEvents="none">
          <CorvantaLogo
            width={LOGO_WIDTH}
            height={LOGO_WIDTH / LOGO_ASPECT}
            color={AppColors.primary}
            accessibilityLabel="Corvanta"
          />
        </View>
        <View style={styles.leading}>{leading}</View>
        <View style={styles.trailing}>
          <OfflineIndicator />
        </View>
      </View>
    </View>
  );
}

/** A square app bar button showing `icon` in the primary colour. */
export function AppBarIconButton({
  icon: Icon,
  onPress,
  accessibilityLabel,
  expanded,
  testID,
}: {
  icon: AppIcon;
  onPress: () => void;
  accessibilityLabel: string;
  /** For a button that opens and closes something (a menu): whether it is open now. */
  expanded?: boolean;
  testID?: string;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={expanded === undefined ? undefined : { expanded }}
      // The web reads the state from aria-expanded only.
      aria-expanded={expanded}
      onPress={onPress}
      hitSlop={4}
      style={({ pressed }) => [styles.iconButton, pressed ? styles.pressed : null]}
    >
      <Icon color={AppColors.primary} width={24} height={24} />
    </Pressable>
  );
}

/** The back arrow for the leading side of the app bar. */
export function AppBarBackButton({ onPress }: { onPress: () => void }) {
  return (
    <AppBarIconButton
      icon={BackArrowIcon}
      onPress={onPress}
      accessibilityLabel="Back"
      testID="app-bar-back"
    />
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: AppColors.white },
  row: {
    height: BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  title: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  leading: { minWidth: 48, paddingLeft: 4, alignItems: 'flex-start', justifyContent: 'center' },
  trailing: { minWidth: 48, paddingRight: 4, alignItems: 'flex-end', justifyContent: 'center' },
  iconButton: {
    width: 48,
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 24,
  },
  pressed: { backgroundColor: AppColors.primarySwatch[50] },
});
