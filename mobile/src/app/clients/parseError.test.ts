/*
 * Pins down which raw failures `parseError` turns into a `NoNetworkException` and which it hands
 * back untouched. The first table feeds in each engine's wording of an unanswered fetch as a
 * TypeError, and a plain object then shows that the class itself does not matter. The second table
 * mixes error codes that mean no connection with faults of the app whose words merely sound like
 * one.
 */
import { NoNetworkException } from './NoNetworkException';
import { parseError } from './parseError';

describe('parseError', () => {
  // What each engine's fetch rejects with when the request got no answer.
  it.each([
    ['Chromium', 'Failed to fetch'],
    ['Chromium, connection dropped mid-answer', 'network error'],
    ['Firefox', 'NetworkError when attempting to fetch resource.'],
    ['Firefox, connection dropped mid-answer', 'Error in body stream'],
    ['WebKit', 'Load failed'],
    ['WebKit, timed out', 'The request timed out.'],
    ['WebKit, connection lost', 'The network connection was lost.'],
    ['WebKit, offline', 'The Internet connection appears to be offline.'],
    ['WebKit, no server', 'Could not connect to the server.'],
    ['WebKit, unknown host', 'A server with the specified hostname could not be found.'],
    ['React Native', 'Network request failed'],
    ['React Native, timed out', 'Network request timed out'],
    ['undici, no connection', 'fetch failed'],
    ['undici, connection dropped mid-answer', 'terminated'],
  ])('%s: a TypeError "%s" is no network', (_engine, message) => {
    expect(parseError(new TypeError(message))).toBeInstanceOf(NoNetworkException);
  });

  // The plain object fails `instanceof TypeError`, so this case holds only while the name is
  // compared as text.
  it('judges a TypeError from another realm by its name', () => {
    const foreign = { name: 'TypeError', message: 'Load failed' };
    expect(parseError(foreign)).toBeInstanceOf(NoNetworkException);
  });

  // The last column says whether the error is converted. Patterns are anchored at both ends, so
  // "terminated" matches but "terminated early by the parser" does not. An Error with
  // `ECONNREFUSED` is not named TypeError, so it is judged by its code.
  it.each([
    ['a refused connection', Object.assign(new Error('x'), { code: 'ECONNREFUSED' }), true],
    [
      'an undici socket error',
      Object.assign(new Error('other side closed'), { code: 'UND_ERR_SOCKET' }),
      true,
    ],
    ['the identity provider network failure', { code: 'ERROR_NETWORK_REQUEST_FAILED' }, true],
    ['an unrelated TypeError', new TypeError('undefined is not a function'), false],
    // Our own faults, even when their words name a connection, a fetch or a network.
    [
      'a property read on undefined',
      new TypeError("Cannot read properties of undefined (reading 'connect')"),
      false,
    ],
    ['a missing method', new TypeError('this.client.fetchCodes is not a function'), false],
    ['a wrong argument', new TypeError('network must be a string'), false],
    [
      'a WebKit fault',
      new TypeError("undefined is not an object (evaluating 'socket.send')"),
      false,
    ],
    [
      'a TypeError that only mentions a termination',
      new TypeError('terminated early by the parser'),
      false,
    ],
    ['a RangeError saying "Load failed"', new RangeError('Load failed'), false],
    ['another provider code', { code: 'ERROR_WRONG_PASSWORD' }, false],
  ])('%s', (_name, error, becomesNoNetwork) => {
    const mapped = parseError(error);
    // An error that is not converted must come back as the very same object, not a copy or a
    // wrapper, so its class and fields stay readable.
    if (becomesNoNetwork) expect(mapped).toBeInstanceOf(NoNetworkException);
    else expect(mapped).toBe(error);
  });
});
