import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { AppColors, AppTextStyles } from '@/values/AppTheme';

/** Shown once the server will not accept the code any more (too many wrong tries, expired). */
const CODE_ENDED_TEXT =
  'This code can no longer be used. Press Back, then Next, to get a new code.';

/**
 * Under the code boxes of sign-up and of the phone change, once the server has ended the code:
 * the way to a new one (the number page behind, whose "Next" asks for a new code).
 */
export function CodeEndedHint() {
  return (
    <Text style={styles.hint} accessibilityLiveRegion="polite">
      {CODE_ENDED_TEXT}
    </Text>
  );
}

const styles = StyleSheet.create({
  hint: { ...AppTextStyles.largeBody, color: AppColors.validationInvalid, textAlign: 'center' },
});
