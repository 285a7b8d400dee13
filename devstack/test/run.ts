import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { AuthEmulator, freePort } from '../src/AuthEmulator.ts';
import { PROJECT_ID } from '../src/settings.ts';

/**
 * Runs the dev stack tests with node's test runner: one Auth emulator for the whole run, on a free
 * port, and the test files one after another (they share the emulator's accounts).
 */
const testDir = path.dirname(fileURLToPath(import.meta.url));
const requested = process.argv.slice(2);
const files =
  requested.length > 0
    ? requested
    : fs
        .readdirSync(testDir)
        .filter((f) => f.endsWith('.test.ts'))
        .sort()
        .map((f) => path.join(testDir, f));

const workDir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvanta-emulator-'));
const emulator = await AuthEmulator.start({
  host: '127.0.0.1',
  port: await freePort(),
  projectId: PROJECT_ID,
  workDir,
});
let code = 1;
try {
  code = await new Promise<number>((resolve) => {
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', '--test', '--test-reporter=spec', '--test-concurrency=1', ...files],
      {
        stdio: 'inherit',
        env: { ...process.env, CORVANTA_TEST_AUTH_HOST: emulator.hostPort, TZ: process.env.TZ ?? 'UTC' },
      },
    );
    child.on('exit', (exitCode, signal) => resolve(exitCode ?? (signal ? 1 : 0)));
  });
} finally {
  await emulator.stop();
  fs.rmSync(workDir, { recursive: true, force: true });
}
process.exit(code);
