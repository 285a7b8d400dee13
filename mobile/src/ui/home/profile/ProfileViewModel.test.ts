import { BehaviorSubject } from 'rxjs';

import { BiometricSetupResult } from '@/app/models/BiometricSetupResult';
import type { Credentials } from '@/app/models/Credentials';
import { NetworkException } from '@/app/clients/NetworkException';
import { NoNetworkException } from '@/app/clients/NoNetworkException';
import { Profile } from '@/app/models/Profile';
import { failure, success, type Result } from '@/utils/Result';

import { biometricSetupDialog } from './biometricSetupDialog';
import { ProfileViewModel } from './ProfileViewModel';

const dana = new Profile({
  email: 'dana@example.com',
  firstName: 'Dana',
  photoUrl: 'gs://b/p.jpg',
});

function setUp(
  options: { profiles?: (Profile | undefined)[]; verify?: Result<boolean>; saved?: boolean } = {},
) {
  const profiles = [...(options.profiles ?? [dana])];
  const saved: Credentials[] = [];
  const calls: string[] = [];
  const user = {
    logout: jest.fn(async (disable: boolean) => void calls.push(`logout ${disable}`)),
    verifyPassword: jest.fn(async () => options.verify ?? success(true)),
    isBiometricsAvailable: async () => true,
    isBiometricEnabled: async () => false,
    saveBiometricsCredentials: jest.fn(async (credentials: Credentials) => {
      saved.push(credentials);
      return options.saved ?? true;
    }),
    disableBiometrics: jest.fn(async () => undefined),
  };
  const navigator = {
    navigateToLogin: jest.fn(async () => void calls.push('login')),
    navigateToEditProfileDetail: jest.fn(async () => undefined),
    navigateToChangePhone: jest.fn(async () => undefined),
    navigateToChangeEmail: jest.fn(async () => undefined),
    navigateToChangePassword: jest.fn(async () => undefined),
  };
  const getProfile = jest.fn(async () => (profiles.length > 1 ? profiles.shift() : profiles[0]));
  const photos = {
    photoVersion: new BehaviorSubject(0),
    getPhotoDownloadUrl: jest.fn(async (url: string | undefined) =>
      url ? success(`https://files/${url}`) : failure<string>(new Error('no photo')),
    ),
  };
  const viewModel = new ProfileViewModel({ getProfile }, user, navigator, photos, {
    waitingReportCount: async () => 0,
  });
  return { viewModel, user, navigator, getProfile, photos, saved, calls };
}

describe('ProfileViewModel', () => {
  it('asks the server again for each profile and each photo lookup', async () => {
    const { viewModel, getProfile } = setUp();
    await viewModel.getProfile();
    await expect(viewModel.getPhotoUrl()).resolves.toBe('https://files/gs://b/p.jpg');
    await viewModel.getProfile();
    expect(getProfile).toHaveBeenCalledTimes(3);
  });

  it.each([
    ['no profile came back', [undefined]],
    ['the profile has no photo', [new Profile({ email: 'a@b.c' })]],
  ])('fails the photo lookup when %s', async (_name, profiles) => {
    const { viewModel } = setUp({ profiles });
    await expect(viewModel.getPhotoUrl()).rejects.toThrow();
  });

  it('fails getProfile when no profile came back', async () => {
    const { viewModel } = setUp({ profiles: [undefined] });
    await expect(viewModel.getProfile()).rejects.toThrow('could not be loaded');
  });

  it('logs out keeping biometric login, then shows the login page', async () => {
    const { viewModel, calls } = setUp();
    await viewModel.handleLogout();
    expect(calls).toEqual(['logout false', 'login']);
  });

  it('does not show the login page when the logout fails', async () => {
    const { viewModel, user, navigator } = setUp();
    user.logout.mockRejectedValueOnce(new Error('provider down'));
    await expect(viewModel.handleLogout()).rejects.toThrow('provider down');
    expect(navigator.navigateToLogin).not.toHaveBeenCalled();
  });
});

describe('ProfileViewModel.verifyPasswordThenSaveCredentials', () => {
  it('stores the loaded profile e-mail address with the password', async () => {
    const { viewModel, saved } = setUp();
    await viewModel.getProfile();
    await expect(viewModel.verifyPasswordThenSaveCredentials('pw')).resolves.toEqual(
      success(BiometricSetupResult.SAVED),
    );
    expect(saved).toEqual([{ email: 'dana@example.com', password: 'pw' }]);
  });

  it('loads the profile for its address when none has loaded yet', async () => {
    const { viewModel, saved } = setUp();
    await viewModel.verifyPasswordThenSaveCredentials('pw');
    expect(saved).toEqual([{ email: 'dana@example.com', password: 'pw' }]);
  });

  it.each([
    [
      'a wrong password',
      { verify: success(false) },
      success(BiometricSetupResult.INCORRECT_PASSWORD),
    ],
    ['a failed store', { saved: false }, success(BiometricSetupResult.NOT_SAVED)],
  ])('answers %s', async (_name, options, expected) => {
    const { viewModel } = setUp(options);
    await viewModel.getProfile();
    await expect(viewModel.verifyPasswordThenSaveCredentials('pw')).resolves.toEqual(expected);
  });

  it('stores nothing for a wrong password or a failed check', async () => {
    for (const verify of [success(false), failure<boolean>(new NoNetworkException())]) {
      const { viewModel, user } = setUp({ verify });
      await viewModel.getProfile();
      await viewModel.verifyPasswordThenSaveCredentials('pw');
      expect(user.saveBiometricsCredentials).not.toHaveBeenCalled();
    }
  });

  it('gives the check failure as it came', async () => {
    const error = new NoNetworkException();
    const { viewModel } = setUp({ verify: failure(error) });
    const result = await viewModel.verifyPasswordThenSaveCredentials('pw');
    expect(result.ok ? undefined : result.error).toBe(error);
  });

  it('stores nothing without an e-mail address to go with the password', async () => {
    const { viewModel, user } = setUp({ profiles: [undefined] });
    const result = await viewModel.verifyPasswordThenSaveCredentials('pw');
    expect(result.ok).toBe(false);
    expect(user.saveBiometricsCredentials).not.toHaveBeenCalled();
  });
});

describe('the dialog for each answer of the enable flow', () => {
  it.each([
    [success(BiometricSetupResult.SAVED), 'success', 'Success', 'Biometric login is now enabled.'],
    [
      success(BiometricSetupResult.INCORRECT_PASSWORD),
      'error',
      'Unsuccessful',
      'The entered password is not correct. Please try again with your correct password.',
    ],
    [
      success(BiometricSetupResult.NOT_SAVED),
      'error',
      'Unsuccessful',
      'Biometric authentication failed. Please try again.',
    ],
    [
      failure<BiometricSetupResult>(new NoNetworkException()),
      'error',
      'Error',
      'Your device is not currently able to communicate with Corvanta. Please check your internet connection or contact support.',
    ],
    [
      failure<BiometricSetupResult>(new NetworkException('500')),
      'error',
      'Error',
      'The app received an unexpected response from the Corvanta server. Please try again or contact support.',
    ],
    [
      failure<BiometricSetupResult>(new Error('boom')),
      'error',
      'Error',
      'An unexpected error occurred in the app. Please try again or contact support.',
    ],
  ])('%o shows a %s dialog "%s"', (result, kind, title, message) => {
    expect(biometricSetupDialog(result)).toEqual({ kind, title, message });
  });
});
