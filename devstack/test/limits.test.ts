import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import { call, entryAt, latestMessage, login, rootEntry, startServer, type TestServer } from './helpers.ts';

let server: TestServer;
before(async () => {
  server = await startServer({ rateLimits: { perRecipient: 2, perClient: 4, windowMs: 60_000 } });
});
after(() => server.close());
beforeEach(() => call(server.url, 'POST', '/dev/reset'));

/** As one signed-out app install asks (text codes are counted per requester and number). */
const post = (pathname: string, body: unknown) =>
  call(server.url, 'POST', pathname, { body, headers: { 'py-appinstallid': 'limits-test-install' } });

const outboxCount = async (to: string) =>
  ((await call(server.url, 'GET', `/dev/outbox?to=${encodeURIComponent(to)}`)).body as unknown[]).length;

/** Each limited request, and recipients for which it really sends something. */
const actions = [
  {
    name: 'text codes',
    path: '/api/v1/user_verification/otc/request',
    body: (to: string) => ({ phoneNumber: to }),
    recipients: ['3475550131', '3475550132', '3475550133'],
    message: /Too many verification codes were requested\. Please wait 1 minute and try again\./,
  },
  {
    name: 'password reset e-mails',
    path: '/api/v1/user/forgot_password',
    body: (to: string) => ({ email: to }),
    recipients: ['sam@example.com', 'dana@example.com', 'nobody@example.com'],
    message: /Too many password reset emails were requested/,
  },
  {
    name: 'verification e-mails',
    path: '/api/v1/user/resend_verification',
    body: (to: string) => ({ email: to }),
    recipients: ['uma@example.com', 'first@example.com', 'second@example.com'],
    message: /Too many verification emails were requested/,
  },
];

describe('rate limits', () => {
  for (const action of actions) {
    it(`${action.name}: per recipient, then per client, answered 429 with the error body; reset clears them`, async () => {
      const [a, b, c] = action.recipients as [string, string, string];
      for (let i = 0; i < 2; i++) assert.equal((await post(action.path, action.body(a))).status, 200);
      const sentToA = await outboxCount(a);
      assert.ok(sentToA > 0);

      const limited = await post(action.path, action.body(a));
      assert.equal(limited.status, 429);
      assert.equal(limited.body.status, 429);
      assert.match(limited.body.message, action.message);
      assert.equal(rootEntry(limited.body)?.errorCode, 'tooManyRequests');
      assert.ok(Number(limited.headers.get('retry-after')) > 0);
      assert.equal(await outboxCount(a), sentToA, 'the refused request sent nothing');

      // Another recipient from the same client: allowed until the client's own limit.
      for (let i = 0; i < 2; i++) assert.equal((await post(action.path, action.body(b))).status, 200);
      assert.equal((await post(action.path, action.body(c))).status, 429, 'the client has reached its limit');

      await call(server.url, 'POST', '/dev/reset');
      assert.equal((await post(action.path, action.body(a))).status, 200);
    });
  }

  it('forget sends older than the window', () => {
    const limits = server.services.limits;
    limits.clear();
    const start = 1_000_000;
    limits.take('textCode', '1', 'client', { now: start });
    limits.take('textCode', '1', 'client', { now: start + 1 });
    assert.throws(() => limits.take('textCode', '1', 'client', { now: start + 59_000 }), /Please wait 1 minute/);
    limits.take('textCode', '1', 'client', { now: start + 60_001 });
  });
});

describe('code entries of another length than the configured one', () => {
  for (const length of [4, 5, 7]) {
    it(`${length} digits are refused without using up a try`, async () => {
      const phoneNumber = '3475550140';
      const requested = await post('/api/v1/user_verification/otc/request', { phoneNumber });
      const { code } = await latestMessage(server, phoneNumber, 'sms');
      const verify = (otc: string) =>
        post('/api/v1/user_verification/otc/verify', { otcId: requested.body.otcId, phoneNumber, otc });
      const entry = (code! + '0').slice(0, length).padEnd(length, '1');
      for (let i = 0; i < 6; i++) assert.equal(entryAt((await verify(entry)).body, 'otc')?.errorCode, 'wrongCode');
      assert.equal((await verify(code!)).status, 200);
    });
  }
});

describe('access report limits', () => {
  it('a user and each code add so many reports per window; more answer 429 in the usual error form', async () => {
    const limited = await startServer({ auditLimits: { perUser: 5, perCode: 3, windowMs: 60_000 } });
    try {
      const dana = await login(limited, 'dana@example.com');
      const sam = await login(limited, 'sam@example.com');
      const now = Date.now();
      const activeGen4 = async (device: typeof dana) =>
        (
          (await device.get('/api/v2/user/tavcodes')).body.gen4TavCodes.tavCodes as {
            tavCodeId: string;
            lockboxSerialNumber: string;
            utcStartTime: string;
            utcEndTime: string;
          }[]
        ).filter((code) => Date.parse(code.utcStartTime) < now && Date.parse(code.utcEndTime) > now);
      const [first, second] = await activeGen4(dana);
      const report = (code: typeof first, secondsAgo: number) => ({
        lockBoxSerialNumber: code!.lockboxSerialNumber,
        tavcodeId: code!.tavCodeId,
        date: new Date(now - secondsAgo * 1000).toISOString(),
      });
      const recorded = async () => ((await call(limited.url, 'GET', '/dev/audits')).body as unknown[]).length;

      for (let i = 1; i <= 3; i++)
        assert.equal((await dana.post('/api/v1/properties/my/audit', report(first, i))).status, 200);
      const perCode = await dana.post('/api/v1/properties/my/audit', report(first, 4));
      assert.equal(perCode.status, 429);
      assert.equal(perCode.body.status, 429);
      assert.match(
        perCode.body.message,
        /^Too many access reports were sent for this access code\. Please wait 1 minute/,
      );
      assert.equal(rootEntry(perCode.body)?.errorCode, 'tooManyRequests');
      assert.ok(Number(perCode.headers.get('retry-after')) > 0);
      assert.equal(await recorded(), 3, 'the refused report is not recorded');
      // A report sent again adds nothing and is still answered as accepted.
      assert.equal((await dana.post('/api/v1/properties/my/audit', report(first, 2))).status, 200);

      // Another code of the same user, up to the user's limit.
      for (let i = 1; i <= 2; i++)
        assert.equal((await dana.post('/api/v1/properties/my/audit', report(second, i))).status, 200);
      const perUser = await dana.post('/api/v1/properties/my/audit', report(second, 3));
      assert.equal(perUser.status, 429);
      assert.match(perUser.body.message, /^Too many access reports were sent\. Please wait/);
      assert.equal(await recorded(), 5);

      // Another user is not held back, and the window moves on.
      const [samCode] = await activeGen4(sam);
      assert.equal((await sam.post('/api/v1/properties/my/audit', report(samCode, 1))).status, 200);
      limited.services.db.prepare('UPDATE audits SET received_at = received_at - 60000').run();
      assert.equal((await dana.post('/api/v1/properties/my/audit', report(first, 4))).status, 200);
    } finally {
      await limited.close();
    }
  });
});
