/*
 * Checks how a failure becomes the words on the screen, and which failures count as a refusal, a
 * dead code or a missing connection. Most tests are tables that pair an error with the exact text
 * or answer expected. The errors come from the real exception classes, because the functions
 * choose by class; `refusal` builds the server refusals and `fault` stands for any error of the
 * app itself.
 */
import { APIException } from '@/app/models/APIException';
import { APIExceptionReason } from '@/app/models/APIExceptionReason';
import { AppTexts } from '@/values/appTexts';

import { NetworkException } from './clients/NetworkException';
import { NoNetworkException } from './clients/NoNetworkException';
import { TooManyRequestsException } from './clients/TooManyRequestsException';
import {
  errorText,
  isEndedCodeRefusal,
  isNoNetwork,
  refusalReasons,
  refusalText,
  signInRefusalText,
  unexpectedAnswer,
} from './errorText';

/**
 * Taken from the app's own texts, so rewording one of these does not break the tables; what they
 * check is which text is chosen.
 */
const { noNetwork, unexpectedResponse, unexpectedError } = AppTexts.errors;

/**
 * Each entry is a pair of text and error code: `['Wrong', 'invalidCode']` becomes one reason with
 * that message and that code. Either half may be missing, and a call without entries gives an
 * empty `errors` list rather than an undefined one.
 */
function refusal(message: string | undefined, ...entries: [string | undefined, string?][]) {
  return new APIException({
    status: 400,
    message,
    errors: entries.map(
      ([text, errorCode]) => new APIExceptionReason({ path: 'field', message: text, errorCode }),
    ),
  });
}

// An error whose own words must never reach the screen: they may repeat a request or a name.
const fault = new Error('GET https://api.example.com/users/ann@example.com failed');

// The order of the checks shows in the two 429 cases. With server words, the 429 check answers
// first; without them the error falls through to the `NetworkException` check and still gets the
// unexpected response text. A refusal matches neither class, so here it ends at the generic error.
describe('errorText', () => {
  it.each([
    ['no connection', new NoNetworkException(), noNetwork],
    [
      'an unexpected status',
      new NetworkException('Unexpected API response: GET x returned 500'),
      unexpectedResponse,
    ],
    [
      'a 429 with the server words',
      new TooManyRequestsException('429', 'Please wait 5 minutes.'),
      'Please wait 5 minutes.',
    ],
    ['a 429 without them', new TooManyRequestsException('429', undefined), unexpectedResponse],
    [
      "a refusal, whose words are the profile screens' to show",
      refusal('Name taken'),
      unexpectedError,
    ],
    ['a fault of the app', fault, unexpectedError],
    ['a thrown text', 'boom', unexpectedError],
    ['nothing', undefined, unexpectedError],
  ])('%s', (_case, error, text) => {
    expect(errorText(error)).toBe(text);
  });
});

// The summary is trimmed before it is tested: three spaces become an empty text, which counts as
// no summary. The entries are not consulted, so "Bad field" does not stand in for a missing
// summary.
describe('refusalText', () => {
  it.each([
    [
      'a refusal, in its summary',
      refusal('  Phone number already in use.  '),
      'Phone number already in use.',
    ],
    ['a refusal with an empty summary', refusal('   '), unexpectedResponse],
    ['a refusal without a summary', refusal(undefined, ['Bad field']), unexpectedResponse],
    ['no connection', new NoNetworkException(), noNetwork],
    ['an unexpected status', new NetworkException('500'), unexpectedResponse],
    ['a fault of the app', fault, unexpectedError],
  ])('%s', (_case, error, text) => {
    expect(refusalText(error)).toBe(text);
  });
});

// Duplicates go through a Set, which keeps first-seen order: Email, Phone, Email gives two lines
// with Email first. Missing and empty messages are dropped before the count, so a refusal holding
// only those falls back to its summary.
describe('refusalReasons', () => {
  it.each([
    [
      'each entry once, one a line',
      refusal('Summary', ['Email taken'], ['Phone taken'], ['Email taken']),
      'Email taken\nPhone taken',
    ],
    ['entries without words give the summary', refusal('Summary', [undefined], ['']), 'Summary'],
    ['no words at all', refusal(undefined), undefined],
    ['no refusal', new NetworkException('500'), undefined],
    ['a fault of the app', fault, undefined],
  ])('%s', (_case, error, reasons) => {
    expect(refusalReasons(error)).toBe(reasons);
  });
});

// One matching entry is enough, wherever it stands: `invalidCode` followed by `expiredCode` is
// ended. The code must sit in a refusal's entry, so a plain Error whose message is "expiredCode"
// does not count.
describe('isEndedCodeRefusal', () => {
  it.each([
    ['too many attempts', refusal('x', ['Too many', 'tooManyAttempts']), true],
    ['an expired code', refusal('x', ['Wrong', 'invalidCode'], ['Expired', 'expiredCode']), true],
    ['an unknown code', refusal('x', ['Unknown', 'unknownCode']), true],
    ['a wrong code, to be typed again', refusal('x', ['Wrong', 'invalidCode']), false],
    ['a refusal without entries', refusal('x'), false],
    ['no connection', new NoNetworkException(), false],
    ['an error that names the code', new Error('expiredCode'), false],
  ])('%s', (_case, error, ended) => {
    expect(isEndedCodeRefusal(error)).toBe(ended);
  });
});

describe('the kinds the screens ask about', () => {
  it('tells no connection from every other failure', () => {
    expect(isNoNetwork(new NoNetworkException())).toBe(true);
    for (const other of [new NetworkException('500'), refusal('x'), fault, undefined]) {
      expect(isNoNetwork(other)).toBe(false);
    }
  });

  it('shows an answer without what the app needs as an unexpected response', () => {
    const error = unexpectedAnswer('The server sent no code identifier.');
    // The message stays on the error for whoever inspects it, while the text shown depends on the
    // class alone.
    expect(error.message).toBe('The server sent no code identifier.');
    expect(errorText(error)).toBe(unexpectedResponse);
  });
});

// A wrong password and an unknown user give the same words, so the page does not tell them apart.
// The `toString` case guards the own-property check: a plain index into the table would find the
// method inherited from `Object.prototype` and return a function instead of undefined.
describe('signInRefusalText', () => {
  it.each([
    ['ERROR_INVALID_CREDENTIAL', AppTexts.login.wrongCredentials],
    ['ERROR_INVALID_EMAIL', AppTexts.login.wrongCredentials],
    ['ERROR_WRONG_PASSWORD', AppTexts.login.wrongCredentials],
    ['ERROR_USER_NOT_FOUND', AppTexts.login.wrongCredentials],
    ['ERROR_USER_DISABLED', 'This Corvanta account has been disabled'],
    [
      'ERROR_TOO_MANY_REQUESTS',
      'Too many failed login attempts in a short timeframe. Please try again later.',
    ],
    ['ERROR_OPERATION_NOT_ALLOWED', 'Unexpected error occurred while logging into Corvanta'],
    // Not refusals of the sign-in: the caller fails with the error instead.
    ['ERROR_NETWORK_REQUEST_FAILED', undefined],
    ['ERROR_INTERNAL', undefined],
    ['toString', undefined],
    ['', undefined],
  ])('%s', (code, text) => {
    expect(signInRefusalText(code)).toBe(text);
  });
});
