#!/usr/bin/env node
// Generates the Android and iOS projects a store build would compile, with `expo prebuild`, into
// a temporary copy of this app (never into the checkout), then runs the checks of
// test/nativeProjects/ on what was generated. Two builds are generated:
// - "apns": no cloud messaging service files, as this repository is;
// - "fcm": with service files (placeholders written here) and a Google Maps key (a
//   placeholder), as a store build profile that sets GOOGLE_SERVICES_JSON and
//   GOOGLE_SERVICE_INFO_PLIST to the project's real files and GOOGLE_MAPS_API_KEY to its key
//   makes it.
// Prebuild starts from the project template inside the installed expo package
// (expo/template.tgz) and fetches one from the npm registry only when that is missing.
//
// Usage: node scripts/nativeProjects.mjs [--keep]   (--keep leaves the generated projects)
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const mobile = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const root = path.resolve(mobile, '..');
const keep = process.argv.includes('--keep');

/** What the copy leaves out: installed packages, build outputs, generated native folders. */
const SKIPPED = new Set([
  'node_modules',
  'android',
  'ios',
  '.expo',
  'dist-web',
  'dist-android',
  'dist-ios',
]);

function copyApp(into) {
  const app = path.join(into, 'mobile');
  cpSync(mobile, app, {
    recursive: true,
    filter: (source) => !SKIPPED.has(path.relative(mobile, source).split(path.sep)[0]),
  });
  // The workspace's packages are hoisted to the root: the copy resolves them from there.
  cpSync(path.join(root, 'package.json'), path.join(into, 'package.json'));
  symlinkSync(path.join(root, 'node_modules'), path.join(into, 'node_modules'), 'dir');
  if (existsSync(path.join(mobile, 'node_modules'))) {
    symlinkSync(path.join(mobile, 'node_modules'), path.join(app, 'node_modules'), 'dir');
  }
  return app;
}

/** Service files with the shape of a cloud project's, naming no real project. */
function writePlaceholderServiceFiles(dir) {
  const androidFile = path.join(dir, 'google-services.json');
  writeFileSync(
    androidFile,
    `${JSON.stringify(
      {
        project_info: {
          project_number: '000000000000',
          project_id: 'corvanta-placeholder',
          storage_bucket: 'corvanta-placeholder.appspot.com',
        },
        client: [
          {
            client_info: {
              mobilesdk_app_id: '1:000000000000:android:0000000000000000',
              android_client_info: { package_name: 'com.corvanta.corvanta' },
            },
            api_key: [{ current_key: 'placeholder-api-key' }],
          },
        ],
        configuration_version: '1',
      },
      null,
      2,
    )}\n`,
  );
  const iosFile = path.join(dir, 'GoogleService-Info.plist');
  const entries = {
    API_KEY: 'placeholder-api-key',
    GCM_SENDER_ID: '000000000000',
    BUNDLE_ID: 'com.corvanta.corvanta',
    PROJECT_ID: 'corvanta-placeholder',
    STORAGE_BUCKET: 'corvanta-placeholder.appspot.com',
    GOOGLE_APP_ID: '1:000000000000:ios:0000000000000000',
  };
  writeFileSync(
    iosFile,
    [
      '<?xml version="1.0" encoding="UTF-8"?>',
      '<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">',
      '<plist version="1.0">',
      '<dict>',
      ...Object.entries(entries).map(
        ([key, value]) => `  <key>${key}</key><string>${value}</string>`,
      ),
      '</dict>',
      '</plist>',
      '',
    ].join('\n'),
  );
  return { GOOGLE_SERVICES_JSON: androidFile, GOOGLE_SERVICE_INFO_PLIST: iosFile };
}

function run(command, args, options) {
  const result = spawnSync(command, args, { stdio: 'inherit', ...options });
  if (result.status !== 0) {
    throw new Error(`${command} ${args.join(' ')} failed (${result.status ?? result.signal})`);
  }
}

/** The build secrets a prebuild reads: only those a shape names reach it, never the caller's. */
const BUILD_SECRETS = ['GOOGLE_SERVICES_JSON', 'GOOGLE_SERVICE_INFO_PLIST', 'GOOGLE_MAPS_API_KEY'];

function buildEnv(extra) {
  const env = { ...process.env, CI: '1', EXPO_NO_GIT_STATUS: '1', ...extra };
  for (const name of BUILD_SECRETS) if (!(name in extra)) delete env[name];
  return env;
}

const work = mkdtempSync(path.join(os.tmpdir(), 'corvanta-native-'));
let failed = false;
try {
  const shapes = {
    apns: {},
    fcm: { ...writePlaceholderServiceFiles(work), GOOGLE_MAPS_API_KEY: 'placeholder-maps-key' },
  };
  const env = { CORVANTA_NATIVE_PROJECTS: work };
  for (const [shape, files] of Object.entries(shapes)) {
    const app = copyApp(path.join(work, shape));
    // The checks read which secrets this build was given.
    writeFileSync(path.join(app, 'build-secrets.json'), `${JSON.stringify(files, null, 2)}\n`);
    console.log(`\n--- expo prebuild (${shape}) in ${app}`);
    run('npx', ['expo', 'prebuild', '--no-install', '--clean', '--platform', 'all'], {
      cwd: app,
      env: buildEnv(files),
    });
    // The native libraries that autolinking would build in (pod install and Gradle read the
    // same answer on a build machine).
    for (const platform of ['android', 'ios']) {
      const linked = spawnSync(
        'npx',
        ['expo-modules-autolinking', 'react-native-config', '--platform', platform, '--json'],
        { cwd: app, env: buildEnv(files), encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 },
      );
      if (linked.status !== 0)
        throw new Error(`autolinking (${platform}) failed: ${linked.stderr}`);
      writeFileSync(path.join(app, `autolinking-${platform}.json`), linked.stdout);
    }
  }
  console.log('\n--- checks of the generated projects');
  run(
    'npx',
    [
      'jest',
      '--ci',
      '--testMatch',
      '<rootDir>/test/nativeProjects/**/*.check.ts',
      '--coverage=false',
    ],
    { cwd: mobile, env: { ...process.env, TZ: 'UTC', ...env } },
  );
} catch (error) {
  failed = true;
  console.error(error instanceof Error ? error.message : error);
} finally {
  if (keep) console.log(`Generated projects kept in ${work}`);
  else rmSync(work, { recursive: true, force: true });
}
process.exit(failed ? 1 : 0);
