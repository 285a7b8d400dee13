import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppTextStyles } from '@/values/AppTheme';

import { CreateAccountStepLayout, OptionalStepButtons } from './CreateAccountStepLayout';
import { useCreateAccountViewModel } from './CreateAccountViewModelContext';
import { CreateProfilePicture } from './CreateProfilePicture';

/** The offer of a profile photo; either button moves on. */
export function ProfilePhotoStep() {
  const viewModel = useCreateAccountViewModel();
  return (
    <CreateAccountStepLayout
      buttons={<OptionalStepButtons onNext={() => void viewModel.moveForward()} />}
    >
      <View style={styles.column}>
        <Text style={styles.title} accessibilityRole="header">
          Upload your photo
        </Text>
        <Text style={styles.text}>
          Adding your photo will help the Real Estate Agent granting you access to easily recognize
          you when adding listings.
        </Text>
        <CreateProfilePicture />
      </View>
    </CreateAccountStepLayout>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', gap: 16 },
  title: { ...AppTextStyles.largeHeading, textAlign: 'center' },
  text: { ...AppTextStyles.largeBody, textAlign: 'center' },
});
