import plist from '@expo/plist';
import { AndroidConfig, IOSConfig, XML } from 'expo/config-plugins';
import fs from 'node:fs';
import path from 'node:path';

/**
 * Reading the Android and iOS projects that `expo prebuild` generated
 * (scripts/nativeProjects.mjs writes them and names their folder in CORVANTA_NATIVE_PROJECTS).
 */

export type BuildShape = 'apns' | 'fcm';

type Manifest = AndroidConfig.Manifest.AndroidManifest;
type XmlNode = { $?: Record<string, string> } & Record<string, unknown>;

export function generatedAppDir(shape: BuildShape): string {
  const root = process.env.CORVANTA_NATIVE_PROJECTS;
  if (!root) {
    throw new Error('CORVANTA_NATIVE_PROJECTS is not set: run node scripts/nativeProjects.mjs');
  }
  const dir = path.join(root, shape, 'mobile');
  if (!fs.existsSync(path.join(dir, 'android')) || !fs.existsSync(path.join(dir, 'ios'))) {
    throw new Error(`No generated projects in ${dir}`);
  }
  return dir;
}

/** The build secrets the generated build was given (GOOGLE_MAPS_API_KEY and the like). */
export function buildSecrets(appDir: string): Record<string, string> {
  return JSON.parse(readText(path.join(appDir, 'build-secrets.json'))) as Record<string, string>;
}

/** The `<meta-data>` entries of the application in a manifest, by name. */
export function applicationMetaData(manifest: Manifest): Map<string, Record<string, string>> {
  const entries = (manifest.manifest.application?.[0]['meta-data'] ?? []) as XmlNode[];
  return new Map(entries.map((entry) => [entry.$?.['android:name'] ?? '', entry.$ ?? {}] as const));
}

export function readText(file: string): string {
  return fs.readFileSync(file, 'utf8');
}

export function readAndroidManifest(file: string): Promise<Manifest> {
  return AndroidConfig.Manifest.readAndroidManifestAsync(file);
}

/** A permission as a manifest declares it: its name and the attributes that qualify it. */
export interface DeclaredPermission {
  name: string;
  maxSdkVersion?: number;
  usesPermissionFlags?: string;
  /** `tools:node="remove"`: the merged manifest drops this permission, whoever declares it. */
  removed: boolean;
}

function declaredPermissions(manifest: Manifest): DeclaredPermission[] {
  const nodes = [
    ...((manifest.manifest['uses-permission'] ?? []) as XmlNode[]),
    ...(((manifest.manifest as Record<string, unknown>)['uses-permission-sdk-23'] ??
      []) as XmlNode[]),
  ];
  return nodes.map((node) => {
    const attributes = node.$ ?? {};
    const max = attributes['android:maxSdkVersion'];
    return {
      name: attributes['android:name'],
      maxSdkVersion: max === undefined ? undefined : Number(max),
      usesPermissionFlags: attributes['android:usesPermissionFlags'],
      removed: attributes['tools:node'] === 'remove',
    };
  });
}

/** Dependencies that react-native.config.js keeps out of the Android app. */
function notLinkedOnAndroid(appDir: string): Set<string> {
  const file = path.join(appDir, 'react-native.config.js');
  if (!fs.existsSync(file)) return new Set();
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const config = require(file) as {
    dependencies?: Record<string, { platforms?: { android?: unknown } }>;
  };
  return new Set(
    Object.entries(config.dependencies ?? {})
      .filter(([, entry]) => entry.platforms?.android === null)
      .map(([name]) => name),
  );
}

/**
 * The Android manifests of the native libraries the app links (its dependencies with an
 * Android part, less those kept out of Android): the manifest merger adds their permissions
 * to the app's.
 */
function libraryManifestFiles(appDir: string): string[] {
  const pkg = JSON.parse(readText(path.join(appDir, 'package.json'))) as {
    dependencies: Record<string, string>;
  };
  const excluded = notLinkedOnAndroid(appDir);
  return Object.keys(pkg.dependencies)
    .filter((name) => !excluded.has(name))
    .map((name) => {
      try {
        return path.dirname(require.resolve(`${name}/package.json`, { paths: [appDir] }));
      } catch {
        return undefined;
      }
    })
    .filter((dir): dir is string => dir !== undefined)
    .map((dir) => path.join(dir, 'android', 'src', 'main', 'AndroidManifest.xml'))
    .filter((file) => fs.existsSync(file));
}

/**
 * The permissions a release build ends up with: the app's own manifest and every linked
 * library's, less those the app's manifest removes. Each with the narrowest SDK range declared.
 * (Libraries that come as compiled archives, such as the platform's own support libraries, are
 * not seen here.)
 */
export async function releasePermissions(appDir: string): Promise<Map<string, DeclaredPermission>> {
  const main = declaredPermissions(
    await readAndroidManifest(path.join(appDir, 'android/app/src/main/AndroidManifest.xml')),
  );
  const libraries = await Promise.all(
    libraryManifestFiles(appDir).map(async (file) =>
      declaredPermissions(await readAndroidManifest(file)),
    ),
  );
  const removed = new Set(main.filter((p) => p.removed).map((p) => p.name));
  const result = new Map<string, DeclaredPermission>();
  for (const permission of [...main, ...libraries.flat()]) {
    if (!permission.name || removed.has(permission.name)) continue;
    const known = result.get(permission.name);
    // The app's own declaration (listed first) decides the attributes it replaces.
    if (!known) result.set(permission.name, permission);
  }
  return result;
}

function iosAppFolder(appDir: string): string {
  const ios = path.join(appDir, 'ios');
  const folder = fs
    .readdirSync(ios)
    .find((name) => fs.existsSync(path.join(ios, name, 'Info.plist')) && name !== 'Pods');
  if (!folder) throw new Error(`No Info.plist under ${ios}`);
  return path.join(ios, folder);
}

export function readInfoPlist(appDir: string): Record<string, unknown> {
  return plist.parse(readText(path.join(iosAppFolder(appDir), 'Info.plist')));
}

export function readEntitlements(appDir: string): Record<string, unknown> {
  const folder = iosAppFolder(appDir);
  const file = fs.readdirSync(folder).find((name) => name.endsWith('.entitlements'));
  return file ? plist.parse(readText(path.join(folder, file))) : {};
}

export function iosAppFolderFiles(appDir: string): string[] {
  return fs.readdirSync(iosAppFolder(appDir));
}

/** The text of the first file under `dir` whose name matches, or undefined. */
export function findFileText(dir: string, name: RegExp): string | undefined {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    if (entry.name === 'Pods' || entry.name === 'build') continue;
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      const found = findFileText(full, name);
      if (found !== undefined) return found;
    } else if (name.test(entry.name)) {
      return readText(full);
    }
  }
  return undefined;
}

/** The React Native libraries autolinking builds into one platform's app. */
export function linkedLibraries(appDir: string, platform: 'android' | 'ios'): string[] {
  const answer = JSON.parse(readText(path.join(appDir, `autolinking-${platform}.json`))) as {
    dependencies: Record<string, unknown>;
  };
  return Object.keys(answer.dependencies);
}

/** An XML file of the generated project, as a tree of `{ $: attributes, child: [nodes] }`. */
export async function readXml(file: string): Promise<Record<string, unknown>> {
  return (await XML.readXMLAsync({ path: file })) as Record<string, unknown>;
}

/** The nodes of one kind under a node of such a tree. */
export function childNodes(node: unknown, name: string): XmlNode[] {
  return (((node ?? {}) as Record<string, unknown>)[name] ?? []) as XmlNode[];
}

/** The shell script build phases of the iOS app's target: name, script and input files. */
export function appTargetShellScripts(
  appDir: string,
): { name: string; script: string; inputPaths: string[] }[] {
  const project = IOSConfig.XcodeUtils.getPbxproj(appDir);
  const [, target] = IOSConfig.Target.findFirstNativeTarget(project);
  const phases = project.hash.project.objects.PBXShellScriptBuildPhase as Record<
    string,
    { name?: string; shellScript?: string; inputPaths?: string[] }
  >;
  const unquote = (text: string) => JSON.parse(text.startsWith('"') ? text : `"${text}"`) as string;
  return (target.buildPhases as { value: string }[])
    .map((phase) => phases[phase.value])
    .filter((phase) => phase !== undefined && typeof phase === 'object')
    .map((phase) => ({
      name: unquote(phase.name ?? '""'),
      script: unquote(phase.shellScript ?? '""'),
      inputPaths: (phase.inputPaths ?? []).map(unquote),
    }));
}
