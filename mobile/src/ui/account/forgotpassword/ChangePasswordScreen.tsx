import React, { useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, type TextInput, View } from 'react-native';

import { useLookup, useLookupContext } from '@/app/Lookup';
import { AppNavigator } from '@/app/navigation/AppNavigator';
import { PasswordField } from '@/ui/account/login/PasswordField';
import { AppPrimaryButton } from '@/ui/common/AppPrimaryButton';
import { AppTertiaryButton } from '@/ui/common/AppTertiaryButton';
import { AppBarBackButton, CorvantaAppBar } from '@/ui/common/CorvantaAppBar';
import { useDialogs } from '@/ui/common/DialogHost';
import { PasswordValidationLines } from '@/ui/common/PasswordValidationLines';
import { useObservable } from '@/utils/useObservable';
import type { PasswordRule } from '@/utils/validatePassword';
import { AppColors, AppTextStyles } from '@/values/AppTheme';
import { useViewModel } from '@/ui/common/useViewModel';

import { ChangePasswordViewModel, passwordRulesOf } from './ChangePasswordViewModel';

/**
 * Sets a new password: as a reset with the token of a reset link, or as a change of the
 * signed-in user's password without one. Drawn once the configuration (with its password
 * rules) is known; empty while it loads or when it cannot be had.
 */
export function ChangePasswordScreen({ token }: { token?: string }) {
  const lookup = useLookupContext();
  const navigator = useLookup(AppNavigator);
  const dialogs = useDialogs();
  const [rules, setRules] = useState<PasswordRule[] | undefined>(undefined);
  const viewModel = useViewModel(
    () => ChangePasswordViewModel.createFromContext(lookup, { dialogs }),
    (attached) => {
      let active = true;
      // A result, never a rejection: without the rules the form checks nothing locally.
      void attached.appConfig().then((result) => {
        if (active && result.ok) setRules(passwordRulesOf(result.value));
      });
      return () => {
        active = false;
      };
    },
  );

  return (
    <View style={styles.page}>
      <CorvantaAppBar leading={<AppBarBackButton onPress={() => navigator.pop()} />} />
      {rules ? (
        <ChangePasswordForm
          viewModel={viewModel}
          rules={rules}
          onSave={(password) => void viewModel.save(password, token)}
          onCancel={() => navigator.pop()}
        />
      ) : null}
    </View>
  );
}

function ChangePasswordForm({
  viewModel,
  rules,
  onSave,
  onCancel,
}: {
  viewModel: ChangePasswordViewModel;
  rules: PasswordRule[];
  onSave: (password: string) => void;
  onCancel: () => void;
}) {
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const confirmationRef = useRef<TextInput>(null);
  const validations = useObservable(viewModel.passwordValidations);

  const change = (nextPassword: string, nextConfirmation: string) => {
    setPassword(nextPassword);
    setConfirmation(nextConfirmation);
    viewModel.validatePassword(nextPassword, nextConfirmation, rules);
  };

  return (
    <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
      <Text style={styles.title} accessibilityRole="header">
        Change Password
      </Text>
      <Text style={styles.label}>New Password</Text>
      <PasswordField
        testID="new-password"
        purpose="new"
        placeholder="Password"
        value={password}
        returnKeyType="next"
        onChangeText={(text) => change(text, confirmation)}
        onSubmitEditing={() => confirmationRef.current?.focus()}
      />
      <Text style={styles.label}>Confirm Password</Text>
      <PasswordField
        ref={confirmationRef}
        testID="confirm-password"
        purpose="new"
        placeholder="Re-enter Password"
        value={confirmation}
        onChangeText={(text) => change(password, text)}
      />
      <Text style={styles.heading}>Password Requirements</Text>
      <PasswordValidationLines rules={rules} validations={validations} />
      <View style={styles.buttons}>
        <AppPrimaryButton
          label="Save"
          style={styles.button}
          testID="save-password"
          action={validations.isValid ? () => onSave(password) : null}
        />
        <AppTertiaryButton
          label="Cancel"
          style={styles.button}
          action={onCancel}
          testID="cancel-password"
        />
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  body: { padding: 24, gap: 12 },
  title: { ...AppTextStyles.largeHeading, marginBottom: 8 },
  label: { ...AppTextStyles.titleHeading, marginTop: 8 },
  heading: { ...AppTextStyles.mediumHeading, marginTop: 16 },
  buttons: { flexDirection: 'row', gap: 12, marginTop: 16 },
  button: { flex: 1 },
});
