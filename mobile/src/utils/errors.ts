import { NetworkException } from './NetworkException';
import { NoNetworkException } from './NoNetworkException';
import { TooManyRequestsException } from './TooManyRequestsException';

export const NO_NETWORK_TEXT =
  'Your device is not currently able to communicate with Corvanta. Please check your internet connection or contact support.';
export const UNEXPECTED_RESPONSE_TEXT =
  'The app received an unexpected response from the Corvanta server. Please try again or contact support.';
export const UNEXPECTED_ERROR_TEXT =
  'An unexpected error occurred in the app. Please try again or contact support.';

/** The identity provider's code for a failed network request, as the app names it. */
export const ERROR_NETWORK_REQUEST_FAILED = 'ERROR_NETWORK_REQUEST_FAILED';

/** A failure of the transport itself: fetch rejects with a TypeError when no socket opens. */
export function isSocketFailure(error: unknown): boolean {
  // fetch rejects with a TypeError; errors from another realm (Node's own fetch under test)
  // fail an instanceof check, so the name decides.
  if (error instanceof Error && error.name === 'TypeError') {
    return /fetch|network|socket|connect/i.test(error.message);
  }
  const code = (error as { code?: unknown } | null)?.code;
  return (
    typeof code === 'string' &&
    [
      'ECONNREFUSED',
      'ECONNRESET',
      'ENOTFOUND',
      'EHOSTUNREACH',
      'ENETUNREACH',
      'ETIMEDOUT',
    ].includes(code)
  );
}

/**
 * Maps a raw failure: socket failures and the identity provider's network failure become
 * `NoNetworkException`; everything else passes unchanged.
 */
export function parseError(error: unknown): unknown {
  if (error instanceof NoNetworkException) return error;
  if (isSocketFailure(error)) return new NoNetworkException();
  const code = (error as { code?: unknown } | null)?.code;
  if (code === ERROR_NETWORK_REQUEST_FAILED) return new NoNetworkException();
  return error;
}

/** The generic failure text a screen shows for an error, chosen by its kind. */
export function genericErrorText(error: unknown): string {
  if (error instanceof NoNetworkException) return NO_NETWORK_TEXT;
  // A refusal for too many requests says in the server's words how long to wait.
  if (error instanceof TooManyRequestsException && error.serverMessage) return error.serverMessage;
  if (error instanceof NetworkException) return UNEXPECTED_RESPONSE_TEXT;
  return UNEXPECTED_ERROR_TEXT;
}
