import type { Credentials } from '@/app/models/Credentials';
import type { BiometricEntryOptions, BiometricStore } from '@/platform/biometrics/types';

/** The one protected entry that holds the credentials. */
export const BIOMETRIC_ENTRY = 'default_authenticated';

export const BIOMETRIC_ENTRY_OPTIONS: BiometricEntryOptions = {
  authenticationRequired: true,
  authenticationValiditySeconds: 5,
  biometricsOnly: true,
  androidPromptTitle: 'Corvanta Login',
  androidNegativeButton: 'Login Using Password',
  androidConfirmationRequired: false,
  iosSavePrompt: 'Unlock to save data',
  iosReadPrompt: 'Unlock to access data',
};

function decodeCredentials(text: string): Credentials | undefined {
  try {
    const json: unknown = JSON.parse(text);
    if (typeof json !== 'object' || json === null) return undefined;
    const { email, password } = json as Record<string, unknown>;
    if (typeof email !== 'string' || typeof password !== 'string') return undefined;
    return { email, password };
  } catch {
    return undefined;
  }
}

/**
 * Keeps the user's e-mail address and password in the biometric-protected secure store.
 * Every save and read first asks the store whether it can authenticate the user now.
 */
export class AppBiometricsClient {
  constructor(private readonly store: BiometricStore) {}

  async isAvailable(): Promise<boolean> {
    try {
      return (await this.store.canAuthenticate()) === 'success';
    } catch {
      return false;
    }
  }

  /** True when the credentials were written; false when unavailable, cancelled or failed. */
  async saveCredentials(credentials: Credentials): Promise<boolean> {
    if (!(await this.isAvailable())) return false;
    // Written explicitly so the stored text always has "email" first.
    const text = JSON.stringify({ email: credentials.email, password: credentials.password });
    try {
      await this.store.write(BIOMETRIC_ENTRY, text, BIOMETRIC_ENTRY_OPTIONS);
      return true;
    } catch {
      return false;
    }
  }

  /**
   * Deletes the stored credentials; no prompt is needed to delete. True when nothing is stored
   * any more, false when the store could not delete.
   */
  async removeCredentials(): Promise<boolean> {
    try {
      await this.store.remove(BIOMETRIC_ENTRY);
      return true;
    } catch {
      return false;
    }
  }

  /** Shows the system prompt and reads the credentials; nothing when unavailable, cancelled, failed or empty. */
  async getCredentials(): Promise<Credentials | undefined> {
    if (!(await this.isAvailable())) return undefined;
    let text: string | null;
    try {
      text = await this.store.read(BIOMETRIC_ENTRY, BIOMETRIC_ENTRY_OPTIONS);
    } catch {
      return undefined;
    }
    if (!text) return undefined;
    return decodeCredentials(text);
  }
}
