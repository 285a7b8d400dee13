import React from 'react';

import { AppDropDown } from '@/ui/common/AppDropDown';
import { useObservable } from '@/utils/useObservable';

import {
  CreateAccountButtonBar,
  CreateAccountStepLayout,
  StepHeading,
} from './CreateAccountStepLayout';
import { useCreateAccountViewModel } from './CreateAccountViewModelContext';
import { useSignUpConfig } from './useSignUpConfig';

/** Step 5: the role, from the configured list. */
export function SelectOccupationStep() {
  const viewModel = useCreateAccountViewModel();
  const config = useSignUpConfig();
  const selected = useObservable<string | undefined>(viewModel.selectedOccupation, undefined);
  return (
    <CreateAccountStepLayout
      buttons={
        <CreateAccountButtonBar
          onBack={() => viewModel.moveBackward()}
          onNext={() => void viewModel.moveForward()}
        />
      }
    >
      {config ? (
        <>
          <StepHeading>Select your current Role</StepHeading>
          <AppDropDown
            name="Role"
            testID="occupation-dropdown"
            entries={(config.occupations ?? []).map((occupation) => ({
              value: occupation,
              label: occupation,
            }))}
            selectedValue={selected}
            onSelect={(occupation) => viewModel.setOccupation(occupation)}
          />
        </>
      ) : null}
    </CreateAccountStepLayout>
  );
}
