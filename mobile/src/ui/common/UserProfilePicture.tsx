import React, { useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { AppColors, AppTextStyles } from '@/values/AppTheme';

import AccountIcon from '../../../assets/icon-account.svg';
import CameraIcon from '../../../assets/icon_camera.svg';
import UploadPhotoIcon from '../../../assets/icon_uploadphoto.svg';

/**
 * The photo's address for a picture after `version` uploads: a photo keeps its address when
 * replaced, so a changed version asks for it anew instead of showing a remembered copy.
 */
export function photoUrlForVersion(url: string | undefined, version: number): string | undefined {
  if (!url || version === 0) return url;
  return `${url}${url.includes('?') ? '&' : '?'}v=${version}`;
}

export interface UserProfilePictureProps {
  /** The photo's download address; absent shows the picture without a photo. */
  photoUrl?: string;
  /** Whether the picture offers a change: a camera or upload icon and its text. */
  editable?: boolean;
  testID?: string;
}

const CIRCLE = 160;
const ICON = 70;

/**
 * The round profile picture: the photo clipped to a light grey circle, or the account icon
 * without a photo. Editable, it invites a change ("Upload Photo", or "Change Photo" over the
 * faded photo). A photo that fails to load shows as no photo.
 */
export function UserProfilePicture({
  photoUrl,
  editable = false,
  testID,
}: UserProfilePictureProps) {
  const [failedUrl, setFailedUrl] = useState<string | undefined>(undefined);
  const url = photoUrl && photoUrl !== failedUrl ? photoUrl : undefined;
  const label = url ? 'Profile photo' : 'No profile photo';
  return (
    <View style={styles.container} testID={testID}>
      <View style={styles.circle} accessible accessibilityRole="image" accessibilityLabel={label}>
        {url ? (
          <Image
            testID="profile-photo"
            source={{ uri: url }}
            style={[styles.photo, editable ? styles.faded : null]}
            resizeMode="cover"
            onError={() => setFailedUrl(url)}
          />
        ) : null}
        {!editable && !url ? (
          <AccountIcon width={ICON} height={ICON} color={AppColors.primary} />
        ) : null}
        {editable ? (
          <View style={styles.overlay} importantForAccessibility="no-hide-descendants">
            {url ? (
              <CameraIcon width={ICON} height={ICON} color={AppColors.primary} />
            ) : (
              <UploadPhotoIcon width={ICON} height={ICON} color={AppColors.primary} />
            )}
            <Text style={styles.caption}>{url ? 'Change Photo' : 'Upload Photo'}</Text>
          </View>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { alignItems: 'center' },
  circle: {
    width: CIRCLE,
    height: CIRCLE,
    borderRadius: CIRCLE / 2,
    backgroundColor: AppColors.lightGrey,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  photo: { ...StyleSheet.absoluteFill, width: CIRCLE, height: CIRCLE },
  faded: { opacity: 0.2 },
  overlay: { alignItems: 'center', justifyContent: 'center' },
  caption: { ...AppTextStyles.smallHeading, color: AppColors.primary, marginTop: 4 },
});
