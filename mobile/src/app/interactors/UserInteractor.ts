import type { Observable, Subscription } from 'rxjs';

import type { AppAuthClient } from '@/app/clients/AppAuthClient';
import type { AppBiometricsClient } from '@/app/clients/AppBiometricsClient';
import { APIAuthState } from '@/app/models/APIAuthState';
import type { Credentials } from '@/app/models/Credentials';
import type { CurrentAuthState } from '@/app/models/CurrentAuthState';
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
  'isAvailable' | 'saveCredentials' | 'getCredentials'
>;
export type UserAuthState = Pick<
  CurrentAuthState,
  'updateUserLoggedIn' | 'updateAPIAuthState' | 'userLoggedIn' | 'apiAuthChanges'
>;

/**
 * Signs the user in and out, tells whether the user is logged in, and logs out whenever an
 * authentication verdict says the user must sign in again. Also carries biometric login and
 * the update-prompt bookkeeping.
 */
export class UserInteractor {
  /** The logged-in flag, without repeats; the latest value first. */
  readonly userLoggedIn: Observable<boolean>;
  private _verdicts: Subscription | undefined;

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
      console.error('Non-fatal error detected: ', error);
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
   * Identity provider sign-in, then the server session. A refusal or a failed session is a
   * success that leaves the flag false (the verdict, if any, tells why); an error result only
   * when the sign-in itself failed or the flag could not be stored.
   */
  async login(email: string, password: string): Promise<Result<void>> {
    const signIn = await this.authClient.login(email, password);
    if (!signIn.ok) return failure(signIn.error, signIn.stack);
    if (typeof signIn.value === 'string') {
      this.authState.updateAPIAuthState(APIAuthState.invalid(signIn.value));
      this.authState.updateUserLoggedIn(false);
      return success(undefined);
    }

    const session = await this.apiInteractor.createNewUserSession();
    if (!session.ok) {
      // A 401 answer has already published the server's verdict; anything else ends quietly.
      this.authState.updateUserLoggedIn(false);
      return success(undefined);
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
   */
  async logout(disableBiometrics: boolean): Promise<void> {
    await this.authClient.signOut();
    if (disableBiometrics) await this.userRepository.setBiometricsEnabled(false);
    await this.userRepository.setLoggedIn(false);
    this.authState.updateUserLoggedIn(false);
  }

  private _forceLogout(): void {
    this.logout(false).catch((error: unknown) => {
      console.error('Non-fatal error detected: ', error);
    });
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

  /** Turns biometric login off; the stored entry stays until the next enable overwrites it. */
  disableBiometrics(): Promise<void> {
    return this.userRepository.setBiometricsEnabled(false);
  }

  /** The stored credentials when biometric login is on (shows the system prompt); else nothing. */
  async getBiometricCredentials(): Promise<Credentials | undefined> {
    if (!(await this.userRepository.isBiometricsEnabled())) return undefined;
    return this.biometricsClient.getCredentials();
  }
}
