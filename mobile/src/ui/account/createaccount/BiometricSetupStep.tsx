import React, { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppPrimaryButton } from '@/ui/common/AppPrimaryButton';
import { AppColors, AppTextStyles } from '@/values/AppTheme';

import SuccessBadge from '../../../../assets/verification_code_success.svg';
import { FingerprintIcon } from './CreateAccountIcons';
import { CreateAccountStepLayout, OptionalStepButtons } from './CreateAccountStepLayout';
import { useCreateAccountViewModel } from './CreateAccountViewModelContext';

const EXPLANATION =
  'You will use this to log into your Corvanta account in place of your email and password.';

/** The offer of biometric login for the new account; either button moves on. */
export function BiometricSetupStep() {
  const viewModel = useCreateAccountViewModel();
  const [added, setAdded] = useState(false);
  const [saving, setSaving] = useState(false);
  const setUp = async () => {
    setSaving(true);
    const stored = await viewModel.saveBiometricsInfo();
    setSaving(false);
    if (stored) setAdded(true);
  };
  return (
    <CreateAccountStepLayout
      buttons={<OptionalStepButtons done={added} onNext={() => void viewModel.moveForward()} />}
    >
      <View style={styles.column} accessibilityLiveRegion="polite">
        <Text style={styles.title} accessibilityRole="header">
          {added ? 'Success!' : 'Use biometrics to Log In.'}
        </Text>
        <View
          style={styles.fingerprint}
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
        >
          <FingerprintIcon color={AppColors.primary} width={160} height={160} />
          {added ? (
            <View style={styles.badge} testID="biometrics-added-badge">
              <SuccessBadge width={48} height={48} color={AppColors.primary} />
            </View>
          ) : null}
        </View>
        {added ? (
          <Text style={styles.text}>Biometrics successfully added.</Text>
        ) : (
          <AppPrimaryButton
            label="Set Up Biometrics"
            testID="set-up-biometrics"
            action={saving ? null : () => void setUp()}
            style={styles.button}
          />
        )}
        <Text style={styles.text}>{EXPLANATION}</Text>
      </View>
    </CreateAccountStepLayout>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', gap: 16 },
  title: { ...AppTextStyles.largeHeading, textAlign: 'center' },
  fingerprint: { width: 160, height: 160 },
  badge: { position: 'absolute', right: -8, bottom: -8 },
  text: { ...AppTextStyles.largeBody, textAlign: 'center' },
  button: { alignSelf: 'stretch' },
});
