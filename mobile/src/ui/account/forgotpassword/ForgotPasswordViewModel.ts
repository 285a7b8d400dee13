import { CorvantaApiInteractor } from '@/app/interactors/CorvantaApiInteractor';
import type { Lookup } from '@/app/Lookup';
import type { DialogController } from '@/ui/common/DialogController';
import { genericErrorText } from '@/utils/errors';
import type { Result } from '@/utils/Result';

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

export const EMPTY_EMAIL_TEXT = 'Please enter an email address before sending.';
export const INVALID_EMAIL_TEXT = 'Please enter a valid email.';
const RESET_SENT_TITLE = 'Message Sent';
export const RESET_SENT_TEXT =
  'Please check your email and/or cell phone text messages for instructions on resetting your password if this is a valid Corvanta account.';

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
      await this.dialogs.showErrorDialog({ title: 'Error', message: EMPTY_EMAIL_TEXT });
      return;
    }
    if (!email.includes('@')) {
      await this.dialogs.showErrorDialog({ title: 'Error', message: INVALID_EMAIL_TEXT });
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
        message: RESET_SENT_TEXT,
      });
    } else {
      await this.dialogs.showErrorDialog({
        title: 'Error',
        message: genericErrorText(result.error),
      });
    }
  }
}
