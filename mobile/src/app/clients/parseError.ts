import { NoNetworkException } from './NoNetworkException';

/** The identity provider's code for a failed network request, as the app names it. */
const ERROR_NETWORK_REQUEST_FAILED = 'ERROR_NETWORK_REQUEST_FAILED';

/**
 * What each engine's fetch says, as a TypeError, when the request got no answer: no network,
 * a refused or dropped connection, a name that does not resolve, a time-out. Each message is
 * matched whole, and only these count: any other TypeError is a fault in the app (a property
 * read on undefined, say), not a missing connection, even when its words mention one.
 */
const NO_NETWORK_MESSAGES: readonly RegExp[] = [
  /^Failed to fetch$/i, // Chromium
  /^network error$/i, // Chromium: the connection dropped while the answer was being read
  /^NetworkError when attempting to fetch resource\.?$/i, // Firefox
  /^Error in body stream$/i, // Firefox: the connection dropped while the answer was being read
  /^Load failed$/i, // WebKit
  /^The request timed out\.?$/i, // WebKit
  /^The network connection was lost\.?$/i, // WebKit
  /^The Internet connection appears to be offline\.?$/i, // WebKit
  /^Could not connect to the server\.?$/i, // WebKit
  /^A server with the specified hostname could not be found\.?$/i, // WebKit
  /^Network request failed$/i, // React Native
  /^Network request timed out$/i, // React Native
  /^fetch failed$/i, // undici (Node)
  /^terminated$/i, // undici: the connection closed while the answer was being read
];

/** The socket errors Node reports by code on a failed connection. */
const SOCKET_ERROR_CODES: ReadonlySet<string> = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ETIMEDOUT',
  'EPIPE',
  'EAI_AGAIN',
  'UND_ERR_SOCKET',
  'UND_ERR_CONNECT_TIMEOUT',
]);

/**
 * A failure of the transport itself: fetch rejects with a TypeError when no answer came (each
 * engine words it its own way), and Node's sockets fail with an error code.
 */
export function isSocketFailure(error: unknown): boolean {
  const { name, message, code } = (error ?? {}) as {
    name?: unknown;
    message?: unknown;
    code?: unknown;
  };
  // By name, not instanceof: an error from another realm (Node's own fetch under test) fails
  // an instanceof check.
  if (name === 'TypeError' && typeof message === 'string') {
    const text = message.trim();
    return NO_NETWORK_MESSAGES.some((pattern) => pattern.test(text));
  }
  return typeof code === 'string' && SOCKET_ERROR_CODES.has(code);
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
