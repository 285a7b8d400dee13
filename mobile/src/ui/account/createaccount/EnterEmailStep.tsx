import React from 'react';

import { ManageEmailWidget } from '@/ui/common/ManageEmailWidget';
import { useObservable } from '@/utils/useObservable';

import {
  CreateAccountButtonBar,
  CreateAccountStepLayout,
  StepHeading,
} from './CreateAccountStepLayout';
import { useCreateAccountViewModel } from './CreateAccountViewModelContext';

/** Step 1: the e-mail address; "Back" closes the create-account screen. */
export function EnterEmailStep({ onClose }: { onClose: () => void }) {
  const viewModel = useCreateAccountViewModel();
  useObservable(viewModel.emailValidations);
  const stored = viewModel.information.email;
  return (
    <CreateAccountStepLayout
      buttons={
        <CreateAccountButtonBar
          onBack={onClose}
          onNext={viewModel.isEmailValid ? () => void viewModel.moveForward() : null}
        />
      }
    >
      <StepHeading>Enter your Email Address</StepHeading>
      <ManageEmailWidget
        initialEmail={stored}
        initialConfirmation={stored}
        validate={viewModel.validateEmail}
        emailValidations={viewModel.emailValidations}
      />
    </CreateAccountStepLayout>
  );
}
