import { BehaviorSubject, Subject, type Observable, type Subscription } from 'rxjs';

import { AppInteractor } from '@/app/interactors/AppInteractor';
import { CorvantaApiInteractor } from '@/app/interactors/CorvantaApiInteractor';
import { UserInteractor } from '@/app/interactors/UserInteractor';
import type { Lookup } from '@/app/Lookup';
import { APIAuthCode } from '@/app/models/APIAuthCode';
import type { APIAuthState } from '@/app/models/APIAuthState';
import type { Credentials } from '@/app/models/Credentials';
import { CurrentAuthState } from '@/app/models/CurrentAuthState';
import { errorText } from '@/app/errorText';
import { ReadonlyValue } from '@/utils/ReadonlyValue';
import type { Result } from '@/utils/Result';
import { AppTexts } from '@/values/appTexts';

import type { LoginEvent, LoginMessageEventType } from './LoginEvent';
import { LoginEventType } from './LoginEventType';

/** What the login view model asks of the session logic. */
export interface LoginUserOperations {
  login(email: string, password: string): Promise<Result<unknown>>;
  getBiometricCredentials(): Promise<Credentials | null | undefined>;
  isBiometricEnabled(): Promise<boolean>;
  isBiometricsAvailable(): Promise<boolean>;
}

/** The server calls of the login page. */
export interface LoginApiOperations {
  completeRegistration(token: string): Promise<Result<unknown>>;
  resendVerificationEmail(email: string): Promise<Result<unknown>>;
}

export interface LoginAppInfo {
  readonly appVersion: string;
}

export interface LoginAuthState {
  readonly apiAuthChanges: Observable<APIAuthState>;
}

/** How the login view model follows the auth verdicts once started. */
export interface LoginStartOptions {
  /**
   * Drops the verdict replayed at the start and follows only new ones: a page opened from a
   * verification link must not repeat a verdict that was given before the link was opened
   * (the page underneath has shown it already), such as "please verify your e-mail address"
   * right after the user verified it.
   */
  readonly ignoreReplayedVerdict?: boolean;
}

function unexpectedVerdict(state: never): never {
  throw new Error(`Unexpected auth verdict: ${JSON.stringify(state)}`);
}

/**
 * The login page's logic: keeps the typed e-mail and password, runs the logins, turns every
 * result and every published auth verdict into a `LoginEvent`, and delivers the credentials
 * read from the biometric store.
 *
 * A good login emits nothing: the session logic publishes logged-in true and the auth gate
 * replaces the login page with the home page.
 */
export class LoginViewModel {
  private readonly _events = new Subject<LoginEvent>();
  /** One-shot events for the screen. */
  readonly events = this._events.asObservable();
  private readonly _credentials = new Subject<Credentials>();
  /** Credentials read from the biometric store, for the screen to log in with. */
  readonly credentials = this._credentials.asObservable();
  private readonly _biometricLoginOffered = new BehaviorSubject<boolean>(false);
  /**
   * Whether the page offers "Log In with Biometrics": biometric login is on (so credentials
   * are stored: the flag is set only once they are written, and cleared with them) and the
   * phone can check the user now.
   */
  readonly biometricLoginOffered = new ReadonlyValue(this._biometricLoginOffered);

  private email = '';
  private password = '';
  private authSubscription: Subscription | undefined;
  private biometricAttempt: Promise<void> | undefined;
  private disposed = false;

  constructor(
    private readonly userInteractor: LoginUserOperations,
    private readonly appInteractor: LoginAppInfo,
    private readonly apiInteractor: LoginApiOperations,
    private readonly currentAuthState: LoginAuthState,
    private readonly startOptions: LoginStartOptions = {},
  ) {}

  static createFromContext(lookup: Lookup, params: LoginStartOptions): LoginViewModel {
    return new LoginViewModel(
      lookup.get(UserInteractor),
      lookup.get(AppInteractor),
      lookup.get(CorvantaApiInteractor),
      lookup.get(CurrentAuthState),
      params,
    );
  }

  /**
   * Starts turning auth verdicts into events. The latest verdict is replayed at once, so
   * subscribe to `events` before calling this. The options are the ones it was made with
   * unless others are given.
   */
  init(options: LoginStartOptions = this.startOptions): void {
    this.authSubscription?.unsubscribe();
    let replaying = options.ignoreReplayedVerdict === true;
    this.authSubscription = this.currentAuthState.apiAuthChanges.subscribe((state) => {
      if (!replaying) this.followVerdict(state);
    });
    // The replayed verdict, if any, was delivered within subscribe.
    replaying = false;
    this.disposed = false;
    void this.refreshBiometricOffer();
  }

  /** Asks again whether biometric login is offered (it can change while the page is covered). */
  async refreshBiometricOffer(): Promise<void> {
    let offered: boolean;
    try {
      offered =
        (await this.userInteractor.isBiometricEnabled()) &&
        (await this.userInteractor.isBiometricsAvailable());
    } catch (error) {
      console.error('Non-fatal error detected: ', error);
      offered = false;
    }
    if (!this.disposed) this._biometricLoginOffered.next(offered);
  }

  /** Stops listening to auth verdicts. */
  dispose(): void {
    this.disposed = true;
    this.authSubscription?.unsubscribe();
    this.authSubscription = undefined;
  }

  get appVersion(): string {
    return this.appInteractor.appVersion;
  }

  setEmail(text: string): void {
    this.email = text;
  }

  setPassword(text: string): void {
    this.password = text;
  }

  /** The e-mail login with the typed e-mail and password. */
  handleLogin(): Promise<void> {
    return this.emailLogin(this.email, this.password);
  }

  /** The e-mail login with stored biometric credentials; the typed fields stay as they are. */
  handleBiometricLogin(credentials: Credentials): Promise<void> {
    return this.emailLogin(credentials.email, credentials.password);
  }

  /**
   * Reads the biometric store; found credentials are delivered on `credentials`. While one
   * prompt is up, another call waits for it instead of asking again.
   */
  attemptBiometricLogin(): Promise<void> {
    this.biometricAttempt ??= this.readBiometricCredentials().finally(() => {
      this.biometricAttempt = undefined;
    });
    return this.biometricAttempt;
  }

  private async readBiometricCredentials(): Promise<void> {
    const credentials = await this.userInteractor.getBiometricCredentials();
    if (credentials) this._credentials.next(credentials);
  }

  /** Completes an account's e-mail verification with the token of its link. */
  async handleCompleteRegistration(token: string): Promise<void> {
    const result = await this.apiInteractor.completeRegistration(token);
    this.emit(
      result.ok
        ? LoginEventType.accountVerificationComplete
        : LoginEventType.accountVerificationFailed,
    );
  }

  /** Asks the server to send the verification e-mail again, to the typed e-mail address. */
  async handleResendVerificationEmail(): Promise<void> {
    const result = await this.apiInteractor.resendVerificationEmail(this.email);
    this.emit(
      result.ok
        ? LoginEventType.resendVerificationCompleted
        : LoginEventType.resendVerificationFailed,
    );
  }

  /** A verdict that makes the user sign in again becomes its event; authenticated, none. */
  private followVerdict(state: APIAuthState): void {
    switch (state.code) {
      case APIAuthCode.authenticated:
        return;
      case APIAuthCode.reauthenticate:
        this.emitMessage(LoginEventType.reauthenticationRequired, state.message);
        return;
      case APIAuthCode.unverified:
        this.emitMessage(LoginEventType.unverifiedAccount, state.message);
        return;
      case APIAuthCode.deviceChanged:
        this.emitMessage(LoginEventType.deviceChanged, state.message);
        return;
      case APIAuthCode.vopaUser:
        this.emitMessage(LoginEventType.vopaUser, state.message);
        return;
      case APIAuthCode.invalid:
        this.emitMessage(LoginEventType.invalidCredentials, state.message);
        return;
      default:
        return unexpectedVerdict(state);
    }
  }

  private async emailLogin(email: string, password: string): Promise<void> {
    if (email === '' || password === '') {
      this.emitMessage(LoginEventType.genericError, AppTexts.login.credentialsRequired);
      return;
    }
    const result = await this.userInteractor.login(email, password);
    // A refused sign-in or session arrives as an auth verdict; a good one as navigation.
    if (!result.ok) this.emitMessage(LoginEventType.genericError, errorText(result.error));
  }

  private emitMessage(type: LoginMessageEventType, message: string | undefined) {
    this._events.next({ type, message });
  }

  private emit(type: Exclude<LoginEventType, LoginMessageEventType>) {
    this._events.next({ type });
  }
}
