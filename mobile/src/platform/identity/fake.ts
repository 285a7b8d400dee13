import type { IdentityProvider, IdentityUser } from './types';

/** An error as the provider raises it: an Error with the provider's `code` text. */
export function identityError(code: string, message = `Firebase: Error (${code}).`): Error {
  return Object.assign(new Error(message), { code });
}

/**
 * An in-memory identity provider for tests. Set `user` for a signed-in user, `signInUser` for
 * who a successful sign-in signs in, and the `...Error` fields to make a request fail. Every
 * request is logged in `calls`.
 */
export class FakeIdentityProvider implements IdentityProvider {
  user: IdentityUser | null = null;
  signInUser: IdentityUser = { uid: 'uid-1', email: 'user@example.com' };
  token = 'id-token-1';
  signInError: unknown = null;
  reauthError: unknown = null;
  tokenError: unknown = null;
  currentUserError: unknown = null;
  signOutError: unknown = null;
  readonly calls: { method: keyof IdentityProvider; args: string[] }[] = [];

  private async answer<T>(
    method: keyof IdentityProvider,
    args: string[],
    error: unknown,
    value: () => T,
  ): Promise<T> {
    this.calls.push({ method, args });
    await Promise.resolve();
    if (error) throw error;
    return value();
  }

  currentUser(): Promise<IdentityUser | null> {
    return this.answer('currentUser', [], this.currentUserError, () => this.user);
  }

  signInWithPassword(email: string, password: string): Promise<IdentityUser> {
    return this.answer('signInWithPassword', [email, password], this.signInError, () => {
      this.user = this.signInUser;
      return this.user;
    });
  }

  idToken(): Promise<string | null> {
    return this.answer('idToken', [], this.tokenError, () => (this.user ? this.token : null));
  }

  reauthenticateWithPassword(email: string, password: string): Promise<void> {
    return this.answer('reauthenticateWithPassword', [email, password], this.reauthError, () => {
      if (!this.user) throw identityError('auth/no-current-user');
    });
  }

  signOut(): Promise<void> {
    return this.answer('signOut', [], this.signOutError, () => {
      this.user = null;
    });
  }

  /** The requests made of one kind. */
  callsOf(method: keyof IdentityProvider): string[][] {
    return this.calls.filter((call) => call.method === method).map((call) => call.args);
  }
}
