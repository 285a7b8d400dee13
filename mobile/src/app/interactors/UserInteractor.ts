import type { Observable, Subscription } from 'rxjs';

import type { AppAuthClient } from '@/app/clients/AppAuthClient';
import type { AppBiometricsClient } from '@/app/clients/AppBiometricsClient';
import { APIAuthState } from '@/app/models/APIAuthState';
import { APIException } from '@/app/models/APIException';
import type { Credentials } from '@/app/models/Credentials';
import type { CurrentAuthState } from '@/app/models/CurrentAuthState';
import { NetworkException } from '@/app/clients/NetworkException';
import { failure, type Result, success } from '@/utils/Result';

import type { CorvantaApiInteractor } from './CorvantaApiInteractor';

/** What the user interactor needs of the session store (`UserRepository`). */
export interface UserSessionStore {
  isLoggedIn(): Promise<boolean>;
  setLoggedIn(loggedIn: boolean): Promise<void>;
  isBiometricsEnabled(): Promise<boolean>;
  setBiometricsEnabled(enabled: boolean): Promise<void>;
  getLastNotifiedUpdateVersion(): Promise<number>;
  setLastNotifiedUpdateVersion(version: number): Promise<void>;
}

export type UserSessionApi = Pick<CorvantaApiInteractor, 'createNewUserSession'>;
export type UserAuthProvider = Pick<AppAuthClient, 'login' | 'verifyPassword' | 'signOut'>;
export type UserBiometrics = Pick<
  AppBiometricsClient,
  'isAvailable' | 'saveCredentials' | 'getCredentials' | 'removeCredentials'
>;
export type UserAuthState = Pick<
  CurrentAuthState,
  | 'updateUserLoggedIn'
  | 'updateAPIAuthState'
  | 'settleAPIAuthState'
  | 'userLoggedIn'
  | 'apiAuthChanges'
>;

function reportNonFatal(error: unknown): void {
  console.error('Non-fatal error detected: ', error);
}

/**
 * The session call failed for a reason the server gave no verdict for: a 400 body is as
 * unexpected as an unhandled status, so it reads as an unexpected response.
 */
function sessionFailure(error: unknown): unknown {
  if (error instanceof APIException) return new NetworkException(error.message);
  return error;
}

/**
 * Signs the user in and out, tells whether the user is logged in, and logs out whenever an
 * authentication verdict says the user must sign in again. Also carries biometric login and
 * the update-prompt bookkeeping.
 */
export class UserInteractor {
  /** The logged-in flag, without repeats; the latest value first. */
  readonly userLoggedIn: Observable<boolean>;
  private _verdicts: Subscription | undefined;
  private readonly _logoutSteps: (() => Promise<void>)[] = [];

  constructor(
    private readonly apiInteractor: UserSessionApi,
    private readonly userRepository: UserSessionStore,
    private readonly authClient: UserAuthProvider,
    private readonly biometricsClient: UserBiometrics,
    private readonly authState: UserAuthState,
  ) {
    this.userLoggedIn = authState.userLoggedIn;
  }

  /**
   * Publishes the stored logged-in flag (the navigation layer picks the first screen from it),
   * then logs out after every verdict that is an error, for the life of the app.
   */
  async init(): Promise<void> {
    let loggedIn: boolean;
    try {
      loggedIn = await this.userRepository.isLoggedIn();
    } catch (error) {
      // An unreadable flag starts the app signed out rather than on an empty screen.
      reportNonFatal(error);
      loggedIn = false;
    }
    this.authState.updateUserLoggedIn(loggedIn);
    this._verdicts?.unsubscribe();
    this._verdicts = this.authState.apiAuthChanges.subscribe((state) => {
      if (state.isError) this._forceLogout();
    });
  }

  isLoggedIn(): Promise<boolean> {
    return this.userRepository.isLoggedIn();
  }

  /**
   * Identity provider sign-in, then the server session. A refusal, or a session the server
   * refused with a verdict, is a success that leaves the flag false (the verdict tells why).
   * An error result when the sign-in itself failed, when the session failed without a verdict
   * (no network, an unexpected answer: the provider is signed out again, so nothing is left
   * half signed in), or when the flag could not be stored.
   */
  async login(email: string, password: string): Promise<Result<void>> {
    const signIn = await this.authClient.login(email, password);
    if (!signIn.ok) return failure(signIn.error, signIn.stack);
    if (typeof signIn.value === 'string') {
      this.authState.updateAPIAuthState(APIAuthState.invalid(signIn.value));
      this.authState.updateUserLoggedIn(false);
      return success(undefined);
    }

    let verdictGiven = false;
    let replaying = true;
    const watch = this.authState.apiAuthChanges.subscribe(() => {
      if (!replaying) verdictGiven = true;
    });
    replaying = false;
    let session: Result<void>;
    try {
      session = await this.apiInteractor.createNewUserSession();
    } finally {
      watch.unsubscribe();
    }
    if (!session.ok) {
      this.authState.updateUserLoggedIn(false);
      // A 401 answer has published the server's verdict, and the forced logout follows it.
      if (verdictGiven) return success(undefined);
      try {
        await this.authClient.signOut();
      } catch (error) {
        reportNonFatal(error);
      }
      return failure(sessionFailure(session.error), session.stack);
    }

    try {
      await this.userRepository.setLoggedIn(true);
    } catch (error) {
      return failure(error);
    }
    this.authState.updateAPIAuthState(APIAuthState.authenticated);
    this.authState.updateUserLoggedIn(true);
    return success(undefined);
  }

  /**
   * Signs in to the identity provider only, without a server session, so that a new account
   * whose e-mail address is not verified yet can store its photo. The app stays logged out.
   */
  signInToIdentityProvider(email: string, password: string): Promise<Result<string | undefined>> {
    return this.authClient.login(email, password);
  }

  /**
   * Signs out at the provider, optionally turns biometric login off, removes the stored flag
   * and publishes logged-out. A failing step is raised and the later steps do not run.
   *
   * With biometric login off afterwards, the stored credentials are deleted: a password that
   * no longer serves a biometric login must not stay on the phone. A logout that changes the
   * credentials (`disableBiometrics`) also settles the latest auth verdict, so the login page
   * that follows does not show a refusal of the old password again.
   */
  async logout(disableBiometrics: boolean): Promise<void> {
    await this._runLogoutSteps();
    await this.authClient.signOut();
    if (disableBiometrics) await this.userRepository.setBiometricsEnabled(false);
    if (disableBiometrics || !(await this.userRepository.isBiometricsEnabled())) {
      await this._removeBiometricCredentials();
    }
    await this.userRepository.setLoggedIn(false);
    if (disableBiometrics) this.authState.settleAPIAuthState();
    this.authState.updateUserLoggedIn(false);
  }

  /**
   * Adds work every logout (and forced logout) does first, while the session still stands:
   * sending what waits for the server, erasing what was kept on the device.
   */
  addLogoutStep(step: () => Promise<void>): void {
    this._logoutSteps.push(step);
  }

  private async _runLogoutSteps(): Promise<void> {
    for (const step of this._logoutSteps) {
      await step().catch((error: unknown) => console.error('Non-fatal error detected: ', error));
    }
  }

  private _forceLogout(): void {
    this.logout(false).catch(reportNonFatal);
  }

  /** A delete that fails is reported and does not stop the caller's flow. */
  private async _removeBiometricCredentials(): Promise<void> {
    if (!(await this.biometricsClient.removeCredentials())) {
      reportNonFatal(new Error('The stored biometric credentials could not be deleted'));
    }
  }

  /** Re-authenticates the current user with the given password at the identity provider. */
  verifyPassword(password: string): Promise<Result<boolean>> {
    return this.authClient.verifyPassword(password);
  }

  getLastNotifiedUpdateVersion(): Promise<number> {
    return this.userRepository.getLastNotifiedUpdateVersion();
  }

  setLastNotifiedUpdateVersion(version: number): Promise<void> {
    return this.userRepository.setLastNotifiedUpdateVersion(version);
  }

  // Biometric login.

  isBiometricsAvailable(): Promise<boolean> {
    return this.biometricsClient.isAvailable();
  }

  isBiometricEnabled(): Promise<boolean> {
    return this.userRepository.isBiometricsEnabled();
  }

  /**
   * Stores the credentials behind biometrics and, once stored, turns biometric login on.
   * False (flag untouched) when they could not be stored.
   */
  async saveBiometricsCredentials(credentials: Credentials): Promise<boolean> {
    if (!(await this.biometricsClient.saveCredentials(credentials))) return false;
    try {
      await this.userRepository.setBiometricsEnabled(true);
    } catch {
      // Stored but not switched on: biometric login stays off, so this is not a success.
      return false;
    }
    return true;
  }

  /** Turns biometric login off and deletes the stored credentials. */
  async disableBiometrics(): Promise<void> {
    await this.userRepository.setBiometricsEnabled(false);
    await this._removeBiometricCredentials();
  }

  /** The stored credentials when biometric login is on (shows the system prompt); else nothing. */
  async getBiometricCredentials(): Promise<Credentials | undefined> {
    if (!(await this.userRepository.isBiometricsEnabled())) return undefined;
    return this.biometricsClient.getCredentials();
  }
}
