#!/usr/bin/env node
// expo-doctor on the app without the internet, as CI runs it (it reaches only the npm registry).
// Two checks need Expo's or React Native Directory's servers: the app config schema check (it
// downloads the schema) and the React Native Directory check. This run switches the second off
// (EXPO_DOCTOR_ENABLE_DIRECTORY_CHECK=0) and keeps every fetch off the machine
// (no-internet.cjs), so the first fails as a network error, which
// EXPO_DOCTOR_WARN_ON_NETWORK_ERRORS lets pass. Both are reported as skipped, one line each;
// every other check must pass. `npx expo-doctor` in mobile runs all of them, online.
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const mobile = path.join(root, 'mobile');

/** The check this run switches off, as expo-doctor describes it. */
export const DIRECTORY_CHECK = 'Validate packages against React Native Directory package metadata';

const VERSION = /^expo-doctor: (v\S+)$/;
const RUNNING = /^Running (\d+) checks on your project/;
const PASSED = /^✔ (.+)$/;
const FAILED = /^✖ (.+)$/;
const UNEXPECTED = /^Unexpected error while running '(.+)' check:$/;
const NEEDS_NETWORK = 'This check requires a connection to the Expo API.';

/**
 * Reads the output of `expo-doctor --verbose`: the checks that passed, those that failed only
 * because they could not reach the network (skipped), and those that failed otherwise.
 */
export function readDoctorOutput(output) {
  const lines = output.split('\n').map((line) => line.trimEnd());
  const version = lines.map((line) => VERSION.exec(line)?.[1]).find(Boolean) ?? null;
  const running = lines.map((line) => RUNNING.exec(line)?.[1]).find(Boolean);
  const passed = [];
  const failed = new Set();
  const offline = new Set();
  lines.forEach((line, index) => {
    const pass = PASSED.exec(line);
    if (pass) passed.push(pass[1]);
    const fail = FAILED.exec(line);
    if (fail) failed.add(fail[1]);
    const unexpected = UNEXPECTED.exec(line);
    // expo-doctor prints the error and its cause, then says when it was a network error.
    if (
      unexpected &&
      lines.slice(index + 1, index + 5).some((next) => next.startsWith(NEEDS_NETWORK))
    )
      offline.add(unexpected[1]);
  });
  return {
    version,
    checks: running === undefined ? null : Number(running),
    passed,
    skipped: [...offline].filter((check) => failed.has(check)),
    failed: [...failed].filter((check) => !offline.has(check)),
  };
}

/**
 * What to print for one run, and whether it passed: every check passed but the skipped ones.
 * Output that does not account for every check it ran (another expo-doctor's wording, a crash)
 * is a failure too, never a pass by default.
 */
export function judgeDoctorRun({ status, output }) {
  const { version, checks, passed, skipped, failed } = readDoctorOutput(output);
  const accounted = passed.length + skipped.length + failed.length;
  const ok = status === 0 && failed.length === 0 && passed.length > 0 && accounted === checks;
  const lines = [
    `expo-doctor ${version ?? '(version not shown)'}, without the internet:`,
    ...passed.map((check) => `✔ ${check}`),
    ...[...skipped, DIRECTORY_CHECK].map((check) => `- skipped (needs the internet): ${check}`),
    ...failed.map((check) => `✖ ${check}`),
  ];
  const summary = ok
    ? `${passed.length} checks passed, ${skipped.length + 1} skipped (they need the internet; ` +
      '`npx expo-doctor` in mobile runs them online).'
    : `expo-doctor failed (exit status ${status}); its output:\n${output}`;
  return { ok, text: `${lines.join('\n')}\n${summary}\n` };
}

function main() {
  const bin = createRequire(path.join(mobile, 'package.json')).resolve(
    'expo-doctor/bin/expo-doctor.js',
  );
  const hook = path.join(root, 'scripts', 'no-internet.cjs');
  const result = spawnSync(process.execPath, [bin, mobile, '--verbose'], {
    cwd: mobile,
    encoding: 'utf8',
    env: {
      ...process.env,
      NODE_OPTIONS: `${process.env.NODE_OPTIONS ?? ''} --require ${JSON.stringify(hook)}`.trim(),
      EXPO_DOCTOR_ENABLE_DIRECTORY_CHECK: '0',
      EXPO_DOCTOR_WARN_ON_NETWORK_ERRORS: '1',
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
      NO_COLOR: '1',
      FORCE_COLOR: '0',
    },
  });
  if (result.error) throw result.error;
  const { ok, text } = judgeDoctorRun({
    status: result.status,
    output: `${result.stdout}${result.stderr}`,
  });
  process.stdout.write(text);
  process.exitCode = ok ? 0 : 1;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main();
