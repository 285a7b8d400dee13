import {
  genericErrorText,
  NO_NETWORK_TEXT,
  parseError,
  UNEXPECTED_ERROR_TEXT,
  UNEXPECTED_RESPONSE_TEXT,
} from './errors';
import { NetworkException } from './NetworkException';
import { NoNetworkException } from './NoNetworkException';
import { TooManyRequestsException } from './TooManyRequestsException';

describe('parseError', () => {
  it.each([
    ['a failed fetch', new TypeError('Network request failed'), true],
    ['a refused connection', Object.assign(new Error('x'), { code: 'ECONNREFUSED' }), true],
    ['the identity provider network failure', { code: 'ERROR_NETWORK_REQUEST_FAILED' }, true],
    ['an unrelated TypeError', new TypeError('undefined is not a function'), false],
    ['another provider code', { code: 'ERROR_WRONG_PASSWORD' }, false],
  ])('%s', (_name, error, becomesNoNetwork) => {
    const mapped = parseError(error);
    if (becomesNoNetwork) expect(mapped).toBeInstanceOf(NoNetworkException);
    else expect(mapped).toBe(error);
  });
});

describe('genericErrorText', () => {
  it.each([
    [new NoNetworkException(), NO_NETWORK_TEXT],
    [new NetworkException('Unexpected API response: GET x returned 500'), UNEXPECTED_RESPONSE_TEXT],
    [new TooManyRequestsException('429', 'Please wait 5 minutes.'), 'Please wait 5 minutes.'],
    [new TooManyRequestsException('429', undefined), UNEXPECTED_RESPONSE_TEXT],
    [new Error('boom'), UNEXPECTED_ERROR_TEXT],
  ])('chooses the text by kind', (error, text) => {
    expect(genericErrorText(error)).toBe(text);
  });
});
