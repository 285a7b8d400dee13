import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { call, entryAt, login, PASSWORD, rootEntry, startServer, type TestServer } from './helpers.ts';

let server: TestServer;

before(async () => {
  server = await startServer();
});
after(() => server.close());

const dev = (method: string, pathname: string, body?: unknown) => call(server.url, method, pathname, { body });

describe('faults', () => {
  it('answer a method and path with a status and body for a number of times, then the real answer returns', async () => {
    const armed = await dev('POST', '/dev/faults', {
      method: 'GET',
      path: '/api/v1/app/config',
      status: 503,
      body: { status: 503, message: 'Down for maintenance' },
      times: 2,
    });
    assert.equal(armed.status, 200);
    for (let i = 0; i < 2; i++) {
      const answer = await call(server.url, 'GET', '/api/v1/app/config');
      assert.equal(answer.status, 503);
      assert.deepEqual(answer.body, { status: 503, message: 'Down for maintenance' });
    }
    assert.equal((await call(server.url, 'GET', '/api/v1/app/config')).status, 200);
    assert.equal((await call(server.url, 'POST', '/api/v1/app/config')).status, 404, 'other methods are untouched');
  });

  it('a 401 without body answers the reauthenticate error body; a prefix path matches every path under it', async () => {
    await dev('POST', '/dev/faults', { method: '*', path: '/api/v1/messages*', status: 401 });
    const dana = await login(server, 'dana@example.com');
    const answer = await dana.post('/api/v1/messages/read', { messageId: 'x' });
    assert.equal(answer.status, 401);
    assert.equal(rootEntry(answer.body)?.errorCode, 'reauthenticate');
    assert.equal((await dana.get('/api/v1/messages')).status, 200);
  });

  it('delays, drops connections, and are cleared by DELETE', async () => {
    await dev('POST', '/dev/faults', { method: 'GET', path: '/api/v1/app/config', delay: 300 });
    const started = Date.now();
    assert.equal((await call(server.url, 'GET', '/api/v1/app/config')).status, 200);
    assert.ok(Date.now() - started >= 280, 'the answer waited');

    await dev('POST', '/dev/faults', { method: 'GET', path: '/api/v1/app/config', drop: true });
    await assert.rejects(fetch(`${server.url}/api/v1/app/config`));

    await dev('POST', '/dev/faults', { method: 'GET', path: '/api/v1/app/config', status: 500, times: 100 });
    assert.equal((await dev('GET', '/dev/faults')).body.length, 1);
    await dev('DELETE', '/dev/faults');
    assert.equal((await call(server.url, 'GET', '/api/v1/app/config')).status, 200);
  });

  it('refuses a fault that does nothing or has a bad path', async () => {
    assert.ok(entryAt((await dev('POST', '/dev/faults', { method: 'GET', path: '/api/v1/app/config' })).body, ''));
    assert.ok(entryAt((await dev('POST', '/dev/faults', { method: 'GET', path: 'api', status: 500 })).body, 'path'));
    assert.ok(entryAt((await dev('POST', '/dev/faults', { method: 'GET', path: '/x', status: 42 })).body, 'status'));
  });
});

describe('configuration overrides', () => {
  it('change the record the app reads until DELETE restores it', async () => {
    const changed = await dev('POST', '/dev/config', { androidMinimumVersion: 124, iosCurrentVersion: 130 });
    assert.equal(changed.body.androidMinimumVersion, 124);
    const config = await call(server.url, 'GET', '/api/v1/app/config');
    assert.equal(config.body.androidMinimumVersion, 124);
    assert.equal(config.body.iosCurrentVersion, 130);
    assert.equal(config.body.iosMinimumVersion, 123);

    const bad = await dev('POST', '/dev/config', {
      iosMinimumVersion: '124',
      colour: 'red',
      passwordRules: [{ label: 'x', pattern: '(' }],
    });
    assert.equal(bad.status, 400);
    assert.deepEqual(bad.body.errors.map((e: { path: string }) => e.path).sort(), [
      'colour',
      'iosMinimumVersion',
      'passwordRules',
    ]);
    assert.equal(
      (await call(server.url, 'GET', '/api/v1/app/config')).body.iosMinimumVersion,
      123,
      'nothing of a refused override is kept',
    );

    await dev('DELETE', '/dev/config');
    assert.equal((await call(server.url, 'GET', '/api/v1/app/config')).body.androidMinimumVersion, 123);
  });
});

describe('request log and accounts', () => {
  it('lists recent API requests with their headers and bodies, secrets hidden', async () => {
    const dana = await login(server, 'dana@example.com');
    await dana.post('/api/v1/user/password', { password: 'Another1Pass' });
    const [entry] = (await dev('GET', '/dev/requests?path=/api/v1/user/password')).body;
    assert.equal(entry.method, 'POST');
    assert.equal(entry.status, 200);
    assert.equal(entry.headers['py-appinstallid'], dana.installId);
    assert.deepEqual(entry.body, { password: '<redacted>' });
    assert.ok(!JSON.stringify(entry).includes(dana.headers['py-devicesessiontoken']!));
    assert.ok(!JSON.stringify(entry).includes(dana.headers.authorization!.slice(7)));
  });

  it('accounts list the demo logins, and reset restores their passwords', async () => {
    const accounts = (await dev('GET', '/dev/accounts')).body as {
      email: string;
      password: string;
      emailVerified: boolean;
      vopaUser: boolean;
    }[];
    assert.deepEqual(
      accounts.map((a) => [a.email, a.emailVerified, a.vopaUser]),
      [
        ['dana@example.com', true, false],
        ['sam@example.com', true, false],
        ['uma@example.com', false, false],
        ['victor@example.com', true, true],
      ],
    );
    assert.ok(accounts.every((a) => a.password === PASSWORD));
    assert.equal((await dev('POST', '/dev/reset')).status, 200);
    await login(server, 'dana@example.com', PASSWORD);
  });
});

describe('without the dev flag', () => {
  it('the dev API does not exist', async () => {
    const plain = await startServer({ devApi: false });
    try {
      for (const pathname of ['/dev/accounts', '/dev/reset', '/dev/socket', '/dev/lockboxes']) {
        const answer = await call(plain.url, pathname === '/dev/reset' ? 'POST' : 'GET', pathname);
        assert.equal(answer.status, 404, pathname);
      }
      assert.equal((await call(plain.url, 'GET', '/api/v1/app/config')).status, 200);
    } finally {
      await plain.close();
    }
  });
});
