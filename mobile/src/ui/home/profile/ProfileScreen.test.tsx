/*
 * Checks the profile tab: what it shows while loading and once loaded, where its buttons lead,
 * logging out, and the biometric login switch. `renderProfile` builds fakes from a few options and
 * returns the ones the tests inspect. The biometric fake keeps a flag between calls, so turning
 * the switch on or off is seen by later reads. Tests wait with `settle` after rendering, since the
 * profile, the photo and the biometric state all arrive through promises.
 */
import { act, fireEvent, render, screen, fireEventAsync } from '@testing-library/react-native';
import React from 'react';
import { Dimensions, StyleSheet } from 'react-native';
import { BehaviorSubject } from 'rxjs';

import { OfflineDataInteractor } from '@/app/interactors/OfflineDataInteractor';
import { PhotoInteractor } from '@/app/interactors/PhotoInteractor';
import { ProfileInteractor } from '@/app/interactors/ProfileInteractor';
import { UserInteractor } from '@/app/interactors/UserInteractor';
import { Lookup, LookupProvider } from '@/app/Lookup';
import { Profile } from '@/app/models/Profile';
import { AppNavigator } from '@/app/navigation/AppNavigator';
import { DialogHost } from '@/ui/common/DialogHost';
import { NoNetworkException } from '@/app/clients/NoNetworkException';
import { failure, success, type Result } from '@/utils/Result';

import { ProfileScreen } from './ProfileScreen';

/**
 * The photo address here is a storage path. The page gets a separate download address from the
 * photo fake, so the two need not match.
 */
const dana = new Profile({
  email: 'dana@example.com',
  firstName: 'Dana',
  lastName: 'Whitfield',
  phoneNumber: '2125550101',
  occupation: 'Buyer',
  photoUrl: 'gs://bucket/profile_photos/u/photo.jpg',
});

/**
 * Every option has a default that gives the ordinary case: profile loaded, biometrics available
 * but off, password correct, credentials saved, no reports waiting. A test names just what
 * differs.
 */
function renderProfile(
  options: {
    /**
     * A function rather than a value, so a test can supply a promise that never resolves and hold
     * the page in its loading state.
     */
    profile?: () => Promise<Profile | undefined>;
    available?: boolean;
    enabled?: boolean;
    verify?: Result<boolean>;
    saved?: boolean;
    photo?: Result<string>;
    waitingReports?: number;
  } = {},
) {
  // Shared by the biometric fakes below. Disabling clears it and a successful save sets it, so the
  // page reads back the result of its own action, as it would from real storage.
  let enabled = options.enabled ?? false;
  const getProfile = jest.fn(options.profile ?? (async () => dana));
  const user = {
    isBiometricsAvailable: async () => options.available ?? true,
    isBiometricEnabled: jest.fn(async () => enabled),
    disableBiometrics: jest.fn(async () => void (enabled = false)),
    verifyPassword: jest.fn(async () => options.verify ?? success(true)),
    saveBiometricsCredentials: jest.fn(async () => {
      // The flag changes only when the save succeeds. With `saved: false` the call answers false
      // and the switch has nothing new to read.
      if (options.saved ?? true) enabled = true;
      return options.saved ?? true;
    }),
    logout: jest.fn(async () => undefined),
  };
  const navigator = {
    navigateToLogin: jest.fn(async () => undefined),
    navigateToEditProfileDetail: jest.fn(async () => undefined),
    navigateToChangePhone: jest.fn(async () => undefined),
    navigateToChangeEmail: jest.fn(async () => undefined),
    navigateToChangePassword: jest.fn(async () => undefined),
  };
  const photos = {
    photoVersion: new BehaviorSubject(0),
    getPhotoDownloadUrl: async () => options.photo ?? success('https://files/photo.jpg?token=t'),
  };
  const lookup = new Lookup()
    .register(ProfileInteractor, { getProfile } as unknown as ProfileInteractor)
    .register(UserInteractor, user as unknown as UserInteractor)
    .register(AppNavigator, navigator as unknown as AppNavigator)
    .register(PhotoInteractor, photos as unknown as PhotoInteractor)
    .register(OfflineDataInteractor, {
      waitingReportCount: async () => options.waitingReports ?? 0,
    } as unknown as OfflineDataInteractor);
  const view = render(
    <LookupProvider lookup={lookup}>
      <DialogHost>
        <ProfileScreen visible />
      </DialogHost>
    </LookupProvider>,
  );
  // Reuses the same `lookup` and element tree, so the page stays mounted and just `visible`
  // changes. A fresh render would load the profile anyway and prove nothing about returning to the
  // tab.
  const rerender = (visible: boolean) =>
    view.rerender(
      <LookupProvider lookup={lookup}>
        <DialogHost>
          <ProfileScreen visible={visible} />
        </DialogHost>
      </LookupProvider>,
    );
  return { getProfile, user, navigator, rerender };
}

const settle = () => act(async () => undefined);

describe('ProfileScreen', () => {
  it('shows the profile as the server holds it, the phone number formatted', async () => {
    renderProfile();
    await settle();
    expect(screen.getByRole('header', { name: 'Dana Whitfield' })).toBeOnTheScreen();
    expect(screen.getByText('Buyer')).toBeOnTheScreen();
    // Ten stored digits are grouped for display: 2125550101 becomes (212) 555-0101.
    expect(screen.getByText('(212) 555-0101')).toBeOnTheScreen();
    expect(screen.getByText('dana@example.com')).toBeOnTheScreen();
    expect(screen.getByRole('image', { name: 'Profile photo' })).toBeOnTheScreen();
  });

  // A load still running and a load that gave nothing must look the same. The first case uses a
  // promise that never settles, so the state cannot pass before the checks.
  it.each([
    ['while the profile loads', () => new Promise<Profile | undefined>(() => undefined)],
    ['when it cannot be loaded', async () => undefined],
  ])('shows the loading layout %s', async (_name, profile) => {
    renderProfile({ profile });
    await settle();
    expect(screen.getByText('Loading Data')).toBeOnTheScreen();
    for (const placeholder of ['Email Address', 'Cell Phone Number', 'Role']) {
      expect(screen.getByText(placeholder)).toBeOnTheScreen();
    }
    // Editing needs a loaded profile to start from, so its button is absent, while changing the
    // password does not and stays available.
    expect(screen.queryByRole('button', { name: 'Update My Info' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Change Password' })).toBeOnTheScreen();
  });

  // The screen is 390 wide, and two thirds of that is 260. The reported heights are 48, 48, 76 and
  // 48, so every button must take a minimum height of 76.
  it('sizes every button to two thirds of the screen and to the height of the tallest one', async () => {
    jest
      .spyOn(Dimensions, 'get')
      .mockReturnValue({ width: 390, height: 844, scale: 3, fontScale: 2 });
    // The size is mocked before the render that reads it. Restoring it in `finally` keeps a failed
    // check from leaving the mocked screen to the tests after it.
    try {
      renderProfile();
      await settle();
      const labels = ['Update My Info', 'Update Phone Number', 'Update Email Address', 'Log Out'];
      const button = (name: string) => screen.getByRole('button', { name });
      // A style prop may be a nested array; flattening it gives the final width and height in one
      // object.
      const style = (name: string) => StyleSheet.flatten(button(name).props.style);
      // At large text one label takes two lines: its button is laid out taller.
      labels.forEach((name) => {
        const height = name === 'Update Email Address' ? 76 : 48;
        // No real layout happens in this environment, so the heights the buttons would measure are
        // reported by hand.
        fireEvent(button(name), 'layout', { nativeEvent: { layout: { width: 260, height } } });
      });
      for (const name of labels) {
        expect(style(name)).toMatchObject({ width: 260, minHeight: 76 });
      }
    } finally {
      jest.restoreAllMocks();
    }
  });

  // The formatting applies to ten-digit numbers, so 12125550101 with its leading 1 is shown
  // unchanged. The photo has to fail in the fake as well, because its default answer is a download
  // address.
  it('shows an eleven-digit number as stored and the account picture without a photo', async () => {
    renderProfile({
      profile: async () =>
        new Profile({ ...dana, phoneNumber: '12125550101', photoUrl: undefined }),
      photo: failure(new Error('no photo')),
    });
    await settle();
    expect(screen.getByText('12125550101')).toBeOnTheScreen();
    expect(screen.getByRole('image', { name: 'No profile photo' })).toBeOnTheScreen();
  });

  it('asks for the profile again each time the tab is shown', async () => {
    const { getProfile, rerender } = renderProfile();
    await settle();
    // The count so far is taken as the baseline, so the test does not depend on how many times the
    // first showing asks.
    const first = getProfile.mock.calls.length;
    // Hiding comes first because the page is rendered visible; setting `true` again would change
    // nothing.
    rerender(false);
    rerender(true);
    await settle();
    expect(getProfile.mock.calls.length).toBeGreaterThan(first);
  });

  // `as const` keeps the method names as literal types, which lets `navigator[operation]`
  // type-check.
  it.each([
    ['Update My Info', 'navigateToEditProfileDetail'],
    ['Update Phone Number', 'navigateToChangePhone'],
    ['Update Email Address', 'navigateToChangeEmail'],
    ['Change Password', 'navigateToChangePassword'],
  ] as const)('"%s" opens its page', async (label, operation) => {
    const { navigator } = renderProfile();
    await settle();
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(navigator[operation]).toHaveBeenCalled();
  });

  it('"Log Out" logs out keeping biometric login and shows the login page', async () => {
    const { user, navigator } = renderProfile();
    await settle();
    await fireEventAsync.press(screen.getByRole('button', { name: 'Log Out' }));
    // The argument `false` is what keeps biometric login set up for the next sign-in.
    expect(user.logout).toHaveBeenCalledWith(false);
    expect(navigator.navigateToLogin).toHaveBeenCalled();
  });

  // One report and several need different wording in both sentences: "has ... It" against "have
  // ... They".
  it.each([
    [1, '1 access report has not reached the server yet. It will be sent when you sign in again.'],
    [
      3,
      '3 access reports have not reached the server yet. They will be sent when you sign in again.',
    ],
  ])(
    '"Log Out" with %s access reports waiting says so, and logs out only on "Log Out"',
    async (waitingReports, text) => {
      const { user, navigator } = renderProfile({ waitingReports });
      await settle();
      // A function, because the buttons change as the dialog opens and closes and the query must
      // run afresh. It returns a list since the page and the dialog both have a button with this
      // name.
      const logOut = () => screen.getAllByRole('button', { name: 'Log Out' });
      await fireEventAsync.press(logOut()[0]);
      expect(screen.getByText(text)).toBeOnTheScreen();
      await fireEventAsync.press(screen.getByRole('button', { name: 'Cancel' }));
      expect(screen.queryByText(text)).toBeNull();
      // Checked between the two rounds: after "Cancel" the session must still be there, and the
      // second press has to ask again.
      expect(user.logout).not.toHaveBeenCalled();

      await fireEventAsync.press(logOut()[0]);
      // The dialog's own "Log Out" is drawn last, over the page.
      await fireEventAsync.press(logOut().at(-1)!);
      expect(user.logout).toHaveBeenCalledWith(false);
      expect(navigator.navigateToLogin).toHaveBeenCalled();
    },
  );
});

describe('ProfileScreen biometric login', () => {
  // Also while a dialog covers the page, which is then out of the reader's reach.
  const toggle = () => screen.getByTestId('biometrics-switch', { includeHiddenElements: true });

  // Unavailable biometrics remove the whole section with its heading, not just the switch.
  it('has no MY SETTINGS where the phone has no usable biometrics', async () => {
    renderProfile({ available: false });
    await settle();
    expect(screen.queryByText('MY SETTINGS')).toBeNull();
    expect(screen.queryByRole('switch')).toBeNull();
  });

  it('shows the stored flag on the switch', async () => {
    renderProfile({ enabled: true });
    await settle();
    expect(toggle().props.value).toBe(true);
  });

  it('turning it on and pressing Cancel stores nothing and leaves the switch off', async () => {
    const { user } = renderProfile();
    await settle();
    // The event only asks for the change. The switch shows the stored flag, so it stays off while
    // the password dialog is open.
    await fireEventAsync(toggle(), 'valueChange', true);
    expect(
      screen.getByText('Verify your Corvanta password to enable biometric login.'),
    ).toBeOnTheScreen();
    expect(toggle().props.value).toBe(false);
    await fireEventAsync.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByTestId('verify-password-dialog')).toBeNull();
    expect(user.verifyPassword).not.toHaveBeenCalled();
    expect(toggle().props.value).toBe(false);
  });

  // One row for success and three for failure. A correct password alone is not enough: with
  // `saved: false` it is accepted, yet the switch stays off because the credentials were not
  // stored.
  it.each([
    [{}, 'Biometric login is now enabled.', true],
    [
      { verify: success(false) },
      'The entered password is not correct. Please try again with your correct password.',
      false,
    ],
    [{ saved: false }, 'Biometric authentication failed. Please try again.', false],
    [
      { verify: failure<boolean>(new NoNetworkException()) },
      'Your device is not currently able to communicate with Corvanta. Please check your internet connection or contact support.',
      false,
    ],
  ])('verifying with %o answers "%s"', async (options, message, on) => {
    const { user } = renderProfile(options);
    await settle();
    await fireEventAsync(toggle(), 'valueChange', true);
    fireEvent.changeText(screen.getByPlaceholderText('Password'), 'Corvanta123');
    await fireEventAsync.press(screen.getByRole('button', { name: 'Verify Password' }));
    // The password is passed on as typed, in the failing rows too, so the differing answers come
    // from the fakes and not from the input.
    expect(user.verifyPassword).toHaveBeenCalledWith('Corvanta123');
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(toggle().props.value).toBe(on);
  });

  it('the password field starts empty and hidden each time the dialog opens', async () => {
    // A refused password leaves the switch off, so the dialog can be opened a second time in the
    // same render.
    renderProfile({ verify: success(false) });
    await settle();
    await fireEventAsync(toggle(), 'valueChange', true);
    fireEvent.changeText(screen.getByPlaceholderText('Password'), 'typed');
    await fireEventAsync.press(screen.getByRole('button', { name: 'Verify Password' }));
    // The error dialog has to be closed first to get back to the switch.
    await fireEventAsync.press(screen.getByRole('button', { name: 'OK' }));
    await fireEventAsync(toggle(), 'valueChange', true);
    const field = screen.getByPlaceholderText('Password');
    // Neither the earlier text nor a revealed password may carry over from the refused attempt.
    expect(field.props.value).toBe('');
    expect(field.props.secureTextEntry).toBe(true);
  });

  it('turning it off says so and shows the switch off', async () => {
    const { user } = renderProfile({ enabled: true });
    await settle();
    // Turning it off asks for no password: the flag is cleared straight away and the page then
    // reads it back as off.
    await fireEventAsync(toggle(), 'valueChange', false);
    expect(user.disableBiometrics).toHaveBeenCalled();
    expect(screen.getByText('Biometric login is disabled.')).toBeOnTheScreen();
    expect(toggle().props.value).toBe(false);
  });
});
