import { simulator } from '@/simulator/simulator';

import type { BiometricAvailability, BiometricEntryOptions, BiometricStore } from './types';

/** Protected entries of the simulated phone, kept in this browser profile. */
export const SIM_BIOMETRIC_PREFIX = 'corvanta-sim-biometric:';

const memory = new Map<string, string>();

function storage(): Pick<Storage, 'getItem' | 'setItem' | 'removeItem'> {
  if (typeof localStorage !== 'undefined') return localStorage;
  return {
    getItem: (key) => memory.get(key) ?? null,
    setItem: (key, value) => void memory.set(key, value),
    removeItem: (key) => void memory.delete(key),
  };
}

function promptTitle(options: BiometricEntryOptions, purpose: 'save' | 'read'): string {
  if (simulator.state.getValue().platform === 'android') return options.androidPromptTitle;
  return purpose === 'save' ? options.iosSavePrompt : options.iosReadPrompt;
}

/** Asks the control panel for the simulated fingerprint or face check. */
async function check(options: BiometricEntryOptions, purpose: 'save' | 'read'): Promise<void> {
  if (!options.authenticationRequired) return;
  if (!simulator.state.getValue().biometricsAvailable) {
    throw new Error('Biometric authentication is not available');
  }
  const approved = await simulator.askBiometric(promptTitle(options, purpose));
  if (!approved) throw new Error('Biometric authentication cancelled');
}

/**
 * The simulated phone's biometric store: availability follows the control panel, and every
 * write and read of a protected entry waits for the panel's Approve or Cancel.
 */
export const biometricStore: BiometricStore = {
  async canAuthenticate(): Promise<BiometricAvailability> {
    return simulator.state.getValue().biometricsAvailable ? 'success' : 'noneEnrolled';
  },

  async write(entry, value, options) {
    await check(options, 'save');
    storage().setItem(SIM_BIOMETRIC_PREFIX + entry, value);
  },

  async read(entry, options) {
    await check(options, 'read');
    return storage().getItem(SIM_BIOMETRIC_PREFIX + entry);
  },

  async remove(entry) {
    storage().removeItem(SIM_BIOMETRIC_PREFIX + entry);
  },
};

export type { BiometricAvailability, BiometricEntryOptions, BiometricStore } from './types';
