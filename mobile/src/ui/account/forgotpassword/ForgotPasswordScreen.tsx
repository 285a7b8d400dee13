import React, { useState } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { useLookup, useLookupContext } from '@/app/Lookup';
import { AppNavigator } from '@/app/navigation/AppNavigator';
import { AppPrimaryButton } from '@/ui/common/AppPrimaryButton';
import { AppBarBackButton, CorvantaAppBar } from '@/ui/common/CorvantaAppBar';
import { useDialogs } from '@/ui/common/DialogHost';
import { AppColors, AppTextStyles } from '@/values/AppTheme';
import { useViewModel } from '@/ui/common/useViewModel';
import { AppTexts } from '@/values/appTexts';

import { ForgotPasswordViewModel } from './ForgotPasswordViewModel';

const PASSWORD_RESET_TITLE = 'Password Reset';

/** Asks the server to send password reset instructions for an e-mail address. */
export function ForgotPasswordScreen() {
  const lookup = useLookupContext();
  const navigator = useLookup(AppNavigator);
  const dialogs = useDialogs();
  const viewModel = useViewModel(() =>
    ForgotPasswordViewModel.createFromContext(lookup, { dialogs }),
  );
  const [email, setEmail] = useState('');

  return (
    <View style={styles.page}>
      <CorvantaAppBar leading={<AppBarBackButton onPress={() => navigator.pop()} />} />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <Text style={styles.title} accessibilityRole="header">
          {PASSWORD_RESET_TITLE}
        </Text>
        <Text style={styles.text}>{AppTexts.forgotPassword.instructions}</Text>
        <TextInput
          testID="forgot-password-email"
          style={styles.field}
          placeholder="Email Address"
          accessibilityLabel="Email Address"
          placeholderTextColor="#757575"
          keyboardType="email-address"
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="email"
          textContentType="emailAddress"
          value={email}
          onChangeText={setEmail}
          onSubmitEditing={() => void viewModel.handleResetPassword(email)}
        />
        <AppPrimaryButton
          label="Request Password Reset"
          action={() => void viewModel.handleResetPassword(email)}
          testID="request-password-reset"
        />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  body: { padding: 24, gap: 20 },
  title: { ...AppTextStyles.largeHeading },
  text: { ...AppTextStyles.largeBody },
  field: {
    ...AppTextStyles.largeBody,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: '#BDBDBD',
    paddingHorizontal: 12,
    paddingVertical: 12,
  },
});
