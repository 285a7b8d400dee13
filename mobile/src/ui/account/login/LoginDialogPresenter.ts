import type { CustomAlertButton } from '@/ui/common/CustomAlertButton';
import type { DialogController } from '@/ui/common/DialogController';
import { AppTexts } from '@/values/appTexts';

import type { LoginEvent } from './LoginEvent';
import { LoginEventType } from './LoginEventType';

export type LoginDialogs = Pick<DialogController, 'showErrorDialog' | 'showSuccessDialog'>;

/** What the login page's dialogs start. */
export interface LoginDialogActions {
  resendVerificationEmail(): void;
  promptForBiometricLogin(): void;
}

const VERIFIED_TITLE = 'Email Verified';
/** The title of the dialog that a sign-in refused for an unverified e-mail address shows. */
const UNVERIFIED_TITLE = 'Verify Your Email';
const RESEND_SENT_TITLE = 'Email Verification Sent';

type DialogKind = 'error' | 'success';

function unexpectedEvent(event: never): never {
  throw new Error(`Unexpected login event: ${JSON.stringify(event)}`);
}

/**
 * Turns the login page's events into dialogs, one at a time: while one of its event dialogs
 * is open (`dialogShowing`), further events are dropped, except the two resend results,
 * which always show and leave the mark alone.
 *
 * The mark is cleared whenever its dialog closes, also by a tap outside it, so a dialog
 * dismissed that way does not silence the page for good.
 */
export class LoginDialogPresenter {
  private _dialogShowing = false;
  private dialogGeneration = 0;

  constructor(
    private readonly dialogs: LoginDialogs,
    private readonly actions: LoginDialogActions,
  ) {}

  get dialogShowing(): boolean {
    return this._dialogShowing;
  }

  /** Shows the dialog of one event, or drops it while one of its event dialogs is open. */
  present(event: LoginEvent): void {
    switch (event.type) {
      case LoginEventType.genericError:
      case LoginEventType.invalidCredentials:
        this.showMarked('error', 'Error', event.message, [this.ok()]);
        return;
      case LoginEventType.unverifiedAccount:
        this.showMarked('error', UNVERIFIED_TITLE, event.message, [
          {
            label: 'Resend Verification Email',
            action: (close) => {
              this.actions.resendVerificationEmail();
              this.closeMarked(close);
            },
          },
          this.ok(),
        ]);
        return;
      case LoginEventType.reauthenticationRequired:
      case LoginEventType.vopaUser:
      case LoginEventType.deviceChanged:
        this.showMarked('error', 'Error', event.message, [this.ok(true)]);
        return;
      case LoginEventType.accountVerificationComplete:
        this.showMarked('success', VERIFIED_TITLE, AppTexts.login.verified, [this.ok(true)]);
        return;
      case LoginEventType.accountVerificationFailed:
        this.showMarked('error', 'Error', AppTexts.login.verifyFailed, [this.ok()]);
        return;
      case LoginEventType.resendVerificationCompleted:
        void this.dialogs.showSuccessDialog({
          title: RESEND_SENT_TITLE,
          message: AppTexts.login.resendSent,
        });
        return;
      case LoginEventType.resendVerificationFailed:
        void this.dialogs.showErrorDialog({ title: 'Error', message: AppTexts.login.resendFailed });
        return;
      default:
        return unexpectedEvent(event);
    }
  }

  private ok(thenPrompt = false): CustomAlertButton {
    return {
      label: 'OK',
      action: (close) => {
        this.closeMarked(close);
        if (thenPrompt) this.actions.promptForBiometricLogin();
      },
    };
  }

  private closeMarked(close: () => void) {
    close();
    this._dialogShowing = false;
  }

  private showMarked(
    kind: DialogKind,
    title: string,
    message: string | undefined,
    buttons: CustomAlertButton[],
  ) {
    if (this._dialogShowing) return;
    this._dialogShowing = true;
    const generation = ++this.dialogGeneration;
    const options = { title, message: message ?? '', buttons };
    const closed =
      kind === 'error'
        ? this.dialogs.showErrorDialog(options)
        : this.dialogs.showSuccessDialog(options);
    // Settles when the dialog closes; it never rejects.
    void closed.then(() => {
      // Only this dialog's mark: a newer dialog may have been opened since.
      if (generation === this.dialogGeneration) this._dialogShowing = false;
    });
  }
}
