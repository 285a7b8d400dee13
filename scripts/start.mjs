#!/usr/bin/env node
// `npm start`: installs what is missing, builds the simulator for the development variant,
// starts the dev stack (Auth emulator, reference server) and a static server for the web build,
// waits until all answer, then prints where to go and the demo accounts. Ctrl-C stops it all.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { ensureDependencies, SetupError } from './setup.mjs';
import { serveStatic } from './static-server.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const host = '127.0.0.1';
const webPort = Number(process.env.CORVANTA_WEB_PORT ?? 8080);
const serverPort = Number(process.env.CORVANTA_SERVER_PORT ?? 8787);
const authPort = Number(process.env.CORVANTA_AUTH_PORT ?? 9099);
const serverUrl = `http://${host}:${serverPort}`;

const children = [];
let stopping = false;

function say(text) {
  process.stdout.write(`${text}\n`);
}

function stop(code = 0) {
  if (stopping) return;
  stopping = true;
  say('\nStopping the dev stack...');
  for (const child of children) {
    if (child.exitCode === null && child.pid) {
      try {
        process.kill(-child.pid, 'SIGINT');
      } catch {
        // already gone
      }
    }
  }
  setTimeout(() => {
    // Whatever did not stop in time is ended.
    for (const child of children) {
      if (child.exitCode === null && child.pid) {
        try {
          process.kill(-child.pid, 'SIGKILL');
        } catch {
          // already gone
        }
      }
    }
    process.exit(code);
  }, 10000).unref();
  Promise.all(
    children.map(
      (child) =>
        new Promise((done) => (child.exitCode !== null ? done() : child.once('exit', done))),
    ),
  ).then(() => process.exit(code));
}

process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

function run(command, args, options = {}) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', ...options });
  if (result.status !== 0) {
    say(`\n${command} ${args.join(' ')} failed.`);
    process.exit(result.status ?? 1);
  }
}

async function waitFor(url, what, seconds = 90) {
  const until = Date.now() + seconds * 1000;
  while (Date.now() < until) {
    if (stopping) return;
    try {
      const response = await fetch(url);
      if (response.ok) return;
    } catch {
      // not up yet
    }
    await new Promise((done) => setTimeout(done, 500));
  }
  say(`${what} did not answer at ${url} within ${seconds} s.`);
  stop(1);
}

try {
  ensureDependencies();
} catch (error) {
  if (!(error instanceof SetupError)) throw error;
  say(error.message);
  process.exit(1);
}

const devEnv = {
  ...process.env,
  EXPO_PUBLIC_API_BASE_URL: serverUrl,
  EXPO_PUBLIC_AUTH_EMULATOR_HOST: `${host}:${authPort}`,
  EXPO_PUBLIC_DEVSTACK_URL: serverUrl,
  EXPO_PUBLIC_MAP_TILE_URL: `${serverUrl}/tiles/{z}/{x}/{y}.png`,
};

if (
  process.env.CORVANTA_SKIP_BUILD !== '1' ||
  !existsSync(path.join(root, 'mobile/dist-web/index.html'))
) {
  say('Building the simulator (expo export for the web, development variant)...');
  run('npx', ['expo', 'export', '--clear', '--platform', 'web', '--output-dir', 'dist-web'], {
    cwd: path.join(root, 'mobile'),
    env: devEnv,
  });
  // The page's copy of the login page, and its scripts after the first frame.
  run(process.execPath, ['scripts/prerender-login.mjs', 'mobile/dist-web'], { cwd: root });
}

say('Starting the dev stack (Auth emulator and reference server)...');
// Run the CLI in its own process group with Node and the tsx loader (not through npx, which
// does not pass a lone SIGINT on), so stopping reaches the server and the emulator alike.
const stack = spawn(process.execPath, ['--import', 'tsx', 'devstack/src/cli.ts', 'start'], {
  cwd: root,
  env: {
    ...process.env,
    CORVANTA_SERVER_PORT: String(serverPort),
    CORVANTA_AUTH_PORT: String(authPort),
    CORVANTA_QUIET_SUMMARY: '1',
  },
  stdio: ['ignore', 'inherit', 'inherit'],
  detached: true,
});
children.push(stack);
stack.once('exit', (code) => {
  if (!stopping) {
    say(`The dev stack stopped (exit code ${code}).`);
    stop(code ?? 1);
  }
});

await waitFor(`${serverUrl}/dev/accounts`, 'The reference server');
const web = await serveStatic(path.join(root, 'mobile/dist-web'), { port: webPort, host });
process.on('exit', () => web.close());

let accounts = [];
try {
  const answer = await (await fetch(`${serverUrl}/dev/accounts`)).json();
  accounts = Array.isArray(answer) ? answer : (answer.accounts ?? []);
} catch {
  // printed below as none
}

say('');
say('Corvanta is running.');
say(`  Simulator:        http://${host}:${webPort}   (add ?platform=ios for an iPhone)`);
say(`  Reference server: ${serverUrl}   (dev API under ${serverUrl}/dev)`);
say(`  Auth emulator:    http://${host}:${authPort}`);
say('');
say('Demo accounts:');
for (const account of accounts) {
  say(
    `  ${account.email}  /  ${account.password}${account.description ? `   (${account.description})` : ''}`,
  );
}
say('');
say('Press Ctrl-C to stop everything.');
