/*
 * Draws the account page from a profile that a view model loads, with the biometric switch as a
 * section that keeps its own state. Each time the tab becomes visible a load starts: the profile
 * first, then the photo address, and one counter decides which load may still write state. While
 * no profile is held, placeholder rows take its place; the password, biometric and log out parts
 * don't depend on it. The buttons only ask the navigator for another page, and their rejections go
 * to one logger. Switching biometrics on runs from a password dialog through the view model to a
 * result dialog.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import {
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
} from 'react-native';

import { useLookupContext } from '@/app/Lookup';
import type { Profile } from '@/app/models/Profile';
import { AppPrimaryButton } from '@/ui/common/AppPrimaryButton';
import { AppSecondaryButton } from '@/ui/common/AppSecondaryButton';
import { AppSwitch } from '@/ui/common/AppSwitch';
import type { DialogController } from '@/ui/common/DialogController';
import { useDialogs } from '@/ui/common/DialogHost';
import type { AppIcon } from '@/ui/common/KitIcons';
import { photoUrlForVersion, UserProfilePicture } from '@/ui/common/UserProfilePicture';
import { useObservable } from '@/utils/useObservable';
import { formatAsPhoneNumber } from '@/utils/phoneNumber';
import { AppColors, AppTextStyles } from '@/values/AppTheme';
import { reportNonFatal } from '@/utils/nonFatalReports';
import { useViewModel } from '@/ui/common/useViewModel';
import { useConfirmedLogout } from '@/ui/home/useConfirmedLogout';
import { AppTexts } from '@/values/appTexts';

import EmailIcon from '../../../../assets/email-icon.svg';
import AccountIcon from '../../../../assets/icon-account.svg';
import FaceIcon from '../../../../assets/icon_face.svg';
import PhoneIcon from '../../../../assets/phone-icon.svg';
import { biometricSetupDialog } from './biometricSetupDialog';
import { ProfileViewModel } from './ProfileViewModel';
import { VerifyPasswordDialog } from './VerifyPasswordDialog';

/**
 * Ends the promises that button presses start and nobody awaits; without it a rejected navigation
 * would be an unhandled rejection.
 */
function logNonFatal(error: unknown) {
  reportNonFatal('Account tab', error);
}

/** The fingerprint (face) icon of the biometric dialogs. */
const BiometricIcon: AppIcon = (props) => <FaceIcon {...props} />;

/**
 * The account tab: photo, name, role, phone number and e-mail address as the server holds
 * them, the ways to change each, biometric login and log out. The profile is asked again each
 * time the tab is shown (`visible` turning true) and when a pushed page closes.
 */
export function ProfileScreen({ visible }: { visible: boolean }) {
  const lookup = useLookupContext();
  const dialogs = useDialogs();
  const viewModel = useViewModel(() => ProfileViewModel.createFromContext(lookup));
  const logOut = useConfirmedLogout(viewModel, logNonFatal);
  // Undefined stands both for not loaded yet and for a failed load; either way the placeholder
  // branch is drawn.
  const [profile, setProfile] = useState<Profile | undefined>(undefined);
  const [photoUrl, setPhotoUrl] = useState<string | undefined>(undefined);
  // The number of the newest load. It is a ref, so raising it draws nothing and callbacks of older
  // loads still read the latest value.
  const loads = useRef(0);
  const photoVersion = useObservable(viewModel.photoVersion);

  // Each call takes the next number and may write state only while that number is the newest. If
  // load 1 is slow and the tab is shown again, load 2 raises the counter to 2, and the late answer
  // of load 1 compares 1 with 2 and is dropped.
  const load = useCallback(() => {
    const load = ++loads.current;
    const current = () => load === loads.current;
    viewModel
      .getProfile()
      .then((loaded) => {
        if (!current()) return;
        setProfile(loaded);
        // Started once the profile is set, so the text shows without waiting for the picture. The
        // promise isn't returned to the outer chain and so needs its own catch, which clears just
        // the photo and leaves the profile on the page.
        viewModel
          .getPhotoUrl()
          .then((url) => current() && setPhotoUrl(url))
          .catch(() => current() && setPhotoUrl(undefined));
      })
      .catch(() => {
        // A failed reload also removes a profile shown earlier, which brings the placeholder rows
        // back.
        if (current()) setProfile(undefined);
      });
  }, [viewModel]);

  // Hiding the tab starts nothing and cancels nothing: a load already running may still fill the
  // page.
  useEffect(() => {
    if (visible) load();
  }, [visible, load]);
  // The empty dependency list makes this cleanup run on unmount alone, not each time the tab is
  // hidden.
  useEffect(
    () => () => {
      loads.current += 1; // answers after the screen is gone are dropped
    },
    [],
  );

  const navigator = viewModel.appNavigator;
  // Called once for the page, so that its buttons report to one shared height and take their
  // minimum from it.
  const button = useProfileButtonSize();
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} testID="profile-screen">
      {profile ? (
        <>
          <UserProfilePicture photoUrl={photoUrlForVersion(photoUrl, photoVersion)} />
          <Text style={styles.name} accessibilityRole="header">
            {`${profile.firstName ?? ''} ${profile.lastName ?? ''}`}
          </Text>
          <Text style={styles.heading} accessibilityRole="header">
            MY INFO
          </Text>
          <InfoRow icon={AccountIcon} text={profile.occupation ?? ''} label="Role" />
          <InfoRow
            icon={PhoneIcon}
            text={formatAsPhoneNumber(profile.phoneNumber ?? '')}
            label="Cell Phone Number"
          />
          <InfoRow icon={EmailIcon} text={profile.email ?? ''} label="Email Address" />
          <View style={styles.buttons}>
            <AppPrimaryButton
              label="Update My Info"
              style={button.style}
              onLayout={button.onLayout}
              action={() => {
                // Hands over the profile on display, which is why this button exists only in the
                // loaded branch.
                navigator.navigateToEditProfileDetail(profile).catch(logNonFatal);
              }}
            />
            <AppPrimaryButton
              label="Update Phone Number"
              style={button.style}
              onLayout={button.onLayout}
              action={() => {
                navigator.navigateToChangePhone().catch(logNonFatal);
              }}
            />
            <AppPrimaryButton
              label="Update Email Address"
              style={button.style}
              onLayout={button.onLayout}
              action={() => {
                navigator.navigateToChangeEmail().catch(logNonFatal);
              }}
            />
          </View>
        </>
      ) : (
        <>
          <UserProfilePicture />
          <Text style={styles.name} accessibilityRole="header" accessibilityLiveRegion="polite">
            Loading Data
          </Text>
          <Text style={styles.heading} accessibilityRole="header">
            MY INFO
          </Text>
          <InfoRow icon={EmailIcon} text="Email Address" />
          <InfoRow icon={PhoneIcon} text="Cell Phone Number" />
          <InfoRow icon={AccountIcon} text="Role" />
        </>
      )}
      <Text style={styles.heading} accessibilityRole="header">
        MY PASSWORD
      </Text>
      <View style={styles.buttons}>
        <AppPrimaryButton
          label="Change Password"
          style={button.style}
          onLayout={button.onLayout}
          action={() => {
            navigator.navigateToChangePassword().catch(logNonFatal);
          }}
        />
      </View>
      <BiometricsSettings viewModel={viewModel} dialogs={dialogs} visible={visible} />
      <View style={styles.divider} />
      <View style={styles.buttons}>
        <AppSecondaryButton
          label="Log Out"
          style={button.style}
          onLayout={button.onLayout}
          action={logOut}
        />
      </View>
    </ScrollView>
  );
}

/**
 * The row is one accessibility element, read as "Role: Nurse" for the label "Role" and the text
 * "Nurse". Placeholder rows pass no label, so they are read as their text alone and carry no test
 * ID, which tells them apart from loaded rows.
 */
function InfoRow({ icon: Icon, text, label }: { icon: AppIcon; text: string; label?: string }) {
  return (
    <View
      style={styles.row}
      accessible
      accessibilityLabel={label ? `${label}: ${text}` : text}
      testID={label ? `profile-row-${label}` : undefined}
    >
      <View style={styles.rowIcon}>
        <Icon width={24} height={24} color={AppColors.primary} />
      </View>
      <Text style={styles.rowText}>{text}</Text>
    </View>
  );
}

/**
 * The size of the page's buttons: two thirds of the screen's width, and one height for all
 * of them, the tallest one's, so that a label that takes two lines at large text does not
 * leave its button taller than the others. The height is measured again when the width or
 * the text size changes.
 */
function useProfileButtonSize() {
  const { width, fontScale } = useWindowDimensions();
  // The height is kept with the width and text scale it was measured at, so an outdated
  // measurement can be recognised. Zero means nothing has been measured.
  const [tallest, setTallest] = useState({ width, fontScale, height: 0 });
  // False on the first render after a rotation or a text size change. The minimum height is then
  // dropped and the buttons take their natural size; otherwise they would report the old minimum
  // back and could never become shorter.
  const current = tallest.width === width && tallest.fontScale === fontScale;
  const onLayout = (event: LayoutChangeEvent) => {
    const { height } = event.nativeEvent.layout;
    // The updater form matters because several buttons may report before the next render. Reports
    // of 48, 72 and 48 give 48, then 72, then the same object again, for which React keeps the
    // state. The buttons stretched to 72 report 72, which isn't greater, so measuring settles.
    setTallest((last) =>
      last.width !== width || last.fontScale !== fontScale
        ? { width, fontScale, height }
        : height > last.height
          ? { ...last, height }
          : last,
    );
  };
  const minHeight = current && tallest.height > 0 ? tallest.height : undefined;
  // A screen 390 wide gives buttons of 260.
  return { style: { width: Math.round((width * 2) / 3), minHeight }, onLayout };
}

/** "MY SETTINGS" with the biometric switch; absent where the phone has no usable biometrics. */
function BiometricsSettings({
  viewModel,
  dialogs,
  visible,
}: {
  viewModel: ProfileViewModel;
  dialogs: DialogController;
  /** Availability and the flag are read again each time the tab is shown. */
  visible: boolean;
}) {
  const [available, setAvailable] = useState(false);
  // Undefined means the stored flag isn't known yet: the switch then shows off and is disabled.
  const [enabled, setEnabled] = useState<boolean | undefined>(undefined);
  // True while answers may still write state. The effect below sets it on each run, and its
  // cleanup clears it when the tab is hidden or the section goes away.
  const mounted = useRef(true);

  // A flag that can't be read counts as off, which also makes the switch usable again.
  const fetchStatus = useCallback(() => {
    viewModel
      .getBiometricsStatus()
      .then((status) => mounted.current && setEnabled(status))
      .catch(() => mounted.current && setEnabled(false));
  }, [viewModel]);
  // Off while the stored flag is read again.
  const readStatus = () => {
    setEnabled(undefined);
    fetchStatus();
  };

  // Availability and the flag are asked side by side, and neither waits for the other. A failed
  // availability check counts as not available and hides the section.
  useEffect(() => {
    mounted.current = true;
    if (!visible) return undefined;
    viewModel
      .isBiometricsAvailable()
      .then((value) => mounted.current && setAvailable(value))
      .catch(() => mounted.current && setAvailable(false));
    fetchStatus();
    return () => {
      mounted.current = false;
    };
  }, [viewModel, fetchStatus, visible]);

  // Stands after the hooks, since React needs the same hooks in the same order on each render. The
  // section therefore also stays hidden until the first availability answer.
  if (!available) return null;

  // If disabling rejects, neither the new read nor the success dialog follows; the switch handler
  // logs the error and the switch keeps showing on, because its value comes from `enabled`.
  const turnOff = async () => {
    await viewModel.disableBiometrics();
    readStatus();
    await dialogs.showSuccessDialog({
      icon: BiometricIcon,
      title: 'Success',
      message: AppTexts.profile.biometricsDisabled,
    });
  };

  // Opening the dialog changes no state here, so after Cancel the switch still shows the stored
  // flag. Only a finished check leads to a new read.
  const turnOn = () => {
    const dialog = dialogs.showCustomDialog({
      dismissible: false,
      render: () => (
        <VerifyPasswordDialog
          onCancel={() => dialog.close()}
          onVerify={(password) => {
            // Closed before the check starts, so the result dialog isn't opened over the password
            // dialog.
            dialog.close();
            void viewModel.verifyPasswordThenSaveCredentials(password).then((result) => {
              // A wrong password is an ok result too, so the flag is read again rather than
              // assumed to be on.
              if (result.ok) readStatus();
              const shown = biometricSetupDialog(result);
              // The chosen function is called detached from `dialogs`, so neither of the two may
              // rely on `this`.
              const show =
                shown.kind === 'success' ? dialogs.showSuccessDialog : dialogs.showErrorDialog;
              void show({ icon: BiometricIcon, title: shown.title, message: shown.message });
            });
          }}
        />
      ),
    });
  };

  return (
    <>
      <View style={styles.divider} />
      <Text style={styles.heading} accessibilityRole="header">
        MY SETTINGS
      </Text>
      <View style={styles.row}>
        <FaceIcon width={24} height={24} color={AppColors.primary} />
        <Text style={[styles.rowText, styles.switchLabel]} nativeID="biometrics-label">
          Login with Biometrics
        </Text>
        <AppSwitch
          testID="biometrics-switch"
          accessibilityLabel="Login with Biometrics"
          value={enabled === true}
          disabled={enabled === undefined}
          onValueChange={(on) => (on ? turnOn() : void turnOff().catch(logNonFatal))}
        />
      </View>
    </>
  );
}

/**
 * The content stretches its children to the full width, while `buttons` centres its own, which
 * lets the two-thirds width take effect.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  content: { padding: 24, gap: 12, alignItems: 'stretch' },
  name: { ...AppTextStyles.largeHeading, textAlign: 'center', marginTop: 8 },
  heading: { ...AppTextStyles.smallHeading, color: AppColors.primary, marginTop: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 16, minHeight: 40 },
  // The icon keeps its size beside a long text, which wraps (an address at large text).
  rowIcon: { flexShrink: 0 },
  rowText: { ...AppTextStyles.largeBody, flex: 1, minWidth: 0 },
  switchLabel: { flex: 1 },
  buttons: { alignItems: 'center', gap: 12 },
  divider: { height: 1, backgroundColor: AppColors.divider, marginVertical: 8 },
});
