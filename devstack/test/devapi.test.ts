/*
 * Exercises the dev API over HTTP, mostly by changing something under /dev and then checking what
 * the ordinary API answers. The tests share one server and run in order, so faults, overrides and
 * changed passwords have to be used up or undone before a later test relies on the defaults. Tests
 * for a server without the dev API start their own and close it again. The last group checks which
 * hosts, origins and content types are let in, and that the request log hides link tokens.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import { after, before, describe, it } from 'node:test';

import type { DevAccount, LoggedRequest } from '../src/contract.ts';
import { call, entryAt, login, PASSWORD, rootEntry, startServer, WEB_ORIGIN, type TestServer } from './helpers.ts';

let server: TestServer;

before(async () => {
  server = await startServer();
});
after(() => server.close());

/**
 * Sends no Origin header, so these calls pass the origin check that the last group tests.
 */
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
    // These two calls use up times: 2, so the third GET below reaches the real handler and gets
    // 200.
    for (let i = 0; i < 2; i++) {
      const answer = await call(server.url, 'GET', '/api/v1/app/config');
      assert.equal(answer.status, 503);
      assert.deepEqual(answer.body, { status: 503, message: 'Down for maintenance' });
    }
    assert.equal((await call(server.url, 'GET', '/api/v1/app/config')).status, 200);
    assert.equal((await call(server.url, 'POST', '/api/v1/app/config')).status, 404, 'other methods are untouched');
  });

  it('a 401 without body answers the reauthenticate error body; a prefix path matches every path under it', async () => {
    // The method * fits any method and the trailing * makes the path a prefix, so
    // /api/v1/messages/read matches. It is armed before the login, whose requests lie outside the
    // prefix and don't use it up.
    await dev('POST', '/dev/faults', { method: '*', path: '/api/v1/messages*', status: 401 });
    const dana = await login(server, 'dana@example.com');
    const answer = await dana.post('/api/v1/messages/read', { messageId: 'x' });
    assert.equal(answer.status, 401);
    // With no body given, 401 gets the error code reauthenticate; the 400 fault in a later test
    // gets injectedFault instead.
    assert.equal(rootEntry(answer.body)?.errorCode, 'reauthenticate');
    // The fault gave no times and has already answered once, so it is spent and this path works
    // again.
    assert.equal((await dana.get('/api/v1/messages')).status, 200);
  });

  it('delays, drops connections, and are cleared by DELETE', async () => {
    // A delay without a status only holds the request back; the real answer still follows with
    // 200.
    await dev('POST', '/dev/faults', { method: 'GET', path: '/api/v1/app/config', delay: 300 });
    const started = Date.now();
    assert.equal((await call(server.url, 'GET', '/api/v1/app/config')).status, 200);
    // Checks for 280 ms and not the full 300, leaving 20 ms for timer and clock rounding.
    assert.ok(Date.now() - started >= 280, 'the answer waited');

    await dev('POST', '/dev/faults', { method: 'GET', path: '/api/v1/app/config', drop: true });
    // A dropped connection gives no HTTP status at all, so fetch rejects instead of resolving.
    await assert.rejects(fetch(`${server.url}/api/v1/app/config`));

    // With 100 uses the fault can't run out by itself, so the 200 after DELETE proves that it was
    // removed.
    await dev('POST', '/dev/faults', { method: 'GET', path: '/api/v1/app/config', status: 500, times: 100 });
    // Only the newest fault is listed: the delay and the drop were each spent by one request.
    assert.equal((await dev('GET', '/dev/faults')).body.length, 1);
    await dev('DELETE', '/dev/faults');
    assert.equal((await call(server.url, 'GET', '/api/v1/app/config')).status, 200);
  });

  it('answer with a content type of their own, as a captive portal or a proxy would', async () => {
    const page = '<html><body>Sign in to the hotel Wi-Fi</body></html>';
    // A string body is sent as it stands, not encoded as JSON, which the comparison with page
    // below confirms.
    await dev('POST', '/dev/faults', {
      method: 'POST',
      path: '/api/v1/properties/my/audit',
      status: 403,
      contentType: 'text/html; charset=utf-8',
      body: page,
    });
    await dev('POST', '/dev/faults', {
      method: 'GET',
      path: '/api/v1/app/config',
      status: 400,
      contentType: 'text/plain',
    });
    // Sent without a login, since the fault answers in place of the real handler.
    const portal = await call(server.url, 'POST', '/api/v1/properties/my/audit', { body: {} });
    assert.equal(portal.status, 403);
    assert.equal(portal.headers.get('content-type'), 'text/html; charset=utf-8');
    assert.equal(portal.body, page);
    // Without a body of its own the default error body is sent, as text of the given type.
    const plain = await call(server.url, 'GET', '/api/v1/app/config');
    assert.equal(plain.status, 400);
    assert.match(plain.headers.get('content-type') ?? '', /^text\/plain/);
    assert.equal(rootEntry(plain.body)?.errorCode, 'injectedFault');
    // A fault without a content type still answers the server's JSON.
    await dev('POST', '/dev/faults', { method: 'GET', path: '/api/v1/app/config', status: 403 });
    assert.match(
      (await call(server.url, 'GET', '/api/v1/app/config')).headers.get('content-type') ?? '',
      /^application\/json/,
    );
  });

  it('refuses a fault that does nothing or has a bad path', async () => {
    // Valid as it stands, so each spread below is refused for the field it changes. A valid fault
    // for /x would also touch no path used by other tests.
    const bad = { method: 'GET', path: '/x', status: 403 };
    // A content type needs a type and a subtype around a slash, which html lacks.
    assert.ok(entryAt((await dev('POST', '/dev/faults', { ...bad, contentType: 'html' })).body, 'contentType'));
    // The line break would end the Content-Type header and begin a second header named X.
    assert.ok(
      entryAt((await dev('POST', '/dev/faults', { ...bad, contentType: 'text/html\r\nX: y' })).body, 'contentType'),
    );
    // An undefined status is left out of the JSON, leaving only a delay. The real answer would
    // then be sent, and the content type would have nothing to apply to.
    assert.ok(
      entryAt(
        (await dev('POST', '/dev/faults', { ...bad, status: undefined, delay: 5, contentType: 'text/html' })).body,
        'contentType',
      ),
    );
    // Names a method and a path but no status, delay or drop, so it would change nothing.
    assert.ok(entryAt((await dev('POST', '/dev/faults', { method: 'GET', path: '/api/v1/app/config' })).body, ''));
    // The path lacks its leading slash; the next case has a status of 42, below the three-digit
    // range of HTTP.
    assert.ok(entryAt((await dev('POST', '/dev/faults', { method: 'GET', path: 'api', status: 500 })).body, 'path'));
    assert.ok(entryAt((await dev('POST', '/dev/faults', { method: 'GET', path: '/x', status: 42 })).body, 'status'));
  });
});

describe('configuration overrides', () => {
  it('change the record the app reads until DELETE restores it', async () => {
    // Only the two given fields change: iosMinimumVersion still reads 123 below.
    const changed = await dev('POST', '/dev/config', { androidMinimumVersion: 124, iosCurrentVersion: 130 });
    assert.equal(changed.body.androidMinimumVersion, 124);
    const config = await call(server.url, 'GET', '/api/v1/app/config');
    assert.equal(config.body.androidMinimumVersion, 124);
    assert.equal(config.body.iosCurrentVersion, 130);
    assert.equal(config.body.iosMinimumVersion, 123);

    // Three separate mistakes: a string where a number belongs, an unknown field, and a pattern
    // whose group is never closed and so doesn't compile. All three must be reported in one
    // answer.
    const bad = await dev('POST', '/dev/config', {
      iosMinimumVersion: '124',
      colour: 'red',
      passwordRules: [{ label: 'x', pattern: '(' }],
    });
    assert.equal(bad.status, 400);
    // Sorted, so the order in which the server finds the errors doesn't matter.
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

    // Lifts the override from the start of this test, which the refused one left in force;
    // androidMinimumVersion goes from 124 back to 123.
    await dev('DELETE', '/dev/config');
    assert.equal((await call(server.url, 'GET', '/api/v1/app/config')).body.androidMinimumVersion, 123);
  });
});

describe('request log and accounts', () => {
  it('lists recent API requests with their headers and bodies, secrets hidden', async () => {
    const dana = await login(server, 'dana@example.com');
    // This succeeds and sets a new password for dana on the shared server; the reset in the next
    // test puts the old one back.
    await dana.post('/api/v1/user/password', { password: 'Another1Pass' });
    const [entry] = (await dev('GET', '/dev/requests?path=/api/v1/user/password')).body;
    assert.equal(entry.method, 'POST');
    assert.equal(entry.status, 200);
    // The install id stays readable in the log, so an entry can be traced to its device, while the
    // password and both tokens must not appear.
    assert.equal(entry.headers['py-appinstallid'], dana.installId);
    assert.deepEqual(entry.body, { password: '<redacted>' });
    assert.ok(!JSON.stringify(entry).includes(dana.headers['py-devicesessiontoken']!));
    // slice(7) cuts off the length of "Bearer ", so the search is for the token alone and would
    // find it even if logged without its scheme.
    assert.ok(!JSON.stringify(entry).includes(dana.headers.authorization!.slice(7)));
  });

  it('accounts list the demo logins, and reset restores their passwords', async () => {
    const accounts = (await dev('GET', '/dev/accounts')).body as DevAccount[];
    // Compares whole rows in order, so adding, removing or reordering a demo account means
    // updating this table.
    assert.deepEqual(
      accounts.map((a) => [a.email, a.emailVerified, a.vopaUser]),
      [
        ['dana@example.com', true, false],
        ['sam@example.com', true, false],
        ['uma@example.com', false, false],
        ['victor@example.com', true, true],
      ],
    );
    // Read before the reset, while dana still has the password set by the previous test: the list
    // must give the demo password, not the current one.
    assert.ok(accounts.every((a) => a.password === PASSWORD));
    assert.equal((await dev('POST', '/dev/reset')).status, 200);
    // Succeeds only if the reset has undone that change.
    await login(server, 'dana@example.com', PASSWORD);
  });
});

describe('demo pages', () => {
  const links = [
    { key: 'helpTopicsURL', path: '/pages/help', title: 'Corvanta Help' },
    { key: 'termsOfUseURL', path: '/pages/terms-of-use', title: 'Corvanta Terms of Use' },
    { key: 'privacyPolicyURL', path: '/pages/privacy-policy', title: 'Corvanta Privacy Policy' },
  ];
  for (const link of links) {
    it(`the configuration's ${link.key} is a page this server serves`, async () => {
      const config = (await call(server.url, 'GET', '/api/v1/app/config')).body as Record<string, string>;
      // The link must carry this server's own address, port included, so that a client can open it
      // as given.
      assert.equal(config[link.key], `${server.url}${link.path}`);
      const page = await fetch(config[link.key]!);
      assert.equal(page.status, 200);
      assert.match(page.headers.get('content-type') ?? '', /^text\/html/);
      // The title goes into the pattern unescaped, which works while titles hold only letters and
      // spaces.
      assert.match(await page.text(), new RegExp(`<h1>${link.title}</h1>`));
    });
  }

  it('an unknown page is not found', async () => {
    // Plain objects inherit a property named constructor, so looking pages up by name without
    // checking for own properties would find something here instead of answering 404.
    assert.equal((await call(server.url, 'GET', '/pages/constructor')).status, 404);
  });
});

describe('without the dev flag', () => {
  it('the configuration keeps the hosted pages', async () => {
    // The shared server has the dev API on, so this test needs its own. The finally block closes
    // it even when a check fails; left open, it could keep the test process alive.
    const plain = await startServer({ devApi: false });
    try {
      const config = (await call(plain.url, 'GET', '/api/v1/app/config')).body as Record<string, string>;
      assert.match(config.helpTopicsURL!, /^https:\/\/help\.corvanta\.com\//);
      assert.equal((await call(plain.url, 'GET', '/pages/help')).status, 404);
    } finally {
      await plain.close();
    }
  });

  it('the dev API does not exist', async () => {
    const plain = await startServer({ devApi: false });
    try {
      for (const pathname of ['/dev/accounts', '/dev/reset', '/dev/socket', '/dev/lockboxes']) {
        // Reset is called with POST, the method it has when the dev API is on, so the 404 can't
        // come from a wrong method.
        const answer = await call(plain.url, pathname === '/dev/reset' ? 'POST' : 'GET', pathname);
        assert.equal(answer.status, 404, pathname);
      }
      // Shows that the server itself is up, and the 404s above concern the dev paths alone.
      assert.equal((await call(plain.url, 'GET', '/api/v1/app/config')).status, 200);
    } finally {
      await plain.close();
    }
  });
});

/** A request with a Host header of our choosing (fetch does not let one set it). */
function rawRequest(
  method: string,
  pathname: string,
  headers: Record<string, string>,
  body?: string,
): Promise<{ status: number; headers: http.IncomingHttpHeaders; text: string }> {
  const { port } = new URL(server.url);
  return new Promise((resolve, reject) => {
    const request = http.request({ host: '127.0.0.1', port, method, path: pathname, headers }, (response) => {
      let text = '';
      response.on('data', (chunk) => (text += String(chunk)));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, headers: response.headers, text }));
    });
    request.on('error', reject);
    request.end(body);
  });
}

describe('other web pages cannot drive the dev API', () => {
  // Apart from their content type these requests are meant to be acceptable, so a missing check
  // would show up as an armed fault, a grant or a reset.
  const simpleBodies = [
    { pathname: '/dev/faults', body: { method: 'GET', path: '/api/v1/app/config', status: 500 } },
    { pathname: '/dev/agent/grant', body: { email: 'sam@example.com', propertyId: '1002' } },
    { pathname: '/dev/reset', body: {} },
  ];
  for (const { pathname, body } of simpleBodies) {
    it(`POST ${pathname} refuses a text/plain body, as a cross-site form sends it`, async () => {
      // Snapshot for the comparison at the end: a grant that slipped through would add a push.
      const before = await dev('GET', '/dev/pushes');
      // Browsers send a text/plain POST to another origin without a preflight, so CORS alone
      // wouldn't stop it from taking effect; the server has to refuse the request itself.
      const answer = await call(server.url, 'POST', pathname, {
        raw: JSON.stringify(body),
        headers: { 'content-type': 'text/plain', origin: 'http://attacker.example' },
      });
      // Both the origin and the content type are wrong here, and either check may come first.
      assert.ok(answer.status === 403 || answer.status === 415, `status ${answer.status}`);
      assert.equal(answer.headers.get('access-control-allow-origin'), null);
      // Without an Origin header only the content type is left to object to, so the status must be
      // exactly 415.
      const plain = await call(server.url, 'POST', pathname, {
        raw: JSON.stringify(body),
        headers: { 'content-type': 'text/plain' },
      });
      assert.equal(plain.status, 415);
      assert.equal(rootEntry(plain.body)?.errorCode, 'unsupportedMediaType');
      // Expects no faults at all, so it also depends on the earlier tests having used up or
      // cleared theirs.
      assert.deepEqual((await dev('GET', '/dev/faults')).body, []);
      assert.deepEqual((await dev('GET', '/dev/pushes')).body, before.body, 'nothing was granted');
    });
  }

  it('answers only under this machine’s host names', async () => {
    const { port } = new URL(server.url);
    for (const host of [`127.0.0.1:${port}`, `localhost:${port}`]) {
      assert.equal((await rawRequest('GET', '/dev/accounts', { host })).status, 200, host);
    }
    // A foreign name can be made to resolve to this machine. The browser then sees page and server
    // as one origin and CORS no longer applies, but the Host header still carries the foreign
    // name.
    const rebound = await rawRequest('GET', '/dev/accounts', { host: `attacker.example:${port}` });
    assert.equal(rebound.status, 403);
    assert.ok(!rebound.text.includes(PASSWORD), 'no password leaves under a foreign host name');
    // The API itself still answers a phone that reaches the machine under another name.
    assert.equal((await rawRequest('GET', '/api/v1/app/config', { host: `192.168.1.20:${port}` })).status, 200);
  });

  it('answers CORS for the simulator’s page only', async () => {
    const allowed = await call(server.url, 'GET', '/dev/accounts', { headers: { origin: WEB_ORIGIN } });
    assert.equal(allowed.status, 200);
    assert.equal(allowed.headers.get('access-control-allow-origin'), WEB_ORIGIN);
    // A foreign site, this machine on another port (an origin includes its port), and the literal
    // null that browsers send for sandboxed pages.
    for (const origin of ['http://attacker.example', 'http://127.0.0.1:9', 'null']) {
      // Inside this loop dev is the answer, hiding the helper of the same name.
      const dev = await call(server.url, 'GET', '/dev/accounts', { headers: { origin } });
      assert.equal(dev.status, 403, origin);
      // The ordinary API isn't required to refuse such a request, only to leave out the header
      // that would let the page read the answer.
      const api = await call(server.url, 'GET', '/api/v1/app/config', { headers: { origin } });
      assert.equal(api.headers.get('access-control-allow-origin'), null, origin);
    }
  });

  it('API requests with a body must say it is JSON', async () => {
    const answer = await call(server.url, 'POST', '/api/v1/user/forgot_password', {
      raw: JSON.stringify({ email: 'sam@example.com' }),
      headers: { 'content-type': 'text/plain' },
    });
    assert.equal(answer.status, 415);
    // No mail to sam shows that the request was refused before it had any effect. An earlier test
    // that mailed sam on this server would break this check.
    assert.equal((await call(server.url, 'GET', '/dev/outbox?to=sam@example.com')).body.length, 0);
  });

  it('the request log shows link tokens hashed, in bodies and in addresses', async () => {
    await server.services.reset();
    await call(server.url, 'POST', '/api/v1/user/forgot_password', { body: { email: 'sam@example.com' } });
    // The raw token is available only through the mailed link, so it is read from the outbox as a
    // user would get it.
    const link = (await call(server.url, 'GET', '/dev/outbox?to=sam@example.com')).body[0].link as string;
    const token = new URL(link).searchParams.get('token')!;
    // The token travels once in a body and once in a query string, the two places the log has to
    // cover. Neither status is checked, because only the logged entries matter here.
    await call(server.url, 'POST', '/api/v1/user/reset_password', {
      body: { password: 'Another1Pass', verificationToken: token },
    });
    await call(server.url, 'GET', `/api/v1/user/complete_registration?token=${token}`);
    const log = (await dev('GET', '/dev/requests')).body as LoggedRequest[];
    assert.ok(log.length >= 2);
    assert.ok(!JSON.stringify(log).includes(token), 'the raw token is not shown');
    const reset = log.find((e) => e.url === '/api/v1/user/reset_password')!;
    // Shows 12 of the 64 hex digits that a full SHA-256 hash has.
    assert.match((reset.body as { verificationToken: string }).verificationToken, /^<token sha256:[0-9a-f]{12}>$/);
    const opened = log.find((e) => e.url.startsWith('/api/v1/user/complete_registration'))!;
    // The logged address is decoded first, because the angle brackets and the space of the
    // placeholder may be percent-encoded in it.
    assert.match(decodeURIComponent(opened.url), /\?token=<token sha256:[0-9a-f]{12}>$/);
  });
});
