import { CorvantaApiInteractor } from '@/app/interactors/CorvantaApiInteractor';
import { UserInteractor } from '@/app/interactors/UserInteractor';
import type { Lookup } from '@/app/Lookup';
import { AppNavigator } from '@/app/navigation/AppNavigator';
import type { EntryCheckApi } from '@/ui/common/CorvantaApiInteractorHost';
import { EmailEntry } from '@/ui/common/EmailEntry';
import { normalizeEmail } from '@/utils/emailAddress';
import { reportNonFatal } from '@/utils/nonFatalReports';
import { failure, type Result } from '@/utils/Result';

export interface UpdateEmailApi extends Pick<EntryCheckApi, 'checkEmailAvailability'> {
  initiateUpdateEmail(email: string): Promise<Result<void>>;
  completeEmailUpdate(token: string | undefined, email: string | undefined): Promise<Result<void>>;
}

export interface UpdateEmailSession {
  logout(disableBiometrics: boolean): Promise<void>;
}

export interface UpdateEmailNavigation {
  navigateToLogin(): Promise<unknown>;
  navigateToHome(): Promise<unknown>;
}

/**
 * The two steps of an e-mail change: asking for it with a new address that passed the shared
 * check (the server mails a link to it), and completing it from that link, which ends the
 * session and turns biometric login off (its credentials hold the old address).
 */
export class UpdateEmailViewModel {
  private readonly email: EmailEntry;
  /** The new address that last passed the check. */
  private newEmail: string | undefined;

  constructor(
    readonly apiInteractor: UpdateEmailApi,
    private readonly userInteractor: UpdateEmailSession,
    private readonly appNavigator: UpdateEmailNavigation,
  ) {
    this.email = new EmailEntry(apiInteractor);
  }

  static createFromContext(lookup: Lookup): UpdateEmailViewModel {
    return new UpdateEmailViewModel(
      lookup.get(CorvantaApiInteractor),
      lookup.get(UserInteractor),
      lookup.get(AppNavigator),
    );
  }

  get emailValidations() {
    return this.email.emailValidations;
  }

  readonly validateEmail = async (
    email: string,
    confirmation: string,
    checkAvailability: boolean,
  ): Promise<void> => {
    if (await this.email.checkEmailValid(email, confirmation, checkAvailability)) {
      this.newEmail = normalizeEmail(email);
    }
  };

  get isEmailValid(): boolean {
    return this.email.isEmailValid;
  }

  /** Asks the server to mail a confirmation link to the new address. */
  updateEmail(): Promise<Result<void>> {
    if (!this.newEmail) return Promise.resolve(failure(new Error('No new address was checked.')));
    return this.apiInteractor.initiateUpdateEmail(this.newEmail);
  }

  /** Completes the change named by a confirmation link. */
  completeEmailUpdate(token: string | undefined, email: string | undefined): Promise<Result<void>> {
    return this.apiInteractor.completeEmailUpdate(token, email);
  }

  /**
   * After a completed change: the session ends, biometric login is off, the login page shows.
   * False when the logout failed (reported as non-fatal): the change itself stands, and the
   * login page is left to `showLogin` once the user has been told.
   */
  async logoutAfterChange(): Promise<boolean> {
    try {
      await this.userInteractor.logout(true);
    } catch (error) {
      reportNonFatal('Complete Email Update', error);
      return false;
    }
    await this.appNavigator.navigateToLogin();
    return true;
  }

  /** The login page, where the user signs in with the new address. */
  showLogin(): Promise<unknown> {
    return this.appNavigator.navigateToLogin();
  }

  /** "Decline": back to the home screen; nothing is sent. */
  decline(): Promise<unknown> {
    return this.appNavigator.navigateToHome();
  }

  dispose(): void {
    this.email.dispose();
  }
}
