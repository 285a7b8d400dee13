import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import net from 'node:net';
import path from 'node:path';

import { DEVSTACK_DIR } from './settings.ts';

export type Log = (line: string) => void;

export interface AuthEmulatorOptions {
  host: string;
  port: number;
  projectId: string;
  /** Folder the emulator runs in (its generated config and debug log live there). */
  workDir: string;
  /** Keeps identity accounts across restarts: imported at start when present, written back on a clean stop. */
  persistDir?: string;
  log?: Log;
  /** How long to wait for the emulator to answer. */
  startTimeoutMs?: number;
  /** Ports of the emulator's hub and its logging service; absent or 0 picks free ones. */
  hubPort?: number;
  loggingPort?: number;
}

/** A free TCP port on that host. */
export function freePort(host = '127.0.0.1'): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.unref();
    server.on('error', reject);
    server.listen(0, host, () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

export function isPortFree(port: number, host: string): Promise<boolean> {
  return new Promise((resolve) => {
    const server = net.createServer();
    server.once('error', () => resolve(false));
    server.listen(port, host, () => server.close(() => resolve(true)));
  });
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The identity provider's official local emulator (firebase-tools), run as a child process. */
export class AuthEmulator {
  private exited = false;
  private readonly exitPromise: Promise<void>;

  private constructor(
    private readonly child: ChildProcess,
    readonly host: string,
    readonly port: number,
    private readonly log: Log,
  ) {
    this.exitPromise = new Promise((resolve) => {
      child.once('exit', () => {
        this.exited = true;
        resolve();
      });
    });
  }

  /** host:port, the form FIREBASE_AUTH_EMULATOR_HOST and the client SDK take. */
  get hostPort(): string {
    return `${this.host}:${this.port}`;
  }

  static async start(options: AuthEmulatorOptions): Promise<AuthEmulator> {
    const log = options.log ?? (() => {});
    if (!(await isPortFree(options.port, options.host))) {
      throw new Error(
        `Port ${options.port} on ${options.host} is in use, so the Auth emulator cannot start there. ` +
          'Is another dev stack running? Stop it, or choose another port with CORVANTA_AUTH_PORT.',
      );
    }
    fs.mkdirSync(options.workDir, { recursive: true });
    const base = JSON.parse(fs.readFileSync(path.join(DEVSTACK_DIR, 'firebase.json'), 'utf8')) as {
      emulators: Record<string, unknown>;
    };
    const config = {
      ...base,
      emulators: {
        ...base.emulators,
        auth: { host: options.host, port: options.port },
        // Unless set, the hub and logging ports are free ones, so several emulators can run side by side.
        hub: { host: options.host, port: options.hubPort || (await freePort(options.host)) },
        logging: {
          host: options.host,
          port: options.loggingPort || (await freePort(options.host)),
        },
      },
    };
    const configPath = path.join(options.workDir, 'firebase.json');
    fs.writeFileSync(configPath, JSON.stringify(config, null, 2));

    const cli = createRequire(import.meta.url).resolve('firebase-tools/lib/bin/firebase.js');
    const args = [cli, 'emulators:start', '--only', 'auth', '--project', options.projectId, '--config', configPath];
    if (options.persistDir) {
      if (fs.existsSync(path.join(options.persistDir, 'firebase-export-metadata.json'))) {
        args.push('--import', options.persistDir);
      }
      args.push('--export-on-exit', options.persistDir);
    }
    // The emulator hub finds itself again through a locator file in the temporary folder, named by
    // project only; a private temporary folder keeps side-by-side emulators (a dev stack and a test
    // run) from exporting each other's accounts.
    const tmpDir = path.join(options.workDir, 'tmp');
    fs.mkdirSync(tmpDir, { recursive: true });
    const child = spawn(process.execPath, args, {
      cwd: options.workDir,
      env: { ...process.env, NO_UPDATE_NOTIFIER: '1', TMPDIR: tmpDir },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const output: string[] = [];
    const collect = (chunk: Buffer) => {
      for (const line of chunk.toString('utf8').split('\n')) {
        const text = line.replace(/\x1b\[[0-9;]*m/g, '').trimEnd();
        if (!text) continue;
        output.push(text);
        if (output.length > 50) output.shift();
        log(`[auth emulator] ${text}`);
      }
    };
    child.stdout?.on('data', collect);
    child.stderr?.on('data', collect);
    const emulator = new AuthEmulator(child, options.host, options.port, log);

    const deadline = Date.now() + (options.startTimeoutMs ?? 60_000);
    while (Date.now() < deadline) {
      if (emulator.exited) {
        throw new Error(`The Auth emulator stopped while starting:\n${output.join('\n')}`);
      }
      try {
        const response = await fetch(`http://${options.host}:${options.port}/`);
        if (response.ok) return emulator;
      } catch {
        // Not listening yet.
      }
      await sleep(200);
    }
    await emulator.stop();
    throw new Error(
      `The Auth emulator did not answer within ${options.startTimeoutMs ?? 60_000} ms:\n${output.join('\n')}`,
    );
  }

  /** Stops the emulator (letting it write its export), forcing it after a grace period. */
  async stop(): Promise<void> {
    if (this.exited) return;
    this.child.kill('SIGINT');
    const stopped = await Promise.race([this.exitPromise.then(() => true), sleep(15_000).then(() => false)]);
    if (!stopped) {
      this.log('[auth emulator] did not stop in time; killing it');
      this.child.kill('SIGKILL');
      await this.exitPromise;
    }
  }
}
