/**
 * The identity port and AppAuthClient against the identity provider's real local emulator
 * (firebase-tools, offline, a "demo-" project): the provider's own error codes, not our
 * guesses of them, must come out as the login screen's messages.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, initializeAuth, inMemoryPersistence } from 'firebase/auth';

import { AppAuthClient } from '@/app/clients/AppAuthClient';
import { AppCrashReporterClient } from '@/app/clients/AppCrashReporterClient';
import { FakeCrashReporter } from '@/platform/crashReporter/fake';
import { NoNetworkException } from '@/app/clients/NoNetworkException';

import { FirebaseIdentityProvider } from './FirebaseIdentityProvider';

jest.setTimeout(60000);

const PROJECT = 'demo-corvanta';
const NOT_CORRECT = 'Entered email and/or password are not correct';

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const server = createServer();
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => done(port));
    });
  });
}

async function startEmulator(): Promise<{ host: string; stop: () => Promise<void> }> {
  const [auth, hub, logging] = [await freePort(), await freePort(), await freePort()];
  const dir = mkdtempSync(join(tmpdir(), 'corvanta-auth-emulator-'));
  writeFileSync(
    join(dir, 'firebase.json'),
    JSON.stringify({
      emulators: {
        auth: { host: '127.0.0.1', port: auth },
        hub: { host: '127.0.0.1', port: hub },
        logging: { host: '127.0.0.1', port: logging },
        ui: { enabled: false },
      },
    }),
  );
  const firebase = resolve(__dirname, '../../../../node_modules/.bin/firebase');
  const child: ChildProcess = spawn(
    firebase,
    ['emulators:start', '--only', 'auth', '--project', PROJECT],
    { cwd: dir, detached: true, env: { ...process.env, NO_UPDATE_NOTIFIER: '1' } },
  );
  let output = '';
  await new Promise<void>((ready, fail) => {
    const timer = setTimeout(
      () => fail(new Error(`Auth emulator did not start:\n${output}`)),
      45000,
    );
    const listen = (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes('All emulators ready')) {
        clearTimeout(timer);
        ready();
      }
    };
    child.stdout?.on('data', listen);
    child.stderr?.on('data', listen);
    child.once('exit', (code) => {
      clearTimeout(timer);
      fail(new Error(`Auth emulator exited (${code}):\n${output}`));
    });
  });
  return {
    host: `127.0.0.1:${auth}`,
    // Ends the emulator's process group (started here) and waits for it to be gone.
    stop: async () => {
      child.removeAllListeners('exit');
      const exited = new Promise<void>((done) => {
        if (child.exitCode !== null || child.signalCode !== null) done();
        else child.once('exit', () => done());
      });
      const signal = (name: NodeJS.Signals) => {
        try {
          if (child.pid) process.kill(-child.pid, name);
        } catch {
          // Already gone.
        }
      };
      signal('SIGTERM');
      const forced = setTimeout(() => signal('SIGKILL'), 5000);
      await exited;
      clearTimeout(forced);
      child.stdout?.destroy();
      child.stderr?.destroy();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** Creates an account through the emulator's REST interface; disables it when asked. */
async function createAccount(host: string, email: string, password: string, disabled = false) {
  const base = `http://${host}/identitytoolkit.googleapis.com/v1`;
  const created = await fetch(`${base}/accounts:signUp?key=demo-api-key`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password, returnSecureToken: true }),
  });
  const { localId } = (await created.json()) as { localId: string };
  if (disabled) {
    await fetch(`${base}/projects/${PROJECT}/accounts:update`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: 'Bearer owner' },
      body: JSON.stringify({ localId, disableUser: true }),
    });
  }
  return localId;
}

describe('FirebaseIdentityProvider with AppAuthClient on the Auth emulator', () => {
  let emulator: { host: string; stop: () => Promise<void> };
  const apps: FirebaseApp[] = [];
  let uid: string;

  function client(host: string) {
    const app = initializeApp(
      { apiKey: 'demo-api-key', projectId: PROJECT },
      `test-${apps.length}`,
    );
    apps.push(app);
    const provider = new FirebaseIdentityProvider(() => {
      const auth = initializeAuth(app, { persistence: inMemoryPersistence });
      connectAuthEmulator(auth, `http://${host}`, { disableWarnings: true });
      return auth;
    });
    const reporter = new FakeCrashReporter();
    return { reporter, auth: new AppAuthClient(provider, new AppCrashReporterClient(reporter)) };
  }

  beforeAll(async () => {
    emulator = await startEmulator();
    uid = await createAccount(emulator.host, 'ann@example.com', 'correct-horse');
    await createAccount(emulator.host, 'gone@example.com', 'correct-horse', true);
  });

  afterAll(async () => {
    await Promise.all(apps.map((app) => deleteApp(app)));
    await emulator?.stop();
  });

  it.each([
    ['a wrong password', 'ann@example.com', 'wrong-password', NOT_CORRECT],
    ['an unknown user', 'nobody@example.com', 'correct-horse', NOT_CORRECT],
    ['a malformed e-mail address', 'not-an-email', 'correct-horse', NOT_CORRECT],
    [
      'a disabled user',
      'gone@example.com',
      'correct-horse',
      'This Corvanta account has been disabled',
    ],
  ])('answers %s with the refusal message', async (_case, email, password, message) => {
    expect(await client(emulator.host).auth.login(email, password)).toEqual({
      ok: true,
      value: message,
    });
  });

  it('gives an empty password as an error result, not a refusal', async () => {
    const result = await client(emulator.host).auth.login('ann@example.com', '');

    expect(result).toMatchObject({ ok: false, error: { code: 'ERROR_MISSING_PASSWORD' } });
  });

  it('signs in, offers uid and token, checks the password again and signs out', async () => {
    const { auth, reporter } = client(emulator.host);

    expect(await auth.login('ann@example.com', 'correct-horse')).toEqual({
      ok: true,
      value: undefined,
    });
    expect(reporter.userIdentifier).toBe(uid);
    expect(reporter.customKeys.get('email')).toBe('ann@example.com');
    expect(await auth.getUserId()).toEqual({ ok: true, value: uid });
    const token = await auth.getAuthToken();
    expect(token.ok && typeof token.value === 'string' && token.value.length > 0).toBe(true);

    expect(await auth.verifyPassword('correct-horse')).toEqual({ ok: true, value: true });
    expect(await auth.verifyPassword('wrong-password')).toEqual({ ok: true, value: false });

    await auth.signOut();
    expect(await auth.getUserId()).toEqual({ ok: true, value: undefined });
    expect(await auth.getAuthToken()).toEqual({ ok: true, value: undefined });
    expect(await auth.verifyPassword('correct-horse')).toEqual({ ok: true, value: false });
  });

  it('reports an unreachable provider as NoNetworkException', async () => {
    const closed = `127.0.0.1:${await freePort()}`;
    // After a failed request the SDK leaves its 30-second request timer running; let it not
    // keep the test process alive.
    const setTimer = global.setTimeout;
    const timers = jest.spyOn(global, 'setTimeout').mockImplementation(((
      ...args: Parameters<typeof setTimeout>
    ) => {
      const timer = setTimer(...args);
      (timer as { unref?: () => void }).unref?.();
      return timer;
    }) as typeof setTimeout);

    try {
      const result = await client(closed).auth.login('ann@example.com', 'correct-horse');

      expect(!result.ok && result.error).toBeInstanceOf(NoNetworkException);
    } finally {
      timers.mockRestore();
    }
  });
});
