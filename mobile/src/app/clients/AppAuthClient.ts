import { signInRefusalText } from '@/app/errorText';
import type { IdentityProvider } from '@/platform/identity/types';
import { failure, success, type Result } from '@/utils/Result';
import { hasInvisibleCharacter, normalizeEmail } from '@/utils/emailAddress';

import type { AppCrashReporterClient } from './AppCrashReporterClient';
import { AuthProviderError } from './AuthProviderError';
import { parseError } from './parseError';

/** The login page's words for the provider's refusal in `error`; undefined for any other failure. */
function refusalOf(error: unknown): string | undefined {
  const code = AuthProviderError.codeOf(error);
  return code === undefined ? undefined : signInRefusalText(code);
}

/**
 * The one client of the identity provider: sign-in, the current user's identifier and ID
 * token, password re-verification and sign-out. Operations that return a result never throw.
 */
export class AppAuthClient {
  constructor(
    private readonly identity: IdentityProvider,
    private readonly crashReporter: AppCrashReporterClient,
  ) {}

  /**
   * Signs in with the e-mail address in its normal form (`normalizeEmail`) and the password
   * exactly as entered. Undefined when signed in; a text when the provider refused (the
   * message to show); an error for any other failure, a network failure as
   * `NoNetworkException`. An address with a character that does not show is refused as an
   * invalid address without asking the provider.
   */
  async login(email: string, password: string): Promise<Result<string | undefined>> {
    const address = normalizeEmail(email);
    if (hasInvisibleCharacter(address)) return success(signInRefusalText('ERROR_INVALID_EMAIL'));
    try {
      const user = await this.identity.signInWithPassword(address, password);
      await this.crashReporter.setUserIdentifier(user.uid);
      await this.crashReporter.setCustomKey('email', user.email ?? address);
      return success(undefined);
    } catch (error) {
      const refusal = refusalOf(error);
      return refusal !== undefined ? success(refusal) : this._failure(error);
    }
  }

  /** The signed-in user's ID token (renewed by the provider when expired); undefined without user. */
  async getAuthToken(): Promise<Result<string | undefined>> {
    try {
      return success((await this.identity.idToken()) ?? undefined);
    } catch (error) {
      return this._failure(error);
    }
  }

  /** The signed-in user's identifier; undefined without user. */
  async getUserId(): Promise<Result<string | undefined>> {
    try {
      return success((await this.identity.currentUser())?.uid);
    } catch (error) {
      return this._failure(error);
    }
  }

  /**
   * Checks the password of the signed-in user with the provider. False without a signed-in
   * user or e-mail address (the provider is not asked) and when the provider refuses.
   */
  async verifyPassword(password: string): Promise<Result<boolean>> {
    try {
      const user = await this.identity.currentUser();
      if (!user?.email) return success(false);
      await this.identity.reauthenticateWithPassword(user.email, password);
      return success(true);
    } catch (error) {
      return refusalOf(error) !== undefined ? success(false) : this._failure(error);
    }
  }

  /** Signs the user out at the provider; failures are raised. */
  async signOut(): Promise<void> {
    try {
      await this.identity.signOut();
    } catch (error) {
      throw parseError(AuthProviderError.from(error));
    }
  }

  /** A provider error under its code name, a network failure as `NoNetworkException`. */
  private _failure<T>(error: unknown): Result<T> {
    const stack = error instanceof Error ? error.stack : undefined;
    return failure(parseError(AuthProviderError.from(error)), stack);
  }
}
