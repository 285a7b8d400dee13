import React, { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppColors, AppTextStyles } from '@/values/AppTheme';

import { AppPrimaryButton } from './AppPrimaryButton';
import type { CustomAlertButton } from './CustomAlertButton';
import type { DialogIcon } from './DialogController';
import { CheckMarkIcon, ErrorIcon, InfoIcon, type AppIcon } from './KitIcons';

/**
 * Diameter of the header circle, from which the layout is derived. The container's top padding is
 * half of it, 36, so the card's top edge runs through the circle's centre; the card's own top
 * padding is 36 + 12 = 48, which starts the text 12 below the circle.
 */
const CIRCLE = 72;

/**
 * `Exclude` leaves just the string names, so a name added to `DialogIcon` without an icon here
 * fails to compile.
 */
const NAMED_ICONS: Record<Exclude<DialogIcon, AppIcon>, AppIcon> = {
  error: ErrorIcon,
  success: CheckMarkIcon,
  info: InfoIcon,
};

export interface CustomAlertProps {
  icon: DialogIcon;
  /**
   * Absent or empty, no heading is rendered.
   */
  title?: string;
  message: string;
  headerColor: string;
  /**
   * Drawn in this order; labels may repeat, because the index is part of each key.
   */
  buttons: readonly CustomAlertButton[];
  /** Buttons stacked (true) or side by side (false). */
  verticalButtons: boolean;
  /** Closes this dialog; given to the buttons' actions. */
  close: () => void;
}

/**
 * The body of the error and success dialogs: a circle in the header colour with the icon in
 * white, overlapping the top edge of a white card that holds the title, the centred message
 * and the buttons. The whole dialog stays within the screen: its height is at most the
 * screen's, and a long message scrolls between the title and the buttons.
 */
export function CustomAlert({
  icon,
  title,
  message,
  headerColor,
  buttons,
  verticalButtons,
  close,
}: CustomAlertProps) {
  const Icon = typeof icon === 'string' ? NAMED_ICONS[icon] : icon;
  // The message's box and its text's height: when the text is taller, the box scrolls and
  // takes the keyboard's focus, so it can be scrolled without a pointer.
  const [boxHeight, setBoxHeight] = useState(0);
  const [textHeight, setTextHeight] = useState(0);
  return (
    <View style={styles.container} accessibilityViewIsModal accessibilityRole="alert">
      <View style={styles.card}>
        {title ? (
          <Text style={styles.title} accessibilityRole="header">
            {title}
          </Text>
        ) : null}
        {/* A message taller than the screen leaves (large text) scrolls; the title and the
            buttons stay in view. */}
        <ScrollView
          style={styles.messageScroll}
          focusable={textHeight > boxHeight + 1}
          onLayout={(event) => setBoxHeight(event.nativeEvent.layout.height)}
          onContentSizeChange={(_width, height) => setTextHeight(height)}
        >
          <Text style={styles.message}>{message}</Text>
        </ScrollView>
        <View style={verticalButtons ? styles.buttonsColumn : styles.buttonsRow}>
          {buttons.map((button, index) => (
            <View
              key={`${index}-${button.label}`}
              style={verticalButtons ? null : styles.rowButton}
            >
              <AppPrimaryButton label={button.label} action={() => button.action(close)} />
            </View>
          ))}
        </View>
      </View>
      <View style={[styles.circle, { backgroundColor: headerColor }]} testID="custom-alert-header">
        <Icon color={AppColors.white} width={40} height={40} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    width: '85%',
    maxWidth: 360,
    maxHeight: '100%',
    alignItems: 'center',
    paddingTop: CIRCLE / 2,
  },
  card: {
    alignSelf: 'stretch',
    flexShrink: 1,
    backgroundColor: AppColors.white,
    borderRadius: 16,
    paddingTop: CIRCLE / 2 + 12,
    paddingHorizontal: 20,
    paddingBottom: 20,
    alignItems: 'center',
  },
  circle: {
    position: 'absolute',
    top: 0,
    width: CIRCLE,
    height: CIRCLE,
    borderRadius: CIRCLE / 2,
    borderWidth: 4,
    borderColor: AppColors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { ...AppTextStyles.mediumHeading, textAlign: 'center', marginBottom: 8 },
  messageScroll: { flexGrow: 0, flexShrink: 1, alignSelf: 'stretch', marginBottom: 20 },
  message: { ...AppTextStyles.largeBody, textAlign: 'center' },
  buttonsColumn: { alignSelf: 'stretch', gap: 10 },
  buttonsRow: { alignSelf: 'stretch', flexDirection: 'row', gap: 10 },
  rowButton: { flex: 1 },
});
