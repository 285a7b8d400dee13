import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { AuthEmulator, freePort } from '../src/AuthEmulator.ts';
import type { LockboxRow } from '../src/services/CodeService.ts';
import { buildServer } from '../src/server.ts';
import { PROJECT_ID, settingsFromEnv } from '../src/settings.ts';

/**
 * Times GET /api/v2/user/tavcodes for a user holding 2,000 codes, over real HTTP against a real
 * SQLite file and the Auth emulator (which also verifies the ID token of every request).
 */
const CODES = 2000;
const WARMUP = 50;
const ROUNDS = 500;

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]!;
}

const workDir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvanta-bench-'));
const emulator = await AuthEmulator.start({
  host: '127.0.0.1',
  port: await freePort(),
  projectId: PROJECT_ID,
  workDir: path.join(workDir, 'emulator'),
});
const { app, services } = await buildServer(
  settingsFromEnv({ dataDir: workDir, authEmulatorHost: emulator.hostPort, devApi: false }),
);
try {
  await services.prepare({ reset: true });
  // The server's own time per request: from its arrival to the last byte of the answer handed to the socket.
  const serverTimes: number[] = [];
  app.addHook('onResponse', async (request, reply) => {
    if (request.url === '/api/v2/user/tavcodes') serverTimes.push(reply.elapsedTime);
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;

  const lockboxes = services.db.prepare('SELECT * FROM lockboxes').all() as LockboxRow[];
  const now = Date.now();
  services.db.transaction(() => {
    for (let i = 0; i < CODES; i++) {
      const lockbox = lockboxes[i % lockboxes.length]!;
      const start = now + (i - CODES / 2) * 3_600_000;
      services.codes.issue({ uid: 'demo-dana', lockbox, timeZone: 'America/New_York', start, end: start + 86_400_000 });
    }
  })();
  const held = services.codes.forUser('demo-dana').length;

  const signIn = await fetch(
    `http://${emulator.hostPort}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=bench`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        email: 'dana@example.com',
        password: services.settings.demoPassword,
        returnSecureToken: true,
      }),
    },
  );
  const { idToken } = (await signIn.json()) as { idToken: string };
  const login = await fetch(`${url}/api/v1/user/login`, {
    method: 'POST',
    headers: { authorization: `Bearer ${idToken}`, 'py-appinstallid': 'bench' },
  });
  const headers = {
    authorization: `Bearer ${idToken}`,
    'py-appinstallid': 'bench',
    'py-devicesessiontoken': login.headers.get('py-devicesessiontoken') ?? '',
  };

  let bytes = 0;
  const once = async () => {
    const started = performance.now();
    const response = await fetch(`${url}/api/v2/user/tavcodes`, { headers });
    const body = await response.text();
    const elapsed = performance.now() - started;
    if (response.status !== 200) throw new Error(`Unexpected ${response.status}: ${body.slice(0, 200)}`);
    bytes = body.length;
    return elapsed;
  };
  for (let i = 0; i < WARMUP; i++) await once();
  serverTimes.length = 0;
  const times: number[] = [];
  for (let i = 0; i < ROUNDS; i++) times.push(await once());
  times.sort((a, b) => a - b);
  serverTimes.sort((a, b) => a - b);

  // The same for the identity check alone, to show what the emulator round trip costs.
  const verifyTimes: number[] = [];
  for (let i = 0; i < 100; i++) {
    const started = performance.now();
    await services.identity.verify(idToken);
    verifyTimes.push(performance.now() - started);
  }
  verifyTimes.sort((a, b) => a - b);

  console.log(
    `GET /api/v2/user/tavcodes, user holding ${held} codes (${(bytes / 1024).toFixed(0)} KiB answer), ${ROUNDS} sequential requests after ${WARMUP} warm-up:`,
  );
  console.log(
    `  server time:  median ${percentile(serverTimes, 50).toFixed(2)} ms, p99 ${percentile(serverTimes, 99).toFixed(2)} ms`,
  );
  console.log(
    `  round trip:   median ${percentile(times, 50).toFixed(2)} ms, p99 ${percentile(times, 99).toFixed(2)} ms (client in the same process)`,
  );
  console.log(`  round trip:   min ${times[0]!.toFixed(2)} ms, max ${times.at(-1)!.toFixed(2)} ms`);
  console.log(
    `  of which the ID token check (emulator round trip): median ${percentile(verifyTimes, 50).toFixed(2)} ms`,
  );
} finally {
  await app.close();
  await emulator.stop();
  fs.rmSync(workDir, { recursive: true, force: true });
}
