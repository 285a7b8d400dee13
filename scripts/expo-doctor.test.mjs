// node --test scripts/expo-doctor.test.mjs
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { DIRECTORY_CHECK, judgeDoctorRun, readDoctorOutput } from './expo-doctor.mjs';

const SCHEMA = 'Check Expo config (app.json/ app.config.js) schema';
const LOCKFILE = 'Check for lock file';
const VERSIONS = 'Check that packages match versions required by installed Expo SDK';

/** expo-doctor 1.20.4's --verbose output (stdout, then stderr) for three checks. */
function output({ checks = 3, lockfile = '✔', versions = '✔', schemaError = 'network' } = {}) {
  const stdout = [
    'expo-doctor: v1.20.4',
    `Running ${checks} checks on your project...`,
    `${lockfile} ${LOCKFILE}`,
    `✖ ${SCHEMA}`,
    `${versions} ${VERSIONS}`,
    ...(versions === '✖' ? ['', `✖ ${VERSIONS}`, 'Advice:', '- Use npx expo install --check'] : []),
  ];
  const stderr =
    schemaError === 'network'
      ? [
          `Unexpected error while running '${SCHEMA}' check:`,
          'TypeError: fetch failed',
          'Error: getaddrinfo ENOTFOUND exp.host (no internet in this run)',
          'This check requires a connection to the Expo API. Ensure your network connection is stable.',
          'EXPO_DOCTOR_WARN_ON_NETWORK_ERRORS is enabled. Ignoring network error for this check.',
        ]
      : [`Unexpected error while running '${SCHEMA}' check:`, 'Error: app.json: bad JSON'];
  return `${stdout.join('\n')}\n${stderr.join('\n')}\n`;
}

describe('readDoctorOutput', () => {
  it('tells passed checks, checks that only lacked the network, and real failures apart', () => {
    assert.deepEqual(readDoctorOutput(output({ versions: '✖' })), {
      version: 'v1.20.4',
      checks: 3,
      passed: [LOCKFILE],
      skipped: [SCHEMA],
      failed: [VERSIONS],
    });
  });

  it('counts a check that failed with an error other than the network as failed', () => {
    const read = readDoctorOutput(output({ schemaError: 'config' }));
    assert.deepEqual([read.skipped, read.failed], [[], [SCHEMA]]);
  });
});

describe('judgeDoctorRun', () => {
  it('passes when every check passed but the internet ones, and names each skipped one', () => {
    const { ok, text } = judgeDoctorRun({ status: 0, output: output() });
    assert.equal(ok, true);
    assert.match(text, new RegExp(`^- skipped \\(needs the internet\\): ${DIRECTORY_CHECK}$`, 'm'));
    assert.match(text, /^- skipped \(needs the internet\): Check Expo config /m);
    assert.match(text, /^2 checks passed, 2 skipped/m);
  });

  for (const [name, run] of [
    ['a check failed', { status: 1, output: output({ versions: '✖' }) }],
    [
      'a check failed with an error other than the network',
      { status: 1, output: output({ schemaError: 'config' }) },
    ],
    ['expo-doctor exited non-zero', { status: 1, output: output() }],
    [
      'no check is named',
      { status: 0, output: 'expo-doctor: v9.0.0\nRunning 3 checks\nAll good\n' },
    ],
    ['fewer checks are named than were run', { status: 0, output: output({ checks: 4 }) }],
  ]) {
    it(`fails, with expo-doctor's own output, when ${name}`, () => {
      const { ok, text } = judgeDoctorRun(run);
      assert.equal(ok, false);
      assert.ok(text.includes(run.output));
    });
  }
});
