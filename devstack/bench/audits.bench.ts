import { performance } from 'node:perf_hooks';
import { fork } from 'node:child_process';
import { fileURLToPath } from 'node:url';

import type { LockboxRow } from '../src/services/CodeService.ts';
import { percentile, startBenchStack } from './benchStack.ts';

/**
 * Access reports over real HTTP against a real SQLite file and the Auth emulator:
 * - the time of one report (POST /api/v1/properties/my/audit) with no earlier reports and with
 *   300,000 of other users' reports in the table, with the report limits lifted;
 * - another user's GET /api/v2/user/tavcodes, alone and while 20 clients of one user post reports
 *   as fast as they can (in a process of their own), with the limits lifted and with the default
 *   limits; and how many reports the flood got taken.
 * Prints median / p90; asserts nothing.
 *
 *   npm run bench:audits -w devstack
 */
const ROWS = 300_000;
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 200);
const FLOOD_CLIENTS = 20;
const LIFTED = { perUser: 1e9, perCode: 1e9, windowMs: 3_600_000 };
const DAY = 86_400_000;

const ms = (values: number[]) => `${percentile(values, 50).toFixed(2)} / ${percentile(values, 90).toFixed(2)} ms`;

async function run(label: string, lifted: boolean): Promise<void> {
  const { app, services, signInAs, stop } = await startBenchStack(true, lifted ? { auditLimits: LIFTED } : {});
  try {
    await app.listen({ port: 0, host: '127.0.0.1' });
    const address = app.server.address();
    const url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
    const dana = await signInAs(url, 'dana@example.com');
    const sam = await signInAs(url, 'sam@example.com');

    // One code of Dana's valid from two days ago for four days, so every date of the bench fits it.
    const lockbox = services.db.prepare("SELECT * FROM lockboxes WHERE serial_number = '00481516'").get() as LockboxRow;
    const now = Date.now();
    const { id: tavcodeId } = services.codes.issue({
      uid: 'demo-dana',
      lockbox,
      timeZone: 'America/New_York',
      start: now - 2 * DAY,
      end: now + 2 * DAY,
    });
    let back = 0;
    const report = () => ({
      lockBoxSerialNumber: lockbox.serial_number,
      tavcodeId,
      date: new Date(now - DAY - ++back * 1000).toISOString(),
    });
    const postTimes = async (rounds: number) => {
      const times: number[] = [];
      for (let i = 0; i < rounds + 10; i++) {
        const started = performance.now();
        const response = await fetch(`${url}/api/v1/properties/my/audit`, {
          method: 'POST',
          headers: { ...dana, 'content-type': 'application/json' },
          body: JSON.stringify(report()),
        });
        await response.arrayBuffer();
        if (response.status !== 200) throw new Error(`audit answered ${response.status}`);
        if (i >= 10) times.push(performance.now() - started);
      }
      return times;
    };
    const getTimes = async (rounds: number) => {
      const times: number[] = [];
      for (let i = 0; i < rounds; i++) {
        const started = performance.now();
        const response = await fetch(`${url}/api/v2/user/tavcodes`, { headers: sam });
        await response.arrayBuffer();
        if (response.status !== 200) throw new Error(`tavcodes answered ${response.status}`);
        times.push(performance.now() - started);
      }
      return times;
    };

    console.log(`\n${label}`);
    if (lifted)
      console.log(
        `  audit POST, ${services.db.prepare('SELECT COUNT(*) FROM audits').pluck().get()} rows: ${ms(await postTimes(ROUNDS))}`,
      );

    // Other users' reports, spread over many codes and the last hour.
    const insert = services.db.prepare(
      'INSERT INTO audits (uid, install_id, lockbox_serial_number, tavcode_id, property_id, accessed_at, received_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    services.db.transaction(() => {
      for (let i = 0; i < ROWS; i++) {
        const at = now - (i % 3_600_000);
        insert.run(
          `bench-user-${i % 500}`,
          'bench',
          '00481516',
          `bench-code-${i % 5000}`,
          '1001',
          new Date(at - DAY).toISOString(),
          at,
        );
      }
    })();
    const rows = services.db.prepare('SELECT COUNT(*) FROM audits').pluck().get() as number;
    if (lifted) console.log(`  audit POST, ${rows} rows: ${ms(await postTimes(ROUNDS))}`);

    console.log(`  Sam's GET of codes, no flood: ${ms(await getTimes(ROUNDS))}`);
    const before = services.db.prepare('SELECT COUNT(*) FROM audits').pluck().get() as number;
    // Its own process, loading TypeScript as this one does.
    const flood = fork(fileURLToPath(new URL('./auditFlood.ts', import.meta.url)), { execArgv: ['--import', 'tsx'] });
    flood.send({
      url,
      headers: dana,
      lockBoxSerialNumber: lockbox.serial_number,
      tavcodeId,
      latestMs: now - 2 * DAY + 3_600_000 * 40,
      clients: FLOOD_CLIENTS,
    });
    await new Promise((resolve) => setTimeout(resolve, 500));
    const floodStarted = performance.now();
    const during = await getTimes(ROUNDS);
    const seconds = (performance.now() - floodStarted) / 1000;
    const statuses = new Promise<Record<string, number>>((resolve) =>
      flood.once('message', (message) => resolve(message as Record<string, number>)),
    );
    flood.send('stop');
    const answered = await statuses;
    const added = (services.db.prepare('SELECT COUNT(*) FROM audits').pluck().get() as number) - before;
    const total = Object.values(answered).reduce((a, b) => a + b, 0);
    console.log(`  Sam's GET of codes while ${FLOOD_CLIENTS} clients of Dana post reports: ${ms(during)}`);
    console.log(
      `  the flood: ${Math.round(total / (seconds + 0.5))} answers/s (${Object.entries(answered)
        .map(([status, n]) => `${n} × ${status}`)
        .join(', ')}), ${added} reports taken`,
    );
  } finally {
    await stop();
  }
}

await run('Report limits lifted (what the table and its indexes cost)', true);
await run('Default report limits (240 per user and 60 per code an hour)', false);
