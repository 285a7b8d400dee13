import React from 'react';
import { StyleSheet, View } from 'react-native';

import { CheckMarkIcon } from '@/ui/common/KitIcons';
import { AppColors } from '@/values/AppTheme';

import { CREATE_ACCOUNT_STEPS, type CreateAccountStep } from './CreateAccountStep';

const CIRCLE = 22;

/**
 * One circle per mandatory step, joined by short lines: filled with a white check mark up to
 * and including the current step, outlined after it.
 */
export function CreateAccountStepIndicator({ step }: { step: CreateAccountStep }) {
  const current = CREATE_ACCOUNT_STEPS.indexOf(step);
  return (
    <View
      style={styles.row}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={`Step ${current + 1} of ${CREATE_ACCOUNT_STEPS.length}`}
      accessibilityValue={{ min: 1, max: CREATE_ACCOUNT_STEPS.length, now: current + 1 }}
    >
      {CREATE_ACCOUNT_STEPS.map((each, index) => (
        <React.Fragment key={each}>
          {index > 0 ? <View style={styles.line} /> : null}
          <View
            testID={index <= current ? 'step-done' : 'step-todo'}
            style={[styles.circle, index <= current ? styles.filled : styles.outlined]}
          >
            {index <= current ? (
              <CheckMarkIcon color={AppColors.white} width={14} height={14} />
            ) : null}
          </View>
        </React.Fragment>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  circle: {
    width: CIRCLE,
    height: CIRCLE,
    borderRadius: CIRCLE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  filled: { backgroundColor: AppColors.primary },
  outlined: { borderWidth: 2, borderColor: AppColors.primary, backgroundColor: AppColors.white },
  line: { width: 12, height: 2, backgroundColor: AppColors.primary },
});
