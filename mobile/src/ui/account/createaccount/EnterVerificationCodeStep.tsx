import React from 'react';

import { CodeEndedHint } from '@/ui/common/CodeEndedHint';
import { ManageCellPhoneNumberVerificationWidget } from '@/ui/common/ManageCellPhoneNumberVerificationWidget';
import { useObservable } from '@/utils/useObservable';
import { ValidationStatus } from '@/utils/ValidationStatus';

import { CreateAccountButtonBar, CreateAccountStepLayout } from './CreateAccountStepLayout';
import { useCreateAccountViewModel } from './CreateAccountViewModelContext';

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
      {codeEnded ? <CodeEndedHint /> : null}
    </CreateAccountStepLayout>
  );
}
