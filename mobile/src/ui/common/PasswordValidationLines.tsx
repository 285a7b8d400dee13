import React from 'react';
import { View } from 'react-native';

import type { PasswordValidations } from '@/utils/PasswordValidations';
import type { PasswordRule } from '@/utils/validatePassword';
import { ValidationStatus } from '@/utils/ValidationStatus';
import { AppTexts } from '@/values/appTexts';

import { ValidationLine } from './ValidationLine';

/**
 * The password lines: one per configured rule, in configuration order, with the rule's label
 * and its status, then "Inputs must match." with the match status. A rule without a status
 * in the record (or no record yet) is drawn unchecked.
 */
export function PasswordValidationLines({
  rules,
  validations,
}: {
  rules: readonly PasswordRule[] | null | undefined;
  validations: PasswordValidations | null | undefined;
}) {
  return (
    <View>
      {(rules ?? []).map((rule, index) => (
        <ValidationLine
          key={`${index}-${rule.label}`}
          text={rule.label}
          status={validations?.statusOfRule(index) ?? ValidationStatus.unchecked}
        />
      ))}
      <ValidationLine
        text={AppTexts.entries.inputsMatch}
        status={validations?.isPasswordMatch ?? ValidationStatus.unchecked}
      />
    </View>
  );
}
