/*
 * Draws a single message card with a coloured icon circle and its buttons, stacked or side by
 * side. It keeps no state: what it shows arrives as props, and a press hands `close` to the
 * pressed button's action, so the card stays up until some action calls it.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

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
 * and the buttons.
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
  // The capital letter matters: JSX takes a lowercase tag for a built-in element.
  const Icon = typeof icon === 'string' ? NAMED_ICONS[icon] : icon;
  return (
    <View style={styles.container} accessibilityViewIsModal accessibilityRole="alert">
      <View style={styles.card}>
        {title ? (
          <Text style={styles.title} accessibilityRole="header">
            {title}
          </Text>
        ) : null}
        <Text style={styles.message}>{message}</Text>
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
    alignItems: 'center',
    paddingTop: CIRCLE / 2,
  },
  card: {
    alignSelf: 'stretch',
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
  message: { ...AppTextStyles.largeBody, textAlign: 'center', marginBottom: 20 },
  buttonsColumn: { alignSelf: 'stretch', gap: 10 },
  buttonsRow: { alignSelf: 'stretch', flexDirection: 'row', gap: 10 },
  rowButton: { flex: 1 },
});
