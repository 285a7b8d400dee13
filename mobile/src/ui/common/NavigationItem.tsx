import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { AppColors, AppTextStyles } from '@/values/AppTheme';

export interface NavigationItemProps {
  label: string;
  action: () => void;
  testID?: string;
}

/**
 * A full-width, 64-high white menu row with its label in bold body type; highlighted in the
 * primary colour with a white label while pressed. A tap runs the action.
 */
export function NavigationItem({ label, action, testID }: NavigationItemProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={action}
      style={({ pressed }) => [styles.row, pressed ? styles.rowPressed : null]}
    >
      {({ pressed }) => (
        <Text style={[styles.label, pressed ? styles.labelPressed : null]}>{label}</Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    alignSelf: 'stretch',
    // 64 high, taller when large text needs the room.
    minHeight: 64,
    justifyContent: 'center',
    paddingHorizontal: 16,
    paddingVertical: 8,
    backgroundColor: AppColors.white,
  },
  rowPressed: { backgroundColor: AppColors.primary },
  label: { ...AppTextStyles.boldBody, textAlign: 'left' },
  labelPressed: { color: AppColors.white },
});
