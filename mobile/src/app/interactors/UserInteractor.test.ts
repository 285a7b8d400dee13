/*
 * Tests the session rules of the user interactor: start-up, login, logout on request, logout
 * forced by a server verdict, and biometric login. The auth state and the biometrics client are
 * the real classes, while the preferences, the identity provider, the session call and the
 * biometric store are fakes. Two streams of the auth state carry the results, the logged-in flag
 * and the server's verdicts, and many tests check their order or that nothing was published. A
 * forced logout runs in the background after a verdict is published, so those tests settle pending
 * promises before checking its effects.
 */
import { AppBiometricsClient, BIOMETRIC_ENTRY } from '@/app/clients/AppBiometricsClient';
import { APIAuthCode } from '@/app/models/APIAuthCode';
import { APIAuthState } from '@/app/models/APIAuthState';
import { CurrentAuthState } from '@/app/models/CurrentAuthState';
import { FakeBiometricStore } from '@/platform/biometrics/fake';
import { APIException } from '@/app/models/APIException';
import { NetworkException } from '@/app/clients/NetworkException';
import { NoNetworkException } from '@/app/clients/NoNetworkException';
import { failure, type Result, success } from '@/utils/Result';

import { UserInteractor, type UserSessionStore } from './UserInteractor';

/** The session flags under their preferences keys: a false flag is a removed key. */
class FakeUserRepository implements UserSessionStore {
  /**
   * Open to the tests, which seed it through `setup` and read its keys back. It may hold keys the
   * interactor does not manage, to show that these survive a logout.
   */
  readonly values = new Map<string, unknown>();
  /**
   * Makes only the read of the logged-in flag fail; the other reads and the writes still work.
   */
  failReads = false;

  async isLoggedIn() {
    if (this.failReads) throw new Error('disk');
    return this.values.get('user_loggedIn') === true;
  }
  async setLoggedIn(loggedIn: boolean) {
    if (loggedIn) this.values.set('user_loggedIn', true);
    else this.values.delete('user_loggedIn');
  }
  async isBiometricsEnabled() {
    return this.values.get('biometrics_enabled') === true;
  }
  async setBiometricsEnabled(enabled: boolean) {
    if (enabled) this.values.set('biometrics_enabled', true);
    else this.values.delete('biometrics_enabled');
  }
  async getLastNotifiedUpdateVersion() {
    return (this.values.get('last_notified_update_version') as number | undefined) ?? 0;
  }
  async setLastNotifiedUpdateVersion(version: number) {
    this.values.set('last_notified_update_version', version);
  }
}

/**
 * Lets ten rounds of promise callbacks run, without timers. Background work that needs a longer
 * chain of awaits would still be unfinished when the assertions run, so raise the count if the
 * logout gains many steps.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

/**
 * Builds the interactor over the given stored values without calling `init`, so a test chooses
 * whether and when start-up happens. The recorders subscribe before anything is published, so they
 * miss nothing; they stay empty until the first publication.
 */
function setup(stored: Record<string, unknown> = {}) {
  const repository = new FakeUserRepository();
  Object.entries(stored).forEach(([key, value]) => repository.values.set(key, value));
  const authState = new CurrentAuthState();
  // By default every call succeeds. For `login`, undefined means the sign-in was accepted, and a
  // string inside a success is the provider's refusal text.
  const authClient = {
    login: jest.fn(async (): Promise<Result<string | undefined>> => success(undefined)),
    verifyPassword: jest.fn(async (): Promise<Result<boolean>> => success(true)),
    signOut: jest.fn(async () => undefined),
  };
  const api = {
    createNewUserSession: jest.fn(async (): Promise<Result<void>> => success(undefined)),
  };
  const store = new FakeBiometricStore();
  const interactor = new UserInteractor(
    api,
    repository,
    authClient,
    new AppBiometricsClient(store),
    authState,
  );
  const flags: boolean[] = [];
  const verdicts: APIAuthState[] = [];
  // One shared list for both streams, because `flags` and `verdicts` apart cannot show which of
  // the two was published first.
  const events: string[] = [];
  authState.userLoggedIn.subscribe((flag) => {
    flags.push(flag);
    events.push(`loggedIn ${flag}`);
  });
  authState.apiAuthChanges.subscribe((state) => {
    verdicts.push(state);
    events.push(`verdict ${state.code}`);
  });
  return { interactor, repository, authState, authClient, api, store, flags, verdicts, events };
}

afterEach(() => jest.restoreAllMocks());

describe('UserInteractor start-up', () => {
  // An absent key counts as signed out. Expecting exactly one value also rules out a passing false
  // before the stored true.
  it.each([
    [{ user_loggedIn: true }, true],
    [{}, false],
  ])('with %j stored publishes %s first', async (stored, expected) => {
    const { interactor, flags } = setup(stored);
    await interactor.init();
    expect(flags).toEqual([expected]);
  });

  it('starts signed out when the stored flag cannot be read', async () => {
    const { interactor, repository, flags } = setup();
    // An unreadable flag must not leave the app without an answer: `init` still resolves and false
    // is published.
    repository.failReads = true;
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await interactor.init();
    expect(flags).toEqual([false]);
  });
});

describe('UserInteractor.login', () => {
  it('a refused sign-in publishes invalid with the message, then logged-out, and returns success', async () => {
    const { interactor, authClient, api, events, verdicts } = setup({ user_loggedIn: true });
    await interactor.init();
    // A refusal arrives as a success that carries a text, unlike a failed call, which comes back
    // as a failure.
    authClient.login.mockResolvedValueOnce(
      success('Entered email and/or password are not correct'),
    );
    await expect(interactor.login('a@x.com', 'wrong')).resolves.toEqual(success(undefined));
    // The verdict comes before the flag, so whoever reacts to the logged-out state can already
    // read the reason for it.
    expect(events).toEqual(['loggedIn true', 'verdict invalid', 'loggedIn false']);
    expect(verdicts[0].message).toBe('Entered email and/or password are not correct');
    expect(api.createNewUserSession).not.toHaveBeenCalled();
    // The forced logout is not awaited by `login`, so its sign-out is counted only after settling.
    await settle();
    // The forced-logout listener signs the provider out again.
    expect(authClient.signOut).toHaveBeenCalledTimes(1);
  });

  it('a 401 verdict during session creation leaves the flag false and logs out once', async () => {
    const { interactor, authState, authClient, api, flags, verdicts, repository } = setup();
    await interactor.init();
    api.createNewUserSession.mockImplementationOnce(async () => {
      // The API client publishes the server's verdict before the call returns.
      authState.updateAPIAuthState(APIAuthState.deviceChanged('Signed in on another device'));
      return failure(new Error('401'));
    });
    // The session call failed, yet `login` returns success: the verdict published during the call
    // already tells the user, and a returned error would report the same thing twice.
    await expect(interactor.login('a@x.com', 'pw')).resolves.toEqual(success(undefined));
    await settle();
    expect(verdicts.map((v) => v.code)).toEqual([APIAuthCode.deviceChanged]);
    // The single false is from `init`. Login never published true, and the forced logout's false
    // is not published again because the flag stream drops repeats.
    expect(flags).toEqual([false]);
    expect(authClient.signOut).toHaveBeenCalledTimes(1);
    expect(repository.values.has('user_loggedIn')).toBe(false);
  });

  // Failures that bring no verdict. Nothing else would tell the user, so `login` has to return the
  // error; the 400 row must also come back as a kind of NetworkException.
  it.each([
    ['no network', new NoNetworkException(), NoNetworkException],
    ['an unexpected status', new NetworkException('returned 500'), NetworkException],
    ['a 400 body', new APIException({ status: 400, message: 'Bad request' }), NetworkException],
  ])(
    'a session that fails with %s returns its error and signs the provider out',
    async (_case, error, kind) => {
      const { interactor, authClient, api, flags, verdicts } = setup();
      await interactor.init();
      api.createNewUserSession.mockResolvedValueOnce(failure(error));
      const result = await interactor.login('a@x.com', 'pw');
      await settle();
      expect(result.ok).toBe(false);
      // Narrows the result so that `error` can be read; were the login a success, the expression
      // would be false and the check would fail.
      expect(!result.ok && result.error).toBeInstanceOf(kind);
      expect(flags).toEqual([false]);
      expect(verdicts).toEqual([]);
      // The provider had already accepted the sign-in when the session failed, so it has to be
      // undone. No verdict was published, so this one sign-out is login's own and not a forced
      // logout.
      expect(authClient.signOut).toHaveBeenCalledTimes(1);
    },
  );

  it('still returns the session error when the provider sign-out fails too', async () => {
    const { interactor, authClient, api } = setup();
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await interactor.init();
    api.createNewUserSession.mockResolvedValueOnce(failure(new NoNetworkException()));
    // The second failure is only logged; the caller needs the session error, which is the reason
    // the login did not work.
    authClient.signOut.mockRejectedValueOnce(new Error('provider down'));
    const result = await interactor.login('a@x.com', 'pw');
    expect(!result.ok && result.error).toBeInstanceOf(NoNetworkException);
  });

  it('an earlier verdict replayed during the session call does not count as its verdict', async () => {
    const { interactor, authState, authClient, api } = setup();
    await interactor.init();
    // The auth state hands its latest verdict to each new subscriber. If login took this old one
    // for the server's answer to its own session call, it would hide the network failure and
    // return success, as it does after a 401 verdict.
    authState.updateAPIAuthState(APIAuthState.authenticated);
    api.createNewUserSession.mockResolvedValueOnce(failure(new NoNetworkException()));
    const result = await interactor.login('a@x.com', 'pw');
    expect(result.ok).toBe(false);
    expect(authClient.signOut).toHaveBeenCalledTimes(1);
  });

  it('a good login stores the flag, then publishes authenticated, then logged-in', async () => {
    const { interactor, authClient, repository, events } = setup();
    await interactor.init();
    await expect(interactor.login('a@x.com', 'pw')).resolves.toEqual(success(undefined));
    expect(authClient.login).toHaveBeenCalledWith('a@x.com', 'pw');
    expect(repository.values.get('user_loggedIn')).toBe(true);
    // The leading false is from `init`. The logged-in flag comes last, so a follower that sees
    // true finds the verdict and the stored flag already in place.
    expect(events).toEqual(['loggedIn false', 'verdict authenticated', 'loggedIn true']);
    await settle();
    // An authenticated verdict passes through the same stream as the refusals but must not start a
    // forced logout.
    expect(authClient.signOut).not.toHaveBeenCalled();
  });

  it('a sign-in that fails returns its error and publishes nothing', async () => {
    const { interactor, authClient, api, events } = setup();
    const error = new NoNetworkException();
    // The second argument checks that the failure is passed on whole, not rebuilt from its error
    // alone.
    authClient.login.mockResolvedValueOnce(failure(error, 'stack'));
    await expect(interactor.login('a@x.com', 'pw')).resolves.toEqual(failure(error, 'stack'));
    expect(events).toEqual([]);
    expect(api.createNewUserSession).not.toHaveBeenCalled();
  });

  it('returns an error, without logging in, when the flag cannot be stored', async () => {
    const { interactor, repository, flags, verdicts } = setup();
    const error = new Error('disk full');
    // The write is the step before publishing, so when it rejects neither an authenticated verdict
    // nor a logged-in flag may appear; otherwise the app would look signed in now and be signed
    // out at the next start.
    repository.setLoggedIn = () => Promise.reject(error);
    const result = await interactor.login('a@x.com', 'pw');
    expect(result.ok).toBe(false);
    expect(flags).toEqual([]);
    expect(verdicts).toEqual([]);
  });
});

describe('UserInteractor forced logout', () => {
  it('runs once per error verdict, repeats included, and never for authenticated', async () => {
    const { interactor, authState, authClient } = setup({ user_loggedIn: true });
    await interactor.init();
    authState.updateAPIAuthState(APIAuthState.authenticated);
    await settle();
    expect(authClient.signOut).toHaveBeenCalledTimes(0);
    const verdict = APIAuthState.reauthenticate('Please sign in again');
    authState.updateAPIAuthState(verdict);
    await settle();
    expect(authClient.signOut).toHaveBeenCalledTimes(1);
    // The same verdict again, then another without settling in between. Verdicts are not filtered
    // for repeats as the flag is, and each one gets its own logout: 1 + 2 = 3 sign-outs.
    authState.updateAPIAuthState(verdict);
    authState.updateAPIAuthState(APIAuthState.vopaUser('VOPA'));
    await settle();
    expect(authClient.signOut).toHaveBeenCalledTimes(3);
  });

  it('drops the flag to false and keeps biometric login', async () => {
    const { interactor, authState, repository, flags } = setup({
      user_loggedIn: true,
      biometrics_enabled: true,
    });
    await interactor.init();
    authState.updateAPIAuthState(APIAuthState.unverified('Verify your e-mail'));
    await settle();
    expect(flags).toEqual([true, false]);
    // A forced logout behaves like `logout(false)` here: the session flag goes, the biometric flag
    // stays, so the user can sign in again with biometrics.
    expect([...repository.values.keys()]).toEqual(['biometrics_enabled']);
  });

  it('survives a sign-out failure', async () => {
    const { interactor, authState, authClient, flags } = setup({ user_loggedIn: true });
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // Set before `init` so that the first sign-out, the one the verdict causes, is the one that
    // fails.
    authClient.signOut.mockRejectedValueOnce(new Error('provider down'));
    await interactor.init();
    authState.updateAPIAuthState(APIAuthState.invalid('x'));
    await settle();
    // The sign-out comes before the flag is cleared, so its failure leaves the user logged in. The
    // error ends in the log, as no caller is waiting for a forced logout.
    expect(flags).toEqual([true]);
    expect(logged).toHaveBeenCalled();
  });
});

describe('UserInteractor.logout', () => {
  const stored = JSON.stringify({ email: 'a@x.com', password: 'pw' });

  // Columns: the argument of `logout`, whether biometric login was on, the keys left in the
  // preferences, and whether the saved credentials remain. Only the second row keeps them: the
  // caller did not ask to disable biometrics, and it was on. The device token is there in every
  // row because a logout must leave it alone.
  it.each([
    [true, true, ['device_session_token'], false],
    [false, true, ['biometrics_enabled', 'device_session_token'], true],
    // Biometric login was already off: the leftover password goes too.
    [false, false, ['device_session_token'], false],
  ])(
    'logout(%s) with biometric login %s leaves %j stored, credentials kept: %s',
    async (disableBiometrics, enabled, left, credentialsKept) => {
      // Biometric login that is off is seeded as a missing key, never as false, matching how the
      // repository stores it.
      const { interactor, repository, authClient, flags, store } = setup({
        user_loggedIn: true,
        ...(enabled ? { biometrics_enabled: true } : {}),
        device_session_token: 'token',
      });
      store.entries.set(BIOMETRIC_ENTRY, stored);
      await interactor.logout(disableBiometrics);
      expect(authClient.signOut).toHaveBeenCalledTimes(1);
      // A Map lists its keys in the order they were added, so the expected lists follow the
      // seeding order.
      expect([...repository.values.keys()]).toEqual(left);
      expect(store.entries.has(BIOMETRIC_ENTRY)).toBe(credentialsKept);
      // Deleting the credentials must not ask for a fingerprint or face, or a logout could be held
      // up by a prompt.
      expect(store.prompts).toEqual([]);
      expect(flags).toEqual([false]);
    },
  );

  it('completes when the credentials cannot be deleted, and reports it', async () => {
    const { interactor, repository, store, flags } = setup({ user_loggedIn: true });
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    store.entries.set(BIOMETRIC_ENTRY, stored);
    // Lets the delete fail after the sign-out has worked. The leftover credentials are reported as
    // non-fatal, while the session flag is still removed and false still published.
    store.failRemoves = true;
    await interactor.logout(true);
    expect(repository.values.has('user_loggedIn')).toBe(false);
    expect(flags).toEqual([false]);
    expect(logged).toHaveBeenCalledWith('Non-fatal error detected: ', expect.any(Error));
  });

  // Disabling biometrics on logout also clears the last verdict, so a login page opened later
  // starts without an old message; `logout(false)` leaves the verdict to be shown.
  it.each([
    [true, []],
    [false, ['invalid']],
  ])(
    'logout(%s): a page opened afterwards is shown the earlier refusal %j',
    async (disableBiometrics, shown) => {
      const { interactor, authState } = setup({ user_loggedIn: true });
      authState.updateAPIAuthState(
        APIAuthState.invalid('Entered email and/or password are not correct'),
      );
      await interactor.logout(disableBiometrics);
      const replayed: string[] = [];
      // The latest verdict is delivered during `subscribe` itself, so unsubscribing straight away
      // still catches it, and an empty list means there was none to replay.
      authState.apiAuthChanges.subscribe((state) => replayed.push(state.code)).unsubscribe();
      expect(replayed).toEqual(shown);
    },
  );

  it('raises a sign-out failure and changes nothing else', async () => {
    const { interactor, repository, authClient, flags } = setup({
      user_loggedIn: true,
      biometrics_enabled: true,
    });
    authClient.signOut.mockRejectedValueOnce(new Error('provider down'));
    // A requested logout passes the failure to its caller, unlike a forced one, which logs it. As
    // the sign-out comes before the stored changes, both flags are still there and nothing was
    // published, so the user can simply try again.
    await expect(interactor.logout(true)).rejects.toThrow('provider down');
    expect([...repository.values.keys()]).toEqual(['user_loggedIn', 'biometrics_enabled']);
    expect(flags).toEqual([]);
  });
});

describe('UserInteractor logout steps', () => {
  it('runs the added steps first, while still signed in, on a logout and on a forced logout', async () => {
    const { interactor, authState, authClient } = setup({ user_loggedIn: true });
    const order: string[] = [];
    authClient.signOut.mockImplementation(async () => {
      order.push('signOut');
    });
    interactor.addLogoutStep(async () => {
      order.push('step');
    });
    await interactor.logout(false);
    // Steps come before the sign-out because they may need the session that the sign-out ends.
    expect(order).toEqual(['step', 'signOut']);
    await interactor.init();
    authState.updateAPIAuthState(APIAuthState.invalid('x'));
    await settle();
    // The second pair comes from the verdict. A step stays registered after it has run, so one
    // call to `addLogoutStep` covers every later logout.
    expect(order).toEqual(['step', 'signOut', 'step', 'signOut']);
  });

  it('logs out even when a step fails', async () => {
    const { interactor, authClient, flags } = setup({ user_loggedIn: true });
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    interactor.addLogoutStep(async () => {
      // A step is extra work, so its error is logged and the sign-out and the published false
      // still follow.
      throw new Error('disk full');
    });
    await interactor.logout(false);
    expect(authClient.signOut).toHaveBeenCalledTimes(1);
    expect(flags).toEqual([false]);
  });
});

describe('UserInteractor biometric login', () => {
  const credentials = { email: 'a@x.com', password: 'pw' };

  it('saving turns the flag on and reading gives the credentials back behind the prompt', async () => {
    const { interactor, repository, store } = setup();
    await expect(interactor.saveBiometricsCredentials(credentials)).resolves.toBe(true);
    expect(repository.values.get('biometrics_enabled')).toBe(true);
    await expect(interactor.isBiometricEnabled()).resolves.toBe(true);
    await expect(interactor.getBiometricCredentials()).resolves.toEqual(credentials);
    // One prompt to save and one to read: asking whether biometric login is enabled, done in
    // between, shows none.
    expect(store.prompts.map((p) => p.purpose)).toEqual(['save', 'read']);
  });

  // Two ways for a save to fail: the user turns the prompt down, or no biometrics are enrolled.
  // `void` discards the value of the assignment, so both functions return nothing.
  it.each([
    ['cancelled', (s: FakeBiometricStore) => void (s.approve = false)],
    ['unavailable', (s: FakeBiometricStore) => void (s.availability = 'noneEnrolled')],
  ])('a save that is %s gives false and leaves the flag absent', async (_case, arrange) => {
    const { interactor, repository, store } = setup();
    arrange(store);
    await expect(interactor.saveBiometricsCredentials(credentials)).resolves.toBe(false);
    // The flag is written only after the credentials are stored; set earlier, it would promise a
    // biometric login with nothing behind it.
    expect(repository.values.has('biometrics_enabled')).toBe(false);
  });

  it('gives nothing and shows no prompt while the flag is absent, even with an entry stored', async () => {
    const { interactor, store } = setup();
    // An entry without its flag. The flag decides first, so the store is not even asked whether
    // biometrics are available.
    store.entries.set(BIOMETRIC_ENTRY, JSON.stringify(credentials));
    await expect(interactor.getBiometricCredentials()).resolves.toBeUndefined();
    expect(store.prompts).toEqual([]);
    expect(store.availabilityChecks).toBe(0);
  });

  it('disable removes the flag and the stored credentials, without a prompt; enabling again stores anew', async () => {
    const { interactor, repository, store } = setup();
    await interactor.saveBiometricsCredentials(credentials);
    await interactor.disableBiometrics();
    expect(repository.values.has('biometrics_enabled')).toBe(false);
    expect(store.entries.has(BIOMETRIC_ENTRY)).toBe(false);
    // Still only the prompt from the save, so disabling needed no approval.
    expect(store.prompts.map((p) => p.purpose)).toEqual(['save']);
    await expect(interactor.getBiometricCredentials()).resolves.toBeUndefined();
    // The new password shows that the second save writes a fresh entry and that nothing of the
    // removed one comes back.
    await interactor.saveBiometricsCredentials({ email: 'a@x.com', password: 'new' });
    await expect(interactor.getBiometricCredentials()).resolves.toEqual({
      email: 'a@x.com',
      password: 'new',
    });
  });

  it('gives false when the flag cannot be stored after the credentials were', async () => {
    const { interactor, repository } = setup();
    // The credentials are stored but the flag is not. The rejected write must become false,
    // because without the flag a later read would give nothing.
    repository.setBiometricsEnabled = () => Promise.reject(new Error('disk'));
    await expect(interactor.saveBiometricsCredentials(credentials)).resolves.toBe(false);
  });

  // `as const` keeps the answers as literal types, so they can be assigned to the store's
  // `availability`.
  it.each([
    ['success', true],
    ['noHardware', false],
  ] as const)('availability follows the store: %s', async (answer, expected) => {
    const { interactor, store } = setup();
    store.availability = answer;
    await expect(interactor.isBiometricsAvailable()).resolves.toBe(expected);
  });
});

describe('UserInteractor pass-throughs', () => {
  it('verifies the password with the identity provider', async () => {
    const { interactor, authClient } = setup();
    // A success holding false is a completed check that said no. It must reach the caller as it
    // is, not as a failure, which would mean the check could not be made.
    authClient.verifyPassword.mockResolvedValueOnce(success(false));
    await expect(interactor.verifyPassword('pw')).resolves.toEqual(success(false));
    expect(authClient.verifyPassword).toHaveBeenCalledWith('pw');
  });

  it('reads and stores the last notified build, 0 when never stored', async () => {
    const { interactor } = setup();
    // Zero stands for never notified, so a caller can compare build numbers without handling a
    // missing value.
    await expect(interactor.getLastNotifiedUpdateVersion()).resolves.toBe(0);
    await interactor.setLastNotifiedUpdateVersion(124);
    await expect(interactor.getLastNotifiedUpdateVersion()).resolves.toBe(124);
  });

  it('offers the stored flag and the published stream', async () => {
    const { interactor, authState } = setup({ user_loggedIn: true });
    // Works without `init`, because this reads the stored flag directly; the stream below stays
    // silent until something is published.
    await expect(interactor.isLoggedIn()).resolves.toBe(true);
    const seen: boolean[] = [];
    interactor.userLoggedIn.subscribe((flag) => seen.push(flag));
    authState.updateUserLoggedIn(false);
    // A repeated value is dropped, so followers hear only changes; two updates to false arrive as
    // one.
    authState.updateUserLoggedIn(false);
    expect(seen).toEqual([false]);
  });
});
