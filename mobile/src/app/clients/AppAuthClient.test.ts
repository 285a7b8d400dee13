import { FakeCrashReporter } from '@/platform/crashReporter/fake';
import { FakeIdentityProvider, identityError } from '@/platform/identity/fake';
import { NoNetworkException } from './NoNetworkException';

import { AppAuthClient } from './AppAuthClient';
import { AppCrashReporterClient } from './AppCrashReporterClient';
import { AuthProviderError } from './AuthProviderError';

const NOT_CORRECT = 'Entered email and/or password are not correct';

function setUp() {
  const identity = new FakeIdentityProvider();
  const reporter = new FakeCrashReporter();
  const client = new AppAuthClient(identity, new AppCrashReporterClient(reporter));
  return { identity, reporter, client };
}

describe('AppAuthClient', () => {
  describe('login', () => {
    it('signs in with the address in its normal form, the password exactly as entered, and tags crash reports with the user', async () => {
      const { identity, reporter, client } = setUp();
      identity.signInUser = { uid: 'uid-42', email: 'ann@example.com' };

      const result = await client.login(' Ann@Example.com ', ' secret ');

      expect(result).toEqual({ ok: true, value: undefined });
      expect(identity.callsOf('signInWithPassword')).toEqual([[' ann@example.com ', ' secret ']]);
      expect(reporter.userIdentifier).toBe('uid-42');
      expect(reporter.customKeys.get('email')).toBe('ann@example.com');
    });

    it.each([
      ['full-width letters', 'ｄａｎａ＠ｅｘａｍｐｌｅ．ｃｏｍ', 'dana@example.com'],
      ['a Kelvin sign', 'vi\u212Aing@example.com', 'viking@example.com'],
      ['capitals', 'DANA@EXAMPLE.COM', 'dana@example.com'],
    ])('signs in with %s folded to the plain address', async (_name, typed, sent) => {
      const { identity, client } = setUp();
      await client.login(typed, 'secret');
      expect(identity.callsOf('signInWithPassword')).toEqual([[sent, 'secret']]);
    });

    it.each([
      ['a zero-width space', 'da\u200Bna@example.com'],
      ['a soft hyphen', 'da\u00ADna@example.com'],
      ['a byte order mark', '\uFEFFdana@example.com'],
    ])(
      'refuses an address with %s as an invalid one, without asking the provider',
      async (_name, typed) => {
        const { identity, client } = setUp();
        expect(await client.login(typed, 'secret')).toEqual({ ok: true, value: NOT_CORRECT });
        expect(identity.callsOf('signInWithPassword')).toEqual([]);
      },
    );

    it('still signs in when the crash reporter fails', async () => {
      const { reporter, client } = setUp();
      reporter.failure = new Error('crash service down');
      jest.spyOn(console, 'warn').mockImplementation(() => {});

      expect(await client.login('ann@example.com', 'secret')).toEqual({
        ok: true,
        value: undefined,
      });
    });

    it.each([
      ['auth/invalid-credential', NOT_CORRECT],
      ['auth/invalid-email', NOT_CORRECT],
      ['auth/wrong-password', NOT_CORRECT],
      ['auth/user-not-found', NOT_CORRECT],
      ['auth/user-disabled', 'This Corvanta account has been disabled'],
      [
        'auth/too-many-requests',
        'Too many failed login attempts in a short timeframe. Please try again later.',
      ],
      ['auth/operation-not-allowed', 'Unexpected error occurred while logging into Corvanta'],
      // Codes already under the app's names are read the same way.
      ['ERROR_WRONG_PASSWORD', NOT_CORRECT],
    ])('turns the refusal %s into the message to show', async (code, message) => {
      const { identity, reporter, client } = setUp();
      identity.signInError = identityError(code);

      expect(await client.login('ann@example.com', 'wrong')).toEqual({ ok: true, value: message });
      expect(reporter.userIdentifier).toBeUndefined();
    });

    it('reports a network failure as NoNetworkException', async () => {
      const { identity, client } = setUp();
      identity.signInError = identityError('auth/network-request-failed');

      const result = await client.login('ann@example.com', 'secret');

      expect(result.ok).toBe(false);
      expect(!result.ok && result.error).toBeInstanceOf(NoNetworkException);
    });

    it('fails with any other provider error under its code name, keeping the original', async () => {
      const { identity, client } = setUp();
      const original = identityError('auth/missing-password');
      identity.signInError = original;

      const result = await client.login('ann@example.com', '');

      expect(result.ok).toBe(false);
      const error = !result.ok ? result.error : undefined;
      expect(error).toBeInstanceOf(AuthProviderError);
      expect(error).toMatchObject({ code: 'ERROR_MISSING_PASSWORD', cause: original });
      expect(!result.ok && result.stack).toBe(original.stack);
    });

    it('passes an error without a provider code unchanged', async () => {
      const { identity, client } = setUp();
      const odd = new RangeError('odd');
      identity.signInError = odd;

      expect(await client.login('ann@example.com', 'secret')).toMatchObject({
        ok: false,
        error: odd,
      });
    });
  });

  describe('verifyPassword', () => {
    it('answers false without asking the provider when no user is signed in', async () => {
      const { identity, client } = setUp();

      expect(await client.verifyPassword('secret')).toEqual({ ok: true, value: false });
      expect(identity.callsOf('reauthenticateWithPassword')).toEqual([]);
    });

    it('answers false without asking the provider when the user has no e-mail address', async () => {
      const { identity, client } = setUp();
      identity.user = { uid: 'uid-1', email: null };

      expect(await client.verifyPassword('secret')).toEqual({ ok: true, value: false });
      expect(identity.callsOf('reauthenticateWithPassword')).toEqual([]);
    });

    it("re-authenticates with the user's own e-mail address and answers true when accepted", async () => {
      const { identity, client } = setUp();
      identity.user = { uid: 'uid-1', email: 'ann@example.com' };

      expect(await client.verifyPassword('secret')).toEqual({ ok: true, value: true });
      expect(identity.callsOf('reauthenticateWithPassword')).toEqual([
        ['ann@example.com', 'secret'],
      ]);
    });

    it.each([
      'auth/invalid-credential',
      'auth/wrong-password',
      'auth/user-disabled',
      'auth/too-many-requests',
      'auth/operation-not-allowed',
    ])('answers false when the provider refuses with %s', async (code) => {
      const { identity, client } = setUp();
      identity.user = { uid: 'uid-1', email: 'ann@example.com' };
      identity.reauthError = identityError(code);

      expect(await client.verifyPassword('wrong')).toEqual({ ok: true, value: false });
    });

    it('gives an error result for any other failure', async () => {
      const { identity, client } = setUp();
      identity.user = { uid: 'uid-1', email: 'ann@example.com' };
      identity.reauthError = identityError('auth/internal-error');

      const result = await client.verifyPassword('secret');

      expect(result).toMatchObject({ ok: false, error: { code: 'ERROR_INTERNAL_ERROR' } });
    });

    it('gives NoNetworkException for a network failure', async () => {
      const { identity, client } = setUp();
      identity.user = { uid: 'uid-1', email: 'ann@example.com' };
      identity.reauthError = identityError('auth/network-request-failed');

      const result = await client.verifyPassword('secret');

      expect(!result.ok && result.error).toBeInstanceOf(NoNetworkException);
    });
  });

  describe('token, user id and sign-out', () => {
    it('gives nothing without a signed-in user and the token and uid with one', async () => {
      const { identity, client } = setUp();
      expect(await client.getAuthToken()).toEqual({ ok: true, value: undefined });
      expect(await client.getUserId()).toEqual({ ok: true, value: undefined });

      identity.user = { uid: 'uid-7', email: 'ann@example.com' };
      identity.token = 'token-7';

      expect(await client.getAuthToken()).toEqual({ ok: true, value: 'token-7' });
      expect(await client.getUserId()).toEqual({ ok: true, value: 'uid-7' });
    });

    it('returns a token failure as an error result, a network one as NoNetworkException', async () => {
      const { identity, client } = setUp();
      identity.user = { uid: 'uid-7', email: 'ann@example.com' };
      identity.tokenError = identityError('auth/network-request-failed');

      const result = await client.getAuthToken();

      expect(!result.ok && result.error).toBeInstanceOf(NoNetworkException);
    });

    it('signs out at the provider and raises its failures', async () => {
      const { identity, client } = setUp();
      identity.user = { uid: 'uid-7', email: 'ann@example.com' };
      await client.signOut();
      expect(identity.user).toBeNull();

      identity.signOutError = identityError('auth/internal-error');
      await expect(client.signOut()).rejects.toMatchObject({ code: 'ERROR_INTERNAL_ERROR' });
    });
  });
});

describe('AuthProviderError.codeOf', () => {
  it.each([
    ['auth/wrong-password', 'ERROR_WRONG_PASSWORD'],
    ['auth/network-request-failed', 'ERROR_NETWORK_REQUEST_FAILED'],
    ['ERROR_USER_DISABLED', 'ERROR_USER_DISABLED'],
    ['storage/unknown', undefined],
    [42, undefined],
  ])('names %s as %s', (code, name) => {
    expect(AuthProviderError.codeOf({ code })).toBe(name);
  });
});
