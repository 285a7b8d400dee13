import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { useLookupContext } from '@/app/Lookup';
import { AppSecondaryButton } from '@/ui/common/AppSecondaryButton';
import { useDialogs } from '@/ui/common/DialogHost';
import { AppTextStyles } from '@/values/AppTheme';
import { reportNonFatal } from '@/utils/nonFatalReports';
import { useViewModel } from '@/ui/common/useViewModel';

import { AccountChangeLayout } from './AccountChangeLayout';
import { UpdateEmailViewModel } from './UpdateEmailViewModel';

const EMAIL_UPDATED_TEXT = 'Email successfully updated! Please log in with your new email.';
const COMPLETE_EMAIL_FAILED_TEXT =
  'There was an error completing your email update. Please try again.';
/** The change is done but the session could not be ended on this phone. */
const LOGOUT_AFTER_CHANGE_FAILED_TEXT =
  'Your email address has been changed, but the app could not log you out. Please log in with your new email.';

function logNonFatal(error: unknown) {
  reportNonFatal('Complete Email Update screen', error);
}

/**
 * The page an e-mail change link opens: completing the change logs the user out, so they sign
 * in with the new address; "Decline" returns home and sends nothing.
 */
export function CompleteEmailUpdateScreen({
  token,
  email,
}: {
  token: string | undefined;
  email: string | undefined;
}) {
  const lookup = useLookupContext();
  const dialogs = useDialogs();
  const viewModel = useViewModel(() => UpdateEmailViewModel.createFromContext(lookup));

  const complete = () =>
    dialogs.showLoading('Please wait...', async () => {
      const result = await viewModel.completeEmailUpdate(token, email);
      if (!result.ok) {
        void dialogs.showErrorDialog({ title: 'Error', message: COMPLETE_EMAIL_FAILED_TEXT });
        return;
      }
      // The address has changed: however the dialog closes, the old session ends. A logout
      // that fails does not undo the change, so the user is told the change stands.
      void dialogs
        .showSuccessDialog({ title: 'Success', message: EMAIL_UPDATED_TEXT })
        .then(async () => {
          if (await viewModel.logoutAfterChange()) return;
          await dialogs.showErrorDialog({
            title: 'Email Updated',
            message: LOGOUT_AFTER_CHANGE_FAILED_TEXT,
          });
          await viewModel.showLogin();
        })
        .catch(logNonFatal);
    });

  return (
    <AccountChangeLayout
      buttonLabel="Complete Email Update"
      action={() => void complete()}
      secondary={
        <AppSecondaryButton
          label="Decline"
          action={() => {
            viewModel.decline().catch(logNonFatal);
          }}
        />
      }
    >
      <Text style={styles.title} accessibilityRole="header">
        Complete Email Update
      </Text>
      <Text style={styles.text}>
        {`Are you sure you want to change your Corvanta email address to ${email ?? ''}?`}
      </Text>
    </AccountChangeLayout>
  );
}

const styles = StyleSheet.create({
  title: { ...AppTextStyles.largeHeading },
  text: { ...AppTextStyles.largeBody },
});
