import http from 'node:http';
import { performance } from 'node:perf_hooks';

import { percentile, startBenchStack } from './benchStack.ts';

/**
 * Times GET /api/v1/properties/my and GET /api/v2/user/tavcodes for a user holding about 10,
 * 1,000 and 10,000 properties (each with its own lockbox and code), over real HTTP against a
 * real SQLite file and the Auth emulator: sent plain, gzip, br, and answered 304 to a request
 * that names the tag of the answer it holds. Prints the times (median and p90) and the bytes on
 * the wire; asserts nothing.
 *
 *   npm run bench:answers -w devstack
 */
const SIZES = [10, 1000, 10_000];
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 30);
const SEED_BATCH = 2000;
const PATHS = ['/api/v1/properties/my', '/api/v2/user/tavcodes'];
const WAYS = [
  { label: 'plain', headers: { 'accept-encoding': 'identity' } },
  { label: 'gzip', headers: { 'accept-encoding': 'gzip' } },
  { label: 'br', headers: { 'accept-encoding': 'br' } },
] as const;

/** One GET; the body as it came over the wire (not decoded). */
function get(url: string, headers: Record<string, string>): Promise<{ status: number; etag: string; bytes: number }> {
  return new Promise((resolve, reject) => {
    const request = http.get(url, { headers }, (response) => {
      let bytes = 0;
      response.on('data', (chunk: Buffer) => (bytes += chunk.length));
      response.on('end', () =>
        resolve({ status: response.statusCode ?? 0, etag: String(response.headers.etag ?? ''), bytes }),
      );
      response.on('error', reject);
    });
    request.on('error', reject);
  });
}

const { app, signInDana, stop } = await startBenchStack(true);
try {
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  const post = async (pathname: string, body: unknown, headers: Record<string, string> = {}) => {
    const response = await fetch(`${url}${pathname}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...headers },
      body: JSON.stringify(body),
    });
    if (response.status !== 200) throw new Error(`${pathname} answered ${response.status}: ${await response.text()}`);
    return response;
  };

  console.log(
    `Answers for dana@example.com, median / p90 of ${ROUNDS} sequential requests (client in the same process)`,
  );
  for (const size of SIZES) {
    await post('/dev/reset', {});
    const headers = await signInDana(url);
    const held = async () =>
      ((await (await fetch(`${url}/api/v1/properties/my`, { headers })).json()) as unknown[]).length;
    for (let missing = size - (await held()); missing > 0; missing -= SEED_BATCH) {
      await post('/dev/seed/bulk', {
        email: 'dana@example.com',
        properties: Math.min(missing, SEED_BATCH),
        messages: 0,
      });
    }
    const properties = await held();
    for (const pathname of PATHS) {
      const figures: string[] = [];
      let etag = '';
      for (const way of WAYS) {
        const times: number[] = [];
        let bytes = 0;
        for (let i = 0; i < ROUNDS + 3; i++) {
          const started = performance.now();
          const answer = await get(`${url}${pathname}`, { ...headers, ...way.headers });
          if (answer.status !== 200) throw new Error(`${pathname} answered ${answer.status}`);
          if (i >= 3) times.push(performance.now() - started);
          bytes = answer.bytes;
          etag = answer.etag;
        }
        figures.push(
          `${way.label} ${percentile(times, 50).toFixed(1)} / ${percentile(times, 90).toFixed(1)} ms, ${(bytes / 1024).toFixed(1)} KiB`,
        );
      }
      const unchanged: number[] = [];
      for (let i = 0; i < ROUNDS; i++) {
        const started = performance.now();
        const answer = await get(`${url}${pathname}`, { ...headers, 'accept-encoding': 'gzip', 'if-none-match': etag });
        if (answer.status !== 304) throw new Error(`${pathname} answered ${answer.status} to its own tag`);
        unchanged.push(performance.now() - started);
      }
      figures.push(`304 ${percentile(unchanged, 50).toFixed(1)} / ${percentile(unchanged, 90).toFixed(1)} ms`);
      console.log(`  ${String(properties).padStart(6)} properties  ${pathname.padEnd(22)} ${figures.join(';  ')}`);
    }
  }
} finally {
  await stop();
}
