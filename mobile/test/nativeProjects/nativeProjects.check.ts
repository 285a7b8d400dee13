/**
 * @jest-environment node
 */
import fs from 'node:fs';
import path from 'node:path';
import { Platform } from 'react-native';

import { APP_LINK_HOST, APP_URL_SCHEME, handleAppLink } from '@/app/navigation/AppLinks';
import type { AppNavigator } from '@/app/navigation/AppNavigator';
import { NativePermissionPort } from '@/platform/permissions/index.native';
import { PLATFORM_PERMISSIONS } from '@/platform/permissions/types';
import { AppColors } from '@/values/AppTheme';
import { BuildInfo } from '@/values/BuildInfo';
import { productionVariant } from '@/values/Variant';

import {
  applicationMetaData,
  appTargetShellScripts,
  buildSecrets,
  childNodes,
  findFileText,
  generatedAppDir,
  iosAppFolderFiles,
  linkedLibraries,
  readAndroidManifest,
  readEntitlements,
  readInfoPlist,
  readText,
  readXml,
  releasePermissions,
  type BuildShape,
} from './generatedProject';
import {
  IOS_PERMISSION_TEXTS,
  PERMISSION_CALLS,
  permissionCallsInCode,
  type RuntimeNeed,
} from './runtimePermissions';

const mockAsked: string[] = [];
jest.mock('react-native-permissions', () => {
  const actual = jest.requireActual('react-native-permissions/mock');
  return {
    ...actual,
    request: async (permission: string) => {
      mockAsked.push(permission);
      return actual.RESULTS.GRANTED;
    },
    requestMultiple: async (permissions: string[]) => {
      mockAsked.push(...permissions);
      return Object.fromEntries(permissions.map((p) => [p, actual.RESULTS.GRANTED]));
    },
  };
});

/** What the permission port asks a platform for, over all the app's permissions. */
async function permissionPortRequests(os: 'android' | 'ios'): Promise<string[]> {
  mockAsked.length = 0;
  const restore = jest.replaceProperty(Platform, 'OS', os);
  try {
    const port = new NativePermissionPort();
    for (const permission of PLATFORM_PERMISSIONS) await port.request(permission);
  } finally {
    restore.restore();
  }
  // The port maps each permission to the platform it exists on; the other platform's are
  // never asked there (react-native-permissions answers them as unavailable).
  return mockAsked.filter((name) => name.startsWith(`${os}.`));
}

/** Everything the app asks the user for at run time, read from its code. */
async function runtimeNeeds(): Promise<RuntimeNeed[]> {
  const needs: RuntimeNeed[] = [];
  for (const { call, file } of permissionCallsInCode()) {
    const need = PERMISSION_CALLS[call];
    if (!need)
      throw new Error(
        `${file} asks for a permission through ${call}, which this check does not know`,
      );
    needs.push({ call: `${call} (${file})`, ...need });
  }
  for (const name of await permissionPortRequests('android')) {
    needs.push({ call: `permission port: ${name}`, android: [name], ios: [] });
  }
  for (const name of await permissionPortRequests('ios')) {
    const text = IOS_PERMISSION_TEXTS[name];
    if (!text)
      throw new Error(`The permission port asks for ${name}, which this check does not know`);
    needs.push({ call: `permission port: ${name}`, android: [], ios: [text] });
  }
  return needs;
}

/**
 * Install-time permissions a release may hold without asking, each for what it is used for.
 * Anything else declared is a permission the app does not use.
 */
const INSTALL_TIME: Record<string, string> = {
  'android.permission.INTERNET': 'the API, the identity provider, the file store',
  'android.permission.ACCESS_NETWORK_STATE': 'connectivity (NetInfo), crash reports',
  'android.permission.ACCESS_WIFI_STATE': 'connectivity (NetInfo)',
  'android.permission.VIBRATE': 'notifications, the haptics of an open',
  'android.permission.RECEIVE_BOOT_COMPLETED': 'notifications scheduled before a restart',
};

/** The runtime permissions the release build must declare for what the code asks. */
async function requiredAndroid(): Promise<Set<string>> {
  return new Set((await runtimeNeeds()).flatMap((need) => need.android));
}

async function requiredIosTexts(): Promise<Set<string>> {
  return new Set((await runtimeNeeds()).flatMap((need) => need.ios));
}

const LINK_HOST = APP_LINK_HOST;
const URL_SCHEME = APP_URL_SCHEME;

/** A name a library's own source gives a store of its, read from that source. */
function nameInLibrarySource(file: string, pattern: RegExp): string {
  const match = pattern.exec(readText(require.resolve(file)));
  if (!match) throw new Error(`No store name in ${file}`);
  return match[1];
}

/**
 * What must stay on the phone, as backup rules name it: AsyncStorage's database (the identity
 * session and the sealed stores) with SQLite's files beside it, and expo-secure-store's
 * preferences (their keys). The names are read from the libraries' Android sources.
 */
function deviceBoundFiles(): { domain: string; path: string }[] {
  const database = nameInLibrarySource(
    '@react-native-async-storage/async-storage/android/src/main/java/com/reactnativecommunity/asyncstorage/ReactDatabaseSupplier.java',
    /DATABASE_NAME\s*=\s*"([^"]+)"/,
  );
  const preferences = nameInLibrarySource(
    'expo-secure-store/android/src/main/java/expo/modules/securestore/SecureStoreModule.kt',
    /SHARED_PREFERENCES_NAME\s*=\s*"([^"]+)"/,
  );
  return [
    ...['', '-journal', '-wal', '-shm'].map((suffix) => ({
      domain: 'database',
      path: `${database}${suffix}`,
    })),
    { domain: 'sharedpref', path: `${preferences}.xml` },
  ];
}

/** An `@xml/name` resource of the generated Android app, in one source set. */
function xmlResource(appDir: string, reference: string | undefined, sourceSet = 'main'): string {
  expect(reference).toMatch(/^@xml\/\w+$/);
  const file = path.join(
    appDir,
    'android/app/src',
    sourceSet,
    'res/xml',
    `${reference!.slice('@xml/'.length)}.xml`,
  );
  expect(fs.existsSync(file)).toBe(true);
  return file;
}

/** Whether a network security config allows cleartext anywhere: its base or any domain. */
async function allowsCleartext(file: string): Promise<{ base: boolean; anyDomain: boolean }> {
  const config = (await readXml(file))['network-security-config'];
  const permitted = (node: { $?: Record<string, string> }) =>
    node.$?.cleartextTrafficPermitted === 'true';
  const base = childNodes(config, 'base-config');
  expect(base).toHaveLength(1);
  const domains = (node: unknown): { $?: Record<string, string> }[] =>
    childNodes(node, 'domain-config').flatMap((domain) => [domain, ...domains(domain)]);
  return { base: permitted(base[0]), anyDomain: domains(config).some(permitted) };
}
// The plugin's own text, which the generated Info.plist must carry as it stands.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { CALENDAR_USAGE } = require('../../plugins/withCalendarAccess') as {
  CALENDAR_USAGE: string;
};

describe.each<BuildShape>(['apns', 'fcm'])('the generated projects (%s build)', (shape) => {
  const appDir = generatedAppDir(shape);
  const manifestFile = path.join(appDir, 'android/app/src/main/AndroidManifest.xml');

  describe('Android', () => {
    it('declares every permission the app asks for at run time', async () => {
      const declared = await releasePermissions(appDir);
      const missing = [...(await requiredAndroid())].filter((name) => !declared.has(name));
      expect(missing).toEqual([]);
    });

    it('declares the calendar permissions "Add to Calendar" asks for', async () => {
      const declared = await releasePermissions(appDir);
      for (const name of ['android.permission.READ_CALENDAR', 'android.permission.WRITE_CALENDAR'])
        expect({ name, declared: declared.has(name) }).toEqual({ name, declared: true });
    });

    it('declares no permission the app does not use', async () => {
      const required = await requiredAndroid();
      const unused = [...(await releasePermissions(appDir)).keys()].filter(
        (name) => !required.has(name) && !(name in INSTALL_TIME),
      );
      expect(unused).toEqual([]);
    });

    it('keeps the storage permissions to the releases where the photo picker asks for them', async () => {
      const declared = await releasePermissions(appDir);
      for (const name of [
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
      ]) {
        expect(declared.get(name)?.maxSdkVersion).toBe(32);
      }
    });

    it('declares the legacy Bluetooth permissions only for Android 11 and older', async () => {
      const declared = await releasePermissions(appDir);
      for (const name of ['android.permission.BLUETOOTH', 'android.permission.BLUETOOTH_ADMIN']) {
        expect({ name, max: declared.get(name)?.maxSdkVersion }).toEqual({ name, max: 30 });
      }
    });

    it('lets Bluetooth scan results give the location they need fine location for', async () => {
      // The home screen does not scan without fine location, and a scan report names a
      // lockbox at a known address: the scan is not declared as never deriving location.
      const declared = await releasePermissions(appDir);
      expect(
        declared.get('android.permission.BLUETOOTH_SCAN')?.usesPermissionFlags,
      ).toBeUndefined();
      expect(
        declared.get('android.permission.ACCESS_FINE_LOCATION')?.maxSdkVersion,
      ).toBeUndefined();
    });

    it('keeps the app out of backups and its activity in portrait', async () => {
      const manifest = await readAndroidManifest(manifestFile);
      const application = manifest.manifest.application?.[0];
      expect(application?.$['android:allowBackup']).toBe('false');
      const activities = application?.activity ?? [];
      expect(activities.length).toBeGreaterThan(0);
      for (const activity of activities) {
        expect(activity.$['android:screenOrientation']).toBe('portrait');
      }
    });

    it('leaves the sealed stores and their keys behind in backups and device transfers', async () => {
      const application = (await readAndroidManifest(manifestFile)).manifest.application?.[0];
      const expected = deviceBoundFiles().map((entry) => ({ ...entry }));
      const excluded = (node: unknown) =>
        childNodes(node, 'exclude').map((entry) => ({ ...entry.$ }));

      // Android 12 and later: cloud backups and device-to-device transfers.
      const rules = (
        await readXml(xmlResource(appDir, application?.$['android:dataExtractionRules']))
      )['data-extraction-rules'];
      for (const section of ['cloud-backup', 'device-transfer']) {
        const nodes = childNodes(rules, section);
        expect({ section, count: nodes.length }).toEqual({ section, count: 1 });
        expect({ section, excluded: excluded(nodes[0]) }).toEqual({
          section,
          excluded: expect.arrayContaining(expected),
        });
      }
      // Android 11 and older.
      const fullBackup = (
        await readXml(xmlResource(appDir, application?.$['android:fullBackupContent']))
      )['full-backup-content'];
      expect(excluded(fullBackup)).toEqual(expect.arrayContaining(expected));
    });

    it('allows no cleartext traffic in a release, only in the development builds', async () => {
      const application = (await readAndroidManifest(manifestFile)).manifest.application?.[0];
      const reference = application?.$['android:networkSecurityConfig'];
      // The config rules on every release from the minimum SDK (24) on, where cleartext is
      // otherwise allowed up to Android 8.1; the manifest flag is not left to say otherwise.
      expect(application?.$['android:usesCleartextTraffic']).not.toBe('true');
      expect(await allowsCleartext(xmlResource(appDir, reference))).toEqual({
        base: false,
        anyDomain: false,
      });
      // Debug builds load their JavaScript from Metro over plain HTTP.
      for (const buildType of ['debug', 'debugOptimized']) {
        expect({
          buildType,
          ...(await allowsCleartext(xmlResource(appDir, reference, buildType))),
        }).toEqual({ buildType, base: true, anyDomain: false });
      }
    });

    it('opens the app for its URL scheme and, verified, for the links of its e-mails', async () => {
      const manifest = await readAndroidManifest(manifestFile);
      const filters = (manifest.manifest.application?.[0].activity ?? []).flatMap(
        (activity) => activity['intent-filter'] ?? [],
      );
      const data = filters.flatMap((filter) =>
        (filter.data ?? []).map((entry) => ({
          ...entry.$,
          verified: filter.$?.['android:autoVerify'],
        })),
      );
      expect(data.some((entry) => entry['android:scheme'] === URL_SCHEME)).toBe(true);
      // Nothing else opens the app: the scheme (any path: the link handler reads it) or
      // https on the link host only.
      expect(
        data.filter(
          (entry) =>
            !(entry['android:scheme'] === URL_SCHEME && !entry['android:host']) &&
            !(entry['android:scheme'] === 'https' && entry['android:host'] === LINK_HOST),
        ),
      ).toEqual([]);

      const linkPaths = data
        .filter((entry) => entry['android:host'] === LINK_HOST)
        .map((entry) => {
          expect(entry['android:scheme']).toBe('https');
          expect(entry.verified).toBe('true');
          return entry['android:pathPrefix'] ?? '';
        });
      expect(linkPaths.length).toBeGreaterThan(0);
      for (const prefix of linkPaths) {
        expect({
          prefix,
          handled: handledLink(`https://${LINK_HOST}${prefix}?token=t`),
          scheme: handledLink(`${URL_SCHEME}://${prefix}?token=t`),
          otherHost: handledLink(`https://links.example${prefix}?token=t`),
          schemeWithHost: handledLink(`${URL_SCHEME}://x${prefix}?token=t`),
        }).toEqual({
          prefix,
          handled: true,
          scheme: true,
          otherHost: false,
          schemeWithHost: false,
        });
      }
      for (const kind of HANDLED_LINK_KINDS) expect(linkPaths).toContain(`/${kind}`);
      expect(linkPaths).toHaveLength(HANDLED_LINK_KINDS.length);
    });

    it('carries the Google Maps key of the build’s environment, and none without one', async () => {
      const key = buildSecrets(appDir).GOOGLE_MAPS_API_KEY;
      // The store-shaped build is given one: without it this check would see no key anywhere.
      if (shape === 'fcm') expect(key).toEqual(expect.any(String));
      const metaData = applicationMetaData(await readAndroidManifest(manifestFile));
      expect(metaData.get('com.google.android.geo.API_KEY')?.['android:value']).toBe(key);
    });

    it('names the package, version and build the application information shows', () => {
      const gradle = readText(path.join(appDir, 'android/app/build.gradle'));
      expect(gradle).toMatch(
        new RegExp(`applicationId ['"]${productionVariant().applicationId}['"]`),
      );
      expect(gradle).toMatch(new RegExp(`versionCode ${BuildInfo.appBuildVersionNumber}\\b`));
      expect(gradle).toMatch(new RegExp(`versionName ['"]${BuildInfo.appVersion}['"]`));
    });

    it('shows notifications with a monochrome icon of our own in the primary colour', async () => {
      const manifest = await readAndroidManifest(manifestFile);
      const metaData = Object.fromEntries(
        (manifest.manifest.application?.[0]['meta-data'] ?? []).map((item) => [
          item.$['android:name'],
          item.$['android:resource'],
        ]),
      );
      expect(metaData['com.google.firebase.messaging.default_notification_icon']).toBe(
        '@drawable/notification_icon',
      );
      expect(metaData['com.google.firebase.messaging.default_notification_color']).toBe(
        '@color/notification_icon_color',
      );
      const colors = readText(path.join(appDir, 'android/app/src/main/res/values/colors.xml'));
      expect(colors).toContain(
        `<color name="notification_icon_color">${AppColors.primary}</color>`,
      );

      const res = path.join(appDir, 'android/app/src/main/res');
      const icons = fs
        .readdirSync(res)
        .filter((folder) => folder.startsWith('drawable-'))
        .map((folder) => path.join(res, folder, 'notification_icon.png'))
        .filter((file) => fs.existsSync(file));
      expect(icons.length).toBeGreaterThanOrEqual(5);
      for (const file of icons)
        expect({ file, ...pictureShape(file) }).toEqual({ file, monochrome: true, blank: false });
    });
  });

  describe('iOS', () => {
    const info = readInfoPlist(appDir);

    it.each([
      'NSLocationWhenInUseUsageDescription',
      'NSBluetoothAlwaysUsageDescription',
      'NSCameraUsageDescription',
      'NSPhotoLibraryUsageDescription',
      'NSFaceIDUsageDescription',
      'NSCalendarsFullAccessUsageDescription',
      'NSCalendarsUsageDescription',
    ])('asks with %s, in our own words', async (key) => {
      expect(await requiredIosTexts()).toContain(key);
      expect(info[key]).toEqual(expect.stringMatching(/^Corvanta uses .+ to .+\.$/));
    });

    it('has a usage text, saying why, for everything the app can ask for', async () => {
      const missing = [...(await requiredIosTexts())].filter(
        (key) =>
          typeof info[key] !== 'string' || !/^Corvanta uses .+ to .+\.$/.test(info[key] as string),
      );
      expect(missing).toEqual([]);
    });

    it('asks for the calendar with full access, saying why, and never for reminders', () => {
      // Write-only access could add an event but not find it again to remove it.
      expect(info.NSCalendarsWriteOnlyAccessUsageDescription).toBeUndefined();
      expect(info.NSCalendarsFullAccessUsageDescription).toBe(CALENDAR_USAGE);
      expect(info.NSCalendarsUsageDescription).toBe(CALENDAR_USAGE);
      expect(info.NSRemindersUsageDescription).toBeUndefined();
      expect(info.NSRemindersFullAccessUsageDescription).toBeUndefined();
    });

    it('has no usage text for what the app never asks for', async () => {
      const required = await requiredIosTexts();
      const unused = Object.keys(info).filter(
        (key) => /^NS\w+UsageDescription$/.test(key) && !required.has(key),
      );
      expect(unused).toEqual([]);
    });

    it('runs in portrait only, on phones', () => {
      const orientations = info.UISupportedInterfaceOrientations as string[];
      expect(orientations).toContain('UIInterfaceOrientationPortrait');
      expect(orientations.filter((o) => !o.startsWith('UIInterfaceOrientationPortrait'))).toEqual(
        [],
      );
      expect(info['UISupportedInterfaceOrientations~ipad']).toBeUndefined();
    });

    it('opens the app for its URL scheme and the link host of its e-mails, nothing else', () => {
      const schemes = (info.CFBundleURLTypes as { CFBundleURLSchemes: string[] }[]).flatMap(
        (type) => type.CFBundleURLSchemes,
      );
      expect(schemes).toEqual([URL_SCHEME]);
      expect(readEntitlements(appDir)['com.apple.developer.associated-domains']).toEqual([
        `applinks:${LINK_HOST}`,
      ]);
    });

    it('allows local networking in Debug builds only', () => {
      const transport = (info.NSAppTransportSecurity ?? {}) as Record<string, unknown>;
      // What a release reads: HTTPS only.
      expect(transport.NSAllowsLocalNetworking).toBeUndefined();
      expect(transport.NSAllowsArbitraryLoads).not.toBe(true);
      expect(transport.NSExceptionDomains).toBeUndefined();
      // A Debug build (Metro on the Mac or the local network) gets the key in its built copy.
      const phases = appTargetShellScripts(appDir).filter((phase) =>
        phase.script.includes('NSAllowsLocalNetworking'),
      );
      expect(phases).toHaveLength(1);
      const [phase] = phases;
      expect(phase.inputPaths).toEqual(['$(TARGET_BUILD_DIR)/$(INFOPLIST_PATH)']);
      expect(phase.script).toMatch(
        /^if \[ "\$CONFIGURATION" = "Debug" \]; then .*Add :NSAppTransportSecurity:NSAllowsLocalNetworking bool true" "\$plist"; fi$/,
      );
      expect(phase.script).toContain('plist="$TARGET_BUILD_DIR/$INFOPLIST_PATH"');
    });

    it('names the bundle, version and build the application information shows', () => {
      expect(info.CFBundleShortVersionString).toBe(BuildInfo.appVersion);
      expect(info.CFBundleVersion).toBe(String(BuildInfo.appBuildVersionNumber));
      const project = findFileText(path.join(appDir, 'ios'), /^project\.pbxproj$/) ?? '';
      const bundleIds = new Set(
        [...project.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = "?([^";]+)"?;/g)].map((m) => m[1]),
      );
      expect([...bundleIds]).toEqual([productionVariant().applicationId]);
    });

    it('may receive push messages', () => {
      expect(readEntitlements(appDir)['aps-environment']).toEqual(
        expect.stringMatching(/^(development|production)$/),
      );
    });
  });

  describe('push token service', () => {
    const withServiceFiles = shape === 'fcm';
    const cloudMessaging = ['@react-native-firebase/app', '@react-native-firebase/messaging'];

    it(`links the cloud messaging library ${withServiceFiles ? 'into the iOS app only' : 'nowhere'}`, () => {
      const linked = (platform: 'android' | 'ios') =>
        linkedLibraries(appDir, platform)
          .filter((name) => cloudMessaging.includes(name))
          .sort();
      // A library that links nothing on either platform would pass anything: check one that must.
      expect(linkedLibraries(appDir, 'android')).toContain('react-native-permissions');
      expect(linked('android')).toEqual([]);
      expect(linked('ios')).toEqual(withServiceFiles ? cloudMessaging : []);
    });

    it(`${withServiceFiles ? 'sets up' : 'leaves out'} the cloud messaging service on Android`, () => {
      const gradle = readText(path.join(appDir, 'android/app/build.gradle'));
      expect(fs.existsSync(path.join(appDir, 'android/app/google-services.json'))).toBe(
        withServiceFiles,
      );
      expect(/com\.google\.gms\.google-services/.test(gradle)).toBe(withServiceFiles);
    });

    it(`${withServiceFiles ? 'sets up' : 'leaves out'} the cloud messaging service on iOS`, () => {
      expect(iosAppFolderFiles(appDir).includes('GoogleService-Info.plist')).toBe(withServiceFiles);
      const delegate = findFileText(path.join(appDir, 'ios'), /^AppDelegate\.(swift|mm?)$/) ?? '';
      expect(/FirebaseApp\.configure\(\)|\[FIRApp configure\]/.test(delegate)).toBe(
        withServiceFiles,
      );
      const podfileProperties = JSON.parse(
        readText(path.join(appDir, 'ios/Podfile.properties.json')),
      ) as Record<string, string>;
      // The messaging library's pods build only as static frameworks.
      expect(podfileProperties['ios.useFrameworks']).toBe(withServiceFiles ? 'static' : undefined);
    });
  });
});

const HANDLED_LINK_KINDS = ['complete_registration', 'reset_password', 'change_email'];

/** Whether the app's link handler opens a screen for a link. */
function handledLink(link: string): boolean {
  const navigate = () => Promise.resolve();
  const navigator = {
    navigateToCompleteRegistration: navigate,
    navigateToResetPassword: navigate,
    navigateToCompleteChangeEmail: navigate,
  } as unknown as AppNavigator;
  return handleAppLink(link, navigator);
}

/** Whether a notification icon draws with its alpha alone (Android ignores its colours). */
function pictureShape(file: string): { monochrome: boolean; blank: boolean } {
  // pngjs comes with Expo's image tools, which drew these pictures.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { PNG } = require('pngjs') as { PNG: { sync: { read(data: Buffer): { data: Buffer } } } };
  const picture = PNG.sync.read(fs.readFileSync(file));
  let monochrome = true;
  let drawn = 0;
  for (let i = 0; i < picture.data.length; i += 4) {
    const [r, g, b, a] = picture.data.subarray(i, i + 4);
    if (a === 0) continue;
    drawn++;
    if (Math.max(r, g, b) - Math.min(r, g, b) > 8 || r < 240) monochrome = false;
  }
  return { monochrome, blank: drawn === 0 };
}
