import * as LocalAuthentication from 'expo-local-authentication';
import * as SecureStore from 'expo-secure-store';
import { Platform } from 'react-native';

import type { BiometricAvailability, BiometricEntryOptions, BiometricStore } from './types';

/**
 * Protected entries live under their own key alias: a key made with authentication required
 * cannot be shared with the app's other secure-store entries.
 */
const KEYCHAIN_SERVICE = 'corvanta_biometric';

function storeOptions(
  options: BiometricEntryOptions,
  purpose: 'save' | 'read',
): SecureStore.SecureStoreOptions {
  const iosPrompt = purpose === 'save' ? options.iosSavePrompt : options.iosReadPrompt;
  return {
    keychainService: KEYCHAIN_SERVICE,
    requireAuthentication: options.authenticationRequired,
    // Android shows this as the title of the system biometric prompt (the store itself allows
    // Class 3 biometrics only and labels the negative button); iOS shows it as the reason.
    authenticationPrompt: Platform.OS === 'android' ? options.androidPromptTitle : iosPrompt,
    // Credentials never leave this device through backups.
    keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
  };
}

/** The phone's secure store (Keystore / Keychain) behind the system biometric check. */
export const biometricStore: BiometricStore = {
  async canAuthenticate(): Promise<BiometricAvailability> {
    try {
      if (!(await SecureStore.isAvailableAsync())) return 'unsupported';
      if (!(await LocalAuthentication.hasHardwareAsync())) return 'noHardware';
      if (!(await LocalAuthentication.isEnrolledAsync())) return 'noneEnrolled';
      const level = await LocalAuthentication.getEnrolledLevelAsync();
      // The Android store accepts strong (Class 3) biometrics only.
      const needed =
        Platform.OS === 'android'
          ? LocalAuthentication.SecurityLevel.BIOMETRIC_STRONG
          : LocalAuthentication.SecurityLevel.BIOMETRIC_WEAK;
      if (level < needed) return 'noneEnrolled';
      if (!SecureStore.canUseBiometricAuthentication()) return 'hardwareUnavailable';
      return 'success';
    } catch {
      return 'unknown';
    }
  },

  write(entry, value, options) {
    return SecureStore.setItemAsync(entry, value, storeOptions(options, 'save'));
  },

  read(entry, options) {
    return SecureStore.getItemAsync(entry, storeOptions(options, 'read'));
  },

  remove(entry) {
    return SecureStore.deleteItemAsync(entry, { keychainService: KEYCHAIN_SERVICE });
  },
};

export type { BiometricAvailability, BiometricEntryOptions, BiometricStore } from './types';
