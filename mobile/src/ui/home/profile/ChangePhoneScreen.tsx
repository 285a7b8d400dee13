import React, { useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { useLookup, useLookupContext } from '@/app/Lookup';
import { AppNavigator } from '@/app/navigation/AppNavigator';
import { useDialogs } from '@/ui/common/DialogHost';
import { ManageCellPhoneNumberWidget } from '@/ui/common/ManageCellPhoneNumberWidget';
import { useObservable } from '@/utils/useObservable';
import { AppTextStyles } from '@/values/AppTheme';
import { reportNonFatal } from '@/utils/nonFatalReports';
import { useViewModel } from '@/ui/common/useViewModel';

import { AccountChangeLayout } from './AccountChangeLayout';
import { refusalText } from '@/app/errorText';
import { UpdateProfileViewModel } from './UpdateProfileViewModel';

/**
 * The new number, twice; "Next" texts a code to it and opens the code page. A code request
 * that fails says why and keeps the number on this page.
 */
export function ChangePhoneScreen() {
  const lookup = useLookupContext();
  const navigator = useLookup(AppNavigator);
  const dialogs = useDialogs();
  const viewModel = useViewModel(() => UpdateProfileViewModel.createFromContext(lookup));
  const validations = useObservable(viewModel.cellphoneNumberValidations);
  const [requesting, setRequesting] = useState(false);

  const next = async () => {
    setRequesting(true);
    const answer = await viewModel.requestVerificationCode();
    setRequesting(false);
    if (!answer.ok) {
      void dialogs.showErrorDialog({ title: 'Error', message: refusalText(answer.error) });
      return;
    }
    navigator
      .navigateToChangePhoneVerification(answer.value, viewModel.information.unformattedPhoneNumber)
      .catch((error: unknown) => reportNonFatal('New phone number screen', error));
  };

  return (
    <AccountChangeLayout
      buttonLabel="Next"
      arrow
      action={validations.allValid && !requesting ? () => void next() : null}
    >
      <Text style={styles.title} accessibilityRole="header">
        Enter your New Cell Phone Number
      </Text>
      <ManageCellPhoneNumberWidget
        initialNumber=""
        initialConfirmation=""
        validate={viewModel.validateCellphoneNumber}
        cellphoneNumberValidations={viewModel.cellphoneNumberValidations}
      />
    </AccountChangeLayout>
  );
}

const styles = StyleSheet.create({
  title: { ...AppTextStyles.largeHeading },
});
