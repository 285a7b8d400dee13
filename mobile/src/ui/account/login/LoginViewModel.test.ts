/*
 * Drives the login view model with fakes for the session logic and the server calls, but with the
 * real CurrentAuthState, so the replay of the latest verdict is tested as it runs. setUp builds a
 * fresh set for each test and records events from the start. A test then sets the fakes' result
 * fields, calls a handler and compares the recorded type and message pairs, or the calls the fakes
 * logged. Handlers are awaited because they emit only after the fake's promise has settled,
 * whereas auth verdicts arrive synchronously.
 */
import { APIAuthState } from '@/app/models/APIAuthState';
import type { Credentials } from '@/app/models/Credentials';
import { CurrentAuthState } from '@/app/models/CurrentAuthState';
import { NetworkException } from '@/app/clients/NetworkException';
import { NoNetworkException } from '@/app/clients/NoNetworkException';
import { failure, type Result, success } from '@/utils/Result';
import { AppTexts } from '@/values/appTexts';

import type { LoginEvent } from './LoginEvent';
import { LoginEventType } from './LoginEventType';
import { LoginViewModel } from './LoginViewModel';

/**
 * Its answers are plain fields read at call time, so a test can still change them after setUp has
 * handed the fake to the view model.
 */
class FakeUser {
  logins: [string, string][] = [];
  loginResult: Result<void> = success(undefined);
  stored: Credentials | undefined;
  enabled = false;
  available = true;
  /**
   * Counts reads of the store, which tells one shared prompt from two separate ones even when the
   * delivered credentials look the same.
   */
  reads = 0;
  async login(email: string, password: string) {
    this.logins.push([email, password]);
    return this.loginResult;
  }
  async getBiometricCredentials() {
    this.reads += 1;
    return this.stored;
  }
  async isBiometricEnabled() {
    return this.enabled;
  }
  async isBiometricsAvailable() {
    return this.available;
  }
}

/**
 * Both calls go into one list with their name in front, so comparing the whole list also proves
 * that the other call was not made.
 */
class FakeApi {
  calls: string[] = [];
  completeResult: Result<void> = success(undefined);
  resendResult: Result<void> = success(undefined);
  async completeRegistration(token: string) {
    this.calls.push(`complete ${token}`);
    return this.completeResult;
  }
  async resendVerificationEmail(email: string) {
    this.calls.push(`resend ${email}`);
    return this.resendResult;
  }
}

/**
 * Leaves init() to the tests: some must publish a verdict before it to exercise the replay, and
 * the login and link handlers work without it.
 */
function setUp() {
  const user = new FakeUser();
  const api = new FakeApi();
  const authState = new CurrentAuthState();
  const viewModel = new LoginViewModel(user, { appVersion: '2.1.1' }, api, authState);
  const events: LoginEvent[] = [];
  // Must come before any handler or init() runs: the events come from a plain Subject, which keeps
  // nothing for late subscribers.
  viewModel.events.subscribe((event) => events.push(event));
  // A function, so it reflects the events up to the moment it is called. An event emitted without
  // a message shows up as [type, undefined].
  const seen = () => events.map((event) => [event.type, event.message]);
  return { user, api, authState, viewModel, events, seen };
}

describe('LoginViewModel e-mail login', () => {
  it.each([
    ['', ''],
    ['a@b.co', ''],
    ['', 'secret'],
  ])('refuses e-mail %j with password %j without contacting anything', async (email, password) => {
    const { user, viewModel, seen } = setUp();
    viewModel.setEmail(email);
    viewModel.setPassword(password);
    await viewModel.handleLogin();
    expect(user.logins).toEqual([]);
    expect(seen()).toEqual([[LoginEventType.genericError, AppTexts.login.credentialsRequired]]);
  });

  // The spaces and capitals must reach login unchanged: trimming would break a password that
  // really begins or ends with a space.
  it('logs in with the texts exactly as typed and emits nothing on success', async () => {
    const { user, viewModel, seen } = setUp();
    viewModel.setEmail(' Ada@Example.com ');
    viewModel.setPassword(' pw ');
    await viewModel.handleLogin();
    expect(user.logins).toEqual([[' Ada@Example.com ', ' pw ']]);
    expect(seen()).toEqual([]);
  });

  // The class of the error picks the text. Its own message, '500' or 'boom', never reaches the
  // event.
  it.each([
    ['NoNetworkException', new NoNetworkException(), AppTexts.errors.noNetwork],
    ['NetworkException', new NetworkException('500'), AppTexts.errors.unexpectedResponse],
    ['any other error', new Error('boom'), AppTexts.errors.unexpectedError],
  ])('turns a failed login (%s) into its generic text', async (_kind, error, text) => {
    const { user, viewModel, seen } = setUp();
    user.loginResult = failure(error);
    viewModel.setEmail('a@b.co');
    viewModel.setPassword('pw');
    await viewModel.handleLogin();
    expect(seen()).toEqual([[LoginEventType.genericError, text]]);
  });

  it('logs in with biometric credentials and leaves the typed e-mail for a resend', async () => {
    const { user, api, viewModel } = setUp();
    viewModel.setEmail('typed@b.co');
    // The stored credentials go straight to the login without overwriting the typed e-mail, which
    // the resend below reads.
    await viewModel.handleBiometricLogin({ email: 'stored@b.co', password: 'old' });
    expect(user.logins).toEqual([['stored@b.co', 'old']]);
    await viewModel.handleResendVerificationEmail();
    expect(api.calls).toEqual(['resend typed@b.co']);
  });
});

describe('LoginViewModel auth verdicts', () => {
  // These are the verdicts that produce an event, each passing its message through unchanged.
  // Authenticated has its own test below because it emits nothing.
  it.each([
    [APIAuthState.reauthenticate('again'), LoginEventType.reauthenticationRequired],
    [APIAuthState.unverified('verify'), LoginEventType.unverifiedAccount],
    [APIAuthState.deviceChanged('moved'), LoginEventType.deviceChanged],
    [APIAuthState.vopaUser('vopa'), LoginEventType.vopaUser],
    [
      APIAuthState.invalid('Entered email and/or password are not correct'),
      LoginEventType.invalidCredentials,
    ],
  ])('%s becomes %s with its message', (state, type) => {
    const { authState, viewModel, seen } = setUp();
    // Published before init(), so the event can only come from the replay. That happens inside
    // subscribe, hence no await before the check.
    authState.updateAPIAuthState(state);
    viewModel.init();
    expect(seen()).toEqual([[type, state.message]]);
  });

  it('shows nothing for authenticated, and follows later verdicts until disposed', () => {
    const { authState, viewModel, seen } = setUp();
    authState.updateAPIAuthState(APIAuthState.authenticated);
    viewModel.init();
    expect(seen()).toEqual([]);
    authState.updateAPIAuthState(APIAuthState.deviceChanged('x'));
    // The same verdict twice must give two events: a user refused again for the same reason has to
    // be told again.
    authState.updateAPIAuthState(APIAuthState.deviceChanged('x'));
    viewModel.dispose();
    // Comes after dispose(), so 'y' must be missing from the expected list.
    authState.updateAPIAuthState(APIAuthState.invalid('y'));
    expect(seen()).toEqual([
      [LoginEventType.deviceChanged, 'x'],
      [LoginEventType.deviceChanged, 'x'],
    ]);
  });

  it('when told to, drops the verdict given before it started and follows only new ones', () => {
    const { authState, viewModel, seen } = setUp();
    authState.updateAPIAuthState(APIAuthState.unverified('verify'));
    // 'verify' is replayed while the view model still drops verdicts. The dropping ends as soon as
    // subscribe returns, so 'wrong' gets through.
    viewModel.init({ ignoreReplayedVerdict: true });
    expect(seen()).toEqual([]);
    authState.updateAPIAuthState(APIAuthState.invalid('wrong'));
    expect(seen()).toEqual([[LoginEventType.invalidCredentials, 'wrong']]);
  });
});

describe('LoginViewModel links and biometrics', () => {
  it.each([
    [success(undefined), LoginEventType.accountVerificationComplete],
    [failure(new Error('expired')), LoginEventType.accountVerificationFailed],
  ])('completes a registration (%#)', async (result, type) => {
    const { api, viewModel, seen } = setUp();
    api.completeResult = result as Result<void>;
    await viewModel.handleCompleteRegistration('tok');
    expect(api.calls).toEqual(['complete tok']);
    // Only the type is sent: the 'expired' of the failed row is not passed on.
    expect(seen()).toEqual([[type, undefined]]);
  });

  it.each([
    [success(undefined), LoginEventType.resendVerificationCompleted],
    [failure(new NoNetworkException()), LoginEventType.resendVerificationFailed],
  ])('resends the verification e-mail (%#)', async (result, type) => {
    const { api, viewModel, seen } = setUp();
    api.resendResult = result as Result<void>;
    viewModel.setEmail('a@b.co');
    await viewModel.handleResendVerificationEmail();
    // Unlike a failed login, a failed resend is not turned into a text, even for a missing
    // network.
    expect(seen()).toEqual([[type, undefined]]);
  });

  it('delivers stored credentials, and nothing when none are stored', async () => {
    const { user, viewModel } = setUp();
    const delivered: Credentials[] = [];
    viewModel.credentials.subscribe((credentials) => delivered.push(credentials));
    await viewModel.attemptBiometricLogin();
    expect(delivered).toEqual([]);
    user.stored = { email: 'a@b.co', password: 'pw' };
    // Works on the same view model because the first attempt, though it found nothing, cleared
    // itself when it finished.
    await viewModel.attemptBiometricLogin();
    expect(delivered).toEqual([{ email: 'a@b.co', password: 'pw' }]);
    expect(viewModel.appVersion).toBe('2.1.1');
  });

  it('a second request while the prompt is up waits for it instead of asking again', async () => {
    const { user, viewModel } = setUp();
    user.stored = { email: 'a@b.co', password: 'pw' };
    const delivered: Credentials[] = [];
    viewModel.credentials.subscribe((credentials) => delivered.push(credentials));
    // Both calls start before the first read can settle, so the second gets the promise of the
    // first: one read, one delivery.
    await Promise.all([viewModel.attemptBiometricLogin(), viewModel.attemptBiometricLogin()]);
    expect(user.reads).toBe(1);
    expect(delivered).toHaveLength(1);
    // The finished attempt no longer blocks, so this one asks again and reads goes from 1 to 2.
    await viewModel.attemptBiometricLogin();
    expect(user.reads).toBe(2);
  });

  // Both answers must be true. In the last row the phone could check the user, but the
  // switched-off setting decides first.
  it.each([
    ['on and the phone can check', true, true, true],
    ['on but the phone cannot check now', true, false, false],
    ['off', false, true, false],
  ])(
    'offers "Log In with Biometrics" when biometric login is %s: %s',
    async (_name, enabled, available, offered) => {
      const { user, viewModel } = setUp();
      user.enabled = enabled;
      user.available = available;
      expect(viewModel.biometricLoginOffered.value).toBe(false);
      viewModel.init();
      // init() starts a refresh of its own without waiting for it. Awaiting this one gives the
      // test a point where the value is settled.
      await viewModel.refreshBiometricOffer();
      expect(viewModel.biometricLoginOffered.value).toBe(offered);
    },
  );
});
