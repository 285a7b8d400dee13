import fs from 'node:fs';
import path from 'node:path';

import { databasePath, openDatabase } from './db/openDatabase.ts';
import { seedDatabase } from './seed/Seeder.ts';
import { DEFAULT_SERVER_PORT, defaultDataDir, envInt, settingsFromEnv } from './settings.ts';
import { startDevStack } from './stack.ts';

const USAGE = `Corvanta dev stack

  start [--reset]   start the Auth emulator and the server (seeded on the first run); Ctrl-C stops both
  reset             reseed a running stack (POST /dev/reset), or, with none running, remove the data
                    so that the next start begins from the demo data
  seed              write the demo data into the database now (no stack may be running)

Environment: CORVANTA_SERVER_PORT (8787), CORVANTA_AUTH_PORT (9099), CORVANTA_AUTH_HUB_PORT and
CORVANTA_AUTH_LOGGING_PORT (the emulator's two other ports; free ones unless set), CORVANTA_DATA_DIR (devstack/data),
LINK_BASE (https://app.corvanta.com), CORVANTA_VENDOR_KEY, CORVANTA_DEMO_PASSWORD.`;

function serverUrl(): string {
  return `http://127.0.0.1:${envInt('CORVANTA_SERVER_PORT', DEFAULT_SERVER_PORT)}`;
}

async function runningStack(): Promise<boolean> {
  try {
    const response = await fetch(`${serverUrl()}/dev/accounts`, { signal: AbortSignal.timeout(2000) });
    return response.ok;
  } catch {
    return false;
  }
}

async function start(reset: boolean): Promise<void> {
  const stack = await startDevStack({ reset, log: (line) => console.log(line) });
  // `npm start` at the root prints its own summary, with the simulator's address.
  if (process.env.CORVANTA_QUIET_SUMMARY !== '1') {
    console.log('');
    console.log(`Corvanta dev stack is up.`);
    console.log(`  API, file store, dev API:  ${stack.serverUrl}`);
    console.log(`  Auth emulator:             ${stack.authHost}`);
    console.log(`  Dev API index:             ${stack.serverUrl}/dev`);
    console.log('  Demo accounts:');
    for (const account of stack.accounts)
      console.log(`    ${account.email.padEnd(22)} ${account.password}   ${account.description}`);
    console.log('Press Ctrl-C to stop.');
  }

  let stopping = false;
  const stop = async (signal: string) => {
    if (stopping) return;
    stopping = true;
    console.log(`\n${signal} received, stopping ...`);
    try {
      await stack.stop();
      process.exit(0);
    } catch (error) {
      console.error(error);
      process.exit(1);
    }
  };
  process.on('SIGINT', () => void stop('SIGINT'));
  process.on('SIGTERM', () => void stop('SIGTERM'));
}

async function resetCommand(): Promise<void> {
  if (await runningStack()) {
    const response = await fetch(`${serverUrl()}/dev/reset`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{}',
    });
    if (!response.ok)
      throw new Error(`The running stack refused the reset: ${response.status} ${await response.text()}`);
    console.log(`Reset the running stack at ${serverUrl()}: demo data reseeded, demo accounts recreated.`);
    return;
  }
  const dataDir = defaultDataDir();
  for (const entry of [databasePath(dataDir), `${databasePath(dataDir)}-wal`, `${databasePath(dataDir)}-shm`]) {
    fs.rmSync(entry, { force: true });
  }
  for (const folder of ['storage', 'auth-accounts', 'emulator']) {
    fs.rmSync(path.join(dataDir, folder), { recursive: true, force: true });
  }
  console.log(`No stack is running; removed the data in ${dataDir}. The next start seeds the demo data.`);
}

async function seedCommand(): Promise<void> {
  if (await runningStack()) {
    throw new Error('A dev stack is running; use "reset" to reseed it.');
  }
  const settings = settingsFromEnv();
  const db = openDatabase(settings.dataDir);
  try {
    seedDatabase(db, settings.vendorKey);
  } finally {
    db.close();
  }
  // Saved identity accounts of the old data would no longer match; the next start recreates the demo accounts.
  fs.rmSync(path.join(settings.dataDir, 'auth-accounts'), { recursive: true, force: true });
  fs.rmSync(path.join(settings.dataDir, 'storage'), { recursive: true, force: true });
  console.log(`Seeded the demo data into ${databasePath(settings.dataDir)}.`);
}

async function main(argv: string[]): Promise<void> {
  const [command, ...rest] = argv;
  switch (command) {
    case 'start':
      return start(rest.includes('--reset'));
    case 'reset':
      return resetCommand();
    case 'seed':
      return seedCommand();
    default:
      console.log(USAGE);
      if (command && command !== 'help' && command !== '--help') process.exitCode = 2;
  }
}

main(process.argv.slice(2)).catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
