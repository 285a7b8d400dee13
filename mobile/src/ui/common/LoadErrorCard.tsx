import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppColors, AppTextStyles } from '@/values/AppTheme';
import { AppTexts } from '@/values/appTexts';

import { AppSecondaryButton } from './AppSecondaryButton';

/**
 * A card saying that something could not be loaded, with a button to try again. It is
 * announced when it appears, so a screen reader user hears why the content is missing.
 */
export function LoadErrorCard({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <View style={styles.card} testID="load-error-card">
      <Text
        style={[AppTextStyles.mediumHeading, styles.message]}
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
      >
        {message}
      </Text>
      <AppSecondaryButton
        label={AppTexts.common.tryAgain}
        action={onRetry}
        testID="load-error-retry"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    borderRadius: 18,
    backgroundColor: AppColors.white,
    paddingHorizontal: 24,
    paddingVertical: 20,
    marginBottom: 16,
    gap: 16,
    // A deep, soft shadow like the other cards of the lists.
    elevation: 16,
    shadowColor: AppColors.black,
    shadowOpacity: 0.25,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 8 },
  },
  message: { textAlign: 'center' },
});
