/*
 * Draws a stateless badge that takes no props and has a fixed size, so a caller only has to place
 * it.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { AppColors } from '@/values/AppTheme';

import NoBluetoothAlertIcon from '../../../assets/icon_no_bluetooth_alert.svg';

/** A white circle of 192 by 192 with a soft shadow, showing the "no Bluetooth" alert icon. */
export function NoBluetoothAlertBadge() {
  return (
    <View style={styles.circle} testID="no-bluetooth-alert">
      <NoBluetoothAlertIcon width={96} height={96} />
    </View>
  );
}

/**
 * The radius of 96 is half of 192, which turns the square into a circle. `elevation` gives Android
 * its shadow; the opacity, radius and offset values serve iOS.
 */
const styles = StyleSheet.create({
  circle: {
    width: 192,
    height: 192,
    borderRadius: 96,
    backgroundColor: AppColors.white,
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'center',
    elevation: 6,
    shadowColor: AppColors.black,
    shadowOpacity: 0.16,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
  },
});
