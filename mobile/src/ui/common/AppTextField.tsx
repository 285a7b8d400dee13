import React, { forwardRef } from 'react';
import { StyleSheet, TextInput, type TextInputProps } from 'react-native';

import { AppColors, AppTextStyles } from '@/values/AppTheme';

/** Hint colour of the entry fields. */
const FIELD_HINT_COLOR = '#757575';

/**
 * The outlined single-line entry field of the forms. Its hint is also its accessibility label
 * unless one is given, so a screen reader names the field as a sighted user reads it.
 */
export const AppTextField = forwardRef<TextInput, TextInputProps>(function AppTextField(
  { style, placeholder, accessibilityLabel, ...props },
  ref,
) {
  return (
    <TextInput
      ref={ref}
      placeholder={placeholder}
      accessibilityLabel={accessibilityLabel ?? placeholder}
      placeholderTextColor={FIELD_HINT_COLOR}
      style={[styles.field, style]}
      {...props}
    />
  );
});

const styles = StyleSheet.create({
  field: {
    ...AppTextStyles.largeBody,
    backgroundColor: AppColors.white,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: '#BDBDBD',
    paddingHorizontal: 12,
    paddingVertical: 12,
  },
});
