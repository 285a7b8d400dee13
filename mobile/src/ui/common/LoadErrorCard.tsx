import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppColors, AppTextStyles } from '@/values/AppTheme';

import { AppPrimaryButton } from './AppPrimaryButton';

export const LOAD_ERROR_TEXT = 'The list could not be loaded.';
export const TRY_AGAIN_TEXT = 'Try Again';

/** Says that something could not be loaded, with a button that tries again. Announced when shown. */
export function LoadErrorCard({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <View style={styles.card} accessibilityRole="alert" testID="load-error-card">
      <Text style={[AppTextStyles.smallHeading, styles.text]} accessibilityLiveRegion="polite">
        {message}
      </Text>
      <AppPrimaryButton label={TRY_AGAIN_TEXT} action={onRetry} testID="load-error-retry" />
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    padding: 16,
    gap: 12,
    marginBottom: 16,
    borderRadius: 12,
    backgroundColor: AppColors.white,
    elevation: 4,
    shadowColor: AppColors.black,
    shadowOpacity: 0.15,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  text: { textAlign: 'center' },
});
