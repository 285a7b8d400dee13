import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppPrimaryButton } from '@/ui/common/AppPrimaryButton';
import { AppColors, AppTextStyles } from '@/values/AppTheme';

import { CreateAccountStepLayout } from './CreateAccountStepLayout';

/** The last page: the account waits for its e-mail check; "Log In" leaves sign-up for good. */
export function RegistrationDoneStep({ onLogIn }: { onLogIn: () => void }) {
  return (
    <CreateAccountStepLayout>
      <View style={styles.column}>
        <Text style={styles.title} accessibilityRole="header">
          Registration Successful!
        </Text>
        <Text style={styles.text}>
          You are almost ready to access Brindlex Lockboxes you have been granted access to.
        </Text>
        <Text style={styles.bold}>
          Please check your email for instructions on one last step to verify your access to this
          Corvanta account.
        </Text>
        <AppPrimaryButton label="Log In" testID="registration-log-in" action={onLogIn} />
      </View>
    </CreateAccountStepLayout>
  );
}

const styles = StyleSheet.create({
  column: { gap: 16 },
  title: { ...AppTextStyles.largeHeading, color: AppColors.primary, textAlign: 'center' },
  text: { ...AppTextStyles.largeBody, textAlign: 'center' },
  bold: { ...AppTextStyles.boldBody, textAlign: 'center' },
});
