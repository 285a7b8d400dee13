import { CorvantaApiInteractor } from '@/app/interactors/CorvantaApiInteractor';
import type { Lookup } from '@/app/Lookup';
import type { DialogController } from '@/ui/common/DialogController';
import { errorText } from '@/app/errorText';
import type { Result } from '@/utils/Result';
import { AppTexts } from '@/values/appTexts';

import { EmailIcon } from './EmailIcon';

export interface ForgotPasswordApi {
  forgotPassword(email: string): Promise<Result<unknown>>;
}

/** The dialogs the password screens show. */
export type PasswordDialogs = Pick<
  DialogController,
  'showErrorDialog' | 'showSuccessDialog' | 'showLoading'
>;

/** What a password screen hands its view model. */
export interface PasswordViewModelParams {
  /** The screen's dialogs, for the outcome of a send. */
  readonly dialogs: PasswordDialogs;
}

const RESET_SENT_TITLE = 'Message Sent';

/** The forgot-password page's logic: asks the server to send reset instructions. */
export class ForgotPasswordViewModel {
  constructor(
    private readonly apiInteractor: ForgotPasswordApi,
    private readonly dialogs: PasswordDialogs,
  ) {}

  static createFromContext(
    lookup: Lookup,
    { dialogs }: PasswordViewModelParams,
  ): ForgotPasswordViewModel {
    return new ForgotPasswordViewModel(lookup.get(CorvantaApiInteractor), dialogs);
  }

  /**
   * Sends the reset request for the address as typed. An empty text or one without "@" is
   * refused before anything is sent. The success text never tells whether the address
   * belongs to an account.
   */
  async handleResetPassword(email: string): Promise<void> {
    if (email === '') {
      await this.dialogs.showErrorDialog({
        title: 'Error',
        message: AppTexts.forgotPassword.emptyEmail,
      });
      return;
    }
    if (!email.includes('@')) {
      await this.dialogs.showErrorDialog({
        title: 'Error',
        message: AppTexts.forgotPassword.invalidEmail,
      });
      return;
    }
    let result: Result<unknown> | undefined;
    await this.dialogs.showLoading('Please wait...', async () => {
      result = await this.apiInteractor.forgotPassword(email);
    });
    // The overlay was already shown for another action: this one did not run.
    if (!result) return;
    if (result.ok) {
      await this.dialogs.showSuccessDialog({
        icon: EmailIcon,
        title: RESET_SENT_TITLE,
        message: AppTexts.forgotPassword.resetSent,
      });
    } else {
      await this.dialogs.showErrorDialog({
        title: 'Error',
        message: errorText(result.error),
      });
    }
  }
}
