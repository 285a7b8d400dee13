import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { call, idTokenFor, login, PASSWORD, rootEntry, startServer, type TestServer } from './helpers.ts';

let server: TestServer;

before(async () => {
  server = await startServer();
});
after(() => server.close());

describe('login', () => {
  it('opens a device session whose token is answered once and stored only as its hash', async () => {
    const device = await login(server, 'dana@example.com');
    const token = device.headers['py-devicesessiontoken']!;
    assert.match(token, /^[0-9a-f]{64}$/);
    const stored = server.services.db.prepare('SELECT token_hash FROM sessions').pluck().all() as string[];
    assert.ok(!stored.includes(token), 'the raw token must not be stored');
    assert.equal((await device.get('/api/v1/user')).status, 200);
  });

  it('exposes the session header to browsers', async () => {
    const idToken = await idTokenFor(server.authHost, 'dana@example.com');
    const answer = await call(server.url, 'POST', '/api/v1/user/login', {
      headers: { authorization: `Bearer ${idToken}`, 'py-appinstallid': 'browser-1', origin: 'http://localhost:8080' },
    });
    assert.equal(answer.headers.get('access-control-allow-origin'), 'http://localhost:8080');
    assert.match(answer.headers.get('access-control-expose-headers') ?? '', /PY-DeviceSessionToken/i);
  });

  it('needs the app install id', async () => {
    const idToken = await idTokenFor(server.authHost, 'dana@example.com');
    const answer = await call(server.url, 'POST', '/api/v1/user/login', {
      headers: { authorization: `Bearer ${idToken}` },
    });
    assert.equal(answer.status, 400);
    assert.equal(rootEntry(answer.body)?.errorCode, 'missingInstallId');
  });

  const refusals = [
    { email: 'uma@example.com', errorCode: 'verify', message: /verify your email/ },
    { email: 'victor@example.com', errorCode: 'vopaUser', message: /cannot sign in/ },
  ];
  for (const refusal of refusals) {
    it(`refuses ${refusal.email} with 401 ${refusal.errorCode}`, async () => {
      const idToken = await idTokenFor(server.authHost, refusal.email);
      const answer = await call(server.url, 'POST', '/api/v1/user/login', {
        headers: { authorization: `Bearer ${idToken}`, 'py-appinstallid': 'install-x' },
      });
      assert.equal(answer.status, 401);
      assert.equal(answer.body.status, 401);
      assert.equal(rootEntry(answer.body)?.errorCode, refusal.errorCode);
      assert.match(rootEntry(answer.body)!.message, refusal.message);
      assert.equal(answer.headers.get('py-devicesessiontoken'), null);
    });
  }

  it('refuses a token of an identity account that has no Corvanta account', async () => {
    await server.services.identity.createUser({
      uid: 'stray-identity',
      email: 'stray@example.com',
      password: PASSWORD,
      emailVerified: true,
      displayName: 'Stray',
    });
    const idToken = await idTokenFor(server.authHost, 'stray@example.com');
    const answer = await call(server.url, 'POST', '/api/v1/user/login', {
      headers: { authorization: `Bearer ${idToken}`, 'py-appinstallid': 'install-x' },
    });
    assert.equal(answer.status, 401);
    assert.equal(rootEntry(answer.body)?.errorCode, 'accountNotFound');
  });
});

describe('verdicts on later requests', () => {
  it('table of 401 answers', async () => {
    const dana = await login(server, 'dana@example.com', PASSWORD, 'dana-phone');
    const sam = await login(server, 'sam@example.com', PASSWORD, 'sam-phone');
    const cases: { name: string; headers: Record<string, string>; errorCode: string }[] = [
      { name: 'no headers at all', headers: {}, errorCode: 'reauthenticate' },
      {
        name: 'an ID token that is not a token',
        headers: { ...dana.headers, authorization: 'Bearer not-a-token' },
        errorCode: 'reauthenticate',
      },
      {
        name: 'a Basic authorization',
        headers: { ...dana.headers, authorization: 'Basic ZGFuYTpwYXNz' },
        errorCode: 'reauthenticate',
      },
      {
        name: 'no session token',
        headers: { authorization: dana.headers.authorization!, 'py-appinstallid': 'dana-phone' },
        errorCode: 'reauthenticate',
      },
      {
        name: 'an unknown session token',
        headers: { ...dana.headers, 'py-devicesessiontoken': 'f'.repeat(64) },
        errorCode: 'reauthenticate',
      },
      {
        name: "another user's session token",
        headers: { ...dana.headers, 'py-devicesessiontoken': sam.headers['py-devicesessiontoken']! },
        errorCode: 'reauthenticate',
      },
      {
        name: 'the session used from another install',
        headers: { ...dana.headers, 'py-appinstallid': 'someone-elses-phone' },
        errorCode: 'deviceChanged',
      },
      {
        name: 'the session used without an install id',
        headers: {
          authorization: dana.headers.authorization!,
          'py-devicesessiontoken': dana.headers['py-devicesessiontoken']!,
        },
        errorCode: 'deviceChanged',
      },
    ];
    for (const c of cases) {
      const answer = await call(server.url, 'GET', '/api/v2/user/tavcodes', { headers: c.headers });
      assert.equal(answer.status, 401, c.name);
      assert.equal(rootEntry(answer.body)?.errorCode, c.errorCode, c.name);
      assert.ok(rootEntry(answer.body)!.message.length > 10, `${c.name}: a message for the user`);
    }
    assert.equal((await dana.get('/api/v2/user/tavcodes')).status, 200, 'the real headers still work');
  });

  it('flagging an account mid-session answers vopaUser, unverifying it answers verify', async () => {
    const sam = await login(server, 'sam@example.com');
    const flag = (body: object) =>
      call(server.url, 'POST', '/dev/users/flags', { body: { email: 'sam@example.com', ...body } });
    await flag({ vopaUser: true });
    assert.equal(rootEntry((await sam.get('/api/v1/messages')).body)?.errorCode, 'vopaUser');
    await flag({ vopaUser: false, emailVerified: false });
    assert.equal(rootEntry((await sam.get('/api/v1/messages')).body)?.errorCode, 'verify');
    await flag({ emailVerified: true });
    assert.equal((await sam.get('/api/v1/messages')).status, 200);
  });

  it('a new login on the same install replaces the old session; other installs keep theirs', async () => {
    const first = await login(server, 'dana@example.com', PASSWORD, 'tablet');
    const other = await login(server, 'dana@example.com', PASSWORD, 'phone');
    const second = await login(server, 'dana@example.com', PASSWORD, 'tablet');
    assert.equal(rootEntry((await first.get('/api/v1/user')).body)?.errorCode, 'reauthenticate');
    assert.equal((await second.get('/api/v1/user')).status, 200);
    assert.equal((await other.get('/api/v1/user')).status, 200);
  });

  it('the dev API ends sessions or moves them to another device', async () => {
    const dana = await login(server, 'dana@example.com');
    await call(server.url, 'POST', '/dev/sessions/end', {
      body: { email: 'dana@example.com', reason: 'deviceChanged' },
    });
    assert.equal(rootEntry((await dana.get('/api/v1/user')).body)?.errorCode, 'deviceChanged');
    const again = await login(server, 'dana@example.com');
    await call(server.url, 'POST', '/dev/sessions/end', { body: { email: 'dana@example.com' } });
    assert.equal(rootEntry((await again.get('/api/v1/user')).body)?.errorCode, 'reauthenticate');
  });
});

describe('public endpoints', () => {
  it('serve without a session', async () => {
    const config = await call(server.url, 'GET', '/api/v1/app/config');
    assert.equal(config.status, 200);
    assert.equal(config.body.storageBucket, 'demo-corvanta.appspot.com');
    assert.equal(config.body.androidMinimumVersion, 123);
    assert.equal(config.body.iosCurrentVersion, 123);
    assert.equal(config.body.smsOTCLength, 6);
    for (const rule of config.body.passwordRules) assert.doesNotThrow(() => new RegExp(rule.pattern));
    assert.ok(config.body.passwordRules.every((r: { pattern: string }) => new RegExp(r.pattern).test(PASSWORD)));
    assert.ok(config.body.securityQuestions.length >= 2);
  });
});
