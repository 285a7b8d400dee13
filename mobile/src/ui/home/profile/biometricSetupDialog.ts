import { BiometricSetupResult } from '@/app/models/BiometricSetupResult';
import { genericErrorText } from '@/utils/errors';
import type { Result } from '@/utils/Result';

/** The dialog that answers the enable flow: which kind, its title and its text. */
export interface BiometricSetupDialog {
  readonly kind: 'success' | 'error';
  readonly title: string;
  readonly message: string;
}

const BIOMETRICS_ENABLED_TEXT = 'Biometric login is now enabled.';
export const BIOMETRICS_DISABLED_TEXT = 'Biometric login is disabled.';
const INCORRECT_PASSWORD_TEXT =
  'The entered password is not correct. Please try again with your correct password.';
const NOT_SAVED_TEXT = 'Biometric authentication failed. Please try again.';

/** The dialog for an answer of `verifyPasswordThenSaveCredentials`. */
export function biometricSetupDialog(result: Result<BiometricSetupResult>): BiometricSetupDialog {
  if (!result.ok) return { kind: 'error', title: 'Error', message: genericErrorText(result.error) };
  switch (result.value) {
    case BiometricSetupResult.SAVED:
      return { kind: 'success', title: 'Success', message: BIOMETRICS_ENABLED_TEXT };
    case BiometricSetupResult.INCORRECT_PASSWORD:
      return { kind: 'error', title: 'Unsuccessful', message: INCORRECT_PASSWORD_TEXT };
    case BiometricSetupResult.NOT_SAVED:
      return { kind: 'error', title: 'Unsuccessful', message: NOT_SAVED_TEXT };
  }
}
