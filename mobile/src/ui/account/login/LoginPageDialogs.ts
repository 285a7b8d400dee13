import type { DialogController } from '@/ui/common/DialogController';

import { LoginDialogPresenter } from './LoginDialogPresenter';
import type { LoginViewModel } from './LoginViewModel';

/** How long the page waits before offering biometric login, so a dialog shown on opening wins. */
export const BIOMETRIC_PROMPT_DELAY_MS = 300;

/**
 * The page's dialogs and its delayed biometric prompt, kept for the page's whole life: the
 * presenter's mark of a showing dialog stays across a remount of the page.
 */
export class LoginPageDialogs {
  private viewModel: LoginViewModel | null = null;
  readonly presenter: LoginDialogPresenter;
  private promptTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly dialogs: DialogController) {
    this.presenter = new LoginDialogPresenter(dialogs, {
      resendVerificationEmail: () => void this.viewModel?.handleResendVerificationEmail(),
      promptForBiometricLogin: () => this.promptForBiometricLogin(),
    });
  }

  /** The view model the dialogs' buttons act on from now on: the page's current one. */
  actOn(viewModel: LoginViewModel): void {
    this.viewModel = viewModel;
  }

  /**
   * The biometric prompt waits, so that a dialog shown on opening (a replayed verdict) sets
   * the mark first and suppresses it. It never comes over a dialog: neither one of the page's
   * own nor any other (the loading overlay of a login already under way included).
   */
  promptForBiometricLogin(): void {
    this.cancelBiometricPrompt();
    this.promptTimer = setTimeout(() => {
      this.promptTimer = undefined;
      if (this.presenter.dialogShowing || this.dialogs.entries.value.length > 0) return;
      void this.viewModel?.attemptBiometricLogin();
    }, BIOMETRIC_PROMPT_DELAY_MS);
  }

  cancelBiometricPrompt(): void {
    if (this.promptTimer !== undefined) clearTimeout(this.promptTimer);
    this.promptTimer = undefined;
  }
}
