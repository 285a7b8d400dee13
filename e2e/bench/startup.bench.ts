/**
 * Start-up against a blank page: the time from navigation to the login page's e-mail field
 * accepting focus on the bare entry (/app.html), paired with a blank React page (one field)
 * served by the same static server. Each round loads both in fresh browser contexts (cold
 * caches), in alternating order; the figure is the median of the per-round ratios. Also
 * prints medians and p95 of both pages, and the JavaScript bytes (as sent, compressed)
 * loaded before the field accepted focus. A returning visit (the server configuration already
 * stored on the simulated phone, caches still cold) is measured in the same rounds. Then the
 * JavaScript files loaded before the field, each with its gzip size, and Lighthouse's mobile
 * run (its default settings: a mid-range phone on a slow 4G link) of both pages, medians of
 * LIGHTHOUSE_RUNS. Prints figures; asserts nothing.
 *
 *   npm run bench:startup -w e2e      (BENCH_ROUNDS, default 20; LIGHTHOUSE_RUNS, default 3, 0
 *                                      skips it; same CORVANTA_* as the journeys; BENCH_DETAIL=1
 *                                      also prints the last start's resource timeline)
 *
 * Needs the web export in mobile/dist-web, or in CORVANTA_E2E_DIST when set (built as the
 * journeys build it when missing).
 */
import { execFileSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium, type Browser } from 'playwright-core';

import globalSetup from '../global-setup';
import config from '../playwright.config';
import { WEB_PORT } from '../support/addresses';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 20);
const LIGHTHOUSE_RUNS = Number(process.env.LIGHTHOUSE_RUNS ?? 3);
/** Where the app keeps the server configuration it fetched last (the simulated phone's storage). */
const CONFIG_KEY = 'corvanta_config';
const ROOT = path.resolve(__dirname, '../..');
// Read before main() points CORVANTA_E2E_DIST at the composed folder.
const DIST = process.env.CORVANTA_E2E_DIST ?? path.join(ROOT, 'mobile/dist-web');
const BLANK_DIR = '__blank';

interface Sample {
  focusMs: number;
  scriptBytes: number;
  /** When the app's own login form was up (the page's copy handed over, where there is one). */
  ownFormMs: number;
  /** The JavaScript loaded by then, as sent. */
  ownFormScriptBytes: number;
  /** The scripts loaded before the field took focus, as paths on the server. */
  scripts: string[];
  /** The style sheets asked for before the field took focus, as paths on the server. */
  sheets: string[];
  /** Every resource of the page, as "start end address" (ms since navigation). */
  timeline: string[];
}

/**
 * Runs in the page: focuses the e-mail field as soon as one exists (the page's copy of the login
 * page, or the app's own) and notes when it took focus; then notes when the app's own form is
 * up (its field in the root, the copy gone), which is when a press of Log In is answered.
 */
const PROBE = `(() => {
  const scriptsUntil = (at) => performance
    .getEntriesByType('resource')
    .filter((entry) => entry.initiatorType === 'script' && entry.responseEnd <= at);
  const own = () => {
    if (document.querySelector('#root input[placeholder="Email Address"]') && !document.getElementById('login-copy')) {
      const at = performance.now();
      window.__startup.ownFormMs = at;
      window.__startup.ownFormScriptBytes = scriptsUntil(at).reduce((sum, entry) => sum + entry.encodedBodySize, 0);
      return;
    }
    requestAnimationFrame(own);
  };
  const probe = () => {
    const field = document.querySelector('input[placeholder="Email Address"]');
    if (field) {
      field.focus();
      if (document.activeElement === field) {
        const at = performance.now();
        const scripts = scriptsUntil(at);
        window.__startup = {
          focusMs: at,
          scriptBytes: scripts.reduce((sum, entry) => sum + entry.encodedBodySize, 0),
          scripts: scripts.map((entry) => new URL(entry.name).pathname),
          sheets: performance
            .getEntriesByType('resource')
            .filter((entry) => entry.startTime <= at && /\\.css$/.test(new URL(entry.name).pathname))
            .map((entry) => new URL(entry.name).pathname),
          timeline: performance.getEntriesByType('resource').map((entry) =>
            [Math.round(entry.startTime), Math.round(entry.responseEnd), entry.name.replace(location.origin, '')].join(' ')),
        };
        own();
        return;
      }
    }
    requestAnimationFrame(probe);
  };
  probe();
})();`;

/** A folder that serves the web export and, under __blank/, the blank React page. */
function composeRoot(): string {
  const root = mkdtempSync(path.join(process.env.TMPDIR ?? os.tmpdir(), 'startup-bench-'));
  for (const name of readdirSync(DIST)) symlinkSync(path.join(DIST, name), path.join(root, name));
  const blank = path.join(root, BLANK_DIR);
  mkdirSync(blank);
  execFileSync(
    path.join(ROOT, 'node_modules/.bin/esbuild'),
    [
      path.join(__dirname, 'blank/blankPage.tsx'),
      '--bundle',
      '--minify',
      '--define:process.env.NODE_ENV="production"',
      `--outfile=${path.join(blank, 'blank.js')}`,
    ],
    { stdio: 'inherit' },
  );
  writeFileSync(
    path.join(blank, 'index.html'),
    '<!DOCTYPE html><html lang="en"><head><meta charset="utf-8"><title>Blank</title></head>' +
      '<body><div id="root"></div><script src="/__blank/blank.js" defer></script></body></html>',
  );
  return root;
}

/** The stored server configuration of a returning visit: what one first visit leaves behind. */
type StoredConfig = string | null;

async function measure(
  browser: Browser,
  url: string,
  storedConfig: StoredConfig = null,
): Promise<Sample & { storedConfig: StoredConfig }> {
  const origin = new URL(url).origin;
  const context = await browser.newContext({
    viewport: config.use?.viewport ?? undefined,
    storageState: {
      cookies: [],
      origins: storedConfig
        ? [{ origin, localStorage: [{ name: CONFIG_KEY, value: storedConfig }] }]
        : [],
    },
  });
  try {
    const page = await context.newPage();
    await page.addInitScript(PROBE);
    await page.goto(url);
    await page.waitForFunction(
      () => (window as { __startup?: { ownFormMs?: number } }).__startup?.ownFormMs,
      null,
      { timeout: 60_000 },
    );
    const sample = await page.evaluate(
      () => (window as unknown as { __startup: Sample }).__startup,
    );
    // The app stores the configuration once its answer arrives, possibly after the field.
    const stored = await page
      .waitForFunction((key) => localStorage.getItem(key), CONFIG_KEY, { timeout: 5_000 })
      .then((handle) => handle.jsonValue())
      .catch(() => null);
    return { ...sample, storedConfig: stored };
  } finally {
    await context.close();
  }
}

interface LighthouseFigures {
  score: number;
  fcpMs: number;
  lcpMs: number;
  tbtMs: number;
  cls: number;
}

/** Lighthouse's default (mobile) run of one page in a fresh Chromium, performance only. */
async function lighthouse(url: string): Promise<LighthouseFigures> {
  const { launch } = await import('chrome-launcher');
  const { default: run } = await import('lighthouse');
  const chrome = await launch({
    chromePath: config.use?.launchOptions?.executablePath ?? '/usr/bin/chromium',
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run'],
  });
  try {
    const result = await run(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
    });
    if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
    const audit = (id: string) => result.lhr.audits[id]?.numericValue ?? NaN;
    return {
      score: Math.round((result.lhr.categories.performance?.score ?? NaN) * 100),
      fcpMs: audit('first-contentful-paint'),
      lcpMs: audit('largest-contentful-paint'),
      tbtMs: audit('total-blocking-time'),
      cls: audit('cumulative-layout-shift'),
    };
  } finally {
    chrome.kill();
  }
}

async function lighthouseMedians(url: string): Promise<LighthouseFigures> {
  const runs: LighthouseFigures[] = [];
  for (let i = 0; i < LIGHTHOUSE_RUNS; i++) runs.push(await lighthouse(url));
  const of = (pick: (run: LighthouseFigures) => number) => median(runs.map(pick));
  return {
    score: of((r) => r.score),
    fcpMs: of((r) => r.fcpMs),
    lcpMs: of((r) => r.lcpMs),
    tbtMs: of((r) => r.tbtMs),
    cls: of((r) => r.cls),
  };
}

/** The gzip size (level 9) of a file of the export, by its path on the server. */
function gzipBytes(root: string, pathname: string): number {
  return gzipSync(readFileSync(path.join(root, decodeURIComponent(pathname))), { level: 9 }).length;
}

const sortedCopy = (values: number[]) => [...values].sort((a, b) => a - b);
const median = (values: number[]) => {
  const s = sortedCopy(values);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2;
};
const p95 = (values: number[]) =>
  sortedCopy(values)[Math.max(0, Math.ceil(0.95 * values.length) - 1)]!;

async function main(): Promise<void> {
  if (!existsSync(path.join(DIST, 'index.html'))) {
    // The journeys' set-up builds the export when it is missing; run it once for that.
    await (
      await globalSetup()
    )();
  }
  const root = composeRoot();
  process.env.CORVANTA_E2E_DIST = root;
  const teardown = await globalSetup();
  const browser = await chromium.launch({ ...(config.use?.launchOptions ?? {}), headless: true });
  const app: Sample[] = [];
  const returning: Sample[] = [];
  const blank: Sample[] = [];
  const appUrl = `http://127.0.0.1:${WEB_PORT}/app.html`;
  const blankUrl = `http://127.0.0.1:${WEB_PORT}/${BLANK_DIR}/index.html`;
  let lighthouseApp: LighthouseFigures | undefined;
  let lighthouseBlank: LighthouseFigures | undefined;
  try {
    // One warm-up pair: the server compresses each file on its first request. The first visit
    // also gives the configuration a returning visit finds stored.
    const { storedConfig } = await measure(browser, appUrl);
    if (!storedConfig) throw new Error('The first visit stored no server configuration');
    await measure(browser, blankUrl);
    for (let round = 0; round < ROUNDS; round++) {
      const pages = [
        async () => app.push(await measure(browser, appUrl)),
        async () => returning.push(await measure(browser, appUrl, storedConfig)),
        async () => blank.push(await measure(browser, blankUrl)),
      ];
      // Each round in another order, so that no page always runs first.
      for (let i = 0; i < pages.length; i++) await pages[(i + round) % pages.length]!();
    }
    if (LIGHTHOUSE_RUNS > 0) {
      lighthouseApp = await lighthouseMedians(appUrl);
      lighthouseBlank = await lighthouseMedians(blankUrl);
    }
  } finally {
    await browser.close();
    await teardown();
    rmSync(root, { recursive: true, force: true });
  }

  const ratios = app.map((sample, i) => sample.focusMs / blank[i]!.focusMs);
  const returningRatios = returning.map((sample, i) => sample.focusMs / blank[i]!.focusMs);
  const appMs = app.map((s) => s.focusMs);
  const returningMs = returning.map((s) => s.focusMs);
  const blankMs = blank.map((s) => s.focusMs);
  const kb = (bytes: number) => `${(bytes / 1000).toFixed(1)} KB`;
  console.log(
    `\nStart-up to the e-mail field accepting focus, Chromium headless, ${ROUNDS} paired rounds`,
  );
  console.log(
    `  bare entry /app.html: median ${median(appMs).toFixed(0)} ms, p95 ${p95(appMs).toFixed(0)} ms`,
  );
  console.log(
    `  returning visit:      median ${median(returningMs).toFixed(0)} ms, p95 ${p95(returningMs).toFixed(0)} ms (configuration stored)`,
  );
  console.log(
    `  blank React page:     median ${median(blankMs).toFixed(0)} ms, p95 ${p95(blankMs).toFixed(0)} ms`,
  );
  console.log(
    `  ratio (median of per-round ratios): ${median(ratios).toFixed(2)}, returning visit ${median(returningRatios).toFixed(2)} (target at most 2.0)`,
  );
  const ownRatios = app.map((sample, i) => sample.ownFormMs / blank[i]!.focusMs);
  const ownMs = app.map((s) => s.ownFormMs);
  console.log(
    `  the app's own form up (answers Log In): median ${median(ownMs).toFixed(0)} ms, p95 ${p95(ownMs).toFixed(0)} ms, ratio ${median(ownRatios).toFixed(2)}; JavaScript by then (as sent) ${kb(median(app.map((s) => s.ownFormScriptBytes)))}`,
  );
  if (process.env.BENCH_DETAIL) {
    const last = app[app.length - 1]!;
    console.log(`  the last start of the app, field focused at ${last.focusMs.toFixed(0)} ms:`);
    for (const line of last.timeline) console.log(`    ${line}`);
  }
  console.log(
    `  JavaScript loaded before the field (as sent): app ${kb(median(app.map((s) => s.scriptBytes)))}, blank ${kb(median(blank.map((s) => s.scriptBytes)))} (target at most 250 KB)`,
  );
  // The files of the last first visit; each start loads the same ones.
  const scripts = app[app.length - 1]!.scripts;
  const sizes = scripts.map((script) => ({ script, gzip: gzipBytes(DIST, script) }));
  const total = sizes.reduce((sum, { gzip }) => sum + gzip, 0);
  console.log(
    `  the same JavaScript by file, gzip level 9: ${kb(total)} in ${sizes.length} file(s)`,
  );
  for (const { script, gzip } of sizes) console.log(`    ${kb(gzip).padStart(9)}  ${script}`);
  const sheets = app[app.length - 1]!.sheets;
  console.log(`  style sheets asked for before the field: ${sheets.join(', ') || 'none'}`);
  if (lighthouseApp && lighthouseBlank) {
    const line = (name: string, f: LighthouseFigures) =>
      `  ${name} performance ${f.score}, FCP ${(f.fcpMs / 1000).toFixed(1)} s, LCP ${(f.lcpMs / 1000).toFixed(1)} s, TBT ${f.tbtMs.toFixed(0)} ms, CLS ${f.cls.toFixed(3)}`;
    console.log(`\nLighthouse ${LIGHTHOUSE_RUNS} mobile run(s) each, medians (target 90 or more)`);
    console.log(line('bare entry /app.html:', lighthouseApp));
    console.log(line('blank React page:    ', lighthouseBlank));
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
