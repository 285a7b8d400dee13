import { BehaviorSubject } from 'rxjs';

import { AppInteractor } from '@/app/interactors/AppInteractor';
import { CorvantaApiInteractor } from '@/app/interactors/CorvantaApiInteractor';
import { UserInteractor } from '@/app/interactors/UserInteractor';
import type { Lookup } from '@/app/Lookup';
import type { CorvantaConfig } from '@/app/models/CorvantaConfig';
import type { Requirement } from '@/app/models/Requirement';
import { AppNavigator } from '@/app/navigation/AppNavigator';
import { errorText } from '@/app/errorText';
import { PasswordValidations } from '@/utils/PasswordValidations';
import { ReadonlyValue } from '@/utils/ReadonlyValue';
import type { Result } from '@/utils/Result';
import { validatePassword, type PasswordRule } from '@/utils/validatePassword';
import { AppTexts } from '@/values/appTexts';

import type { PasswordDialogs, PasswordViewModelParams } from './ForgotPasswordViewModel';

export interface ChangePasswordApi {
  resetPassword(password: string, verificationToken: string): Promise<Result<unknown>>;
  changePassword(password: string): Promise<Result<unknown>>;
}

export interface ChangePasswordSession {
  logout(disableBiometrics: boolean): Promise<void>;
}

export interface ChangePasswordNavigation {
  navigateToLogin(): Promise<unknown>;
}

export interface ChangePasswordConfigSource {
  getCorvantaConfig(): Promise<Result<CorvantaConfig>>;
}
const RESET_DONE_TITLE = 'Success';

/** The configuration's password rules as the checks take them; a missing list means none. */
export function passwordRulesOf(config: CorvantaConfig): PasswordRule[] {
  return (config.passwordRules ?? []).map((rule: Requirement) => ({
    label: rule.label ?? '',
    pattern: rule.pattern ?? '',
  }));
}

/**
 * The change-password page's logic: checks the new password against the server's rules as
 * the user types, and sends it as a reset (with the token of a reset link) or as a change of
 * the signed-in user's password. Success ends with a logout that also turns biometric login
 * off (the stored credentials hold the old password) and the login page.
 */
export class ChangePasswordViewModel {
  private readonly _passwordValidations = new BehaviorSubject<PasswordValidations>(
    PasswordValidations.unchecked(),
  );
  readonly passwordValidations = new ReadonlyValue(this._passwordValidations);
  private saving = false;

  constructor(
    private readonly apiInteractor: ChangePasswordApi,
    private readonly userInteractor: ChangePasswordSession,
    private readonly appNavigator: ChangePasswordNavigation,
    private readonly appInteractor: ChangePasswordConfigSource,
    private readonly dialogs: PasswordDialogs,
  ) {}

  static createFromContext(
    lookup: Lookup,
    { dialogs }: PasswordViewModelParams,
  ): ChangePasswordViewModel {
    return new ChangePasswordViewModel(
      lookup.get(CorvantaApiInteractor),
      lookup.get(UserInteractor),
      lookup.get(AppNavigator),
      lookup.get(AppInteractor),
      dialogs,
    );
  }

  /** The server configuration; its password rules drive the checks. */
  appConfig(): Promise<Result<CorvantaConfig>> {
    return this.appInteractor.getCorvantaConfig();
  }

  /** Publishes the checks of the password and its confirmation against `rules`. */
  validatePassword(password: string, confirmation: string, rules: readonly PasswordRule[]): void {
    this._passwordValidations.next(validatePassword(password, confirmation, rules));
  }

  /** Every rule holds and both fields match. */
  get isPasswordValid(): boolean {
    return this._passwordValidations.getValue().isValid;
  }

  /**
   * "Save": a reset when the page has a non-empty token, a change of the signed-in user's
   * password otherwise. A second press while one is being sent is ignored.
   */
  async save(password: string, token: string | undefined): Promise<void> {
    if (this.saving) return;
    this.saving = true;
    try {
      if (token) await this.handleResetPassword(password, token);
      else await this.handleChangePassword(password);
    } finally {
      this.saving = false;
    }
  }

  async handleResetPassword(password: string, token: string): Promise<void> {
    this.showResult(await this.apiInteractor.resetPassword(password, token));
  }

  async handleChangePassword(password: string): Promise<void> {
    this.showResult(await this.apiInteractor.changePassword(password));
  }

  dispose(): void {
    this._passwordValidations.complete();
  }

  private showResult(result: Result<unknown>) {
    if (!result.ok) {
      void this.dialogs.showErrorDialog({
        title: 'Error',
        message: AppTexts.changePassword.resetFailed,
      });
      return;
    }
    // The new password is in force: however the dialog is closed ("OK" or a tap outside it),
    // the old session and the biometric credentials end and the login page follows.
    void this.dialogs
      .showSuccessDialog({
        title: RESET_DONE_TITLE,
        message: AppTexts.changePassword.resetDone,
        buttons: [{ label: 'OK', action: (close) => close() }],
      })
      .then(() => this.logoutToLogin());
  }

  private async logoutToLogin() {
    try {
      await this.userInteractor.logout(true);
    } catch (error) {
      void this.dialogs.showErrorDialog({ title: 'Error', message: errorText(error) });
      return;
    }
    // The login page replaces every page; its navigation completes only when it is closed.
    this.appNavigator
      .navigateToLogin()
      .catch((error: unknown) => console.warn('Could not open the login page', error));
  }
}
