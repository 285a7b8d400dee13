#!/usr/bin/env node
// What `npm start` and `npm test` install on first use, written once for both:
// - the npm dependencies (`npm ci`) when node_modules is absent or package-lock.json changed since
//   the last install here;
// - for the browser journeys, Debian's chromium and the fonts they render with, through apt-get
//   when they are missing and we are root; otherwise one line naming what to run.
// Node builtins only: this runs before anything is installed.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { accessSync, constants, existsSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** Where the lock file's hash of the last successful install is kept (inside node_modules). */
const INSTALLED_LOCK = path.join(root, 'node_modules', '.corvanta-installed-lock');

/** The Debian packages the browser journeys need. */
export const BROWSER_PACKAGES = ['chromium', 'fonts-liberation', 'fonts-dejavu-core'];

/** A setup step that cannot go on: its message is the one line the user reads. */
export class SetupError extends Error {}

function say(text) {
  process.stdout.write(`${text}\n`);
}

function lockHash() {
  return createHash('sha256')
    .update(readFileSync(path.join(root, 'package-lock.json')))
    .digest('hex');
}

/** Why the dependencies must be installed now, or null when the last install still holds. */
export function dependenciesNeedInstall() {
  if (!existsSync(path.join(root, 'node_modules'))) return 'node_modules is absent';
  if (!existsSync(INSTALLED_LOCK)) {
    // Installed by hand (npm ci or npm install): npm's own record of the tree is newer than the
    // lock file when that install already saw it.
    const npmRecord = path.join(root, 'node_modules', '.package-lock.json');
    const lockFile = path.join(root, 'package-lock.json');
    if (existsSync(npmRecord) && statSync(npmRecord).mtimeMs >= statSync(lockFile).mtimeMs) {
      writeFileSync(INSTALLED_LOCK, `${lockHash()}\n`);
      return null;
    }
    return 'package-lock.json is newer than the installed packages';
  }
  if (readFileSync(INSTALLED_LOCK, 'utf8').trim() !== lockHash()) {
    return 'package-lock.json changed since the last install';
  }
  return null;
}

/** Runs `npm ci` when node_modules is absent or stale, and records the lock file it installed. */
export function ensureDependencies() {
  const reason = dependenciesNeedInstall();
  if (!reason) return false;
  say(
    `Installing the npm dependencies (npm ci: ${reason}; up to 5 minutes). npm prints little ` +
      'until it ends; its warnings about packages that ask for Node 22 are expected.',
  );
  const result = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], {
    cwd: root,
    stdio: 'inherit',
  });
  if (result.status !== 0) throw new SetupError('npm ci failed: see its output above.');
  writeFileSync(INSTALLED_LOCK, `${lockHash()}\n`);
  return true;
}

function isExecutable(file) {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The Chromium the journeys use: CHROMIUM_PATH, else chromium on PATH, else null. */
export function findChromium(env = process.env) {
  if (env.CHROMIUM_PATH) return isExecutable(env.CHROMIUM_PATH) ? env.CHROMIUM_PATH : null;
  for (const dir of (env.PATH ?? '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = path.join(dir, name);
      if (dir && isExecutable(candidate)) return candidate;
    }
  }
  return null;
}

/** The browser packages that dpkg does not report as installed (none off Debian). */
function missingDebianPackages() {
  const dpkg = spawnSync('dpkg-query', ['-W', '-f=${Package} ${Status}\\n', ...BROWSER_PACKAGES], {
    encoding: 'utf8',
  });
  if (dpkg.error) return null;
  const installed = new Set(
    dpkg.stdout
      .split('\n')
      .filter((line) => line.endsWith(' installed'))
      .map((line) => line.split(' ')[0]),
  );
  return BROWSER_PACKAGES.filter((name) => !installed.has(name));
}

/**
 * Makes sure the journeys have a Chromium and their fonts. A Chromium named by CHROMIUM_PATH is
 * taken as it is; otherwise Debian's packages are installed when missing, if we are root.
 */
export function ensureBrowser(env = process.env) {
  const hint =
    `run "sudo apt-get install -y ${BROWSER_PACKAGES.join(' ')}", ` +
    'or set CHROMIUM_PATH to a Chromium binary';
  if (env.CHROMIUM_PATH) {
    if (findChromium(env)) return false;
    throw new SetupError(`CHROMIUM_PATH=${env.CHROMIUM_PATH} is not an executable: ${hint}.`);
  }
  const missing = missingDebianPackages();
  const chromium = findChromium(env);
  if (chromium && (missing === null || missing.length === 0)) return false;
  const toInstall = missing ?? ['chromium'];
  if (process.getuid?.() !== 0 || missing === null) {
    if (chromium) {
      // A Chromium is there; only fonts are missing, which changes the look, not the checks.
      say(`Note: ${toInstall.join(', ')} not installed; the journeys run with the fonts present.`);
      return false;
    }
    throw new SetupError(`Chromium is missing for the browser journeys: ${hint}.`);
  }
  say(`Installing ${toInstall.join(', ')} with apt-get (about 1 to 3 minutes)...`);
  // apt's own progress runs to hundreds of lines: it is shown only when a step fails.
  const apt = (args) => {
    const result = spawnSync('apt-get', args, {
      encoding: 'utf8',
      maxBuffer: 64 * 1024 * 1024,
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
    if (result.status !== 0) {
      const output = `${result.stdout ?? ''}${result.stderr ?? ''}`.trim().split('\n');
      process.stderr.write(`${output.slice(-30).join('\n')}\n`);
      throw new SetupError(`apt-get ${args.join(' ')} failed: see its last lines above.`);
    }
  };
  apt(['update', '-qq']);
  apt(['install', '-y', '-qq', ...toInstall]);
  if (!findChromium(env)) throw new SetupError(`Chromium is still not on PATH: ${hint}.`);
  return true;
}

// As a command: `node scripts/setup.mjs [--browser]`.
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  try {
    ensureDependencies();
    if (process.argv.includes('--browser')) ensureBrowser();
  } catch (error) {
    if (!(error instanceof SetupError)) throw error;
    process.stderr.write(`${error.message}\n`);
    process.exit(1);
  }
}
