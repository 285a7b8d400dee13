import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { useLookup, useLookupContext } from '@/app/Lookup';
import { AppNavigator } from '@/app/navigation/AppNavigator';
import { useDialogs } from '@/ui/common/DialogHost';
import { ManageEmailWidget } from '@/ui/common/ManageEmailWidget';
import { useObservable } from '@/utils/useObservable';
import { AppTextStyles } from '@/values/AppTheme';
import { useViewModel } from '@/ui/common/useViewModel';
import { AppTexts } from '@/values/appTexts';

import { AccountChangeLayout } from './AccountChangeLayout';
import { UpdateEmailViewModel } from './UpdateEmailViewModel';

const CHANGE_EMAIL_INTRO =
  'You will receive a confirmation email to verify your ownership of the new email which will allow you to complete the email update process.';

/** The new address, twice; "Change Email Address" has the server mail a confirmation link. */
export function ChangeEmailScreen() {
  const lookup = useLookupContext();
  const navigator = useLookup(AppNavigator);
  const dialogs = useDialogs();
  const viewModel = useViewModel(() => UpdateEmailViewModel.createFromContext(lookup));
  const validations = useObservable(viewModel.emailValidations);

  const change = () =>
    dialogs.showLoading('Please wait...', async () => {
      const result = await viewModel.updateEmail();
      if (!result.ok) {
        void dialogs.showErrorDialog({
          title: 'Error',
          message: AppTexts.profile.changeEmailFailed,
        });
        return;
      }
      void dialogs.showSuccessDialog({
        title: 'Success',
        message: AppTexts.profile.confirmationSent,
        onCloseAction: () => navigator.pop(),
      });
    });

  return (
    <AccountChangeLayout
      buttonLabel="Change Email Address"
      action={validations.allValid ? () => void change() : null}
    >
      <Text style={styles.title} accessibilityRole="header">
        Enter your New Email Address
      </Text>
      <Text style={styles.text}>{CHANGE_EMAIL_INTRO}</Text>
      <ManageEmailWidget
        initialEmail=""
        initialConfirmation=""
        validate={viewModel.validateEmail}
        emailValidations={viewModel.emailValidations}
      />
    </AccountChangeLayout>
  );
}

const styles = StyleSheet.create({
  title: { ...AppTextStyles.largeHeading },
  text: { ...AppTextStyles.largeBody },
});
