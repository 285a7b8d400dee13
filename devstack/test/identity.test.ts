import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { after, before, describe, it } from 'node:test';

import { freePort } from '../src/AuthEmulator.ts';
import { call, idTokenFor, rootEntry, startServer, type TestServer } from './helpers.ts';

const devstackDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

let server: TestServer;
before(async () => {
  server = await startServer();
});
after(() => server.close());

/** The same token with some claims changed; emulator tokens carry no signature to break. */
function withClaims(idToken: string, change: Record<string, unknown>): string {
  const [header, payload] = idToken.split('.');
  const claims = { ...JSON.parse(Buffer.from(payload!, 'base64url').toString('utf8')), ...change };
  return `${header}.${Buffer.from(JSON.stringify(claims)).toString('base64url')}.`;
}

const loginWith = (url: string, idToken: string) =>
  call(url, 'POST', '/api/v1/user/login', {
    headers: { authorization: `Bearer ${idToken}`, 'py-appinstallid': 'identity-test' },
  });

describe('ID tokens against the emulator', () => {
  it('are accepted as issued, and refused when issued in the future', async () => {
    const idToken = await idTokenFor(server.authHost, 'dana@example.com');
    const now = Math.floor(Date.now() / 1000);
    assert.equal((await loginWith(server.url, withClaims(idToken, { iat: now }))).status, 200);
    const future = await loginWith(server.url, withClaims(idToken, { iat: now + 3600, exp: now + 7200 }));
    assert.equal(future.status, 401);
    assert.equal(rootEntry(future.body)?.errorCode, 'reauthenticate');
  });
});

/** Runs the server alone (src/main.ts) with this environment until `use` is done. */
async function standalone<T>(
  env: Record<string, string>,
  use: (url: string) => Promise<T>,
): Promise<{ exitCode: number | null; output: string; result?: T }> {
  const port = await freePort();
  const childEnv: Record<string, string | undefined> = { ...process.env, ...env, CORVANTA_SERVER_PORT: String(port) };
  for (const name of ['FIREBASE_AUTH_EMULATOR_HOST', 'CORVANTA_AUTH_EMULATOR_HOST']) {
    if (!(name in env)) delete childEnv[name];
  }
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], { cwd: devstackDir, env: childEnv });
  let output = '';
  child.stdout.on('data', (chunk) => (output += String(chunk)));
  child.stderr.on('data', (chunk) => (output += String(chunk)));
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  const url = `http://127.0.0.1:${port}`;
  try {
    const until = Date.now() + 20_000;
    while (Date.now() < until) {
      const done = await Promise.race([exited.then(() => true), new Promise((r) => setTimeout(r, 200, false))]);
      if (done) return { exitCode: await exited, output };
      const up = await fetch(`${url}/api/v1/app/config`).then(
        (r) => r.ok,
        () => false,
      );
      if (up) return { exitCode: null, output, result: await use(url) };
    }
    throw new Error(`The server did not start: ${output}`);
  } finally {
    child.kill('SIGTERM');
    await exited;
  }
}

describe('the server on its own', () => {
  it('verifies token signatures unless told it runs against an emulator', async () => {
    const idToken = await idTokenFor(server.authHost, 'dana@example.com');
    // The same database and an emulator on the default port setting: only the explicit setting makes tokens trusted.
    const shared = { CORVANTA_DATA_DIR: server.dataDir, CORVANTA_AUTH_PORT: server.authHost.split(':')[1]! };
    const verified = await standalone(shared, (url) => loginWith(url, idToken));
    assert.equal(verified.result?.status, 401, verified.output);
    assert.equal(rootEntry(verified.result!.body)?.errorCode, 'reauthenticate');

    const emulated = await standalone({ ...shared, CORVANTA_AUTH_EMULATOR_HOST: server.authHost }, (url) =>
      loginWith(url, idToken),
    );
    assert.equal(emulated.result?.status, 200, emulated.output);
  });

  it('refuses to start when an emulator address is in the environment but not asked for', async () => {
    const started = await standalone({ FIREBASE_AUTH_EMULATOR_HOST: server.authHost }, async () => 'started');
    assert.equal(started.result, undefined, 'the server must not answer');
    assert.notEqual(started.exitCode, 0);
    assert.match(started.output, /FIREBASE_AUTH_EMULATOR_HOST is set/);
  });
});
