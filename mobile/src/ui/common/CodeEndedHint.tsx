import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { AppColors, AppTextStyles } from '@/values/AppTheme';
import { AppTexts } from '@/values/appTexts';

/**
 * Under the code boxes of sign-up and of the phone change, once the server has ended the code:
 * the way to a new one (the number page behind, whose "Next" asks for a new code).
 */
export function CodeEndedHint() {
  return (
    <Text style={styles.hint} accessibilityLiveRegion="polite">
      {AppTexts.phoneVerification.codeEnded}
    </Text>
  );
}

const styles = StyleSheet.create({
  hint: { ...AppTextStyles.largeBody, color: AppColors.validationInvalid, textAlign: 'center' },
});
