import type React from 'react';
import { forwardRef, useImperativeHandle } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useLookupContext } from '@/app/Lookup';
import type { PhotoSource } from '@/platform/photoPicker/types';
import type { PreparedPhoto } from '@/platform/imageEditor/types';
import { AppColors, AppTextStyles } from '@/values/AppTheme';
import { useViewModel } from '@/ui/common/useViewModel';
import { AppTexts } from '@/values/appTexts';

import { useDialogs } from './DialogHost';
import { ManageProfilePhotoViewModel, type FollowedUpload } from './ManageProfilePhotoViewModel';
import { photoDialogCard, showUploadProgress } from './UploadProgressDialog';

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
  /**
   * Given, the manager uploads nothing: it hands each prepared photo to the owner, who shows
   * it and uploads it when the person saves.
   */
  onPhotoPrepared?: (photo: PreparedPhoto) => void;
  testID?: string;
}

const SOURCES: readonly { label: string; source: PhotoSource | null }[] = [
  { label: 'Take Photo', source: 'camera' },
  { label: 'Choose From Gallery', source: 'gallery' },
  { label: 'Cancel', source: null },
];

/**
 * The tappable profile picture: asks for a source ("Add Photo"), lets the person take or
 * choose a photo, prepares the square JPEG and uploads it while a dialog counts the progress,
 * or hands it to an owner that uploads it later (`onPhotoPrepared`).
 */
export const ManageProfilePhotoWidget = forwardRef<
  ManageProfilePhotoHandle,
  ManageProfilePhotoWidgetProps
>(function ManageProfilePhotoWidget(
  { photoUrl, pictureBuilder, onUploadFinished, onPhotoPrepared, testID },
  ref,
) {
  const lookup = useLookupContext();
  const dialogs = useDialogs();
  const viewModel = useViewModel(() => ManageProfilePhotoViewModel.createFromContext(lookup));

  const follow = (upload: FollowedUpload) => {
    const dialog = showUploadProgress(dialogs, upload, true);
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
    const outcome = onPhotoPrepared
      ? await viewModel.pickPhoto(source)
      : await viewModel.takePhoto(source);
    if (outcome.kind === 'prepared') onPhotoPrepared?.(outcome.photo);
    if (outcome.kind === 'uploading') follow(outcome.upload);
    if (outcome.kind === 'notAllowed') {
      void dialogs.showErrorDialog({ title: 'Error', message: AppTexts.photo.notAllowed[source] });
    }
    if (outcome.kind === 'pickFailed') {
      void dialogs.showErrorDialog({ title: 'Error', message: AppTexts.photo.pickFailed[source] });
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

const styles = StyleSheet.create({
  picture: { alignSelf: 'center' },
  card: photoDialogCard,
  title: { ...AppTextStyles.mediumHeading, marginBottom: 8 },
  choice: { paddingVertical: 12 },
  pressed: { backgroundColor: AppColors.lightGrey },
  choiceText: { ...AppTextStyles.largeBody },
});
