import React, { useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppPrimaryButton } from '@/ui/common/AppPrimaryButton';
import {
  ManageProfilePhotoWidget,
  type ManageProfilePhotoHandle,
} from '@/ui/common/ManageProfilePhotoWidget';
import { useObservable } from '@/utils/useObservable';
import { AppTextStyles } from '@/values/AppTheme';

import { CreateAccountStepLayout, OptionalStepButtons } from './CreateAccountStepLayout';
import { useCreateAccountViewModel } from './CreateAccountViewModelContext';
import { CreateProfilePicture } from './CreateProfilePicture';

/**
 * The offer of a profile photo: the picture or "Add Photo" asks for a source, uploads the
 * photo and then shows it. Either bottom button moves on. Once a photo is uploaded, the
 * button offers to change it and only "Continue" is left below.
 */
export function ProfilePhotoStep() {
  const viewModel = useCreateAccountViewModel();
  const photo = useRef<ManageProfilePhotoHandle>(null);
  const photoUrl = useObservable(viewModel.photoUrl);
  return (
    <CreateAccountStepLayout
      buttons={
        <OptionalStepButtons done={!!photoUrl} onNext={() => void viewModel.moveForward()} />
      }
    >
      <View style={styles.column}>
        <Text style={styles.title} accessibilityRole="header">
          Upload your photo
        </Text>
        <Text style={styles.text}>
          Adding your photo will help the Real Estate Agent granting you access to easily recognize
          you when adding listings.
        </Text>
        <ManageProfilePhotoWidget
          ref={photo}
          testID="signup-photo"
          photoUrl={photoUrl}
          pictureBuilder={(url) => <CreateProfilePicture photoUrl={url} />}
          onUploadFinished={() => void viewModel.loadUploadedPhoto()}
        />
        <AppPrimaryButton
          label={photoUrl ? 'Change Photo' : 'Add Photo'}
          testID="add-photo"
          style={styles.button}
          action={() => photo.current?.promptForPhotoSource()}
        />
      </View>
    </CreateAccountStepLayout>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', gap: 16 },
  title: { ...AppTextStyles.largeHeading, textAlign: 'center' },
  text: { ...AppTextStyles.largeBody, textAlign: 'center' },
  button: { alignSelf: 'stretch' },
});
