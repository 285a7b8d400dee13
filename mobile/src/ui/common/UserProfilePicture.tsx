import React, { useState } from 'react';
import { Image, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { AppColors, AppTextStyles, LARGE_TEXT_SCALE } from '@/values/AppTheme';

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
const EDIT_MARK = 44;
const EDIT_ICON = 24;

/**
 * The round profile picture: the photo clipped to a light grey circle, or the account icon
 * without a photo. Editable, it invites a change: "Upload Photo" in the empty circle, or the
 * photo as it is with a camera mark on its edge and "Change Photo" below it. At large text
 * "Upload Photo" goes below the circle too, where it has the page's width instead of the
 * circle's. A photo that fails to load shows as no photo.
 */
export function UserProfilePicture({
  photoUrl,
  editable = false,
  testID,
}: UserProfilePictureProps) {
  const [failedUrl, setFailedUrl] = useState<string | undefined>(undefined);
  const url = photoUrl && photoUrl !== failedUrl ? photoUrl : undefined;
  const label = url ? 'Profile photo' : 'No profile photo';
  const captionBelow = useWindowDimensions().fontScale >= LARGE_TEXT_SCALE;
  const uploadCaption = <Text style={styles.caption}>Upload Photo</Text>;
  return (
    <View style={styles.container} testID={testID}>
      <View style={styles.circle} accessible accessibilityRole="image" accessibilityLabel={label}>
        {url ? (
          <Image
            testID="profile-photo"
            source={{ uri: url }}
            style={styles.photo}
            resizeMode="cover"
            onError={() => setFailedUrl(url)}
          />
        ) : null}
        {!editable && !url ? (
          <AccountIcon width={ICON} height={ICON} color={AppColors.primary} />
        ) : null}
        {editable && !url ? (
          <View style={styles.overlay} importantForAccessibility="no-hide-descendants">
            <UploadPhotoIcon width={ICON} height={ICON} color={AppColors.primary} />
            {captionBelow ? null : uploadCaption}
          </View>
        ) : null}
      </View>
      {editable && !url && captionBelow ? uploadCaption : null}
      {editable && url ? (
        <>
          <View style={styles.editMark} testID="profile-photo-edit-mark">
            <CameraIcon width={EDIT_ICON} height={EDIT_ICON} color={AppColors.white} />
          </View>
          <Text style={styles.caption}>Change Photo</Text>
        </>
      ) : null}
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
  // On the circle's lower right edge, as a phone's photo editors mark a changeable picture.
  editMark: {
    position: 'absolute',
    top: CIRCLE - EDIT_MARK - 2,
    left: '50%',
    marginLeft: CIRCLE / 2 - EDIT_MARK + 4,
    width: EDIT_MARK,
    height: EDIT_MARK,
    borderRadius: EDIT_MARK / 2,
    borderWidth: 3,
    borderColor: AppColors.white,
    backgroundColor: AppColors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  overlay: { alignItems: 'center', justifyContent: 'center' },
  caption: { ...AppTextStyles.smallHeading, color: AppColors.primary, marginTop: 4 },
});
