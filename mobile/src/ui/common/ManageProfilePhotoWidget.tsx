import React, { forwardRef, useImperativeHandle, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useLookupContext } from '@/app/Lookup';
import type { PhotoSource } from '@/platform/photoPicker/types';
import { useObservable } from '@/utils/useObservable';
import { AppColors, AppTextStyles } from '@/values/AppTheme';

import { useDialogs } from './DialogHost';
import {
  ManageProfilePhotoViewModel,
  uploadingText,
  type FollowedUpload,
} from './ManageProfilePhotoViewModel';

/** What the owning screen can ask of the photo manager. */
export interface ManageProfilePhotoHandle {
  /** Opens the "Add Photo" source dialog. */
  promptForPhotoSource(): void;
}

export interface ManageProfilePhotoWidgetProps {
  /** The current photo's address, if any; the owner passes a new one when it has loaded it. */
  photoUrl?: string;
  /** Turns an optional photo address into the picture to show. */
  pictureBuilder: (photoUrl: string | undefined) => React.ReactNode;
  /** Told when an upload has finished, so the owner can load the new photo's address. */
  onUploadFinished?: () => void;
  testID?: string;
}

const NOT_ALLOWED_TEXT: Record<PhotoSource, string> = {
  camera:
    'Corvanta is not allowed to use the camera. You can allow it in the settings of your phone.',
  gallery:
    'Corvanta is not allowed to use your photos. You can allow it in the settings of your phone.',
};

/** A picker that failed for any reason but a refused permission. */
export const PICK_FAILED_TEXT: Record<PhotoSource, string> = {
  camera: 'The photo could not be taken. Please try again.',
  gallery: 'The photo could not be chosen. Please try again.',
};

const SOURCES: readonly { label: string; source: PhotoSource | null }[] = [
  { label: 'Take Photo', source: 'camera' },
  { label: 'Choose From Gallery', source: 'gallery' },
  { label: 'Cancel', source: null },
];

/**
 * The tappable profile picture: asks for a source ("Add Photo"), lets the person take or
 * choose a photo, prepares the square JPEG and uploads it while a dialog counts the progress.
 */
export const ManageProfilePhotoWidget = forwardRef<
  ManageProfilePhotoHandle,
  ManageProfilePhotoWidgetProps
>(function ManageProfilePhotoWidget({ photoUrl, pictureBuilder, onUploadFinished, testID }, ref) {
  const lookup = useLookupContext();
  const dialogs = useDialogs();
  const [viewModel] = useState(() => ManageProfilePhotoViewModel.createFromContext(lookup));

  const follow = (upload: FollowedUpload) => {
    const dialog = dialogs.showCustomDialog({
      render: () => <UploadProgressDialog upload={upload} />,
    });
    const watch = upload.progress.subscribe((progress) => {
      if (!progress.finished) return;
      console.log('Finished!');
      dialog.close();
      onUploadFinished?.();
    });
    // Dismissed or finished: stop following; the upload itself goes on.
    void dialog.closed.then(() => {
      watch.unsubscribe();
      upload.stop();
    });
  };

  const takePhoto = async (source: PhotoSource) => {
    const outcome = await viewModel.takePhoto(source);
    if (outcome.kind === 'uploading') follow(outcome.upload);
    if (outcome.kind === 'notAllowed') {
      void dialogs.showErrorDialog({ title: 'Error', message: NOT_ALLOWED_TEXT[source] });
    }
    if (outcome.kind === 'pickFailed') {
      void dialogs.showErrorDialog({ title: 'Error', message: PICK_FAILED_TEXT[source] });
    }
  };

  const promptForPhotoSource = () => {
    dialogs.showCustomDialog({
      render: (close) => (
        <View style={styles.card} accessibilityViewIsModal testID="photo-source-dialog">
          <Text style={styles.title} accessibilityRole="header">
            Add Photo
          </Text>
          {SOURCES.map(({ label, source }) => (
            <Pressable
              key={label}
              accessibilityRole="button"
              accessibilityLabel={label}
              style={({ pressed }) => [styles.choice, pressed ? styles.pressed : null]}
              onPress={() => {
                close();
                if (source) void takePhoto(source);
              }}
            >
              <Text style={styles.choiceText}>{label}</Text>
            </Pressable>
          ))}
        </View>
      ),
    });
  };

  useImperativeHandle(ref, () => ({ promptForPhotoSource }));

  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={photoUrl ? 'Change Photo' : 'Upload Photo'}
      onPress={promptForPhotoSource}
      style={styles.picture}
    >
      {pictureBuilder(photoUrl)}
    </Pressable>
  );
});

/** The progress dialog: a linear bar and "Uploading NN.NN%". */
function UploadProgressDialog({ upload }: { upload: FollowedUpload }) {
  const { percent } = useObservable(upload.progress);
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

const styles = StyleSheet.create({
  picture: { alignSelf: 'center' },
  card: {
    width: '85%',
    maxWidth: 360,
    backgroundColor: AppColors.white,
    borderRadius: 12,
    paddingVertical: 16,
    paddingHorizontal: 20,
    gap: 4,
  },
  title: { ...AppTextStyles.mediumHeading, marginBottom: 8 },
  choice: { paddingVertical: 12 },
  pressed: { backgroundColor: AppColors.lightGrey },
  choiceText: { ...AppTextStyles.largeBody },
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
