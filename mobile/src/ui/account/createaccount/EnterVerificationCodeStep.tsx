import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { ManageCellPhoneNumberVerificationWidget } from '@/ui/common/ManageCellPhoneNumberVerificationWidget';
import { useObservable } from '@/utils/useObservable';
import { ValidationStatus } from '@/utils/ValidationStatus';
import { AppColors, AppTextStyles } from '@/values/AppTheme';

import { CreateAccountButtonBar, CreateAccountStepLayout } from './CreateAccountStepLayout';
import { useCreateAccountViewModel } from './CreateAccountViewModelContext';

/** Shown once the server will not accept the code any more (too many wrong tries, expired). */
export const CODE_ENDED_TEXT =
  'This code can no longer be used. Press Back, then Next, to get a new code.';

/** Step 4: the code sent by text message. */
export function EnterVerificationCodeStep() {
  const viewModel = useCreateAccountViewModel();
  const validations = useObservable(viewModel.verificationCodeValidations);
  const codeEnded = useObservable(viewModel.codeEnded);
  const { unformattedPhoneNumber, verificationCode } = viewModel.information;
  const valid = validations.isVerificationCodeValid === ValidationStatus.valid;
  return (
    <CreateAccountStepLayout
      buttons={
        <CreateAccountButtonBar
          onBack={() => viewModel.moveBackward()}
          onNext={valid ? () => void viewModel.moveForward() : null}
        />
      }
    >
      <ManageCellPhoneNumberVerificationWidget
        unformattedPhoneNumber={unformattedPhoneNumber}
        initialCode={verificationCode}
        appConfig={() => viewModel.appConfig()}
        validate={viewModel.validateVerificationCode}
        verificationCodeValidations={viewModel.verificationCodeValidations}
      />
      {codeEnded ? (
        <Text style={styles.hint} accessibilityLiveRegion="polite">
          {CODE_ENDED_TEXT}
        </Text>
      ) : null}
    </CreateAccountStepLayout>
  );
}

const styles = StyleSheet.create({
  hint: { ...AppTextStyles.largeBody, color: AppColors.validationInvalid, textAlign: 'center' },
});
