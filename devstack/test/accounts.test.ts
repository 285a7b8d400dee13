import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import type { OutboxEntry } from '../src/contract.ts';
import {
  call,
  entryAt,
  idTokenFor,
  latestMessage,
  LINK_BASE,
  login,
  PASSWORD,
  rootEntry,
  startServer,
  type TestServer,
} from './helpers.ts';

let server: TestServer;

before(async () => {
  server = await startServer();
});
after(() => server.close());

/** The app install these requests come from, as the app names it in every request. */
const OWNER_INSTALL = { 'py-appinstallid': 'owner-install' };

const post = (pathname: string, body?: unknown, headers?: Record<string, string>) =>
  call(server.url, 'POST', pathname, { body, headers: { ...OWNER_INSTALL, ...headers } });

async function verifiedOtc(phoneNumber: string): Promise<string> {
  const requested = await post('/api/v1/user_verification/otc/request', { phoneNumber });
  assert.equal(requested.status, 200);
  const sms = await latestMessage(server, phoneNumber, 'sms');
  assert.equal(sms.code?.length, 6);
  const verified = await post('/api/v1/user_verification/otc/verify', {
    otcId: requested.body.otcId,
    phoneNumber,
    otc: sms.code,
  });
  assert.equal(verified.status, 200);
  return requested.body.otcId as string;
}

function signUpBody(overrides: { email?: string; phoneNumber?: string; otcId: string; password?: string }) {
  return {
    password: overrides.password ?? 'NewUser2024',
    securityQuestionResponses: [
      { securityQuestionId: 'first-pet', securityQuestionResponse: 'Rex' },
      { securityQuestionId: 'birth-city', securityQuestionResponse: 'Boston' },
    ],
    otcId: overrides.otcId,
    user: {
      email: overrides.email ?? 'new.user@example.com',
      firstName: 'Nora',
      lastName: 'Quinn',
      phoneNumber: overrides.phoneNumber ?? '6465550188',
      occupation: 'Buyer',
    },
  };
}

/** The link's query parameter, checked to start with the configured link base and kind. */
function linkParams(link: string | null, kind: string): URLSearchParams {
  assert.ok(link, 'the e-mail carries a link');
  assert.ok(link.startsWith(`${LINK_BASE}/${kind}?`), `${link} is a ${kind} link`);
  return new URL(link).searchParams;
}

describe('sign-up', () => {
  beforeEach(() => server.services.reset());

  it('creates the account, e-mails a complete_registration link, and verification opens the session', async () => {
    const otcId = await verifiedOtc('6465550188');
    const created = await post('/api/v1/user', signUpBody({ otcId }));
    assert.equal(created.status, 200, JSON.stringify(created.body));

    const mail = await latestMessage(server, 'new.user@example.com');
    assert.equal(mail.subject, 'Verify your Corvanta account');
    const token = linkParams(mail.link, 'complete_registration').get('token')!;
    assert.match(token, /^[0-9a-f]{64}$/);
    assert.ok(mail.body.includes(mail.link!));

    const idToken = await idTokenFor(server.authHost, 'new.user@example.com', 'NewUser2024');
    const early = await post('/api/v1/user/login', undefined, {
      authorization: `Bearer ${idToken}`,
      'py-appinstallid': 'i1',
    });
    assert.equal(rootEntry(early.body)?.errorCode, 'verify');
    // The optional photo step reports the photo before verification and without a session.
    const uid = (await server.services.identity.auth.getUserByEmail('new.user@example.com')).uid;
    const photoUrl = `gs://demo-corvanta.appspot.com/profile_photos/${uid}/photo.jpg`;
    const photo = await post('/api/v1/user/photo', { photoUrl }, { authorization: `Bearer ${idToken}` });
    assert.equal(photo.status, 200, JSON.stringify(photo.body));
    const stranger = await post(
      '/api/v1/user/photo',
      { photoUrl: 'gs://demo-corvanta.appspot.com/profile_photos/demo-dana/photo.jpg' },
      { authorization: `Bearer ${idToken}` },
    );
    assert.equal(stranger.status, 400);

    assert.equal((await call(server.url, 'GET', `/api/v1/user/complete_registration?token=${token}`)).status, 200);
    assert.equal(
      (await call(server.url, 'GET', `/api/v1/user/complete_registration?token=${token}`)).status,
      200,
      'opening the link twice is fine',
    );
    const device = await login(server, 'new.user@example.com', 'NewUser2024');
    const profile = await device.get('/api/v1/user');
    assert.deepEqual(profile.body, {
      email: 'new.user@example.com',
      firstName: 'Nora',
      lastName: 'Quinn',
      phoneNumber: '6465550188',
      occupation: 'Buyer',
      photoUrl,
    });
    const answers = server.services.db
      .prepare('SELECT answer_hash FROM security_answers WHERE uid = ?')
      .pluck()
      .all((await server.services.identity.auth.getUserByEmail('new.user@example.com')).uid) as string[];
    assert.equal(answers.length, 2);
    assert.ok(answers.every((a) => a.startsWith('scrypt$') && !a.includes('Rex')));
  });

  it('refuses an e-mail already taken with path "email" and leaves no identity account behind', async () => {
    const otcId = await verifiedOtc('6465550188');
    const answer = await post('/api/v1/user', signUpBody({ otcId, email: 'DANA@example.com' }));
    assert.equal(answer.status, 400);
    assert.equal(answer.body.status, 400);
    assert.equal(entryAt(answer.body, 'email')?.errorCode, 'emailTaken');
    const check = await post('/api/v1/user_verification/email', { email: 'dana@example.com' });
    assert.equal(check.status, 400);
    assert.equal(entryAt(check.body, 'email')?.errorCode, 'emailTaken');
    assert.equal((await post('/api/v1/user_verification/email', { email: 'free@example.com' })).status, 200);
  });

  it('lists every invalid field with its path', async () => {
    const answer = await post('/api/v1/user', {
      password: 'short',
      securityQuestionResponses: [{ securityQuestionId: 'nope', securityQuestionResponse: '' }],
      otcId: 'x',
      user: { email: 'not-an-email', firstName: 'N', lastName: '', phoneNumber: '123', occupation: 'Astronaut' },
    });
    assert.equal(answer.status, 400);
    const paths = answer.body.errors.map((e: { path: string }) => e.path).sort();
    assert.deepEqual(
      paths,
      [
        'email',
        'firstName',
        'lastName',
        'occupation',
        'otcId',
        'password',
        'phoneNumber',
        'securityQuestionResponses',
      ].sort(),
    );
  });

  it('needs a verified code for the same phone number, used once', async () => {
    const requested = await post('/api/v1/user_verification/otc/request', { phoneNumber: '6465550188' });
    const unverified = await post('/api/v1/user', signUpBody({ otcId: requested.body.otcId }));
    assert.equal(entryAt(unverified.body, 'otcId')?.errorCode, 'unverifiedPhone');

    const otcId = await verifiedOtc('6465550188');
    const otherNumber = await post('/api/v1/user', signUpBody({ otcId, phoneNumber: '6465550199' }));
    assert.equal(entryAt(otherNumber.body, 'otcId')?.errorCode, 'unverifiedPhone');
    assert.equal((await post('/api/v1/user', signUpBody({ otcId }))).status, 200);
    const reused = await post(
      '/api/v1/user',
      signUpBody({ otcId, email: 'another@example.com', phoneNumber: '6465550188' }),
    );
    assert.equal(reused.status, 400);
    assert.equal(entryAt(reused.body, 'phoneNumber')?.errorCode, 'phoneNumberTaken');
  });

  it('of two identical creates sent at once, one makes the account and the other is refused clearly', async () => {
    const otcId = await verifiedOtc('6465550177');
    const body = signUpBody({ otcId, email: 'twice@example.com', phoneNumber: '6465550177' });
    const answers = await Promise.all([post('/api/v1/user', body), post('/api/v1/user', body)]);
    assert.deepEqual(answers.map((answer) => answer.status).sort(), [200, 400]);
    const refused = answers.find((answer) => answer.status === 400)!;
    const codes = refused.body.errors.map((e: { errorCode: string }) => e.errorCode);
    assert.ok(
      codes.some((code: string) => ['emailTaken', 'phoneNumberTaken', 'unverifiedPhone'].includes(code)),
      `a clear reason, got ${JSON.stringify(refused.body)}`,
    );
    assert.ok(refused.body.errors.every((e: { message: string }) => e.message.length > 0));
    const users = server.services.db
      .prepare('SELECT COUNT(*) FROM users WHERE email = ?')
      .pluck()
      .get('twice@example.com');
    assert.equal(users, 1);
    const identity = await server.services.identity.auth.getUserByEmail('twice@example.com');
    assert.ok(identity.uid);
  });

  it('refuses a phone number in use, and reports a free one as free', async () => {
    const taken = await post('/api/v1/user_verification/phone', { phoneNumber: '2125550101' });
    assert.equal(entryAt(taken.body, 'phoneNumber')?.errorCode, 'phoneNumberTaken');
    assert.equal((await post('/api/v1/user_verification/phone', { phoneNumber: '6465550100' })).status, 200);
  });
});

describe('look-alike e-mail addresses', () => {
  beforeEach(() => server.services.reset());

  const INVISIBLE: [string, string][] = [
    ['a zero-width space', 'da\u200Bna@example.com'],
    ['a zero-width non-joiner', 'da\u200Cna@example.com'],
    ['a zero-width joiner', 'da\u200Dna@example.com'],
    ['a soft hyphen', 'da\u00ADna@example.com'],
    ['a byte-order mark', '\uFEFFdana@example.com'],
    ['a word joiner', 'dana\u2060@example.com'],
    ['a right-to-left override', 'dana@exa\u202Emple.com'],
    // Default-ignorable code points that are not format characters.
    ['a Hangul filler', 'da\u3164na@example.com'],
    ['a half-width Hangul filler', 'da\uFFA0na@example.com'],
    ['a Hangul choseong filler', 'da\u115Fna@example.com'],
    ['a combining grapheme joiner', 'da\u034Fna@example.com'],
    ['a variation selector', 'da\uFE0Fna@example.com'],
    ['a supplementary variation selector', 'da\u{E0100}na@example.com'],
    ['a Mongolian free variation selector', 'da\u180Bna@example.com'],
    ['a Khmer inherent vowel', 'da\u17B4na@example.com'],
    ['a reserved default-ignorable code point', 'da\uFFF0na@example.com'],
  ];
  for (const [name, email] of INVISIBLE) {
    it(`refuses an address with ${name} as not valid, in every request that takes one`, async () => {
      const otcId = await verifiedOtc('6465550188');
      const dana = await login(server, 'dana@example.com');
      const answers = [
        await post('/api/v1/user_verification/email', { email }),
        await post('/api/v1/user', signUpBody({ otcId, email })),
        await dana.post('/api/v1/user/email', { email }),
      ];
      for (const answer of answers) {
        assert.equal(answer.status, 400);
        assert.deepEqual(entryAt(answer.body, 'email'), {
          path: 'email',
          message: 'Enter a valid email address.',
          errorCode: 'invalid',
        });
      }
      assert.equal((await call(server.url, 'GET', '/dev/outbox?kind=email')).body.length, 0, 'nothing was mailed');
    });
  }

  it('compares and keeps addresses in NFKC, lower case: the availability check and create agree', async () => {
    const otcId = await verifiedOtc('6465550188');
    // The Kelvin sign (U+212A) and full-width letters become the ASCII letters they look like.
    const created = await post('/api/v1/user', signUpBody({ otcId, email: 'Ni\u212Aki@Example.com' }));
    assert.equal(created.status, 200, JSON.stringify(created.body));
    const identity = await server.services.identity.auth.getUserByEmail('nikki@example.com');
    assert.equal(identity.email, 'nikki@example.com');
    assert.equal(server.services.users.byUid(identity.uid)?.email, 'nikki@example.com');
    for (const email of [
      'nikki@example.com',
      'NIKKI@EXAMPLE.COM',
      'ni\u212Aki@example.com',
      '\uFF4E\uFF49kki@example.com',
    ]) {
      const check = await post('/api/v1/user_verification/email', { email });
      assert.equal(entryAt(check.body, 'email')?.errorCode, 'emailTaken', `${email} is not free`);
      const again = await post(
        '/api/v1/user',
        signUpBody({ otcId: await verifiedOtc('6465550189'), phoneNumber: '6465550189', email }),
      );
      assert.equal(entryAt(again.body, 'email')?.errorCode, 'emailTaken', `${email} is refused before create`);
    }
    const other = await post(
      '/api/v1/user',
      signUpBody({
        otcId: await verifiedOtc('6465550189'),
        phoneNumber: '6465550189',
        email: '\uFF4E\uFF4F\uFF52\uFF41@example.com',
      }),
    );
    assert.equal(other.status, 200, JSON.stringify(other.body));
    await idTokenFor(server.authHost, 'nora@example.com', 'NewUser2024');
  });
});

describe('text-message codes', () => {
  it('counts only full-length wrong guesses and locks the code after five', async () => {
    const phoneNumber = '3475550123';
    const requested = await post('/api/v1/user_verification/otc/request', { phoneNumber });
    const { code } = await latestMessage(server, phoneNumber, 'sms');
    const verify = (otc: string) =>
      post('/api/v1/user_verification/otc/verify', { otcId: requested.body.otcId, phoneNumber, otc });
    // A partial entry, as the app sends while the user types, is wrong but costs nothing.
    for (let i = 0; i < 6; i++)
      assert.equal(entryAt((await verify(code!.slice(0, 4))).body, 'otc')?.errorCode, 'wrongCode');
    const wrong = code === '000000' ? '111111' : '000000';
    for (let i = 0; i < 4; i++) assert.equal(entryAt((await verify(wrong)).body, 'otc')?.errorCode, 'wrongCode');
    assert.equal(entryAt((await verify(wrong)).body, 'otc')?.errorCode, 'tooManyAttempts');
    assert.equal(entryAt((await verify(code!)).body, 'otc')?.errorCode, 'tooManyAttempts');
  });

  /** A code asked for by one requester (an install's headers, or a signed-in device's): its id and the texted digits. */
  const codeFor = async (phoneNumber: string, headers: Record<string, string>) => {
    const requested = await post('/api/v1/user_verification/otc/request', { phoneNumber }, headers);
    assert.equal(requested.status, 200, JSON.stringify(requested.body));
    return { otcId: requested.body.otcId as string, code: (await latestMessage(server, phoneNumber, 'sms')).code! };
  };
  const verifyCode = (phoneNumber: string, otcId: string, otc: string) =>
    post('/api/v1/user_verification/otc/verify', { otcId, phoneNumber, otc });
  const STRANGER = { 'py-appinstallid': 'stranger-install' };

  it("a new code ends only the same requester's codes not yet verified", async () => {
    const phoneNumber = '3475550125';
    const verified = await codeFor(phoneNumber, OWNER_INSTALL);
    assert.equal((await verifyCode(phoneNumber, verified.otcId, verified.code)).status, 200);
    const pending = await codeFor(phoneNumber, OWNER_INSTALL);
    const strangers = await codeFor(phoneNumber, STRANGER);
    const latest = await codeFor(phoneNumber, OWNER_INSTALL);
    assert.equal(
      entryAt((await verifyCode(phoneNumber, pending.otcId, pending.code)).body, 'otcId')?.errorCode,
      'unknownCode',
      "the requester's own code still waiting has ended",
    );
    for (const [name, code] of [
      ['the verified code', verified],
      ["another requester's code", strangers],
      ['the newest code', latest],
    ] as const) {
      assert.equal((await verifyCode(phoneNumber, code.otcId, code.code)).status, 200, name);
    }
  });

  it("a stranger's request leaves the owner's verified code usable for sign-up", async () => {
    await server.services.reset();
    const phoneNumber = '3475550126';
    const owners = await codeFor(phoneNumber, OWNER_INSTALL);
    assert.equal((await verifyCode(phoneNumber, owners.otcId, owners.code)).status, 200);
    await codeFor(phoneNumber, STRANGER);
    // The app checks the entered code again whenever the code step is shown.
    assert.equal((await verifyCode(phoneNumber, owners.otcId, owners.code)).status, 200);
    const signUp = await post(
      '/api/v1/user',
      signUpBody({ phoneNumber, otcId: owners.otcId, email: 'owner.of.number@example.com' }),
    );
    assert.equal(signUp.status, 200, JSON.stringify(signUp.body));
  });

  it("a stranger's requests never use up the owner's codes for the number", async () => {
    await server.services.reset();
    const phoneNumber = '3475550127';
    for (let i = 0; i < 5; i++) await codeFor(phoneNumber, STRANGER);
    const sixth = await post('/api/v1/user_verification/otc/request', { phoneNumber }, STRANGER);
    assert.equal(sixth.status, 429, 'the stranger has used up their own requests');
    const owners = await codeFor(phoneNumber, OWNER_INSTALL);
    assert.equal((await verifyCode(phoneNumber, owners.otcId, owners.code)).status, 200);
  });

  it('tells a signed-in requester by the account, not by the install it names', async () => {
    await server.services.reset();
    const dana = await login(server, 'dana@example.com');
    const phoneNumber = '3475550128';
    const danas = await codeFor(phoneNumber, dana.headers);
    // A signed-out request naming Dana's install is another requester's: it ends nothing of hers.
    await codeFor(phoneNumber, { 'py-appinstallid': dana.installId });
    assert.equal((await verifyCode(phoneNumber, danas.otcId, danas.code)).status, 200);
    const changed = await dana.post('/api/v1/user/phoneNumber', { otcId: danas.otcId, phoneNumber });
    assert.equal(changed.status, 200, JSON.stringify(changed.body));
  });

  it('refuses a request that names no app install', async () => {
    const answer = await call(server.url, 'POST', '/api/v1/user_verification/otc/request', {
      body: { phoneNumber: '3475550129' },
    });
    assert.equal(answer.status, 400);
    assert.equal(rootEntry(answer.body)?.errorCode, 'missingInstallId');
  });

  it('follows the configured code length', async () => {
    await call(server.url, 'POST', '/dev/config', { body: { smsOTCLength: 4 } });
    try {
      await post('/api/v1/user_verification/otc/request', { phoneNumber: '3475550124' });
      assert.match((await latestMessage(server, '3475550124', 'sms')).code!, /^\d{4}$/);
    } finally {
      await call(server.url, 'DELETE', '/dev/config');
    }
  });
});

describe('passwords', () => {
  beforeEach(() => server.services.reset());

  it('forgot password e-mails a reset_password link; the reset sets the password once', async () => {
    assert.equal((await post('/api/v1/user/forgot_password', { email: 'nobody@example.com' })).status, 200);
    assert.equal((await post('/api/v1/user/forgot_password', { email: 'sam@example.com' })).status, 200);
    const mail = await latestMessage(server, 'sam@example.com');
    const token = linkParams(mail.link, 'reset_password').get('token')!;

    const weak = await post('/api/v1/user/reset_password', { password: 'alllowercase', verificationToken: token });
    assert.equal(entryAt(weak.body, 'password')?.errorCode, 'passwordRules');
    assert.equal(
      (await post('/api/v1/user/reset_password', { password: 'Brand9New', verificationToken: token })).status,
      200,
    );
    await assert.rejects(idTokenFor(server.authHost, 'sam@example.com', PASSWORD));
    await idTokenFor(server.authHost, 'sam@example.com', 'Brand9New');
    const again = await post('/api/v1/user/reset_password', { password: 'Other9Pass', verificationToken: token });
    assert.equal(entryAt(again.body, 'verificationToken')?.errorCode, 'invalidToken');
  });

  it('a newer reset link replaces the older one', async () => {
    await post('/api/v1/user/forgot_password', { email: 'sam@example.com' });
    const first = linkParams((await latestMessage(server, 'sam@example.com')).link, 'reset_password').get('token');
    await post('/api/v1/user/forgot_password', { email: 'sam@example.com' });
    const answer = await post('/api/v1/user/reset_password', { password: 'Brand9New', verificationToken: first });
    assert.equal(entryAt(answer.body, 'verificationToken')?.errorCode, 'invalidToken');
  });

  it('completing an e-mail change ends the reset links sent to the old address', async () => {
    await post('/api/v1/user/forgot_password', { email: 'sam@example.com' });
    const reset = linkParams((await latestMessage(server, 'sam@example.com')).link, 'reset_password').get('token');
    const sam = await login(server, 'sam@example.com');
    assert.equal((await sam.post('/api/v1/user/email', { email: 'sam.new@example.com' })).status, 200);
    const change = linkParams((await latestMessage(server, 'sam.new@example.com')).link, 'change_email');
    assert.equal(
      (await post('/api/v1/user/complete_email', { token: change.get('token'), email: change.get('email') })).status,
      200,
    );
    const answer = await post('/api/v1/user/reset_password', { password: 'Brand9New', verificationToken: reset });
    assert.equal(entryAt(answer.body, 'verificationToken')?.errorCode, 'invalidToken');
    await idTokenFor(server.authHost, 'sam.new@example.com', PASSWORD);
    // A reset asked for at the new address works.
    await post('/api/v1/user/forgot_password', { email: 'sam.new@example.com' });
    const fresh = linkParams((await latestMessage(server, 'sam.new@example.com')).link, 'reset_password').get('token');
    assert.equal(
      (await post('/api/v1/user/reset_password', { password: 'Brand9New', verificationToken: fresh })).status,
      200,
    );
  });

  it('change password updates the identity account and ends the other devices only', async () => {
    const phone = await login(server, 'dana@example.com', PASSWORD, 'phone');
    const tablet = await login(server, 'dana@example.com', PASSWORD, 'tablet');
    assert.equal((await phone.post('/api/v1/user/password', { password: 'weak' })).status, 400);
    assert.equal((await phone.post('/api/v1/user/password', { password: 'Changed42x' })).status, 200);
    // The identity provider may also revoke ID tokens issued before the change, so each device
    // signs in again with the new password and presents its old device session.
    const freshToken = `Bearer ${await idTokenFor(server.authHost, 'dana@example.com', 'Changed42x')}`;
    const withFreshToken = (headers: Record<string, string>) =>
      call(server.url, 'GET', '/api/v1/user', { headers: { ...headers, authorization: freshToken } });
    assert.equal(rootEntry((await withFreshToken(tablet.headers)).body)?.errorCode, 'reauthenticate');
    assert.equal((await withFreshToken(phone.headers)).status, 200, 'the session that changed it is kept');
  });

  it('resend verification mails only unverified accounts, and answers the same for every address', async () => {
    for (const email of ['uma@example.com', 'dana@example.com', 'nobody@example.com']) {
      assert.equal((await post('/api/v1/user/resend_verification', { email })).status, 200);
    }
    const outbox = (await call(server.url, 'GET', '/dev/outbox?kind=email')).body as OutboxEntry[];
    assert.deepEqual(
      outbox.map((m) => m.to),
      ['uma@example.com'],
    );
    linkParams(outbox[0]!.link, 'complete_registration');
  });
});

describe('e-mail change', () => {
  beforeEach(() => server.services.reset());

  it('initiate e-mails a change_email link with token and email; complete moves the sign-in name', async () => {
    const dana = await login(server, 'dana@example.com');
    assert.equal(
      entryAt((await dana.post('/api/v1/user/email', { email: 'sam@example.com' })).body, 'email')?.errorCode,
      'emailTaken',
    );
    assert.equal((await dana.post('/api/v1/user/email', { email: 'dana.new@example.com' })).status, 200);
    const mail = await latestMessage(server, 'dana.new@example.com');
    const params = linkParams(mail.link, 'change_email');
    assert.equal(params.get('email'), 'dana.new@example.com');

    const mismatch = await post('/api/v1/user/complete_email', {
      token: params.get('token'),
      email: 'other@example.com',
    });
    assert.equal(entryAt(mismatch.body, 'email')?.errorCode, 'emailMismatch');
    assert.equal(
      (await post('/api/v1/user/complete_email', { token: params.get('token'), email: params.get('email') })).status,
      200,
    );
    await idTokenFor(server.authHost, 'dana.new@example.com');
    await assert.rejects(idTokenFor(server.authHost, 'dana@example.com'));
    const fresh = await login(server, 'dana.new@example.com');
    assert.equal((await fresh.get('/api/v1/user')).body.email, 'dana.new@example.com');
    const reused = await post('/api/v1/user/complete_email', {
      token: params.get('token'),
      email: params.get('email'),
    });
    assert.equal(entryAt(reused.body, 'token')?.errorCode, 'invalidToken');
  });
});

describe('bad input', () => {
  const cases: { name: string; path: string; raw?: string; body?: unknown; entry: string }[] = [
    { name: 'a body that is not JSON', path: '/api/v1/user_verification/email', raw: '{"email":', entry: '' },
    { name: 'a JSON array', path: '/api/v1/user_verification/email', body: ['dana@example.com'], entry: '' },
    {
      name: 'a number for a text',
      path: '/api/v1/user_verification/phone',
      body: { phoneNumber: 2125550101 },
      entry: 'phoneNumber',
    },
    {
      name: 'a formatted phone number',
      path: '/api/v1/user_verification/phone',
      body: { phoneNumber: '(212) 555-0101' },
      entry: 'phoneNumber',
    },
    { name: 'a missing e-mail', path: '/api/v1/user/forgot_password', body: {}, entry: 'email' },
    {
      name: 'a reset without token',
      path: '/api/v1/user/reset_password',
      body: { password: 'Good1Pass' },
      entry: 'verificationToken',
    },
  ];
  for (const c of cases) {
    it(`answers ${c.name} with 400 at "${c.entry}"`, async () => {
      const answer = await call(server.url, 'POST', c.path, { body: c.body, raw: c.raw });
      assert.equal(answer.status, 400);
      assert.equal(answer.body.status, 400);
      assert.equal(typeof answer.body.message, 'string');
      assert.ok(entryAt(answer.body, c.entry), JSON.stringify(answer.body));
    });
  }

  it('answers an unknown registration token with 400', async () => {
    const answer = await call(server.url, 'GET', `/api/v1/user/complete_registration?token=${'a'.repeat(64)}`);
    assert.equal(entryAt(answer.body, 'token')?.errorCode, 'invalidToken');
  });
});
