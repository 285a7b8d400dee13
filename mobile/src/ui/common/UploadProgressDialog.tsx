import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useObservable } from '@/utils/useObservable';
import { AppColors, AppTextStyles } from '@/values/AppTheme';
import { AppTexts } from '@/values/appTexts';

import type { CustomDialogHandle, DialogController } from './DialogController';
import { uploadingText, type FollowedUpload } from './ManageProfilePhotoViewModel';

/**
 * The progress dialog of a photo upload: a linear bar and "Uploading NN.NN%"; a photo the file
 * store refused as too large is said to be so instead.
 */
function UploadProgressDialog({ upload }: { upload: FollowedUpload }) {
  const { percent, tooLarge } = useObservable(upload.progress);
  if (tooLarge) {
    return (
      <View style={styles.card} accessibilityViewIsModal testID="upload-progress-dialog">
        <Text style={styles.progressText} accessibilityRole="alert">
          {AppTexts.photo.tooLarge}
        </Text>
      </View>
    );
  }
  const text = uploadingText(percent);
  return (
    <View style={styles.card} accessibilityViewIsModal testID="upload-progress-dialog">
      <View
        style={styles.track}
        accessibilityRole="progressbar"
        accessibilityLabel="Upload progress"
        accessibilityValue={{ min: 0, max: 100, now: Math.round(percent) }}
      >
        <View style={[styles.bar, { width: `${Math.min(100, Math.max(0, percent))}%` }]} />
      </View>
      <Text style={styles.progressText} accessibilityLiveRegion="polite">
        {text}
      </Text>
    </View>
  );
}

/**
 * Opens the progress dialog for `upload`. Dismissible, a tap outside closes it; either way
 * the upload itself goes on.
 */
export function showUploadProgress(
  dialogs: DialogController,
  upload: FollowedUpload,
  dismissible: boolean,
): CustomDialogHandle {
  return dialogs.showCustomDialog({
    render: () => <UploadProgressDialog upload={upload} />,
    dismissible,
  });
}

/** The card of the photo dialogs (the source choice and the progress). */
export const photoDialogCard = {
  width: '85%',
  maxWidth: 360,
  backgroundColor: AppColors.white,
  borderRadius: 12,
  paddingVertical: 16,
  paddingHorizontal: 20,
  gap: 4,
} as const;

const styles = StyleSheet.create({
  card: photoDialogCard,
  track: {
    height: 6,
    borderRadius: 3,
    backgroundColor: AppColors.primarySwatch[100],
    overflow: 'hidden',
    marginVertical: 8,
  },
  bar: { height: 6, backgroundColor: AppColors.primary },
  progressText: { ...AppTextStyles.largeBody, textAlign: 'center' },
});
