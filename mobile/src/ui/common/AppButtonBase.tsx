import React from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { AppTextStyles, BUTTON_RADIUS } from '@/values/AppTheme';

import type { AppIcon } from './KitIcons';

/** What every kit button takes. A button is enabled exactly when it has an action. */
export interface AppButtonProps {
  label: string;
  action?: (() => void) | null;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** Told the button's size once it is laid out, as a view's `onLayout`. */
  onLayout?: (event: LayoutChangeEvent) => void;
}

interface AppButtonBaseProps extends AppButtonProps {
  backgroundColor: string;
  pressedBackgroundColor?: string;
  labelColor: string;
  borderColor?: string;
  icon?: AppIcon;
  iconPosition?: 'before' | 'after';
  /** How a disabled button looks, when not by its colours alone. */
  disabledStyle?: ViewStyle;
  minHeight?: number;
}

const ICON_SIZE = 20;

/** The shared frame of the four buttons: rounded corners of radius 8 and a bold label. */
export function AppButtonBase({
  label,
  action,
  style,
  testID,
  onLayout,
  backgroundColor,
  pressedBackgroundColor,
  labelColor,
  borderColor,
  icon: Icon,
  iconPosition = 'after',
  disabledStyle,
  minHeight = 48,
}: AppButtonBaseProps) {
  const enabled = action != null;
  // The icon keeps its size beside a label that wraps at large text.
  const icon = Icon ? (
    <View style={styles.icon}>
      <Icon color={labelColor} width={ICON_SIZE} height={ICON_SIZE} />
    </View>
  ) : null;
  return (
    <Pressable
      testID={testID}
      onLayout={onLayout}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      onPress={() => action?.()}
      style={({ pressed }) => [
        styles.button,
        {
          minHeight,
          backgroundColor:
            pressed && pressedBackgroundColor ? pressedBackgroundColor : backgroundColor,
        },
        borderColor ? { borderColor, borderWidth: 1.5 } : null,
        pressed && !pressedBackgroundColor ? styles.pressed : null,
        !enabled ? disabledStyle : null,
        style,
      ]}
    >
      <View style={styles.content}>
        {iconPosition === 'before' ? icon : null}
        <Text style={[styles.label, { color: labelColor }]}>{label}</Text>
        {iconPosition === 'after' ? icon : null}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    borderRadius: BUTTON_RADIUS,
    paddingHorizontal: 16,
    paddingVertical: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.7 },
  content: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  icon: { flexShrink: 0 },
  label: { ...AppTextStyles.buttonLabel, textAlign: 'center', flexShrink: 1 },
});
