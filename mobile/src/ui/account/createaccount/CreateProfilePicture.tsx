/*
 * Draws the sign-up picture from a single prop and keeps no state, so the caller changes what is
 * shown by passing another address. One check picks between the photo and the placeholder, and
 * both sit in the same round frame.
 */
import React from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { AppColors } from '@/values/AppTheme';

import CameraIcon from '../../../../assets/icon_camera.svg';
import defaultProfilePicture from '../../../../assets/default_profile_pic.png';

/**
 * Disc and picture both take their sides and their radius (256 / 2 = 128) from this, so they stay
 * round together; the camera's 64 does not follow it.
 */
const SIZE = 256;

/**
 * The sign-up picture: a 256-point circle on a light grey disc. Without a photo, the default
 * picture faintly with the camera over it; with one, the photo itself.
 */
export function CreateProfilePicture({ photoUrl }: { photoUrl?: string | null }) {
  // Null, undefined and '' all give the placeholder. An address that fails to load still counts as
  // a photo, so the placeholder does not come back.
  const hasPhoto = photoUrl != null && photoUrl !== '';
  return (
    <View style={styles.disc}>
      {hasPhoto ? (
        <Image
          testID="profile-photo"
          source={{ uri: photoUrl }}
          style={styles.picture}
          accessibilityLabel="Your photo"
          resizeMode="cover"
        />
      ) : (
        <>
          <Image
            source={defaultProfilePicture}
            style={[styles.picture, styles.faint]}
            accessibilityElementsHidden
            importantForAccessibility="no"
            accessible={false}
            alt=""
          />
          <View style={styles.camera} pointerEvents="none">
            <CameraIcon width={64} height={64} color={AppColors.primary} />
          </View>
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  disc: {
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    backgroundColor: AppColors.lightGrey,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  picture: { width: SIZE, height: SIZE, borderRadius: SIZE / 2 },
  faint: { opacity: 0.2 },
  camera: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
