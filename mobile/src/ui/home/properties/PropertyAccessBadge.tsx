import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { PropertyAccessType } from '@/app/models/PropertyAccessType';
import { AppColors, AppFonts } from '@/values/AppTheme';
import { AppTexts } from '@/values/appTexts';

import ClockIcon from '../../../../assets/icon-clock.svg';
import LockedIcon from '../../../../assets/icon-locked.svg';
import UnlockedIcon from '../../../../assets/icon-unlocked.svg';
import { accessStartsText } from './accessTimeText';

export interface PropertyAccessBadgeProps {
  accessType: PropertyAccessType;
  /**
   * With the text ("Access Granted" / "No Access") beside the icon, as on the property page;
   * without it, the small pill of a property row.
   */
  withLabel?: boolean;
  /**
   * For access granted that has not started yet: its start. The badge is then neutral, with a
   * clock, and says when the access starts.
   */
  startsAt?: Date;
  /** The lockbox's time zone, in which `startsAt` is written (see `placeAccessTime`). */
  timeZone?: string;
}

/**
 * Whether the user may open the property's lockbox, drawn over the bottom-left corner of the
 * property's picture: green with an open padlock, red with a closed one, or, for access that
 * starts later, neutral grey with a clock. The property page
 * shows it with its text; the property rows of the lists show the icon alone in a pill.
 */
export function PropertyAccessBadge({
  accessType,
  withLabel = false,
  startsAt,
  timeZone,
}: PropertyAccessBadgeProps) {
  const granted = accessType === PropertyAccessType.accessGranted;
  const upcoming = granted && startsAt !== undefined;
  const Icon = upcoming ? ClockIcon : granted ? UnlockedIcon : LockedIcon;
  const text = upcoming
    ? accessStartsText(startsAt, timeZone)
    : granted
      ? AppTexts.myAccesses.accessGranted
      : AppTexts.myAccesses.noAccess;
  const backgroundColor = upcoming
    ? AppColors.accessUpcoming
    : granted
      ? AppColors.accessGranted
      : AppColors.accessDenied;

  if (withLabel) {
    return (
      <View style={[styles.corner, styles.label, { backgroundColor }]} testID="access-label">
        <View style={styles.labelIconSlot}>
          <Icon width={20} height={20} color={AppColors.white} />
        </View>
        <Text style={styles.labelText} testID="access-label-text">
          {text}
        </Text>
      </View>
    );
  }
  return (
    <View
      style={[styles.corner, styles.pill, { backgroundColor }]}
      testID="access-badge"
      accessible
      accessibilityLabel={text}
    >
      <Icon width={PILL_ICON_SIZE} height={PILL_ICON_SIZE} color={AppColors.white} />
    </View>
  );
}

/** The pill is 35 high with 4 points above and below its icon. */
const PILL_ICON_SIZE = 27;

const styles = StyleSheet.create({
  corner: {
    position: 'absolute',
    left: 0,
    bottom: 0,
    elevation: 3,
    shadowColor: AppColors.black,
    shadowOpacity: 0.2,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
  label: {
    // 35 high, taller when large text needs the room.
    minHeight: 35,
    maxWidth: '100%',
    borderRadius: 10,
    paddingRight: 12,
    flexDirection: 'row',
    alignItems: 'center',
  },
  labelIconSlot: { width: 44, alignItems: 'center', justifyContent: 'center' },
  labelText: { flexShrink: 1, fontFamily: AppFonts.bold, fontSize: 14, color: AppColors.white },
  pill: {
    width: 60,
    height: 35,
    borderRadius: 20,
    paddingHorizontal: 8,
    paddingVertical: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
