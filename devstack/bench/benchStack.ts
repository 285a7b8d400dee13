import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { AuthEmulator, freePort } from '../src/AuthEmulator.ts';
import { buildServer } from '../src/server.ts';
import { PROJECT_ID, settingsFromEnv, type ServerSettings } from '../src/settings.ts';

/** The nearest-rank percentile `p` (0-100) of `values`. */
export function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]!;
}

/**
 * A server over a real SQLite file in a temporary folder and its own Auth emulator, listening
 * on a free port, seeded; `stop` ends both and removes the folder. `overrides` change settings.
 */
export async function startBenchStack(devApi: boolean, overrides: Partial<ServerSettings> = {}) {
  const workDir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvanta-bench-'));
  const emulator = await AuthEmulator.start({
    host: '127.0.0.1',
    port: await freePort(),
    projectId: PROJECT_ID,
    workDir: path.join(workDir, 'emulator'),
  });
  const { app, services } = await buildServer(
    settingsFromEnv({ ...overrides, dataDir: workDir, authEmulatorHost: emulator.hostPort, devApi }),
  );
  await services.prepare({ reset: true });

  /** The app's request headers for a demo account, after a sign-in and a login. */
  const signInAs = async (url: string, email: string): Promise<Record<string, string>> => {
    const signIn = await fetch(
      `http://${emulator.hostPort}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=bench`,
      {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({
          email,
          password: services.settings.demoPassword,
          returnSecureToken: true,
        }),
      },
    );
    const { idToken } = (await signIn.json()) as { idToken: string };
    const login = await fetch(`${url}/api/v1/user/login`, {
      method: 'POST',
      headers: { authorization: `Bearer ${idToken}`, 'py-appinstallid': `bench-${email}` },
    });
    return {
      authorization: `Bearer ${idToken}`,
      'py-appinstallid': `bench-${email}`,
      'py-devicesessiontoken': login.headers.get('py-devicesessiontoken') ?? '',
    };
  };

  const signInDana = (url: string) => signInAs(url, 'dana@example.com');

  const stop = async () => {
    await app.close();
    await emulator.stop();
    fs.rmSync(workDir, { recursive: true, force: true });
  };
  return { app, services, signInAs, signInDana, stop };
}
