/**
 * A failure reported by the identity provider, under the app's name for its code: the
 * provider's "auth/wrong-password" is "ERROR_WRONG_PASSWORD" here. The provider's own error
 * is kept as `cause`.
 */
export class AuthProviderError extends Error {
  constructor(
    readonly code: string,
    message: string,
    readonly cause?: unknown,
  ) {
    super(message);
    this.name = 'AuthProviderError';
    Object.setPrototypeOf(this, AuthProviderError.prototype);
    if (cause instanceof Error && cause.stack) this.stack = cause.stack;
  }

  /**
   * The app's name for a provider error code: "auth/" codes become "ERROR_" followed by the
   * code in upper case with underscores; codes already in that form pass unchanged. Undefined
   * for an error without a provider code.
   */
  static codeOf(error: unknown): string | undefined {
    const code = (error as { code?: unknown } | null | undefined)?.code;
    if (typeof code !== 'string') return undefined;
    if (code.startsWith('ERROR_')) return code;
    const match = /^auth\/([a-z0-9-]+)$/i.exec(code);
    return match ? `ERROR_${match[1].toUpperCase().replace(/-/g, '_')}` : undefined;
  }

  /** The provider's error under the app's code name; other errors pass unchanged. */
  static from(error: unknown): unknown {
    if (error instanceof AuthProviderError) return error;
    const code = AuthProviderError.codeOf(error);
    if (code === undefined) return error;
    const message = error instanceof Error ? error.message : code;
    return new AuthProviderError(code, message, error);
  }
}
