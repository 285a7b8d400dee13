/*
 * Runs the API interactor against a test server, checking the exact requests it sends and how
 * answers turn into models, tokens or errors. One server serves the whole run; before each test it
 * is reset and the client fixture and interactor are built anew, so recorded requests, token
 * writes and published errors belong to a single test. A test usually sets the answer, makes the
 * call, then inspects `server.last` or the unwrapped `Result`. `value` and `errorOf` do the
 * unwrapping and throw when the call ended the other way. The last tests cover the two text
 * helpers on their own.
 */
import { CorvantaApiInteractor, digitsOnly, formatCoordinate } from './CorvantaApiInteractor';
import { ApiTestServer } from '../clients/__testing__/ApiTestServer';
import { type ApiClientFixture, makeApiClient } from '../clients/__testing__/apiClientFixture';
import { APIException } from '../models/APIException';
import { Gen3Tavcode } from '../models/Gen3Tavcode';
import { Gen4Tavcode } from '../models/Gen4Tavcode';
import { JsonShapeError } from '../models/JsonShapeError';
import { Message } from '../models/Message';
import { TavcodeForLockboxData } from '../models/TavcodeForLockboxData';
import { NetworkException } from '@/app/clients/NetworkException';
import type { Result } from '../../utils/Result';

let server: ApiTestServer;
let fixture: ApiClientFixture;
let api: CorvantaApiInteractor;

// The server has to be listening before the first `beforeEach`, which passes its origin to the
// client.
beforeAll(async () => {
  server = await new ApiTestServer().start();
});
afterAll(() => server.stop());
beforeEach(() => {
  server.reset();
  fixture = makeApiClient(server.origin);
  api = new CorvantaApiInteractor(fixture.users, fixture.client);
});

/**
 * Throws the call's own error, so a failing test shows the cause rather than a mismatched flag.
 */
function value<T>(result: Result<T>): T {
  if (!result.ok) throw result.error;
  return result.value;
}

/**
 * Throws on success, so a test that expects a failure cannot pass with an ordinary answer.
 */
function errorOf<T>(result: Result<T>): unknown {
  if (result.ok) throw new Error('expected an error result');
  return result.error;
}

/**
 * Only the id of this message goes into the read and delete bodies; its type and read flag stay
 * behind.
 */
const message = new Message({ messageId: 'm-7', type: 'TavCode Grant Access', messageRead: false });

describe('request shape', () => {
  // Each row gives a name, the call, and the expected method, path with query, and body. The calls
  // are wrapped in functions because the table is built before `beforeEach` assigns `api`. Bodies
  // are compared as text, so key order counts, and so does `null`: a last name of `undefined` and
  // an occupation of `null` both go out as `null` instead of being left out.
  it.each<[string, () => Promise<Result<unknown>>, string, string, string]>([
    ['getAppConfig', () => api.getAppConfig(), 'GET', '/api/v1/app/config', ''],
    ['getTavcodes', () => api.getTavcodes(), 'GET', '/api/v2/user/tavcodes', ''],
    ['getMyProperties', () => api.getMyProperties(), 'GET', '/api/v1/properties/my', ''],
    ['getMessages', () => api.getMessages(), 'GET', '/api/v1/messages', ''],
    ['getProfile', () => api.getProfile(), 'GET', '/api/v1/user', ''],
    [
      'readMessage',
      () => api.readMessage(message),
      'POST',
      '/api/v1/messages/read',
      '{"messageId":"m-7"}',
    ],
    [
      'deleteMessage',
      () => api.deleteMessage(message),
      'POST',
      '/api/v1/messages/delete',
      '{"messageId":"m-7"}',
    ],
    [
      'updateUserProfile',
      () => api.updateUserProfile('Ada', 'Lovelace', 'Buyer'),
      'PUT',
      '/api/v1/user',
      '{"firstName":"Ada","lastName":"Lovelace","occupation":"Buyer"}',
    ],
    [
      'updateUserProfile with none',
      () => api.updateUserProfile('Ada', undefined, null),
      'PUT',
      '/api/v1/user',
      '{"firstName":"Ada","lastName":null,"occupation":null}',
    ],
    [
      'updateProfilePicture',
      () => api.updateProfilePicture('gs://b/p.jpg'),
      'POST',
      '/api/v1/user/photo',
      '{"photoUrl":"gs://b/p.jpg"}',
    ],
    [
      'checkEmailAvailability',
      () => api.checkEmailAvailability('a@b.c'),
      'POST',
      '/api/v1/user_verification/email',
      '{"email":"a@b.c"}',
    ],
    [
      'checkCellphoneNumberAvailability',
      () => api.checkCellphoneNumberAvailability('(555) 123-4567'),
      'POST',
      '/api/v1/user_verification/phone',
      '{"phoneNumber":"5551234567"}',
    ],
    [
      'checkVerificationCode',
      () => api.checkVerificationCode('otc-1', '+1 555.123.4567', '123456'),
      'POST',
      '/api/v1/user_verification/otc/verify',
      '{"otcId":"otc-1","phoneNumber":"15551234567","otc":"123456"}',
    ],
    [
      'updatePhoneNumber',
      () => api.updatePhoneNumber('otc-1', '(555) 123-4567'),
      'POST',
      '/api/v1/user/phoneNumber',
      '{"otcId":"otc-1","phoneNumber":"5551234567"}',
    ],
    [
      'initiateUpdateEmail',
      () => api.initiateUpdateEmail('n@b.c'),
      'POST',
      '/api/v1/user/email',
      '{"email":"n@b.c"}',
    ],
    [
      'completeEmailUpdate',
      () => api.completeEmailUpdate('tok', 'n@b.c'),
      'POST',
      '/api/v1/user/complete_email',
      '{"token":"tok","email":"n@b.c"}',
    ],
    [
      'resendVerificationEmail',
      () => api.resendVerificationEmail('a@b.c'),
      'POST',
      '/api/v1/user/resend_verification',
      '{"email":"a@b.c"}',
    ],
    [
      'completeRegistration',
      () => api.completeRegistration('abc123'),
      'GET',
      '/api/v1/user/complete_registration?token=abc123',
      '',
    ],
    [
      'forgotPassword',
      () => api.forgotPassword('a@b.c'),
      'POST',
      '/api/v1/user/forgot_password',
      '{"email":"a@b.c"}',
    ],
    [
      'resetPassword',
      () => api.resetPassword('Secret#1', 'vt-9'),
      'POST',
      '/api/v1/user/reset_password',
      '{"password":"Secret#1","verificationToken":"vt-9"}',
    ],
    [
      'changePassword',
      () => api.changePassword('Secret#2'),
      'POST',
      '/api/v1/user/password',
      '{"password":"Secret#2"}',
    ],
    ['createNewUserSession', () => api.createNewUserSession(), 'POST', '/api/v1/user/login', ''],
    [
      'getProperties',
      () => api.getProperties(40, -74.5),
      'GET',
      '/api/v1/properties?latitude=40.0&longitude=-74.5&distance=10',
      '',
    ],
  ])('%s', async (_name, call, method, path, body) => {
    // `value` throws on an answer that cannot be read, so each path needs a body of the least
    // acceptable shape: an object with the generation-4 part for access codes, a list for messages
    // and properties, and an empty object for the rest.
    server.setDefault({
      status: 200,
      body: path.includes('tavcodes')
        ? '{"gen4TavCodes":{}}'
        : path.match(/messages|properties/)
          ? '[]'
          : '{}',
    });
    value(await call());
    expect(server.requests).toHaveLength(1);
    expect(server.last.method).toBe(method);
    expect(server.last.url).toBe(path);
    expect(server.last.body).toBe(body);
    // A content type is sent only along with a body, so the POST of `createNewUserSession` has
    // none, just like the GET requests.
    expect(server.last.headers['content-type']).toBe(body ? 'application/json' : undefined);
  });

  // The flat arguments are regrouped: the personal fields go under `user`, the two question and
  // answer pairs become a list in argument order, and the password and `otcId` stay at the top
  // level.
  it('createUser sends the nested body with keys in order and the phone as digits', async () => {
    value(
      await api.createUser(
        'ada@example.com',
        'Secret#1',
        'Ada',
        'Lovelace',
        '(555) 123-4567',
        'Buyer',
        'otc-1',
        'q1',
        'blue',
        'q2',
        'Rex',
      ),
    );
    expect(server.last.method).toBe('POST');
    expect(server.last.url).toBe('/api/v1/user');
    expect(server.last.body).toBe(
      '{"password":"Secret#1","securityQuestionResponses":[' +
        '{"securityQuestionId":"q1","securityQuestionResponse":"blue"},' +
        '{"securityQuestionId":"q2","securityQuestionResponse":"Rex"}],' +
        '"otcId":"otc-1","user":{"email":"ada@example.com","firstName":"Ada","lastName":"Lovelace",' +
        '"phoneNumber":"5551234567","occupation":"Buyer"}}',
    );
  });

  // The two generations spell their id and serial fields differently, yet both must fill the same
  // two keys of the audit body. The serial travels as text, so `00012345` keeps its leading zeros.
  it.each([
    [
      'a generation-4 code',
      TavcodeForLockboxData.gen4(
        new Gen4Tavcode({ tavCodeId: 'g4-1', lockboxSerialNumber: '00012345', tavCode: 'AB' }),
      ),
      '00012345',
      'g4-1',
    ],
    [
      'a generation-3 code',
      TavcodeForLockboxData.gen3(new Gen3Tavcode({ tavcodeId: 'g3-1', lbsn: '777' })),
      '777',
      'g3-1',
    ],
  ])('auditLockboxAccess with %s', async (_case, code, serial, id) => {
    // Months count from 0 in `Date.UTC`, so 2 is March. The date goes out in UTC with its
    // milliseconds, whatever the time zone of the machine.
    value(await api.auditLockboxAccess(code, new Date(Date.UTC(2021, 2, 4, 15, 6, 7, 123))));
    expect(server.last.url).toBe('/api/v1/properties/my/audit');
    expect(server.last.body).toBe(
      `{"lockBoxSerialNumber":"${serial}","tavcodeId":"${id}","date":"2021-03-04T15:06:07.123Z"}`,
    );
  });

  it('updateDeviceProperties sends the entries in map order and leaves out those without value', async () => {
    // A `Map` iterates in insertion order, which fixes the order in the body. The `bootloader`
    // entry disappears altogether, unlike the missing profile fields, which are sent as `null`.
    const properties = new Map<string, string | undefined>([
      ['os', 'android'],
      ['appVersion', '2.1.1'],
      ['bootloader', undefined],
      ['model', 'Pixel 8'],
    ]);
    value(await api.updateDeviceProperties('push-1', properties));
    expect(server.last.url).toBe('/api/v1/user/device');
    expect(server.last.body).toBe(
      '{"pushNotificationToken":"push-1","deviceProperties":[' +
        '{"name":"os","value":"android"},{"name":"appVersion","value":"2.1.1"},{"name":"model","value":"Pixel 8"}]}',
    );
  });

  // Unencoded, `&` would start a second parameter and `#` would cut the query short. They become
  // `%26` and `%23`, the equals sign `%3D` and the space `%20`.
  it('URL-encodes a hostile registration token so it cannot add parameters', async () => {
    value(await api.completeRegistration('abc&admin=true#x y'));
    expect(server.last.url).toBe(
      '/api/v1/user/complete_registration?token=abc%26admin%3Dtrue%23x%20y',
    );
    // Parsing the address again shows what a receiver would see: one parameter holding the
    // original text.
    const query = new URL(server.origin + server.last.url).searchParams;
    expect([...query.keys()]).toEqual(['token']);
    expect(query.get('token')).toBe('abc&admin=true#x y');
  });

  it('keeps a link token out of the error message', async () => {
    // The message quotes the request address, so the value of the query parameter has to be
    // replaced before the error is built; the rest of the address stays readable.
    server.answer({ status: 500 });
    const error = errorOf(await api.completeRegistration('s3cret-token'));
    expect(error).toBeInstanceOf(NetworkException);
    expect((error as Error).message).not.toContain('s3cret-token');
    expect((error as Error).message).toBe(
      `Unexpected API response: GET ${server.origin}/api/v1/user/complete_registration?token=REDACTED returned 500`,
    );
  });
});

describe('session token', () => {
  it('stores the device session token of the login answer, and the next request sends it', async () => {
    // Cleared first, so the token on the second request can only have come from the login answer.
    fixture.users.token = undefined;
    server.answer({ status: 200, body: '', headers: { 'PY-DeviceSessionToken': 'new-session' } });
    value(await api.createNewUserSession());
    expect(fixture.users.writes).toEqual(['new-session']);
    // Only the header of this request matters, so its result is not unwrapped.
    await api.getProfile();
    expect(server.last.headers['py-devicesessiontoken']).toBe('new-session');
  });

  it('leaves the stored token as it was when the answer has no such header', async () => {
    value(await api.createNewUserSession());
    expect(fixture.users.writes).toEqual([]);
    // `session-token-1` is the token the fixture starts with, since no write took place.
    expect(fixture.users.token).toBe('session-token-1');
  });

  it('stores nothing when the login fails', async () => {
    // The failed answer carries a token header too, so a write made without regard to the outcome
    // would show up in `writes`. The error code in the body is expected both as an `APIException`
    // and among the published errors.
    server.answerJson(
      401,
      { status: 401, errors: [{ path: '', errorCode: 'deviceChanged', message: 'New device' }] },
      {
        'PY-DeviceSessionToken': 'ignored',
      },
    );
    const error = errorOf(await api.createNewUserSession());
    expect(error).toBeInstanceOf(APIException);
    expect(fixture.users.writes).toEqual([]);
    expect(fixture.published.map((s) => s.code)).toEqual(['deviceChanged']);
  });
});

describe('answers', () => {
  it('reads the access codes into TavcodeData in server order', async () => {
    // Generation-3 codes sit at the top level with `tavcodeId`, generation-4 codes one level down
    // with `tavCodeId`. The `vendorCode` beside the latter comes out as `vendorKey`.
    server.answerJson(200, {
      tavCodes: [
        { tavcodeId: 'a', lbsn: '1' },
        { tavcodeId: 'b', lbsn: '2' },
      ],
      gen4TavCodes: {
        vendorCode: '0a0b',
        tavCodes: [{ tavCodeId: 'x', lockboxSerialNumber: '9' }],
      },
    });
    const data = value(await api.getTavcodes());
    expect(data.gen3Tavcodes.map((c) => c.tavcodeId)).toEqual(['a', 'b']);
    expect(data.gen4Tavcodes.map((c) => c.tavCodeId)).toEqual(['x']);
    expect(data.vendorKey).toBe('0a0b');
  });

  // The generation-3 list is present and valid, but the answer is refused as a whole rather than
  // read in part.
  it('fails the access codes without the generation-4 part', async () => {
    server.answerJson(200, { tavCodes: [] });
    expect(errorOf(await api.getTavcodes())).toBeInstanceOf(JsonShapeError);
  });

  it('yields the message list of the answer, not the one the caller held', async () => {
    // The answer holds `m-8` while the caller passed `m-7`, so returning or patching the caller's
    // message would fail here.
    server.answerJson(200, [{ messageId: 'm-8', messageRead: true }]);
    const list = value(await api.readMessage(message));
    expect(list).toHaveLength(1);
    expect(list[0].equals(new Message({ messageId: 'm-8', messageRead: true }))).toBe(true);
  });

  const codesJson = (...ids: string[]) => ({
    tavCodes: ids.map((tavcodeId) => ({ tavcodeId, lbsn: '1' })),
    gen4TavCodes: { vendorCode: '0a0b', tavCodes: [] },
  });
  const messagesJson = (...ids: string[]) =>
    ids.map((messageId) => ({ messageId, messageRead: false }));

  // The two methods take different types for what the caller holds. The loose `object` type and
  // the casts to `never` let one test body drive both, and also pass an unrelated `{}`.
  type HeldFetch = (held?: object) => Promise<Result<object>>;
  it.each<[string, (...ids: string[]) => unknown, HeldFetch]>([
    ['access codes', codesJson, (held) => api.getTavcodes(held as never)],
    ['messages', messagesJson, (held) => api.getMessages(held as never)],
  ])(
    'gives back the %s held when the answer text is the one they were read from',
    async (_name, json, get) => {
      server.answerJson(200, json('a'), undefined);
      const first = value(await get());
      server.answerJson(200, json('a'));
      // `toBe` asks for the very object passed in, not an equal one, so a caller can recognise an
      // unchanged answer by identity.
      expect(value(await get(first))).toBe(first);
      // The same text, but the caller held nothing (or something else): read afresh.
      server.answerJson(200, json('a'));
      const unheld = value(await get());
      expect(unheld).not.toBe(first);
      expect(unheld).toEqual(first);
      server.answerJson(200, json('a'));
      expect(value(await get({}))).toEqual(first);
      // A changed answer is read, whatever is held.
      server.answerJson(200, json('a', 'b'));
      const changed = value(await get(first));
      expect(changed).not.toBe(first);
      expect(changed).not.toEqual(first);
    },
  );

  it('gives a changed answer the objects of the codes held that did not change', async () => {
    server.answerJson(200, codesJson('a', 'b'));
    const first = value(await api.getTavcodes());
    // The new code goes in the middle, so `b` moves from index 1 to 2. It must keep its object all
    // the same, which matching by position would not achieve; only `c` gets a new one.
    server.answerJson(200, codesJson('a', 'c', 'b'));
    const changed = value(await api.getTavcodes(first));
    expect(changed).not.toBe(first);
    expect(changed.gen3Tavcodes.map((code) => code.tavcodeId)).toEqual(['a', 'c', 'b']);
    expect(changed.gen3Tavcodes[0]).toBe(first.gen3Tavcodes[0]);
    expect(changed.gen3Tavcodes[2]).toBe(first.gen3Tavcodes[1]);
    expect(first.gen3Tavcodes).not.toContain(changed.gen3Tavcodes[1]);
  });

  // The text a list was read from counts, not the call that fetched it: an answer to `readMessage`
  // can be recognised by a later `getMessages`.
  it('knows a fetched message list unchanged from the list a read answered', async () => {
    server.answerJson(200, messagesJson('m-7'));
    const afterRead = value(await api.readMessage(message));
    server.answerJson(200, messagesJson('m-7'));
    expect(value(await api.getMessages(afterRead))).toBe(afterRead);
  });

  it('fails the whole message list when one entry is mistyped', async () => {
    // The first entry is well formed and the second has text where a boolean belongs. No shortened
    // list with just the good entry comes back.
    server.answerJson(200, [
      { messageId: 'm-1', messageRead: false },
      { messageId: 'm-2', messageRead: 'yes' },
    ]);
    expect(errorOf(await api.getMessages())).toBeInstanceOf(JsonShapeError);
  });

  // The third column is either the id expected or the error class. A numeric 42 is refused, not
  // converted to text.
  it.each([
    ['a text otcId', { otcId: 'otc-42' }, 'otc-42'],
    ['a numeric otcId', { otcId: 42 }, JsonShapeError],
    ['no otcId', {}, JsonShapeError],
  ])('requestVerificationCode with %s', async (_case, json, expected) => {
    server.answerJson(200, json);
    const result = await api.requestVerificationCode('555-123-4567');
    expect(server.last.body).toBe('{"phoneNumber":"5551234567"}');
    if (typeof expected === 'string') expect(value(result)).toBe(expected);
    else expect(errorOf(result)).toBeInstanceOf(expected);
  });

  it('fails a body that is not JSON with the decoding error', async () => {
    server.answer({ status: 200, body: '<html>' });
    // Text that does not parse keeps the `SyntaxError` of the JSON parser, while `JsonShapeError`
    // marks JSON that parses but has the wrong shape.
    expect(errorOf(await api.getProfile())).toBeInstanceOf(SyntaxError);
  });
});

describe('formatting helpers', () => {
  // Whole numbers gain `.0`, and other values keep every digit JavaScript prints, or its exponent
  // form for 1e-7. Negative zero needs care, as plain string conversion would drop its sign.
  it.each([
    [40, '40.0'],
    [-74.5, '-74.5'],
    [0, '0.0'],
    [-0, '-0.0'],
    [40.7128, '40.7128'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e-7, '1e-7'],
  ])('formatCoordinate(%s) is %s', (input, text) => {
    expect(formatCoordinate(input)).toBe(text);
    // `toBe` compares with `Object.is`, so the text for -0 must read back as -0 and not as 0.
    expect(Number(formatCoordinate(input))).toBe(input);
  });

  // The plus sign goes but the country digit stays, giving eleven digits in the second row. `null`
  // comes back as `null`, distinct from an empty text.
  it.each([
    ['(555) 123-4567', '5551234567'],
    ['+1 555 123 4567', '15551234567'],
    ['', ''],
    [null, null],
  ])('digitsOnly(%s)', (input, digits) => {
    expect(digitsOnly(input)).toBe(digits);
  });
});
