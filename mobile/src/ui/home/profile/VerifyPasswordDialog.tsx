import React, { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { PasswordField } from '@/ui/account/login/PasswordField';
import { AppPrimaryButton } from '@/ui/common/AppPrimaryButton';
import { AppSecondaryButton } from '@/ui/common/AppSecondaryButton';
import { AppColors, AppTextStyles } from '@/values/AppTheme';
import { AppTexts } from '@/values/appTexts';

/**
 * Asks for the password before biometric login is turned on; closed by its buttons only.
 * The field starts empty and hidden; both buttons empty it.
 */
export function VerifyPasswordDialog({
  onCancel,
  onVerify,
}: {
  onCancel: () => void;
  onVerify: (password: string) => void;
}) {
  const [password, setPassword] = useState('');
  return (
    <View style={styles.card} accessibilityViewIsModal testID="verify-password-dialog">
      <Text style={styles.text}>{AppTexts.profile.verifyPassword}</Text>
      <PasswordField
        testID="verify-password"
        autoComplete="current-password"
        placeholder="Password"
        value={password}
        onChangeText={setPassword}
        returnKeyType="done"
      />
      {/* Stacked: side by side, "Verify Password" would wrap on a phone's width. */}
      <View style={styles.buttons}>
        <AppSecondaryButton
          label="Cancel"
          style={styles.button}
          action={() => {
            setPassword('');
            onCancel();
          }}
        />
        <AppPrimaryButton
          label="Verify Password"
          style={styles.button}
          action={() => {
            const entered = password;
            setPassword('');
            onVerify(entered);
          }}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    width: '88%',
    maxWidth: 380,
    backgroundColor: AppColors.white,
    borderRadius: 16,
    padding: 20,
    gap: 16,
  },
  text: { ...AppTextStyles.largeBody, textAlign: 'center' },
  buttons: { gap: 10 },
  button: { alignSelf: 'stretch' },
});
