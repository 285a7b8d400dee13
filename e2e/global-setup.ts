import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { DEVSTACK_URL, AUTH_PORT, SERVER_PORT, WEB_PORT } from './support/addresses';

const root = path.resolve(__dirname, '..');

async function waitFor(url: string, what: string, seconds = 120): Promise<void> {
  const until = Date.now() + seconds * 1000;
  while (Date.now() < until) {
    try {
      const response = await fetch(url);
      if (response.ok) return;
    } catch {
      // not up yet
    }
    await new Promise((done) => setTimeout(done, 500));
  }
  throw new Error(`${what} did not answer at ${url} within ${seconds} s`);
}

/**
 * Starts a dev stack on a fresh data folder and a static server for the simulator's web
 * export for the whole run; returns the teardown.
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  // The simulator's web export; CORVANTA_E2E_DIST names another one (built for other ports).
  const dist = process.env.CORVANTA_E2E_DIST ?? path.join(root, 'mobile/dist-web');
  if (!existsSync(path.join(dist, 'index.html'))) {
    const built = spawnSync(
      'npx',
      ['expo', 'export', '--clear', '--platform', 'web', '--output-dir', dist],
      {
        cwd: path.join(root, 'mobile'),
        stdio: 'inherit',
        env: {
          ...process.env,
          EXPO_PUBLIC_API_BASE_URL: DEVSTACK_URL,
          EXPO_PUBLIC_AUTH_EMULATOR_HOST: `127.0.0.1:${AUTH_PORT}`,
          EXPO_PUBLIC_DEVSTACK_URL: DEVSTACK_URL,
          EXPO_PUBLIC_MAP_TILE_URL: `${DEVSTACK_URL}/tiles/{z}/{x}/{y}.png`,
        },
      },
    );
    const prepared =
      built.status === 0 &&
      spawnSync(process.execPath, ['scripts/prerender-login.mjs', dist], {
        cwd: root,
        stdio: 'inherit',
      }).status === 0;
    if (!prepared) throw new Error('The web export failed');
  }

  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'corvanta-e2e-'));
  const stack = spawn('npx', ['tsx', 'devstack/src/cli.ts', 'start'], {
    cwd: root,
    env: {
      ...process.env,
      CORVANTA_SERVER_PORT: String(SERVER_PORT),
      CORVANTA_AUTH_PORT: String(AUTH_PORT),
      CORVANTA_DATA_DIR: dataDir,
    },
    stdio: ['ignore', 'inherit', 'inherit'],
    detached: true,
  });
  await waitFor(`${DEVSTACK_URL}/dev/accounts`, 'The reference server');

  // The static server lives in this process for the run.
  const { serveStatic } = (await import(path.join(root, 'scripts/static-server.mjs'))) as {
    serveStatic: (dir: string, options: { port: number; host: string }) => Promise<Server>;
  };
  const web = await serveStatic(dist, { port: WEB_PORT, host: '127.0.0.1' });

  return async () => {
    await new Promise<void>((done) => web.close(() => done()));
    if (stack.pid) {
      try {
        process.kill(-stack.pid, 'SIGINT');
      } catch {
        // already gone
      }
    }
    await new Promise<void>((done) => {
      if (stack.exitCode !== null) return done();
      const timer = setTimeout(() => {
        try {
          if (stack.pid) process.kill(-stack.pid, 'SIGKILL');
        } catch {
          // already gone
        }
        done();
      }, 8000);
      stack.once('exit', () => {
        clearTimeout(timer);
        done();
      });
    });
    rmSync(dataDir, { recursive: true, force: true });
  };
}
