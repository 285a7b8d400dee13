/**
 * @jest-environment node
 */
import fs from 'node:fs';
import path from 'node:path';

/**
 * Checks of the phone exports (`npm run export:android`, `npm run export:ios`, which test.sh
 * builds first): a release build in Hermes bytecode, with none of the simulator's, the web's or
 * the tests' modules and no web-only file. The scripts are plain `expo export` commands, as an
 * over-the-air update runs them: nothing in their environment keeps the web's files out.
 */

type PhonePlatform = 'android' | 'ios';

const mobile = path.resolve(__dirname, '..', '..');

interface PhoneExport {
  dir: string;
  bundle: string;
  assets: { path: string; ext: string }[];
  /** Every source file of the bundle, as its source map names them. */
  sources: string[];
}

function readExport(platform: PhonePlatform): PhoneExport {
  const dir = path.join(mobile, `dist-${platform}`);
  const metadataFile = path.join(dir, 'metadata.json');
  if (!fs.existsSync(metadataFile)) {
    throw new Error(`No export in ${dir}: run npm run export:${platform} -w mobile first`);
  }
  const metadata = JSON.parse(fs.readFileSync(metadataFile, 'utf8')) as {
    fileMetadata: Record<string, { bundle: string; assets: { path: string; ext: string }[] }>;
  };
  const entry = metadata.fileMetadata[platform];
  const bundle = path.join(dir, entry.bundle);
  const map = JSON.parse(fs.readFileSync(`${bundle}.map`, 'utf8')) as { sources: string[] };
  return { dir, bundle, assets: entry.assets, sources: map.sources };
}

/** Hermes bytecode files begin with this magic number (little-endian 0x1F1903C103BC1FC6). */
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

/** Our own modules that only the browser simulator or the tests may load. */
const NOT_IN_A_PHONE_BUILD: [string, RegExp][] = [
  ['the simulator', /\/mobile\/src\/simulator\//],
  ['a web implementation', /\.web\.[cm]?[jt]sx?$/],
  ['a fake', /\/mobile\/src\/.*\/fake(\.tsx?|[A-Z]\w*\.tsx?)$/],
  ['a testing helper', /\/mobile\/src\/.*\/(__testing__|testing)\//],
  ['a test', /\.test\.[jt]sx?$/],
  ['the tests’ mocks', /\/mobile\/test\//],
];

/** Packages that belong to the browser or to the tests. */
const WEB_OR_TEST_PACKAGES = [
  'react-native-web',
  'react-dom',
  'leaflet',
  'react-leaflet',
  '@lottiefiles/dotlottie-react',
  '@lottiefiles/dotlottie-web',
  '@testing-library/react-native',
  'jest',
  'jest-expo',
];

/** Kinds of file only the web build uses (the WASM animation player, WOFF2 fonts, pages). */
const WEB_ONLY_EXTENSIONS = ['wasm', 'woff2', 'woff', 'html', 'css'];

function packageOf(source: string): string | undefined {
  const match = /.*\/node_modules\/((?:@[^/]+\/)?[^/]+)\//.exec(source);
  return match?.[1];
}

function filesUnder(dir: string): string[] {
  return fs
    .readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.relative(dir, path.join(entry.parentPath, entry.name)));
}

describe.each<PhonePlatform>(['android', 'ios'])('the %s export', (platform) => {
  const phoneExport = readExport(platform);

  it('is Hermes bytecode', () => {
    expect(phoneExport.bundle.endsWith('.hbc')).toBe(true);
    const head = Buffer.alloc(HERMES_MAGIC.length);
    const file = fs.openSync(phoneExport.bundle, 'r');
    fs.readSync(file, head, 0, head.length, 0);
    fs.closeSync(file);
    expect(head.equals(HERMES_MAGIC)).toBe(true);
  });

  it('is a release build: React’s production modules, none of its development ones', () => {
    const react = phoneExport.sources.filter((source) =>
      /\/node_modules\/react\/cjs\//.test(source),
    );
    expect(react.some((source) => source.endsWith('react.production.js'))).toBe(true);
    expect(phoneExport.sources.filter((source) => /\.development\.js$/.test(source))).toEqual([]);
  });

  it('holds the phone’s own port implementations', () => {
    // The patterns below read these same paths: without them the checks would see nothing.
    expect(phoneExport.sources).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/\/mobile\/src\/platform\/push\/index\.native\.ts$/),
        expect.stringMatching(/\/mobile\/src\/platform\/lockboxChannels\/index\.native\.ts$/),
      ]),
    );
  });

  it.each(NOT_IN_A_PHONE_BUILD)('holds no module of %s', (_kind, pattern) => {
    expect(phoneExport.sources.filter((source) => pattern.test(source))).toEqual([]);
  });

  it('holds no package of the browser or the tests', () => {
    const found = new Set(phoneExport.sources.map(packageOf));
    expect(WEB_OR_TEST_PACKAGES.filter((name) => found.has(name))).toEqual([]);
  });

  it('comes from a plain export, with no public folder of its own', () => {
    const scripts = (
      JSON.parse(fs.readFileSync(path.join(mobile, 'package.json'), 'utf8')) as {
        scripts: Record<string, string>;
      }
    ).scripts;
    expect(scripts[`export:${platform}`]).toMatch(
      new RegExp(`^expo export --platform ${platform}\\b`),
    );
  });

  it('carries only the bundle, its source map and the bundle’s own assets', () => {
    const expected = new Set([
      'metadata.json',
      path.relative(phoneExport.dir, phoneExport.bundle),
      `${path.relative(phoneExport.dir, phoneExport.bundle)}.map`,
      ...phoneExport.assets.map((asset) => asset.path),
    ]);
    expect(filesUnder(phoneExport.dir).filter((file) => !expected.has(file))).toEqual([]);
    expect(
      phoneExport.assets.filter((asset) => WEB_ONLY_EXTENSIONS.includes(asset.ext.toLowerCase())),
    ).toEqual([]);
  });
});
