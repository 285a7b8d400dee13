/**
 * Start-up against a blank page: the time from navigation to the login page's e-mail field
 * accepting focus on the bare entry (/app.html), paired with a blank React page (one field)
 * served by the same static server. Each round loads both in fresh browser contexts (cold
 * caches), in alternating order; the figure is the median of the per-round ratios. Also
 * prints medians and p95 of both pages, and the JavaScript bytes (as sent, compressed)
 * loaded before the field accepted focus. Prints figures; asserts nothing.
 *
 *   npm run bench:startup -w e2e      (BENCH_ROUNDS, default 20; same CORVANTA_* as the journeys;
 *                                      BENCH_DETAIL=1 also prints the last start's resource timeline)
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
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium, type Browser } from 'playwright-core';

import globalSetup from '../global-setup';
import config from '../playwright.config';
import { WEB_PORT } from '../support/addresses';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 20);
const ROOT = path.resolve(__dirname, '../..');
// Read before main() points CORVANTA_E2E_DIST at the composed folder.
const DIST = process.env.CORVANTA_E2E_DIST ?? path.join(ROOT, 'mobile/dist-web');
const BLANK_DIR = '__blank';

interface Sample {
  focusMs: number;
  scriptBytes: number;
  /** Every resource of the page, as "start end address" (ms since navigation). */
  timeline: string[];
}

/** Runs in the page: focuses the e-mail field as soon as it exists and notes when it took focus. */
const PROBE = `(() => {
  const probe = () => {
    const field = document.querySelector('input[placeholder="Email Address"]');
    if (field) {
      field.focus();
      if (document.activeElement === field) {
        const at = performance.now();
        const scripts = performance
          .getEntriesByType('resource')
          .filter((entry) => entry.initiatorType === 'script' && entry.responseEnd <= at);
        window.__startup = {
          focusMs: at,
          scriptBytes: scripts.reduce((sum, entry) => sum + entry.encodedBodySize, 0),
          timeline: performance.getEntriesByType('resource').map((entry) =>
            [Math.round(entry.startTime), Math.round(entry.responseEnd), entry.name.replace(location.origin, '')].join(' ')),
        };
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

async function measure(browser: Browser, url: string): Promise<Sample> {
  const context = await browser.newContext({ viewport: config.use?.viewport ?? undefined });
  try {
    const page = await context.newPage();
    await page.addInitScript(PROBE);
    await page.goto(url);
    await page.waitForFunction(() => (window as { __startup?: unknown }).__startup, null, {
      timeout: 60_000,
    });
    return await page.evaluate(() => (window as unknown as { __startup: Sample }).__startup);
  } finally {
    await context.close();
  }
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
  const blank: Sample[] = [];
  try {
    const appUrl = `http://127.0.0.1:${WEB_PORT}/app.html`;
    const blankUrl = `http://127.0.0.1:${WEB_PORT}/${BLANK_DIR}/index.html`;
    // One warm-up pair: the server compresses each file on its first request.
    await measure(browser, appUrl);
    await measure(browser, blankUrl);
    for (let round = 0; round < ROUNDS; round++) {
      if (round % 2 === 0) {
        app.push(await measure(browser, appUrl));
        blank.push(await measure(browser, blankUrl));
      } else {
        blank.push(await measure(browser, blankUrl));
        app.push(await measure(browser, appUrl));
      }
    }
  } finally {
    await browser.close();
    await teardown();
    rmSync(root, { recursive: true, force: true });
  }

  const ratios = app.map((sample, i) => sample.focusMs / blank[i]!.focusMs);
  const appMs = app.map((s) => s.focusMs);
  const blankMs = blank.map((s) => s.focusMs);
  const kb = (bytes: number) => `${(bytes / 1000).toFixed(1)} KB`;
  console.log(
    `\nStart-up to the e-mail field accepting focus, Chromium headless, ${ROUNDS} paired rounds`,
  );
  console.log(
    `  bare entry /app.html: median ${median(appMs).toFixed(0)} ms, p95 ${p95(appMs).toFixed(0)} ms`,
  );
  console.log(
    `  blank React page:     median ${median(blankMs).toFixed(0)} ms, p95 ${p95(blankMs).toFixed(0)} ms`,
  );
  console.log(
    `  ratio (median of per-round ratios): ${median(ratios).toFixed(2)} (target at most 2.0)`,
  );
  if (process.env.BENCH_DETAIL) {
    const last = app[app.length - 1]!;
    console.log(`  the last start of the app, field focused at ${last.focusMs.toFixed(0)} ms:`);
    for (const line of last.timeline) console.log(`    ${line}`);
  }
  console.log(
    `  JavaScript loaded before the field (as sent): app ${kb(median(app.map((s) => s.scriptBytes)))}, blank ${kb(median(blank.map((s) => s.scriptBytes)))} (target at most 250 KB)`,
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
