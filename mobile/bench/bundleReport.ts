/**
 * Bundle report: what the web build loads before the login page (per file and in all), all of
 * its JavaScript, and the Android and iOS Hermes bundles, with the five largest packages.
 * Builds into a temporary folder (its own Metro cache under $TMPDIR). Prints figures;
 * asserts nothing.
 *
 *   npm run bench:bundle -w mobile
 *
 * The web figures are the JavaScript files the page names in its HTML (loaded before any
 * screen; everything else is loaded on demand) and all files, raw and gzip. The Hermes
 * bundles are compiled as a release build compiles them: their debug info goes to the source
 * map instead of into the bytecode. Packages are counted in bytes of minified JavaScript
 * through the source maps; the Hermes bundle's share per package comes from a
 * plain-JavaScript Android build of the same sources.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

const ROOT = path.resolve(__dirname, '..');
const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

function exportBuild(platform: 'web' | 'android' | 'ios', outDir: string, extra: string[]): void {
  execFileSync(
    'npx',
    ['expo', 'export', '--platform', platform, '--output-dir', outDir, '--clear', ...extra],
    { cwd: ROOT, stdio: ['ignore', 'ignore', 'inherit'], env: process.env },
  );
}

function filesUnder(dir: string, ext: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .map((name) => path.join(dir, name))
    .filter((file) => file.endsWith(ext) && statSync(file).isFile());
}

/** The package a source path belongs to (the innermost node_modules folder), or our own code. */
function packageOf(source: string): string {
  const parts = source.split('node_modules/');
  if (parts.length > 1) {
    const inner = parts[parts.length - 1]!.split('/');
    return inner[0]!.startsWith('@') ? `${inner[0]}/${inner[1]}` : inner[0]!;
  }
  return source.includes('src/') ? 'app (src)' : 'other';
}

/** Bytes of generated code per package, read from a source map's mappings. */
function bytesByPackage(mapFile: string, codeFile: string, into: Map<string, number>): void {
  const map = JSON.parse(readFileSync(mapFile, 'utf8')) as {
    sources: string[];
    mappings: string;
    sections?: unknown;
  };
  if (map.sections) throw new Error(`${mapFile}: indexed source maps are not read here`);
  const lines = readFileSync(codeFile, 'utf8').split('\n');
  let source = 0;
  map.mappings.split(';').forEach((segments, lineIndex) => {
    const lineLength = lines[lineIndex]?.length ?? 0;
    let column = 0;
    let lastColumn = -1;
    let lastSource = -1;
    const credit = (until: number) => {
      if (lastColumn >= 0 && lastSource >= 0) {
        const name = packageOf(map.sources[lastSource] ?? '');
        into.set(name, (into.get(name) ?? 0) + Math.max(0, until - lastColumn));
      }
    };
    for (const segment of segments.split(',')) {
      if (!segment) continue;
      const values: number[] = [];
      let value = 0;
      let shift = 0;
      for (const char of segment) {
        const digit = BASE64.indexOf(char);
        value += (digit & 31) << shift;
        if (digit & 32) shift += 5;
        else {
          values.push(value & 1 ? -(value >>> 1) : value >>> 1);
          value = 0;
          shift = 0;
        }
      }
      column += values[0]!;
      credit(column);
      lastColumn = column;
      if (values.length > 1) {
        source += values[1]!;
        lastSource = source;
      } else lastSource = -1;
    }
    credit(lineLength);
  });
}

const kb = (bytes: number) => `${(bytes / 1000).toFixed(1)} KB`;
const mb = (bytes: number) => `${(bytes / 1e6).toFixed(2)} MB`;

function printTop(title: string, packages: Map<string, number>): void {
  const total = [...packages.values()].reduce((a, b) => a + b, 0);
  console.log(`  ${title}, five largest packages (minified bytes, share):`);
  [...packages.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 5)
    .forEach(([name, bytes]) =>
      console.log(
        `    ${name.padEnd(36)} ${kb(bytes).padStart(10)}  ${((100 * bytes) / total).toFixed(1)} %`,
      ),
    );
}

function webReport(dir: string): void {
  const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
  // The page's scripts: script tags as exported, or the loader's list once the page is prepared.
  const named = new Set(
    [...html.matchAll(/"(\/_expo\/static\/js\/[^"]+\.js)"/g)].map((m) => path.join(dir, m[1]!)),
  );
  const all = filesUnder(path.join(dir, '_expo'), '.js');
  const sizes = (files: string[]) =>
    files.reduce(
      (sum, file) => {
        const bytes = readFileSync(file);
        return {
          raw: sum.raw + bytes.length,
          gzip: sum.gzip + gzipSync(bytes, { level: 9 }).length,
        };
      },
      { raw: 0, gzip: 0 },
    );
  const before = sizes(all.filter((file) => named.has(file)));
  const total = sizes(all);
  console.log('Web build');
  console.log(
    `  JavaScript before the login page: ${kb(before.raw)} (${kb(before.gzip)} gzip), ${named.size} files`,
  );
  for (const file of all.filter((name) => named.has(name))) {
    const { raw, gzip } = sizes([file]);
    const chunk = path.basename(file).replace(/-[0-9a-f]{32}\.js$/, '');
    console.log(`    ${chunk.padEnd(34)} ${kb(raw).padStart(10)}  ${kb(gzip).padStart(9)} gzip`);
  }
  console.log(
    `  JavaScript in all:                ${kb(total.raw)} (${kb(total.gzip)} gzip), ${all.length} files`,
  );
  const beforePackages = new Map<string, number>();
  const allPackages = new Map<string, number>();
  for (const file of all) {
    const mapFile = `${file}.map`;
    bytesByPackage(mapFile, file, allPackages);
    if (named.has(file)) bytesByPackage(mapFile, file, beforePackages);
  }
  printTop('Before the login page', beforePackages);
  printTop('All', allPackages);
}

function hermesReport(platformDirs: [string, string][], jsDir: string): void {
  console.log('Hermes bytecode (release build: no debug info inside)');
  for (const [platform, dir] of platformDirs) {
    const [hbc] = filesUnder(dir, '.hbc');
    if (!hbc) throw new Error(`No ${platform} Hermes bundle was built`);
    const bytes = statSync(hbc).size;
    console.log(`  ${platform.padEnd(8)} ${mb(bytes)} (${bytes} bytes; target under 4.00 MB)`);
  }
  const packages = new Map<string, number>();
  for (const file of filesUnder(jsDir, '.js')) bytesByPackage(`${file}.map`, file, packages);
  printTop('Hermes bundle (from the plain-JavaScript Android build)', packages);
}

function main(): void {
  const work = mkdtempSync(path.join(process.env.TMPDIR ?? os.tmpdir(), 'bundle-report-'));
  try {
    const web = path.join(work, 'web');
    exportBuild('web', web, ['--source-maps']);
    webReport(web);
    // With a source map the compiler moves the debug info out of the bytecode.
    const android = path.join(work, 'android');
    const ios = path.join(work, 'ios');
    const plain = path.join(work, 'android-js');
    exportBuild('android', android, ['--source-maps']);
    exportBuild('ios', ios, ['--source-maps']);
    exportBuild('android', plain, ['--no-bytecode', '--source-maps']);
    hermesReport(
      [
        ['Android', android],
        ['iOS', ios],
      ],
      plain,
    );
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

main();
