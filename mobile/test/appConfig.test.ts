import fs from 'node:fs';
import path from 'node:path';

import { currentVariant, productionVariant } from '@/values/Variant';

type PluginEntry = string | [string, Record<string, unknown>];

const config = JSON.parse(fs.readFileSync(path.join(__dirname, '..', 'app.json'), 'utf8')).expo;

function pluginOptions(name: string): Record<string, unknown> | undefined {
  const entry = (config.plugins as PluginEntry[] | undefined)?.find(
    (plugin) => (Array.isArray(plugin) ? plugin[0] : plugin) === name,
  );
  return Array.isArray(entry) ? entry[1] : undefined;
}

describe('the app configuration', () => {
  it('keeps the app data, sessions included, out of Android backups', () => {
    expect(config.android.allowBackup).toBe(false);
  });

  it('declares coarse location beside fine location, as Android 12 asks for both', () => {
    expect(config.android.permissions).toEqual(
      expect.arrayContaining([
        'android.permission.ACCESS_FINE_LOCATION',
        'android.permission.ACCESS_COARSE_LOCATION',
      ]),
    );
  });

  it('links the iOS location and Bluetooth handlers of the permissions library, and no others', () => {
    expect(pluginOptions('react-native-permissions')).toEqual({
      iosPermissions: ['LocationWhenInUse', 'Bluetooth'],
    });
  });

  it.each(['cameraPermission', 'photosPermission'])(
    'explains the %s of the profile photo picker in the app’s own words',
    (key) => {
      const text = pluginOptions('expo-image-picker')?.[key];
      expect(text).toEqual(expect.stringMatching(/^Corvanta uses your .+ profile photo\.$/));
    },
  );

  it('asks for no microphone: the photo picker takes no video', () => {
    expect(pluginOptions('expo-image-picker')?.microphonePermission).toBe(false);
  });
});

type EasProfile = {
  extends?: string;
  distribution?: string;
  environment?: string;
  env?: Record<string, string>;
};
const eas = JSON.parse(fs.readFileSync(path.join(__dirname, '..', 'eas.json'), 'utf8')) as {
  build: Record<string, EasProfile>;
};

/** A build profile's settings, its `extends` chain applied. */
function profileEnv(name: string): Record<string, string> {
  const profile = eas.build[name];
  return { ...(profile.extends ? profileEnv(profile.extends) : {}), ...profile.env };
}

/** The EXPO_PUBLIC_* settings the app's code reads. */
function settingsReadByTheApp(): Set<string> {
  const names = new Set<string>();
  const walk = (dir: string) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (/\.tsx?$/.test(entry.name)) {
        const text = fs.readFileSync(full, 'utf8');
        for (const match of text.matchAll(/process\.env\.(EXPO_PUBLIC_[A-Z0-9_]+)/g)) {
          names.add(match[1]);
        }
      }
    }
  };
  walk(path.join(__dirname, '..', 'src'));
  return names;
}

describe('the build profiles', () => {
  const saved = { ...process.env };
  afterEach(() => {
    for (const name of Object.keys(process.env)) {
      if (name.startsWith('EXPO_PUBLIC_') && !(name in saved)) delete process.env[name];
    }
    Object.assign(process.env, saved);
  });

  function variantOf(profile: string) {
    for (const name of Object.keys(process.env)) {
      if (name.startsWith('EXPO_PUBLIC_')) delete process.env[name];
    }
    Object.assign(process.env, profileEnv(profile));
    return currentVariant();
  }

  it('set only settings the app reads', () => {
    const read = settingsReadByTheApp();
    expect(read.has('EXPO_PUBLIC_API_BASE_URL')).toBe(true);
    for (const name of ['development', 'preview', 'production']) {
      expect({ name, unknown: Object.keys(profileEnv(name)).filter((s) => !read.has(s)) }).toEqual({
        name,
        unknown: [],
      });
    }
  });

  it('make a development build against a hosted server and the hosted identity provider', () => {
    const variant = variantOf('development');
    expect(variant.apiBaseUrl).toMatch(/^https:\/\/[^/]+$/);
    expect(variant.authEmulatorHost).toBeUndefined();
    expect(eas.build.development.distribution).toBe('internal');
  });

  it.each(['preview', 'production'])('make the %s build the production variant', (profile) => {
    expect(variantOf(profile)).toEqual(productionVariant());
  });

  it('build the store binaries from the production profile, each profile in its own environment', () => {
    expect(eas.build.production.distribution).toBe('store');
    for (const name of ['development', 'preview', 'production']) {
      expect(eas.build[name].environment).toBe(name);
    }
  });
});

describe('the service files of app.config.js', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const appConfig = require('../app.config.js') as ((context: { config: object }) => {
    plugins?: unknown[];
    ios?: { googleServicesFile?: string };
    android?: { googleServicesFile?: string };
  }) & { serviceFiles(env: Record<string, string | undefined>): unknown };

  it.each([
    ['neither', {}, undefined],
    [
      'both',
      { GOOGLE_SERVICES_JSON: '/secrets/g.json', GOOGLE_SERVICE_INFO_PLIST: '/secrets/G.plist' },
      { android: '/secrets/g.json', ios: '/secrets/G.plist' },
    ],
  ])('takes %s', (_case, env, files) => {
    expect(appConfig.serviceFiles(env)).toEqual(files);
  });

  it.each([
    { GOOGLE_SERVICES_JSON: '/secrets/g.json' },
    { GOOGLE_SERVICE_INFO_PLIST: '/secrets/G.plist' },
  ])('refuses one file without the other (%o)', (env) => {
    expect(() => appConfig.serviceFiles(env)).toThrow(/set both, or neither/);
  });

  it('leaves app.json as it is without the files', () => {
    const previous = { ...process.env };
    delete process.env.GOOGLE_SERVICES_JSON;
    delete process.env.GOOGLE_SERVICE_INFO_PLIST;
    delete process.env.GOOGLE_MAPS_API_KEY;
    try {
      expect(appConfig({ config })).toBe(config);
    } finally {
      Object.assign(process.env, previous);
    }
  });
});

describe('the Google Maps key of app.config.js', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const appConfig = require('../app.config.js') as ((context: { config: object }) => {
    android?: { config?: { googleMaps?: { apiKey?: string } }; package?: string };
  }) & { googleMapsApiKey(env: Record<string, string | undefined>): string | undefined };

  it.each([
    ['a key', { GOOGLE_MAPS_API_KEY: 'AIzaPlaceholder' }, 'AIzaPlaceholder'],
    [
      'a key with a stray line end',
      { GOOGLE_MAPS_API_KEY: 'AIzaPlaceholder\n' },
      'AIzaPlaceholder',
    ],
    ['no key', {}, undefined],
    ['an empty key', { GOOGLE_MAPS_API_KEY: '  ' }, undefined],
  ])('reads %s from the environment', (_case, env, key) => {
    expect(appConfig.googleMapsApiKey(env)).toBe(key);
  });

  it('puts the key into the Android config, beside what app.json says, when the build has one', () => {
    const previous = { ...process.env };
    delete process.env.GOOGLE_SERVICES_JSON;
    delete process.env.GOOGLE_SERVICE_INFO_PLIST;
    process.env.GOOGLE_MAPS_API_KEY = 'AIzaPlaceholder';
    try {
      const android = appConfig({ config }).android;
      expect(android?.config?.googleMaps?.apiKey).toBe('AIzaPlaceholder');
      expect(android?.package).toBe(config.android.package);
    } finally {
      delete process.env.GOOGLE_MAPS_API_KEY;
      Object.assign(process.env, previous);
    }
  });

  it('is never in app.json, which the repository holds', () => {
    expect(config.android.config?.googleMaps).toBeUndefined();
  });
});

describe('the public folder of app.config.js', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const appConfig = require('../app.config.js') as {
    publicFolder(args: string[]): string | undefined;
  };

  it.each([
    [['export', '--platform', 'web', '--output-dir', 'dist-web'], 'web-public'],
    [['export', '--clear', '-p', 'web'], 'web-public'],
    [['export', '--platform=web'], 'web-public'],
    [['export', '--platform', 'android', '--platform', 'web'], 'web-public'],
    [['export', '--platform', 'all'], 'web-public'],
    // No platform named: every platform of the app, the web among them.
    [['export', '--output-dir', 'dist'], 'web-public'],
    [['start', '--web'], 'web-public'],
    [['start'], 'web-public'],
    // A phone export, as an over-the-air update runs it.
    [['export', '--platform', 'android', '--output-dir', 'dist'], undefined],
    [['export', '-p', 'ios', '--source-maps'], undefined],
    [['export', '--platform=ios', '--platform=android'], undefined],
    [['export:embed', '--platform', 'android'], undefined],
    [['prebuild', '--platform', 'all'], undefined],
    [[], undefined],
  ])('gives `expo %j` %s', (args, folder) => {
    expect(appConfig.publicFolder(args)).toBe(folder);
  });

  it('names the folder that holds the web’s page shell', () => {
    expect(fs.existsSync(path.join(__dirname, '..', 'web-public', 'index.html'))).toBe(true);
    expect(fs.existsSync(path.join(__dirname, '..', 'public'))).toBe(false);
  });
});
