import { BiometricSetupResult } from '@/app/models/BiometricSetupResult';
import { errorText } from '@/app/errorText';
import type { Result } from '@/utils/Result';
import { AppTexts } from '@/values/appTexts';

/** The dialog that answers the enable flow: which kind, its title and its text. */
export interface BiometricSetupDialog {
  readonly kind: 'success' | 'error';
  readonly title: string;
  readonly message: string;
}

/** The dialog for an answer of `verifyPasswordThenSaveCredentials`. */
export function biometricSetupDialog(result: Result<BiometricSetupResult>): BiometricSetupDialog {
  if (!result.ok) return { kind: 'error', title: 'Error', message: errorText(result.error) };
  switch (result.value) {
    case BiometricSetupResult.SAVED:
      return { kind: 'success', title: 'Success', message: AppTexts.profile.biometricsEnabled };
    case BiometricSetupResult.INCORRECT_PASSWORD:
      return { kind: 'error', title: 'Unsuccessful', message: AppTexts.profile.incorrectPassword };
    case BiometricSetupResult.NOT_SAVED:
      return { kind: 'error', title: 'Unsuccessful', message: AppTexts.profile.biometricsNotSaved };
  }
}
