import { APIException } from '@/app/models/APIException';
import { AppTexts } from '@/values/appTexts';

import { NetworkException } from './clients/NetworkException';
import { NoNetworkException } from './clients/NoNetworkException';
import { TooManyRequestsException } from './clients/TooManyRequestsException';

/**
 * The one place where a failure becomes the words a person reads. The rule: the kind of the
 * error chooses the text (no connection, an answer the app did not expect, a fault of the app),
 * and the server's own words are shown only where the server wrote them for the person: a 429's
 * message, a refusal's summary on the profile screens, a refused sign-up's reasons. An error's
 * own message (which may repeat a request, an address or a platform's words) is never shown.
 */

/** The generic text for a failed call, chosen by the error's kind. */
export function errorText(error: unknown): string {
  if (error instanceof NoNetworkException) return AppTexts.errors.noNetwork;
  // A refusal for too many requests says in the server's words how long to wait.
  if (error instanceof TooManyRequestsException && error.serverMessage) return error.serverMessage;
  if (error instanceof NetworkException) return AppTexts.errors.unexpectedResponse;
  return AppTexts.errors.unexpectedError;
}

/**
 * A refusal in the server's summary (a refusal without one is an unexpected response); any
 * other failure as `errorText` says.
 */
export function refusalText(error: unknown): string {
  if (error instanceof APIException) {
    return error.apiMessage?.trim() || AppTexts.errors.unexpectedResponse;
  }
  return errorText(error);
}

/**
 * The server's reasons for a refusal: each distinct message of its entries, one a line, else
 * its summary; undefined when the error is no refusal or gives no words.
 */
export function refusalReasons(error: unknown): string | undefined {
  if (!(error instanceof APIException)) return undefined;
  const reasons = (error.errors ?? [])
    .map((reason) => reason.message)
    .filter((message): message is string => !!message);
  return reasons.length > 0 ? [...new Set(reasons)].join('\n') : error.apiMessage;
}

/**
 * The refusals of a texted code after which it can never be right again: too many wrong
 * guesses, expired, or unknown for this number. A new code is needed.
 */
const ENDED_CODE_ERRORS: ReadonlySet<string> = new Set([
  'tooManyAttempts',
  'expiredCode',
  'unknownCode',
]);

/** True when a code check's refusal says the code is dead and a new one must be requested. */
export function isEndedCodeRefusal(error: unknown): boolean {
  return (
    error instanceof APIException &&
    (error.errors ?? []).some((reason) => ENDED_CODE_ERRORS.has(reason.errorCode ?? ''))
  );
}

/** True when the failure is a missing connection (the device reached no server). */
export function isNoNetwork(error: unknown): boolean {
  return error instanceof NoNetworkException;
}

/** The identity provider's refusals of a sign-in, by its code, and what the login page says. */
const SIGN_IN_REFUSALS: Readonly<Record<string, string>> = {
  ERROR_INVALID_CREDENTIAL: AppTexts.login.wrongCredentials,
  ERROR_INVALID_EMAIL: AppTexts.login.wrongCredentials,
  ERROR_WRONG_PASSWORD: AppTexts.login.wrongCredentials,
  ERROR_USER_NOT_FOUND: AppTexts.login.wrongCredentials,
  ERROR_USER_DISABLED: AppTexts.login.accountDisabled,
  ERROR_TOO_MANY_REQUESTS: AppTexts.login.tooManyAttempts,
  ERROR_OPERATION_NOT_ALLOWED: AppTexts.login.signInFailed,
};

/**
 * What the login page says for the identity provider's refusal `code`; undefined for a code
 * that is no refusal of the sign-in (a network failure, a fault), which the caller treats as
 * a failure.
 */
export function signInRefusalText(code: string): string | undefined {
  return Object.prototype.hasOwnProperty.call(SIGN_IN_REFUSALS, code)
    ? SIGN_IN_REFUSALS[code]
    : undefined;
}

/**
 * The failure for an answer that lacks what the app needs (a code request answered without its
 * identifier): shown as the unexpected response it is.
 */
export function unexpectedAnswer(message: string): Error {
  return new NetworkException(message);
}
