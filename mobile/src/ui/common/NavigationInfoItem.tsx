import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppTextStyles } from '@/values/AppTheme';

export interface NavigationInfoItemProps {
  label: string;
  value: string;
  testID?: string;
}

/** A full-width, 64-high row: the label on the left, the value on the right, both bold. */
export function NavigationInfoItem({ label, value, testID }: NavigationInfoItemProps) {
  return (
    <View style={styles.row} testID={testID} accessible accessibilityLabel={`${label}: ${value}`}>
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.value}>{value}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    alignSelf: 'stretch',
    // 64 high, taller when large text needs the room.
    minHeight: 64,
    paddingVertical: 8,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    gap: 16,
  },
  label: { ...AppTextStyles.boldBody, flexShrink: 1 },
  value: { ...AppTextStyles.boldBody, flexShrink: 1, textAlign: 'right' },
});
