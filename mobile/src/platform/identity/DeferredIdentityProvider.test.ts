import { AppAuthClient } from '@/app/clients/AppAuthClient';
import { AppCrashReporterClient } from '@/app/clients/AppCrashReporterClient';
import { FakeCrashReporter } from '@/platform/crashReporter/fake';
import { FakeKeyValueStore } from '@/platform/preferences/fake';

import {
  DeferredIdentityProvider,
  SIGNED_IN_HINT_KEY,
  type MissingHint,
} from './DeferredIdentityProvider';
import { FakeIdentityProvider } from './fake';

function setUp(hint?: string, missingHint: MissingHint = 'ask') {
  const sdk = new FakeIdentityProvider();
  const hints = new FakeKeyValueStore(hint === undefined ? {} : { [SIGNED_IN_HINT_KEY]: hint });
  const load = jest.fn(async () => sdk);
  const provider = new DeferredIdentityProvider(load, hints, missingHint);
  const storedHint = () => hints.values.get(SIGNED_IN_HINT_KEY);
  return { sdk, hints, load, provider, storedHint };
}

const USER = { uid: 'uid-7', email: 'agent@example.com' };

describe('DeferredIdentityProvider', () => {
  it.each<[string, string | undefined, MissingHint]>([
    ['the hint says signed out', 'false', 'ask'],
    ['the hint says signed out, in a build that always kept it', 'false', 'signedOut'],
    ['no hint is stored, in a build that always kept it (a first visit)', undefined, 'signedOut'],
  ])(
    'answers no user and no token without loading the SDK when %s',
    async (_case, hint, missingHint) => {
      // Even a user the SDK holds: nothing is asked of it before a sign-in.
      const { provider, sdk, load } = setUp(hint, missingHint);
      sdk.user = USER;
      expect(await provider.currentUser()).toBeNull();
      expect(await provider.idToken()).toBeNull();
      expect(load).not.toHaveBeenCalled();
    },
  );

  it.each<[string, string | undefined, MissingHint]>([
    ['missing, in a build whose earlier releases kept no hint', undefined, 'ask'],
    ['saying signed in', 'true', 'ask'],
    ['saying signed in, in a build that always kept it', 'true', 'signedOut'],
  ])(
    'loads the SDK once when the hint is %s, and the SDK answers',
    async (_case, hint, missing) => {
      const { provider, sdk, load, storedHint } = setUp(hint, missing);
      sdk.user = USER;
      expect(await provider.currentUser()).toEqual(USER);
      expect(await provider.idToken()).toBe(sdk.token);
      expect(load).toHaveBeenCalledTimes(1);
      expect(storedHint()).toBe('true');
    },
  );

  it('a stale signed-in hint yields no user and no token when the SDK has none, and is corrected', async () => {
    const { provider, storedHint } = setUp('true');
    expect(await provider.idToken()).toBeNull();
    expect(await provider.currentUser()).toBeNull();
    expect(storedHint()).toBe('false');
  });

  it('with a stale signed-in hint the app sees no session: no user id and no token to send', async () => {
    const { provider } = setUp('true');
    const auth = new AppAuthClient(provider, new AppCrashReporterClient(new FakeCrashReporter()));
    expect(await auth.getUserId()).toEqual({ ok: true, value: undefined });
    expect(await auth.getAuthToken()).toEqual({ ok: true, value: undefined });
  });

  it.each<[string, string | undefined, MissingHint]>([
    ['the hint said signed out', 'false', 'ask'],
    ['no hint was stored (a first visit)', undefined, 'signedOut'],
  ])('after a sign-in the SDK answers even though %s', async (_case, hint, missingHint) => {
    const { provider, sdk, storedHint } = setUp(hint, missingHint);
    sdk.signInUser = USER;
    expect(await provider.signInWithPassword('agent@example.com', 'pw')).toEqual(USER);
    expect(sdk.callsOf('signInWithPassword')).toEqual([['agent@example.com', 'pw']]);
    expect(storedHint()).toBe('true');
    expect(await provider.idToken()).toBe(sdk.token);
  });

  it('signs out in the SDK whatever the hint says, and remembers it', async () => {
    const { provider, sdk, storedHint } = setUp('false');
    sdk.user = USER;
    await provider.signOut();
    expect(sdk.callsOf('signOut')).toHaveLength(1);
    expect(sdk.user).toBeNull();
    expect(storedHint()).toBe('false');
  });

  it('a refused sign-in is raised and leaves the hint alone', async () => {
    const { provider, sdk, storedHint } = setUp('false');
    sdk.signInError = Object.assign(new Error('wrong'), { code: 'auth/wrong-password' });
    await expect(provider.signInWithPassword('a@b.c', 'x')).rejects.toBe(sdk.signInError);
    expect(storedHint()).toBe('false');
  });

  it('a failed load fails that request, and the next request loads again', async () => {
    const { sdk, hints } = setUp('true');
    sdk.user = USER;
    const failure = new Error('chunk failed');
    const load = jest.fn<Promise<FakeIdentityProvider>, []>().mockRejectedValueOnce(failure);
    load.mockResolvedValue(sdk);
    const provider = new DeferredIdentityProvider(load, hints, 'ask');
    await expect(provider.currentUser()).rejects.toBe(failure);
    expect(await provider.currentUser()).toEqual(USER);
    expect(load).toHaveBeenCalledTimes(2);
  });

  it.each<MissingHint>(['ask', 'signedOut'])(
    'an unreadable hint loads the SDK rather than guessing (missing hint: %s); a hint that cannot be written changes no answer',
    async (missingHint) => {
      const { provider, sdk, hints, load } = setUp(undefined, missingHint);
      sdk.user = USER;
      jest.spyOn(hints, 'getItem').mockRejectedValue(new Error('disk'));
      hints.failWrites = new Error('disk full');
      expect(await provider.idToken()).toBe(sdk.token);
      expect(load).toHaveBeenCalledTimes(1);
    },
  );
});
