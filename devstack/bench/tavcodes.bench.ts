import { performance } from 'node:perf_hooks';

import type { LockboxRow } from '../src/services/CodeService.ts';
import { percentile, startBenchStack } from './benchStack.ts';

/**
 * Times GET /api/v2/user/tavcodes for a user holding 2,000 codes, over real HTTP against a real
 * SQLite file and the Auth emulator (which also verifies the ID token of every request).
 */
const CODES = 2000;
const WARMUP = 50;
const ROUNDS = 500;

const { app, services, signInDana, stop } = await startBenchStack(false);
try {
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

  const headers = await signInDana(url);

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
  const idToken = headers.authorization!.replace(/^Bearer /, '');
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
  await stop();
}
