import type { IdentityProvider } from '@/platform/identity/types';
import { failure, success, type Result } from '@/utils/Result';
import { hasInvisibleCharacter, normalizeEmail } from '@/utils/emailAddress';
import { parseError } from '@/utils/errors';

import type { AppCrashReporterClient } from './AppCrashReporterClient';
import { AuthProviderError } from './AuthProviderError';

const NOT_CORRECT = 'Entered email and/or password are not correct';
const UNEXPECTED = 'Unexpected error occurred while logging into Corvanta';

/** The identity provider's sign-in refusals and the message the login screen shows for each. */
const AUTH_ERROR_MESSAGES: Readonly<Record<string, string>> = {
  ERROR_INVALID_CREDENTIAL: NOT_CORRECT,
  ERROR_INVALID_EMAIL: NOT_CORRECT,
  ERROR_WRONG_PASSWORD: NOT_CORRECT,
  ERROR_USER_NOT_FOUND: NOT_CORRECT,
  ERROR_USER_DISABLED: 'This Corvanta account has been disabled',
  ERROR_TOO_MANY_REQUESTS:
    'Too many failed login attempts in a short timeframe. Please try again later.',
  ERROR_OPERATION_NOT_ALLOWED: UNEXPECTED,
};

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
    if (hasInvisibleCharacter(address)) {
      return success(this._getAuthErrorMessage('ERROR_INVALID_EMAIL'));
    }
    try {
      const user = await this.identity.signInWithPassword(address, password);
      await this.crashReporter.setUserIdentifier(user.uid);
      await this.crashReporter.setCustomKey('email', user.email ?? address);
      return success(undefined);
    } catch (error) {
      const code = AuthProviderError.codeOf(error);
      if (code !== undefined && this._isAuthErrorCode(code)) {
        return success(this._getAuthErrorMessage(code));
      }
      return this._failure(error);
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
      const code = AuthProviderError.codeOf(error);
      if (code !== undefined && this._isAuthErrorCode(code)) return success(false);
      return this._failure(error);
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

  private _isAuthErrorCode(code: string): boolean {
    return Object.prototype.hasOwnProperty.call(AUTH_ERROR_MESSAGES, code);
  }

  private _getAuthErrorMessage(code: string): string {
    return this._isAuthErrorCode(code) ? AUTH_ERROR_MESSAGES[code] : UNEXPECTED;
  }

  /** A provider error under its code name, a network failure as `NoNetworkException`. */
  private _failure<T>(error: unknown): Result<T> {
    const stack = error instanceof Error ? error.stack : undefined;
    return failure(parseError(AuthProviderError.from(error)), stack);
  }
}
