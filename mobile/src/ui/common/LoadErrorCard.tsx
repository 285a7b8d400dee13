import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppColors, AppTextStyles } from '@/values/AppTheme';

import { AppSecondaryButton } from './AppSecondaryButton';

/** What the card says when a list did not load. */
export const LOAD_ERROR_TEXT = 'The list could not be loaded.';
const TRY_AGAIN_TEXT = 'Try Again';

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
      <AppSecondaryButton label={TRY_AGAIN_TEXT} action={onRetry} testID="load-error-retry" />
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
