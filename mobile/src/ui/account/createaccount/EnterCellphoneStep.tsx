/*
 * Collects the phone number through the shared widget, which hands its input to the view model for
 * checking. The view model publishes the outcome, and this step reads it back to enable "Next".
 */
import React from 'react';

import { ManageCellPhoneNumberWidget } from '@/ui/common/ManageCellPhoneNumberWidget';
import { useObservable } from '@/utils/useObservable';

import {
  CreateAccountButtonBar,
  CreateAccountStepLayout,
  StepHeading,
} from './CreateAccountStepLayout';
import { useCreateAccountViewModel } from './CreateAccountViewModelContext';

/**
 * Step 3: the cell phone number. "Next" moves on and asks the server to text a code, unless a
 * code for this number was already sent.
 */
export function EnterCellphoneStep() {
  const viewModel = useCreateAccountViewModel();
  // The value is not used: subscribing redraws the step, so the plain getter
  // `isCellphoneNumberValid` is read again below.
  useObservable(viewModel.cellphoneNumberValidations);
  const stored = viewModel.information.unformattedPhoneNumber;
  const next = () => {
    // Before the account exists this changes the step at once, so the page turns without waiting
    // for the code request.
    void viewModel.moveForward();
    // Going back and changing the number asks again; an unchanged number with a held code does
    // not.
    if (viewModel.needsVerificationCode) {
      void viewModel.requestVerificationCode(viewModel.information.unformattedPhoneNumber);
    }
  };
  return (
    <CreateAccountStepLayout
      buttons={
        <CreateAccountButtonBar
          onBack={() => viewModel.moveBackward()}
          onNext={viewModel.isCellphoneNumberValid ? next : null}
        />
      }
    >
      <StepHeading>Enter your Cell Phone Number</StepHeading>
      <ManageCellPhoneNumberWidget
        initialNumber={stored}
        initialConfirmation={stored}
        validate={viewModel.validateCellphoneNumber}
        cellphoneNumberValidations={viewModel.cellphoneNumberValidations}
      />
    </CreateAccountStepLayout>
  );
}
