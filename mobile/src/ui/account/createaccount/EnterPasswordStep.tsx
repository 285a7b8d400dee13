import React, { useRef, useState } from 'react';
import { Text, type TextInput } from 'react-native';

import { passwordRulesOf } from '@/ui/account/forgotpassword/ChangePasswordViewModel';
import { PasswordField } from '@/ui/account/login/PasswordField';
import { PasswordValidationLines } from '@/ui/common/PasswordValidationLines';
import { useObservable } from '@/utils/useObservable';

import {
  CreateAccountButtonBar,
  CreateAccountStepLayout,
  StepHeading,
  stepTextStyles,
} from './CreateAccountStepLayout';
import { useCreateAccountViewModel } from './CreateAccountViewModelContext';
import { useSignUpConfig } from './useSignUpConfig';

/**
 * Step 6: the password and its confirmation, with one line per configured rule. The fields
 * start empty each time the step is shown; a password already accepted stays stored.
 */
export function EnterPasswordStep() {
  const viewModel = useCreateAccountViewModel();
  const config = useSignUpConfig();
  const validations = useObservable(viewModel.passwordValidations);
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const confirmationRef = useRef<TextInput>(null);
  const rules = config ? passwordRulesOf(config) : [];

  const change = (nextPassword: string, nextConfirmation: string) => {
    setPassword(nextPassword);
    setConfirmation(nextConfirmation);
    viewModel.validatePassword(nextPassword, nextConfirmation, rules);
  };

  return (
    <CreateAccountStepLayout
      buttons={
        <CreateAccountButtonBar
          onBack={() => viewModel.moveBackward()}
          onNext={validations.isValid ? () => void viewModel.moveForward() : null}
        />
      }
    >
      {config ? (
        <>
          <StepHeading>Create your password</StepHeading>
          <PasswordField
            testID="new-password"
            placeholder="Password"
            value={password}
            onChangeText={(text) => change(text, confirmation)}
            returnKeyType="next"
            onSubmitEditing={() => confirmationRef.current?.focus()}
            autoComplete="new-password"
            textContentType="newPassword"
          />
          <PasswordField
            ref={confirmationRef}
            testID="confirm-password"
            placeholder="Re-Enter Password"
            value={confirmation}
            onChangeText={(text) => change(password, text)}
            autoComplete="new-password"
            textContentType="newPassword"
          />
          <PasswordValidationLines rules={rules} validations={validations} />
          <Text style={stepTextStyles.body}>
            You will use this to log into your Corvanta account.
          </Text>
        </>
      ) : null}
    </CreateAccountStepLayout>
  );
}
