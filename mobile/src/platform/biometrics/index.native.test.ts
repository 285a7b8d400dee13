import * as LocalAuthentication from 'expo-local-authentication';
import * as SecureStore from 'expo-secure-store';

import { BIOMETRIC_ENTRY_OPTIONS } from '@/app/clients/AppBiometricsClient';

import { biometricStore } from './index.native';

const mockPlatform = { OS: 'android' };

jest.mock('react-native', () => ({
  Platform: {
    get OS() {
      return mockPlatform.OS;
    },
  },
}));

jest.mock('expo-secure-store', () => ({
  WHEN_UNLOCKED_THIS_DEVICE_ONLY: 5,
  isAvailableAsync: jest.fn(),
  canUseBiometricAuthentication: jest.fn(),
  setItemAsync: jest.fn(),
  getItemAsync: jest.fn(),
  deleteItemAsync: jest.fn(),
}));

jest.mock('expo-local-authentication', () => ({
  SecurityLevel: { NONE: 0, SECRET: 1, BIOMETRIC_WEAK: 2, BIOMETRIC_STRONG: 3 },
  hasHardwareAsync: jest.fn(),
  isEnrolledAsync: jest.fn(),
  getEnrolledLevelAsync: jest.fn(),
}));

const store = jest.mocked(SecureStore);
const auth = jest.mocked(LocalAuthentication);

function device(facts: {
  storeAvailable?: boolean;
  hardware?: boolean;
  enrolled?: boolean;
  level?: number;
  biometricStore?: boolean;
}) {
  store.isAvailableAsync.mockResolvedValue(facts.storeAvailable ?? true);
  auth.hasHardwareAsync.mockResolvedValue(facts.hardware ?? true);
  auth.isEnrolledAsync.mockResolvedValue(facts.enrolled ?? true);
  auth.getEnrolledLevelAsync.mockResolvedValue(facts.level ?? 3);
  store.canUseBiometricAuthentication.mockReturnValue(facts.biometricStore ?? true);
}

describe('phone biometric store', () => {
  beforeEach(() => {
    jest.clearAllMocks();
    mockPlatform.OS = 'android';
  });

  it.each([
    ['android', {}, 'success'],
    ['android', { storeAvailable: false }, 'unsupported'],
    ['android', { hardware: false }, 'noHardware'],
    ['android', { enrolled: false }, 'noneEnrolled'],
    // Only strong biometrics open the Android store; a PIN or a camera face unlock does not.
    ['android', { level: 2 }, 'noneEnrolled'],
    ['ios', { level: 2 }, 'success'],
    ['ios', { level: 1 }, 'noneEnrolled'],
    ['android', { biometricStore: false }, 'hardwareUnavailable'],
  ])('on %s with %j answers %s', async (os, facts, expected) => {
    mockPlatform.OS = os;
    device(facts);
    await expect(biometricStore.canAuthenticate()).resolves.toBe(expected);
  });

  it('answers unknown when the platform fails to tell', async () => {
    device({});
    auth.hasHardwareAsync.mockRejectedValue(new Error('no module'));
    await expect(biometricStore.canAuthenticate()).resolves.toBe('unknown');
  });

  it.each([
    ['android', 'Corvanta Login', 'Corvanta Login'],
    ['ios', 'Unlock to save data', 'Unlock to access data'],
  ])('on %s protects the entry and shows the prompt texts', async (os, savePrompt, readPrompt) => {
    mockPlatform.OS = os;
    store.getItemAsync.mockResolvedValue('stored');
    await biometricStore.write('default_authenticated', 'v', BIOMETRIC_ENTRY_OPTIONS);
    await expect(
      biometricStore.read('default_authenticated', BIOMETRIC_ENTRY_OPTIONS),
    ).resolves.toBe('stored');
    const options = (authenticationPrompt: string) => ({
      keychainService: 'corvanta_biometric',
      requireAuthentication: true,
      authenticationPrompt,
      keychainAccessible: 5,
    });
    expect(store.setItemAsync).toHaveBeenCalledWith(
      'default_authenticated',
      'v',
      options(savePrompt),
    );
    expect(store.getItemAsync).toHaveBeenCalledWith('default_authenticated', options(readPrompt));
  });

  it('deletes the entry under its own key alias, without asking for a check', async () => {
    store.deleteItemAsync.mockResolvedValue(undefined);
    await biometricStore.remove('default_authenticated');
    expect(store.deleteItemAsync).toHaveBeenCalledWith('default_authenticated', {
      keychainService: 'corvanta_biometric',
    });
    expect(auth.hasHardwareAsync).not.toHaveBeenCalled();
  });

  it('passes a cancelled check on as a rejection', async () => {
    store.getItemAsync.mockRejectedValue(new Error('User canceled the authentication'));
    await expect(
      biometricStore.read('default_authenticated', BIOMETRIC_ENTRY_OPTIONS),
    ).rejects.toThrow();
  });
});
