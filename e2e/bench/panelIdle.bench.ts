/**
 * The control panel at rest with 1,000 lockboxes: the long tasks (over 50 ms) of the page and
 * the dev API reads during an idle stretch, in Chromium. The dev stack seeds a dozen lockboxes
 * and has no call that adds more, so the browser's answer to GET /dev/lockboxes is widened to
 * 1,000 rows copied from the real ones (other serial numbers); everything else is the real
 * stack. Prints the figures; asserts nothing.
 *
 * Run: `npm run bench:panel` in e2e/ (with the same CORVANTA_* settings as the journeys).
 * Options: BENCH_LOCKBOXES (default 1000), BENCH_IDLE_MS (default 6000), BENCH_ROUNDS (default 3).
 */
import { chromium } from 'playwright-core';

import globalSetup from '../global-setup';
import config from '../playwright.config';
import { DEVSTACK_URL, WEB_PORT } from '../support/addresses';
import { devGet, resetDevStack } from '../support/devApi';

const LOCKBOXES = Number(process.env.BENCH_LOCKBOXES ?? 1000);
const IDLE_MS = Number(process.env.BENCH_IDLE_MS ?? 6000);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);

type Lockbox = Record<string, unknown> & { serialNumber: string };

async function main(): Promise<void> {
  const teardown = await globalSetup();
  const browser = await chromium.launch({ ...(config.use?.launchOptions ?? {}), headless: true });
  try {
    await resetDevStack();
    const real = await devGet<Lockbox[]>('/dev/lockboxes');
    const widened = Array.from({ length: LOCKBOXES }, (_, i) => ({
      ...real[i % real.length]!,
      serialNumber: String(90_000_000 + i),
    }));
    console.log(`Control panel idle, ${LOCKBOXES} lockboxes, ${IDLE_MS} ms idle, ${ROUNDS} rounds`);
    for (let round = 1; round <= ROUNDS; round++) {
      const context = await browser.newContext({ viewport: { width: 1400, height: 900 } });
      const page = await context.newPage();
      const reads: string[] = [];
      await page.route(`${DEVSTACK_URL}/dev/lockboxes`, (route) =>
        route.fulfill({ json: widened, headers: { 'access-control-allow-origin': '*' } }),
      );
      page.on('request', (request) => {
        const url = new URL(request.url());
        if (url.pathname.startsWith('/dev/')) reads.push(url.pathname);
      });
      await page.addInitScript(() => {
        const tasks: number[] = [];
        (window as unknown as { longTasks: number[] }).longTasks = tasks;
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) tasks.push(entry.duration);
        }).observe({ type: 'longtask', buffered: true });
      });
      await page.goto(`http://127.0.0.1:${WEB_PORT}/`);
      await page
        .getByTestId(`sim-press-${90_000_000 + LOCKBOXES - 1}`)
        .waitFor({ timeout: 60_000 });
      await page.waitForTimeout(1000);
      const atLoad = await page.evaluate(() => [
        ...(window as unknown as { longTasks: number[] }).longTasks,
      ]);
      const before = atLoad.length;
      reads.length = 0;
      await page.waitForTimeout(IDLE_MS);
      const idle = await page.evaluate(
        (from) => (window as unknown as { longTasks: number[] }).longTasks.slice(from),
        before,
      );
      const total = idle.reduce((sum, ms) => sum + ms, 0);
      console.log(
        `  round ${round}: start-up ${atLoad.length} long tasks, ${atLoad.reduce((a, b) => a + b, 0).toFixed(0)} ms; ` +
          `idle ${idle.length} long tasks, ${total.toFixed(0)} ms in total while idle; ` +
          `dev API reads while idle: ${reads.length} (${[...new Set(reads)].join(', ') || 'none'})`,
      );
      await context.close();
    }
  } finally {
    await browser.close();
    await teardown();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
