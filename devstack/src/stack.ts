import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import { AuthEmulator, freePort, type Log } from './AuthEmulator.ts';
import { DEMO_ACCOUNTS } from './seed/seedData.ts';
import { buildServer } from './server.ts';
import type { Services } from './Services.ts';
import {
  DEFAULT_AUTH_PORT,
  DEFAULT_HOST,
  DEFAULT_SERVER_PORT,
  defaultDataDir,
  envInt,
  PROJECT_ID,
  settingsFromEnv,
  type ServerSettings,
} from './settings.ts';

export { DEMO_ACCOUNTS } from './seed/seedData.ts';
export { DEFAULT_AUTH_PORT, DEFAULT_SERVER_PORT, PROJECT_ID } from './settings.ts';
export { freePort } from './AuthEmulator.ts';

export interface DevStackOptions {
  /** Port of the server (API, file store, dev API, socket); CORVANTA_SERVER_PORT, else 8787. 0 picks a free one. */
  serverPort?: number;
  /** Port of the Auth emulator; CORVANTA_AUTH_PORT, else 9099. 0 picks a free one. */
  authPort?: number;
  /** Data folder (database, stored files, saved identity accounts); CORVANTA_DATA_DIR, else devstack/data. */
  dataDir?: string;
  /** Reseed the demo data (and recreate the demo identity accounts) even when the database already holds data. */
  reset?: boolean;
  /** Receives progress lines (and the emulator's output); silent when absent. */
  log?: Log;
  /** Interface to listen on; 127.0.0.1 unless told. */
  host?: string;
  /** Keep identity accounts made at sign-up across restarts (an export in the data folder). Default true. */
  persistAuth?: boolean;
  /** Settings passed to the server as they are (link base, vendor key, demo password, public address). */
  settings?: Partial<Pick<ServerSettings, 'linkBase' | 'vendorKey' | 'demoPassword' | 'publicUrl'>>;
}

export interface DemoAccountInfo {
  email: string;
  password: string;
  name: string;
  description: string;
}

export interface DevStack {
  /** e.g. "http://127.0.0.1:8787": the API base URL, the file store host, the dev API and the socket. */
  serverUrl: string;
  /** e.g. "127.0.0.1:9099": what FIREBASE_AUTH_EMULATOR_HOST and connectAuthEmulator take. */
  authHost: string;
  /** The file store bucket the app's configuration names. */
  storageBucket: string;
  dataDir: string;
  /** True when this start seeded the demo data. */
  seeded: boolean;
  accounts: DemoAccountInfo[];
  /** The running server, for tests and tools in the same process. */
  app: FastifyInstance;
  services: Services;
  /** Stops the server, then the emulator; safe to call more than once. */
  stop(): Promise<void>;
}

/**
 * Starts the dev stack: the Auth emulator (waiting until it answers), then the server with the
 * dev API, seeding the demo data on the first run (or when reset is asked for).
 */
export async function startDevStack(options: DevStackOptions = {}): Promise<DevStack> {
  const log = options.log ?? (() => {});
  const host = options.host ?? DEFAULT_HOST;
  const dataDir = path.resolve(options.dataDir ?? defaultDataDir());
  let authPort = options.authPort ?? envInt('CORVANTA_AUTH_PORT', DEFAULT_AUTH_PORT);
  if (authPort === 0) authPort = await freePort(host);
  const serverPort = options.serverPort ?? envInt('CORVANTA_SERVER_PORT', DEFAULT_SERVER_PORT);

  log(`Starting the Auth emulator on ${host}:${authPort} ...`);
  const emulator = await AuthEmulator.start({
    host,
    port: authPort,
    projectId: PROJECT_ID,
    workDir: path.join(dataDir, 'emulator'),
    persistDir: options.persistAuth === false ? undefined : path.join(dataDir, 'auth-accounts'),
    log,
    hubPort: envInt('CORVANTA_AUTH_HUB_PORT', 0),
    loggingPort: envInt('CORVANTA_AUTH_LOGGING_PORT', 0),
  });

  let app: FastifyInstance | undefined;
  try {
    const settings = settingsFromEnv({
      ...options.settings,
      dataDir,
      authEmulatorHost: emulator.hostPort,
      projectId: PROJECT_ID,
      devApi: true,
    });
    const built = await buildServer(settings);
    app = built.app;
    const { seeded } = await built.services.prepare({ reset: options.reset });
    log(seeded ? 'Seeded the demo data.' : 'Using the existing data.');
    await app.listen({ port: serverPort, host });
    const address = app.server.address();
    const port = typeof address === 'object' && address ? address.port : serverPort;
    const serverUrl = `http://${host}:${port}`;
    log(`Corvanta server listening on ${serverUrl}`);

    let stopping: Promise<void> | undefined;
    const running = app;
    return {
      serverUrl,
      authHost: emulator.hostPort,
      storageBucket: built.services.config.get().storageBucket,
      dataDir,
      seeded,
      accounts: DEMO_ACCOUNTS.map((a) => ({
        email: a.email,
        password: settings.demoPassword,
        name: `${a.firstName} ${a.lastName}`,
        description: a.description,
      })),
      app: running,
      services: built.services,
      stop: () => {
        stopping ??= (async () => {
          log('Stopping the Corvanta server ...');
          await running.close();
          log('Stopping the Auth emulator ...');
          await emulator.stop();
        })();
        return stopping;
      },
    };
  } catch (error) {
    await app?.close().catch(() => {});
    await emulator.stop();
    if ((error as NodeJS.ErrnoException).code === 'EADDRINUSE') {
      throw new Error(
        `Port ${serverPort} on ${host} is in use, so the Corvanta server cannot start there. ` +
          'Is another dev stack running? Stop it, or choose another port with CORVANTA_SERVER_PORT.',
      );
    }
    throw error;
  }
}
