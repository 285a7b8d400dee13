import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import http from 'node:http';
import { after, before, describe, it } from 'node:test';

import { call, PASSWORD, rootEntry, startServer, WEB_ORIGIN, type TestServer } from './helpers.ts';

/**
 * The router matches the percent-decoded path (and the path of an absolute-form request target),
 * so the dev API's guard, the API's content-type rule and the request log must judge that path
 * too, not the raw text a client wrote.
 */
let server: TestServer;
let port: string;

before(async () => {
  server = await startServer();
  port = new URL(server.url).port;
});
after(() => server.close());

const FOREIGN_ORIGIN = 'http://attacker.example';
const FOREIGN_HOST = () => `attacker.example:${port}`;
const LOCAL_HOST = () => `127.0.0.1:${port}`;

/** A request with a target and Host header of our choosing (fetch normalises both). */
function rawRequest(
  method: string,
  target: string,
  headers: Record<string, string>,
  body?: string,
): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    const request = http.request({ host: '127.0.0.1', port, method, path: target, headers }, (response) => {
      let text = '';
      response.on('data', (chunk) => (text += String(chunk)));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, text }));
    });
    request.on('error', reject);
    request.end(body);
  });
}

interface Variant {
  name: string;
  /** The request target for the route `/dev/<rest>` (or `/api/<rest>`). */
  target: (family: 'dev' | 'api', rest: string) => string;
  /** Whether the router takes it for the route itself; the others must find no route at all. */
  routes: boolean;
}

const VARIANTS: Variant[] = [
  { name: 'plain', target: (f, r) => `/${f}/${r}`, routes: true },
  { name: 'first letter encoded', target: (f, r) => `/%${hex(f[0]!)}${f.slice(1)}/${r}`, routes: true },
  { name: 'second letter encoded', target: (f, r) => `/${f[0]}%${hex(f[1]!)}${f.slice(2)}/${r}`, routes: true },
  {
    name: 'last letter encoded, lower-case hex',
    target: (f, r) => `/${f.slice(0, 2)}%${hex(f[2]!).toLowerCase()}/${r}`,
    routes: true,
  },
  { name: 'every letter encoded', target: (f, r) => `/${[...f].map((c) => `%${hex(c)}`).join('')}/${r}`, routes: true },
  { name: 'a letter of the rest encoded', target: (f, r) => `/${f}/%${hex(r[0]!)}${r.slice(1)}`, routes: true },
  { name: 'absolute-form target', target: (f, r) => `http://127.0.0.1:${port}/${f}/${r}`, routes: true },
  {
    name: 'absolute-form target, encoded',
    target: (f, r) => `http://${FOREIGN_HOST()}/%${hex(f[0]!)}${f.slice(1)}/${r}`,
    routes: true,
  },
  {
    name: 'upper-case letter encoded',
    target: (f, r) => `/%${hex(f[0]!.toUpperCase())}${f.slice(1)}/${r}`,
    routes: false,
  },
  { name: 'double-encoded', target: (f, r) => `/%25${hex(f[0]!)}${f.slice(1)}/${r}`, routes: false },
  { name: 'doubled slash', target: (f, r) => `//${f}/${r}`, routes: false },
  { name: 'dot segment', target: (f, r) => `/${f}/./${r}`, routes: false },
  { name: 'dot-dot segment', target: (f, r) => `/x/../${f}/${r}`, routes: false },
  { name: 'encoded slash', target: (f, r) => `/${f}%2F${r}`, routes: false },
  { name: 'encoded slash, lower-case', target: (f, r) => `/${f}%2f${r}`, routes: false },
  { name: 'encoded dot-dot', target: (f, r) => `/x/%2E%2E/${f}/${r}`, routes: false },
  { name: 'semicolon', target: (f, r) => `/${f};/${r}`, routes: false },
];

/**
 * The answers a refusal may take: the guard's own for a path the router takes for the route; for
 * one it finds no route for, that or 404 (the guard may refuse what merely looks like the dev API).
 */
function refusals(variant: Variant, status: number | string): string[] {
  return variant.routes ? [String(status)] : [String(status), '404'];
}

function hex(char: string): string {
  return char.charCodeAt(0).toString(16).toUpperCase().padStart(2, '0');
}

const GET_ROUTES = ['accounts', 'outbox', 'requests', 'lockboxes', 'faults', 'audits'];
const POST_ROUTES: [string, unknown][] = [
  ['agent/grant', { email: 'sam@example.com', propertyId: '1002' }],
  ['agent/revoke', { email: 'dana@example.com', propertyId: '1001' }],
  ['faults', { method: 'GET', path: '/api/v1/app/config', status: 500 }],
  ['users/flags', { email: 'victor@example.com', vopaUser: false }],
  ['config', { androidMinimumVersion: 999 }],
  ['lockboxes/00481516/press', {}],
  ['seed/bulk', { email: 'sam@example.com', properties: 1 }],
  ['reset', {}],
];

/** What the dev API holds that an accepted POST above would change. */
async function devState() {
  const dev = (pathname: string) => call(server.url, 'GET', pathname).then((answer) => answer.body);
  return {
    faults: await dev('/dev/faults'),
    accounts: await dev('/dev/accounts'),
    pushes: await dev('/dev/pushes'),
    minimum: (await dev('/api/v1/app/config')).androidMinimumVersion,
    lockboxes: await dev('/dev/lockboxes'),
  };
}

describe('the dev API guard judges the path the router matches', () => {
  for (const variant of VARIANTS) {
    it(`${variant.name}: GET under a foreign Host name or from a foreign page is refused`, async () => {
      for (const rest of GET_ROUTES) {
        const target = variant.target('dev', rest);
        const expected = refusals(variant, 403);
        const rebound = await rawRequest('GET', target, { host: FOREIGN_HOST() });
        assert.ok(expected.includes(String(rebound.status)), `${target} under a foreign Host: ${rebound.status}`);
        assert.ok(!rebound.text.includes(PASSWORD), `${target}: no password leaves`);
        const foreign = await rawRequest('GET', target, { host: LOCAL_HOST(), origin: FOREIGN_ORIGIN });
        assert.ok(expected.includes(String(foreign.status)), `${target} from a foreign Origin: ${foreign.status}`);
      }
      if (variant.routes && !variant.target('dev', 'x').startsWith('http')) {
        const own = await rawRequest('GET', variant.target('dev', 'accounts'), {
          host: LOCAL_HOST(),
          origin: WEB_ORIGIN,
        });
        assert.equal(own.status, 200, 'the simulator still reads it');
      }
    });

    it(`${variant.name}: POST as text/plain, from a foreign page or not, changes nothing`, async () => {
      // Armed first so that an accepted reset would show: it clears the faults.
      await call(server.url, 'DELETE', '/dev/faults');
      await call(server.url, 'POST', '/dev/faults', {
        body: { method: 'GET', path: '/api/v1/not-a-route', status: 500, times: 1000 },
      });
      const before = await devState();
      for (const [rest, body] of POST_ROUTES) {
        const target = variant.target('dev', rest);
        const text = JSON.stringify(body);
        const cases: [string, Record<string, string>, number][] = [
          ['a foreign page', { host: LOCAL_HOST(), origin: FOREIGN_ORIGIN, 'content-type': 'text/plain' }, 403],
          ['a foreign Host', { host: FOREIGN_HOST(), 'content-type': 'application/json' }, 403],
          ['no Origin, text/plain', { host: LOCAL_HOST(), 'content-type': 'text/plain' }, 415],
        ];
        for (const [who, headers, status] of cases) {
          const answer = await rawRequest('POST', target, headers, text);
          assert.ok(
            refusals(variant, status).includes(String(answer.status)),
            `POST ${target} from ${who}: ${answer.status}`,
          );
        }
      }
      assert.deepEqual(await devState(), before, 'nothing was granted, armed, flagged, overridden or reset');
    });
  }

  /** Asks to open the socket at that target (as written, unlike a WebSocket client); answers "open" or the refusal's status. */
  function openSocket(target: string, headers: Record<string, string>): Promise<string> {
    return new Promise((resolve, reject) => {
      const request = http.request({
        host: '127.0.0.1',
        port,
        path: target,
        // A fresh connection each time: an upgrade must not ride on a kept-alive one.
        agent: false,
        headers: {
          host: LOCAL_HOST(),
          connection: 'Upgrade',
          upgrade: 'websocket',
          'sec-websocket-version': '13',
          'sec-websocket-key': randomBytes(16).toString('base64'),
          ...headers,
        },
      });
      request.on('upgrade', (_response, socket) => {
        socket.destroy();
        resolve('open');
      });
      request.on('response', (response) => {
        response.resume();
        resolve(String(response.statusCode));
      });
      request.on('error', reject);
      request.end();
    });
  }

  for (const variant of VARIANTS) {
    it(`${variant.name}: the WebSocket opens only for the simulator, under a local Host name`, async () => {
      const target = `${variant.target('dev', 'socket')}?pushToken=probe`;
      const expected = refusals(variant, 403);
      const foreignPage = await openSocket(target, { origin: FOREIGN_ORIGIN });
      assert.ok(expected.includes(foreignPage), `${target} from a foreign page: ${foreignPage}`);
      const foreignHost = await openSocket(target, { host: FOREIGN_HOST() });
      assert.ok(expected.includes(foreignHost), `${target} under a foreign Host: ${foreignHost}`);
      if (variant.routes) assert.equal(await openSocket(target, { origin: WEB_ORIGIN }), 'open');
    });
  }
});

describe('the API content-type rule and the request log judge the path the router matches', () => {
  for (const variant of VARIANTS) {
    it(`${variant.name}: a text/plain POST is refused and logged under the route's path`, async () => {
      await server.services.reset();
      const target = variant.target('api', 'v1/user/forgot_password');
      const answer = await rawRequest(
        'POST',
        target,
        { host: LOCAL_HOST(), 'content-type': 'text/plain' },
        JSON.stringify({ email: 'sam@example.com' }),
      );
      const outbox = await call(server.url, 'GET', '/dev/outbox?to=sam@example.com');
      assert.equal(outbox.body.length, 0, `${target}: no reset e-mail was sent`);
      if (!variant.routes) {
        assert.ok(refusals(variant, 415).includes(String(answer.status)), `${target}: ${answer.status}`);
        return;
      }
      assert.equal(answer.status, 415, target);
      assert.equal(rootEntry(JSON.parse(answer.text))?.errorCode, 'unsupportedMediaType');
      const log = await call(server.url, 'GET', '/dev/requests?path=/api/v1/user/forgot_password');
      assert.equal(log.body.length, 1, `${target} is logged`);
      assert.equal(log.body[0].status, 415);
    });
  }
});

describe('the request log hides link tokens however their names are written', () => {
  for (const [name, query] of [
    ['plain', 'token'],
    ['encoded name', '%74oken'],
    ['encoded name, lower-case hex', 'verification%54oken'],
  ] as const) {
    it(`${name}: ?${query}=`, async () => {
      await server.services.reset();
      await call(server.url, 'POST', '/api/v1/user/forgot_password', { body: { email: 'sam@example.com' } });
      const link = (await call(server.url, 'GET', '/dev/outbox?to=sam@example.com')).body[0].link as string;
      const token = new URL(link).searchParams.get('token')!;
      await rawRequest('GET', `/%61pi/v1/user/complete_registration?${query}=${token}`, { host: LOCAL_HOST() });
      const log = await call(server.url, 'GET', '/dev/requests?path=/api/v1/user/complete_registration');
      assert.equal(log.body.length, 1);
      assert.ok(!JSON.stringify(log.body).includes(token), `the token is hidden: ${log.body[0].url}`);
      assert.match(decodeURIComponent(log.body[0].url), /=<token sha256:[0-9a-f]{12}>$/);
    });
  }
});
