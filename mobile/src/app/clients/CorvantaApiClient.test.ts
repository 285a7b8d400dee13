import { ApiTestServer } from './__testing__/ApiTestServer';
import { makeApiClient } from './__testing__/apiClientFixture';
import { randomUuidV4, redactUrl, runNetworkAction, uuidV4FromBytes } from './CorvantaApiClient';
import { APIAuthCode } from '../models/APIAuthCode';
import { APIException } from '../models/APIException';
import { APIExceptionReason } from '../models/APIExceptionReason';
import { NetworkException } from './NetworkException';
import { NoNetworkException } from './NoNetworkException';
import { TooManyRequestsException } from './TooManyRequestsException';
import { failure, success } from '../../utils/Result';

const TABLE_HEADERS = [
  'Accept',
  'Accept-Language',
  'Content-Type',
  'Authorization',
  'PY-DeviceSessionToken',
  'X-Request-ID',
  'PY-ApplicationID',
  'PY-AppInstallID',
  'PY-AppVersion',
  'PY-Platform',
  'PY-DeviceManufacturer',
  'PY-DeviceModel',
  'PY-DeviceOSVersion',
];
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

let server: ApiTestServer;

beforeAll(async () => {
  server = await new ApiTestServer().start();
});
afterAll(() => server.stop());
beforeEach(() => server.reset());

/** The request's headers that belong to the app's table, in wire order, names as sent. */
function tableHeaders(): [string, string][] {
  const names = TABLE_HEADERS.map((name) => name.toLowerCase());
  return server.last.rawHeaders.filter(([name]) => names.includes(name.toLowerCase()));
}

describe('request headers', () => {
  it('sends every header of the table, in order, for a signed-in user with a body', async () => {
    const { client } = makeApiClient(server.origin, { locale: 'en-US' });
    await client.post(client.url('/api/v1/user/email'), '{"email":"a@b.c"}');

    const headers = tableHeaders();
    expect(headers.map(([name]) => name)).toEqual(TABLE_HEADERS);
    const value = Object.fromEntries(headers);
    expect(value).toEqual({
      Accept: 'application/json',
      'Accept-Language': 'en',
      'Content-Type': 'application/json',
      Authorization: 'Bearer id-token-1',
      'PY-DeviceSessionToken': 'session-token-1',
      'X-Request-ID': expect.stringMatching(UUID_V4),
      'PY-ApplicationID': 'com.corvanta.corvanta',
      'PY-AppInstallID': 'install-1234',
      'PY-AppVersion': '2.1.1',
      'PY-Platform': 'android',
      'PY-DeviceManufacturer': 'Google',
      'PY-DeviceModel': 'Pixel 8',
      'PY-DeviceOSVersion': '14',
    });
    expect(server.last.body).toBe('{"email":"a@b.c"}');
  });

  it('reads the device facts of an iOS device', async () => {
    const { client, device } = makeApiClient(server.origin);
    device.platform = 'ios';
    await client.get(client.url('/api/v1/user'));
    expect(server.last.headers['py-platform']).toBe('ios');
    expect(server.last.headers['py-devicemanufacturer']).toBe('Apple');
    expect(server.last.headers['py-devicemodel']).toBe('iPhone15,2');
    expect(server.last.headers['py-deviceosversion']).toBe('17.4');
  });

  it.each([
    ['nobody signed in', undefined],
    ['an empty ID token', ''],
  ])('sends no Authorization with %s, and every other header', async (_case, token) => {
    const { client, auth } = makeApiClient(server.origin);
    auth.token = success(token);
    await client.get(client.url('/api/v1/user'));
    const names = tableHeaders().map(([name]) => name);
    expect(names).not.toContain('Authorization');
    expect(names).toEqual(
      TABLE_HEADERS.filter((name) => name !== 'Authorization' && name !== 'Content-Type'),
    );
  });

  it.each([
    ['absent', undefined],
    ['empty text', ''],
  ])('sends no PY-DeviceSessionToken when the stored token is %s', async (_case, token) => {
    const { client, users } = makeApiClient(server.origin);
    users.token = token;
    await client.get(client.url('/api/v1/user'));
    expect(server.last.headers['py-devicesessiontoken']).toBeUndefined();
    expect(server.last.headers.authorization).toBe('Bearer id-token-1');
  });

  it('reads the tokens afresh for every request', async () => {
    const { client, users, auth } = makeApiClient(server.origin);
    await client.get(client.url('/a'));
    users.token = 'session-token-2';
    auth.token = success('id-token-2');
    await client.get(client.url('/b'));
    expect(server.requests.map((r) => r.headers['py-devicesessiontoken'])).toEqual([
      'session-token-1',
      'session-token-2',
    ]);
    expect(server.requests.map((r) => r.headers.authorization)).toEqual([
      'Bearer id-token-1',
      'Bearer id-token-2',
    ]);
  });

  it.each([
    ['a GET', (c: ReturnType<typeof makeApiClient>['client']) => c.get(c.url('/x')), undefined],
    [
      'a POST without body',
      (c: ReturnType<typeof makeApiClient>['client']) => c.post(c.url('/x')),
      undefined,
    ],
    [
      'a POST with an empty body',
      (c: ReturnType<typeof makeApiClient>['client']) => c.post(c.url('/x'), ''),
      undefined,
    ],
    [
      'a POST with a JSON body',
      (c: ReturnType<typeof makeApiClient>['client']) => c.post(c.url('/x'), '{}'),
      'application/json',
    ],
    [
      'a PUT with a JSON body',
      (c: ReturnType<typeof makeApiClient>['client']) => c.put(c.url('/x'), '{"a":1}'),
      'application/json',
    ],
  ])('Content-Type for %s', async (_case, send, contentType) => {
    const { client } = makeApiClient(server.origin);
    await send(client);
    expect(server.last.headers['content-type']).toBe(contentType);
    // One Content-Type at most: the JSON type replaces what the body encoding would set.
    expect(
      server.last.rawHeaders.filter(([name]) => name.toLowerCase() === 'content-type').length,
    ).toBe(contentType ? 1 : 0);
  });

  it('gives every request a new version 4 request identifier', async () => {
    const { client } = makeApiClient(server.origin);
    await client.get(client.url('/a'));
    await client.get(client.url('/b'));
    await Promise.all([client.get(client.url('/c')), client.get(client.url('/d'))]);
    const ids = server.requests.map((r) => r.headers['x-request-id']);
    ids.forEach((id) => expect(id).toMatch(UUID_V4));
    expect(new Set(ids).size).toBe(4);
  });

  it.each([
    ['en-US', 'en'],
    ['iw-IL', 'he'],
    ['iw_IL', 'he'],
    ['in-ID', 'id'],
    ['ji', 'yi'],
    ['jw-ID', 'jv'],
    ['mo-MD', 'ro'],
    ['he-IL', 'he'],
    ['fr-CA', 'fr'],
  ])('Accept-Language for the locale %s is %s', async (locale, language) => {
    const { client } = makeApiClient(server.origin, { locale });
    await client.get(client.url('/x'));
    expect(server.last.headers['accept-language']).toBe(language);
  });

  it('fails without sending when the ID token cannot be fetched', async () => {
    const { client, auth } = makeApiClient(server.origin);
    const providerError = Object.assign(new Error('token refresh failed'), {
      code: 'ERROR_INTERNAL',
    });
    auth.failWith(providerError);
    await expect(client.get(client.url('/x'))).rejects.toBe(providerError);
    expect(server.requests).toHaveLength(0);
  });
});

describe('answer classification', () => {
  it('hands back a 200 answer with its body and headers', async () => {
    const { client } = makeApiClient(server.origin);
    server.answer({ status: 200, body: '[1,2]', headers: { 'PY-DeviceSessionToken': 'abc' } });
    const response = await client.get(client.url('/x'));
    expect(response.status).toBe(200);
    expect(response.body).toBe('[1,2]');
    expect(response.headers.get('py-devicesessiontoken')).toBe('abc');
  });

  it.each([
    [201, 'GET', '/api/v1/user'],
    [204, 'POST', '/api/v1/user/photo'],
    [302, 'GET', '/api/v1/user'],
    [403, 'GET', '/api/v1/user'],
    [404, 'PUT', '/api/v1/user'],
    [500, 'GET', '/api/v1/user'],
    [503, 'POST', '/api/v1/messages/read'],
  ])('a %i answer fails with NetworkException naming the request', async (status, method, path) => {
    const { client, published } = makeApiClient(server.origin);
    server.answer({ status, body: '{"status":1}' });
    const url = client.url(path);
    const call =
      method === 'GET'
        ? client.get(url)
        : method === 'PUT'
          ? client.put(url, '{}')
          : client.post(url, '{}');
    const error = await call.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(NetworkException);
    expect((error as NetworkException).message).toBe(
      `Unexpected API response: ${method} ${server.origin}${path} returned ${status}`,
    );
    expect(published).toEqual([]);
  });

  it.each([
    [
      'an error body',
      '{"status":429,"message":"Please wait 15 minutes and try again.","errors":[]}',
      'Please wait 15 minutes and try again.',
    ],
    ['no error body', 'Too Many Requests', undefined],
  ])(
    'a 429 answer with %s fails with TooManyRequestsException carrying the server message',
    async (_name, body, serverMessage) => {
      const { client, published } = makeApiClient(server.origin);
      server.answer({ status: 429, body });
      const error = await client
        .post(client.url('/api/v1/user/forgot_password'), '{}')
        .catch((e: unknown) => e);
      expect(error).toBeInstanceOf(TooManyRequestsException);
      expect((error as TooManyRequestsException).serverMessage).toBe(serverMessage);
      expect(published).toEqual([]);
    },
  );

  it('redacts link tokens from the URL an error message names', async () => {
    const { client } = makeApiClient(server.origin);
    server.answer({ status: 500 });
    const error = await client
      .get(client.url('/api/v1/user/complete_registration?token=s3cret&x=1'))
      .catch((e: unknown) => e);
    expect((error as Error).message).toBe(
      `Unexpected API response: GET ${server.origin}/api/v1/user/complete_registration?token=REDACTED&x=1 returned 500`,
    );
  });

  it('a 400 answer fails with the server error body and leaves the auth state alone', async () => {
    const { client, published } = makeApiClient(server.origin);
    server.answerJson(400, {
      status: 400,
      message: 'Bad request',
      errors: [{ path: 'email', message: 'Email already in use', errorCode: 'emailTaken' }],
    });
    const error = await client
      .post(client.url('/api/v1/user_verification/email'), '{}')
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(APIException);
    const expected = new APIException({
      status: 400,
      message: 'Bad request',
      errors: [
        new APIExceptionReason({
          path: 'email',
          message: 'Email already in use',
          errorCode: 'emailTaken',
        }),
      ],
    });
    expect((error as APIException).equals(expected)).toBe(true);
    expect((error as APIException).atPath('email').message).toBe('Email already in use');
    expect(published).toEqual([]);
  });

  it.each([
    ['reauthenticate', APIAuthCode.reauthenticate],
    ['verify', APIAuthCode.unverified],
    ['deviceChanged', APIAuthCode.deviceChanged],
    ['vopaUser', APIAuthCode.vopaUser],
    ['somethingElse', APIAuthCode.invalid],
    [undefined, APIAuthCode.invalid],
  ])(
    'a 401 whose root entry has errorCode %s publishes %s, then fails',
    async (errorCode, code) => {
      const { client, published } = makeApiClient(server.origin);
      server.answerJson(401, {
        status: 401,
        message: 'Unauthorized',
        errors: [
          { path: 'other', message: 'not this one', errorCode: 'verify' },
          { path: '', message: 'Please sign in again', errorCode },
        ],
      });
      const error = await client.get(client.url('/api/v1/user')).catch((e: unknown) => e);
      expect(error).toBeInstanceOf(APIException);
      expect((error as APIException).status).toBe(401);
      expect(published).toHaveLength(1);
      expect(published[0].code).toBe(code);
      expect(published[0].message).toBe('Please sign in again');
      expect(published[0].isError).toBe(true);
    },
  );

  it.each([
    ['no error list', { status: 401, message: 'Unauthorized' }],
    [
      'no entry with the empty path',
      { status: 401, errors: [{ path: 'email', errorCode: 'verify' }] },
    ],
  ])('a 401 with %s fails with the lookup error and publishes nothing', async (_case, json) => {
    const { client, published } = makeApiClient(server.origin);
    server.answerJson(401, json);
    const error = await client.get(client.url('/api/v1/user')).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(RangeError);
    expect(published).toEqual([]);
  });

  it.each([
    [400, 'not json', SyntaxError],
    [400, '[]', Error],
    [401, '"text"', Error],
    [401, '{"status":"401","errors":[{"path":"","errorCode":"verify"}]}', Error],
    [401, '{"errors":[{"path":"","errorCode":7}]}', Error],
  ])(
    'a %i body %s fails with a decoding error and publishes nothing',
    async (status, body, kind) => {
      const { client, published } = makeApiClient(server.origin);
      server.answer({ status, body });
      const error = await client.get(client.url('/x')).catch((e: unknown) => e);
      expect(error).toBeInstanceOf(kind);
      expect(error).not.toBeInstanceOf(APIException);
      expect(published).toEqual([]);
    },
  );
});

describe('answers that are not the server’s JSON', () => {
  const page = '<html><body>Sign in to the Wi-Fi</body></html>';
  const errorBody = JSON.stringify({
    status: 403,
    message: 'Refused.',
    errors: [{ path: 'date', message: 'Refused.', errorCode: 'refused' }],
  });

  it.each([
    ['a 400 page', 400, page, 'text/html'],
    ['a 400 error object sent as text', 400, errorBody, 'text/plain'],
  ])('%s fails as an unexpected response, not as a refusal', async (_name, status, body, type) => {
    const { client } = makeApiClient(server.origin);
    server.answer({ status, body, headers: { 'Content-Type': type } });
    const error = await client.get(client.url('/api/v1/user')).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(NetworkException);
    expect(error).not.toBeInstanceOf(APIException);
    expect((error as NetworkException).status).toBe(400);
    expect((error as NetworkException).serverError).toBeUndefined();
  });

  it.each([
    ['application/json; charset=utf-8', errorBody, true],
    ['text/html', errorBody, false],
    ['application/json', page, false],
    ['application/json', '', false],
  ])(
    'another status keeps a %s body %# as the server error only when it is JSON',
    async (type, body, kept) => {
      const { client } = makeApiClient(server.origin);
      server.answer({ status: 403, body, headers: { 'Content-Type': type } });
      const error = await client.get(client.url('/api/v1/user')).catch((e: unknown) => e);
      expect(error).toBeInstanceOf(NetworkException);
      const serverError = (error as NetworkException).serverError;
      expect(serverError?.atPath('date').errorCode).toBe(kept ? 'refused' : undefined);
    },
  );
});

describe('transport failures', () => {
  it('gives up on a server that never answers with NoNetworkException', async () => {
    const { client } = makeApiClient(server.origin, { requestTimeoutMs: 200 });
    server.answer('hang');
    const result = await runNetworkAction(() => client.get(client.url('/api/v1/user')));
    expect(result.ok).toBe(false);
    expect(!result.ok && result.error).toBeInstanceOf(NoNetworkException);
    expect(server.requests).toHaveLength(1);
  });

  it('maps a refused connection to NoNetworkException through runNetworkAction', async () => {
    const closed = await new ApiTestServer().start();
    const origin = closed.origin;
    await closed.stop();
    const { client } = makeApiClient(origin);
    const result = await runNetworkAction(() => client.get(client.url('/api/v1/user')));
    expect(!result.ok && result.error).toBeInstanceOf(NoNetworkException);
  });
});

describe('transport failures the engines word their own way', () => {
  it('maps a connection dropped while the answer is read to NoNetworkException', async () => {
    const { client } = makeApiClient(server.origin);
    server.answer('cutOff');
    await expect(client.get(client.url('/api/v1/user'))).rejects.toBeInstanceOf(NoNetworkException);
  });

  it.each(['Load failed', 'Failed to fetch', 'NetworkError when attempting to fetch resource.'])(
    'maps a fetch that rejects with "%s" to NoNetworkException',
    async (message) => {
      const { client } = makeApiClient(server.origin, {
        fetchImpl: async () => {
          throw new TypeError(message);
        },
      });
      await expect(client.get(client.url('/api/v1/user'))).rejects.toBeInstanceOf(
        NoNetworkException,
      );
    },
  );
});

describe('runNetworkAction', () => {
  it('captures a value', async () => {
    await expect(runNetworkAction(async () => 42)).resolves.toEqual(success(42));
  });

  it('captures an error unchanged when it is not a network failure, with its stack', async () => {
    const error = new APIException({ status: 400 });
    const result = await runNetworkAction(async () => {
      throw error;
    });
    expect(result).toEqual(failure(error, error.stack));
    expect(!result.ok && result.stack).toContain('APIException');
  });

  it("maps the identity provider's network failure", async () => {
    const result = await runNetworkAction(async () => {
      throw { code: 'ERROR_NETWORK_REQUEST_FAILED' };
    });
    expect(!result.ok && result.error).toBeInstanceOf(NoNetworkException);
  });
});

describe('url', () => {
  it('appends the path to the base URL unchanged', () => {
    const { client } = makeApiClient('https://api.example.test');
    expect(
      client.url('/api/v1/properties?latitude=40.0&longitude=-74.5&distance=10').toString(),
    ).toBe('https://api.example.test/api/v1/properties?latitude=40.0&longitude=-74.5&distance=10');
  });

  it.each([
    ['https://h/x?token=abc', 'https://h/x?token=REDACTED'],
    ['https://h/x?a=1&verificationToken=abc&b=2', 'https://h/x?a=1&verificationToken=REDACTED&b=2'],
    ['https://h/x?a=1#token=abc', 'https://h/x?a=1#token=abc'],
    ['https://h/x?latitude=1', 'https://h/x?latitude=1'],
  ])('redactUrl(%s)', (url, expected) => {
    expect(redactUrl(url)).toBe(expected);
  });
});

describe('request identifiers', () => {
  it.each([
    [new Uint8Array(16).fill(0xff), 'ffffffff-ffff-4fff-bfff-ffffffffffff'],
    [new Uint8Array(16), '00000000-0000-4000-8000-000000000000'],
    [Uint8Array.from({ length: 16 }, (_, i) => i * 17), '00112233-4455-4677-8899-aabbccddeeff'],
  ])('formats random bytes as a version 4 UUID', (bytes, uuid) => {
    expect(uuidV4FromBytes(bytes)).toBe(uuid);
  });

  it('generates lower-case version 4 UUIDs', () => {
    const ids = Array.from({ length: 20 }, randomUuidV4);
    ids.forEach((id) => expect(id).toMatch(UUID_V4));
    expect(new Set(ids).size).toBe(20);
  });
});
