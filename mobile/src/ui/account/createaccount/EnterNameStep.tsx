import React, { useRef } from 'react';
import { Text, type TextInput } from 'react-native';

import { AppTextField } from '@/ui/common/AppTextField';
import { useObservable } from '@/utils/useObservable';

import {
  CreateAccountButtonBar,
  CreateAccountStepLayout,
  StepHeading,
  stepTextStyles,
} from './CreateAccountStepLayout';
import { useCreateAccountViewModel } from './CreateAccountViewModelContext';

/** Step 2: first and last name, each checked as typed. */
export function EnterNameStep() {
  const viewModel = useCreateAccountViewModel();
  useObservable(viewModel.nameValidations);
  const lastNameRef = useRef<TextInput>(null);
  const { firstName, lastName } = viewModel.information;
  return (
    <CreateAccountStepLayout
      buttons={
        <CreateAccountButtonBar
          onBack={() => viewModel.moveBackward()}
          onNext={viewModel.isNameValid ? () => void viewModel.moveForward() : null}
        />
      }
    >
      <StepHeading>Enter your First and Last Name</StepHeading>
      <Text style={stepTextStyles.label}>First Name</Text>
      <AppTextField
        testID="first-name-field"
        placeholder="First Name"
        defaultValue={firstName}
        onChangeText={(text) => viewModel.validateFirstName(text)}
        autoCapitalize="sentences"
        autoComplete="given-name"
        textContentType="givenName"
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => lastNameRef.current?.focus()}
      />
      <Text style={stepTextStyles.label}>Last Name</Text>
      <AppTextField
        ref={lastNameRef}
        testID="last-name-field"
        placeholder="Last Name"
        defaultValue={lastName}
        onChangeText={(text) => viewModel.validateLastName(text)}
        autoCapitalize="sentences"
        autoComplete="family-name"
        textContentType="familyName"
      />
    </CreateAccountStepLayout>
  );
}
