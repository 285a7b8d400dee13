import React, { useState } from 'react';

import { useLookup, useLookupContext } from '@/app/Lookup';
import { AppNavigator } from '@/app/navigation/AppNavigator';
import { CodeEndedHint } from '@/ui/common/CodeEndedHint';
import { useDialogs } from '@/ui/common/DialogHost';
import { ManageCellPhoneNumberVerificationWidget } from '@/ui/common/ManageCellPhoneNumberVerificationWidget';
import { formatAsPhoneNumber } from '@/utils/phoneNumber';
import { useObservable } from '@/utils/useObservable';
import { ValidationStatus } from '@/utils/ValidationStatus';
import { useViewModel } from '@/ui/common/useViewModel';

import { AccountChangeLayout } from './AccountChangeLayout';
import { refusalText } from '@/app/errorText';
import { UpdateProfileViewModel } from './UpdateProfileViewModel';

const PHONE_UPDATED_TITLE = 'Phone Number Updated';
/** What the confirmation of a changed number says, e.g. "Your cell phone number is now (212) 555-0199." */
function phoneUpdatedText(unformattedPhoneNumber: string): string {
  return `Your cell phone number is now ${formatAsPhoneNumber(unformattedPhoneNumber)}.`;
}

/**
 * The code texted to the new number; "Update Phone Number" makes it the account's number,
 * returns to the home screen and confirms the change there. A refused or failed update says
 * why and stays here. A code the server ended says how to get a new one.
 */
export function ChangePhoneVerificationScreen({
  otcId,
  unformattedPhoneNumber,
}: {
  otcId: string;
  unformattedPhoneNumber: string;
}) {
  const lookup = useLookupContext();
  const navigator = useLookup(AppNavigator);
  const dialogs = useDialogs();
  const viewModel = useViewModel(() =>
    UpdateProfileViewModel.createFromContext(lookup, { otcId, unformattedPhoneNumber }),
  );
  const validations = useObservable(viewModel.verificationCodeValidations);
  const codeEnded = useObservable(viewModel.codeEnded);
  const [updating, setUpdating] = useState(false);

  const update = async () => {
    setUpdating(true);
    const result = await viewModel.updatePhoneNumber();
    setUpdating(false);
    if (!result.ok) {
      void dialogs.showErrorDialog({ title: 'Error', message: refusalText(result.error) });
      return;
    }
    await navigator.closeRoutesAboveHome();
    void dialogs.showSuccessDialog({
      title: PHONE_UPDATED_TITLE,
      message: phoneUpdatedText(unformattedPhoneNumber),
    });
  };

  const codeValid = validations.isVerificationCodeValid === ValidationStatus.valid;
  return (
    <AccountChangeLayout
      buttonLabel="Update Phone Number"
      arrow
      action={codeValid && !updating ? () => void update() : null}
    >
      <ManageCellPhoneNumberVerificationWidget
        unformattedPhoneNumber={unformattedPhoneNumber}
        initialCode=""
        appConfig={() => viewModel.appConfig()}
        validate={viewModel.validateVerificationCode}
        verificationCodeValidations={viewModel.verificationCodeValidations}
      />
      {codeEnded ? <CodeEndedHint /> : null}
    </AccountChangeLayout>
  );
}
