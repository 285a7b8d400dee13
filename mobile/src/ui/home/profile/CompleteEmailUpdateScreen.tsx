import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { useLookupContext } from '@/app/Lookup';
import { AppSecondaryButton } from '@/ui/common/AppSecondaryButton';
import { useDialogs } from '@/ui/common/DialogHost';
import { AppTextStyles } from '@/values/AppTheme';
import { reportNonFatal } from '@/utils/nonFatalReports';
import { useViewModel } from '@/ui/common/useViewModel';
import { AppTexts } from '@/values/appTexts';

import { AccountChangeLayout } from './AccountChangeLayout';
import { UpdateEmailViewModel } from './UpdateEmailViewModel';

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
        void dialogs.showErrorDialog({
          title: 'Error',
          message: AppTexts.profile.completeEmailFailed,
        });
        return;
      }
      // The address has changed: however the dialog closes, the old session ends. A logout
      // that fails does not undo the change, so the user is told the change stands.
      void dialogs
        .showSuccessDialog({ title: 'Success', message: AppTexts.profile.emailUpdated })
        .then(async () => {
          if (await viewModel.logoutAfterChange()) return;
          await dialogs.showErrorDialog({
            title: 'Email Updated',
            message: AppTexts.profile.logoutAfterChangeFailed,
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
