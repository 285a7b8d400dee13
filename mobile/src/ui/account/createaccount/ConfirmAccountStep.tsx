import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppPrimaryButton } from '@/ui/common/AppPrimaryButton';
import { PhoneNumberTextInputFormatter } from '@/utils/PhoneNumberTextInputFormatter';
import { useObservable } from '@/utils/useObservable';
import { AppTextStyles } from '@/values/AppTheme';

import { CreateAccountStepLayout, StepHeading } from './CreateAccountStepLayout';
import { useCreateAccountViewModel } from './CreateAccountViewModelContext';

/** Step 8: the details to review, and "Create Account" (disabled while the request runs). */
export function ConfirmAccountStep({ onCreate }: { onCreate: () => void }) {
  const viewModel = useCreateAccountViewModel();
  const creating = useObservable(viewModel.creatingAccount);
  const info = viewModel.information;
  const rows: [string, string][] = [
    ['First Name', info.firstName],
    ['Last Name', info.lastName],
    ['Email', info.email],
    ['Phone Number', PhoneNumberTextInputFormatter.format(info.unformattedPhoneNumber)],
    ['Role', info.occupation],
  ];
  return (
    <CreateAccountStepLayout
      buttons={
        <AppPrimaryButton
          label="Create Account"
          testID="create-account"
          action={creating ? null : onCreate}
        />
      }
    >
      <StepHeading>Confirm your Corvanta account details</StepHeading>
      {rows.map(([label, value]) => (
        <View key={label} style={styles.row}>
          <Text style={styles.label}>{label}</Text>
          <Text style={styles.value}>{value}</Text>
        </View>
      ))}
    </CreateAccountStepLayout>
  );
}

const styles = StyleSheet.create({
  row: { gap: 2 },
  label: { ...AppTextStyles.smallHeading },
  value: { ...AppTextStyles.largeBody },
});
