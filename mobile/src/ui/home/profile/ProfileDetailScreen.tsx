/*
 * Draws the form for editing a user's own profile and turns the outcome of a save into closing the
 * page or an error dialog. The view model holds the entries: each input sends its text to a setter
 * and shows the value that comes back through an observable. Saving also runs in the view model,
 * which hands back the running upload through a callback so the page can show progress, then
 * returns one outcome. Only a saved outcome closes the page; after the others the view model, and
 * with it the entries, stays in place.
 */
import React from 'react';
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { useLookup, useLookupContext } from '@/app/Lookup';
import type { Profile } from '@/app/models/Profile';
import { AppNavigator } from '@/app/navigation/AppNavigator';
import { AppPrimaryButton } from '@/ui/common/AppPrimaryButton';
import { AppDropDown } from '@/ui/common/AppDropDown';
import { AppTertiaryButton } from '@/ui/common/AppTertiaryButton';
import { AppBarBackButton, CorvantaAppBar } from '@/ui/common/CorvantaAppBar';
import { useDialogs } from '@/ui/common/DialogHost';
import { ManageProfilePhotoWidget } from '@/ui/common/ManageProfilePhotoWidget';
import { showUploadProgress } from '@/ui/common/UploadProgressDialog';
import { photoUrlForVersion, UserProfilePicture } from '@/ui/common/UserProfilePicture';
import { useObservable } from '@/utils/useObservable';
import { AppColors, AppTextStyles } from '@/values/AppTheme';
import { useViewModel } from '@/ui/common/useViewModel';
import { AppTexts } from '@/values/appTexts';

import { refusalText } from '@/app/errorText';
import { selectedRole } from './roleChoices';
import { UpdateProfileViewModel } from './UpdateProfileViewModel';

/** How the empty entry of the role list reads: a blank row would be silent. */
const NO_ROLE_LABEL = 'None';

/**
 * "Update My Info": the photo, first and last name and the role. A picked photo is shown at
 * once and uploaded on "Save", before the name and role are sent; "Cancel" and Back leave
 * without sending anything. A refused or failed save says why and keeps the entries and the
 * picked photo on the page.
 */
export function ProfileDetailScreen({ profile }: { profile: Profile }) {
  const lookup = useLookupContext();
  const navigator = useLookup(AppNavigator);
  const dialogs = useDialogs();
  // The profile passed in supplies the starting values. Edits go to the view model, not to
  // `profile`, so leaving the page without saving leaves the caller's object as it was.
  const viewModel = useViewModel(() =>
    UpdateProfileViewModel.createFromContext(lookup, { profile }),
  );
  const firstName = useObservable(viewModel.firstName);
  const lastName = useObservable(viewModel.lastName);
  const occupation = useObservable(viewModel.occupation);
  // Without a value the whole role section is left out, for instance when the configuration could
  // not be loaded. The stored role is still sent on "Save". An empty list counts as a value and
  // would draw the section.
  const occupations = useObservable(viewModel.roles);
  const photoUrl = useObservable(viewModel.photoUrl);
  const photoVersion = useObservable(viewModel.photoVersion);
  // A picked photo takes precedence over the stored one in the picture below. The version is
  // applied to the stored address only, since a picked file has its own.
  const pickedPhoto = useObservable(viewModel.pickedPhoto);

  // Presses are not blocked here: a second one enters the view model too and comes back as
  // `alreadySaving`.
  const save = () => {
    // The loading dialog lasts as long as this task. The error dialogs are therefore started
    // without awaiting them: awaiting one would keep "Please wait..." up until the user dismissed
    // the error.
    void dialogs.showLoading('Please wait...', async () => {
      // The callback is for saves that upload a photo; with none picked the wait shows just the
      // loading dialog.
      const outcome = await viewModel.save((upload) => {
        // The save waits for the upload's end, so the progress stays until then.
        const dialog = showUploadProgress(dialogs, upload, false);
        // Tied to the end of the upload, not to the outcome, so the progress disappears while the
        // details are still being sent. A failed upload ends it as well.
        void upload.ended.then(() => dialog.close());
      });
      switch (outcome.kind) {
        case 'saved':
          navigator.pop();
          return;
        // The details have not been sent at this point, so the next "Save" repeats the upload and
        // then sends them.
        case 'photoNotUploaded':
          void dialogs.showErrorDialog({
            title: 'Error',
            message: AppTexts.profile.photoNotUploaded,
          });
          return;
        // Kept apart from the general photo failure because trying the same file again will not
        // help; the user has to pick another.
        case 'photoTooLarge':
          void dialogs.showErrorDialog({ title: 'Error', message: AppTexts.photo.tooLarge });
          return;
        // A new photo, if there was one, is already uploaded by now. The next "Save" sends just
        // the details. The text comes from the error itself, so a reason given by the server can
        // reach the user.
        case 'detailsNotSaved':
          void dialogs.showErrorDialog({ title: 'Error', message: refusalText(outcome.error) });
          return;
        // Says nothing, because the save already running reports its own result. Closing the page
        // here would pop a second time once that save succeeds.
        case 'alreadySaving':
          return;
      }
    });
  };

  return (
    <View style={styles.page}>
      <CorvantaAppBar leading={<AppBarBackButton onPress={() => navigator.pop()} />} />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <ManageProfilePhotoWidget
          testID="profile-photo-manager"
          photoUrl={pickedPhoto?.uri ?? photoUrlForVersion(photoUrl, photoVersion)}
          pictureBuilder={(url) => <UserProfilePicture photoUrl={url} editable />}
          onPhotoPrepared={(photo) => viewModel.setPickedPhoto(photo)}
        />
        <View style={styles.divider} />
        <Text style={styles.title} accessibilityRole="header">
          User Information
        </Text>
        <Text style={styles.label} nativeID="first-name-label">
          First Name
        </Text>
        <TextInput
          testID="first-name"
          style={styles.input}
          placeholder="Name"
          placeholderTextColor="#757575"
          accessibilityLabel="First Name"
          autoComplete="given-name"
          textContentType="givenName"
          value={firstName}
          onChangeText={(text) => viewModel.setFirstName(text)}
        />
        <Text style={styles.label}>Last Name</Text>
        <TextInput
          testID="last-name"
          style={styles.input}
          placeholder="Name"
          placeholderTextColor="#757575"
          accessibilityLabel="Last Name"
          autoComplete="family-name"
          textContentType="familyName"
          value={lastName}
          onChangeText={(text) => viewModel.setLastName(text)}
        />
        {occupations ? (
          <>
            <Text style={styles.label}>Role</Text>
            <AppDropDown
              name="Role"
              testID="role-drop-down"
              entries={occupations.map((role) => ({ value: role, label: role || NO_ROLE_LABEL }))}
              selectedValue={selectedRole(occupations, occupation)}
              onSelect={(role) => viewModel.setOccupation(role)}
            />
          </>
        ) : null}
        <View style={styles.buttons}>
          <AppPrimaryButton
            label="Save"
            style={styles.button}
            action={save}
            testID="save-profile"
          />
          <AppTertiaryButton
            label="Cancel"
            style={styles.button}
            action={() => navigator.pop()}
            testID="cancel-profile"
          />
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The two buttons share their row equally through `flex: 1`, whatever the length of their labels.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  body: { padding: 24, gap: 10 },
  divider: { height: 1, backgroundColor: AppColors.divider, marginVertical: 12 },
  title: { ...AppTextStyles.largeHeading, marginBottom: 4 },
  label: { ...AppTextStyles.titleHeading, marginTop: 6 },
  input: {
    ...AppTextStyles.largeBody,
    borderWidth: 1,
    borderColor: '#BDBDBD',
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 12,
  },
  buttons: { flexDirection: 'row', gap: 12, marginTop: 20 },
  button: { flex: 1 },
});
