/**
 * Press to open: the time from a lockbox's ENT press (the dev API's press, which wakes the
 * lockbox and sends the scan to the phone) to the app's open request reaching the firmware
 * simulation, in Chromium, over a number of presses. Both instants are the dev stack's own
 * records: "pressedAt" of the press answer and "at" of the open in GET /dev/lockboxes/opens.
 *
 * Prints the figures; asserts nothing. Run: `npm run bench` in e2e/ (with the same
 * CORVANTA_* settings as the journeys). Options: BENCH_PRESSES (default 20), BENCH_SERIAL
 * (default 00481516, a generation-4 lockbox of dana@example.com).
 *
 * The app allows one open attempt a minute and keeps that guard in memory, so the page is
 * reloaded before each press: the session survives the reload, the guard does not.
 */
import { chromium, type Page } from 'playwright-core';

import globalSetup from '../global-setup';
import config from '../playwright.config';
import { devGet, pressThroughDevApi, resetDevStack, type OpenRecord } from '../support/devApi';
import { WEB_PORT } from '../support/addresses';

const PRESSES = Number(process.env.BENCH_PRESSES ?? 20);
const SERIAL = process.env.BENCH_SERIAL ?? '00481516';
const EMAIL = 'dana@example.com';
const HOME_IDLE_TEXT = 'Press the ENT button on the Lockbox to OPEN';
const TAVCODES_PATH = '/api/v2/user/tavcodes';
const WAIT_MS = 30_000;

function percentile(sorted: number[], p: number): number {
  // Nearest rank: the smallest value with at least p of the samples at or below it.
  const rank = Math.max(1, Math.ceil(p * sorted.length));
  return sorted[rank - 1]!;
}

function median(sorted: number[]): number {
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

async function until<T>(
  what: string,
  probe: () => Promise<T | undefined | null | false>,
): Promise<T> {
  const deadline = Date.now() + WAIT_MS;
  for (;;) {
    const value = await probe();
    if (value) return value;
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((done) => setTimeout(done, 50));
  }
}

const lastCodeFetchId = async () =>
  (
    await devGet<{ id: number; status: number }[]>(
      `/dev/requests?path=${TAVCODES_PATH}&method=GET&limit=1`,
    )
  )[0]?.id ?? 0;

/** The app is on its home screen with its codes fetched, so a press is acted on at once. */
async function homeReady(page: Page, sinceCodeFetch: number): Promise<void> {
  const phone = page.getByTestId('sim-phone');
  await phone.getByText(HOME_IDLE_TEXT).waitFor({ timeout: WAIT_MS });
  await until('the app to fetch its codes', async () =>
    (
      await devGet<{ id: number; status: number }[]>(
        `/dev/requests?path=${TAVCODES_PATH}&method=GET`,
      )
    ).some((r) => r.id > sinceCodeFetch && r.status === 200),
  );
}

async function signIn(page: Page): Promise<void> {
  const accounts = await devGet<{ email: string; password: string }[]>('/dev/accounts');
  const password = accounts.find((a) => a.email === EMAIL)!.password;
  const phone = page.getByTestId('sim-phone');
  await page.goto(`http://127.0.0.1:${WEB_PORT}/`);
  await phone.getByPlaceholder('Email Address').fill(EMAIL);
  await phone.getByPlaceholder('Password').fill(password);
  const since = await lastCodeFetchId();
  await phone.getByRole('button', { name: 'Log In' }).click();
  await homeReady(page, since);
}

async function main(): Promise<void> {
  const teardown = await globalSetup();
  const launchOptions = config.use?.launchOptions ?? {};
  const browser = await chromium.launch({ ...launchOptions, headless: true });
  const samples: number[] = [];
  let lostPresses = 0;
  try {
    await resetDevStack();
    const context = await browser.newContext({ viewport: config.use?.viewport ?? undefined });
    const page = await context.newPage();
    await signIn(page);

    while (samples.length < PRESSES) {
      if (samples.length > 0 || lostPresses > 0) {
        // A fresh start of the app: its 60-second guard is gone, its session is not.
        const since = await lastCodeFetchId();
        await page.reload();
        await homeReady(page, since);
      }
      const before = (await devGet<OpenRecord[]>('/dev/lockboxes/opens?limit=1'))[0]?.id ?? 0;
      const pressed = await pressThroughDevApi(SERIAL);
      if (pressed.sockets === 0) {
        // The phone's socket was not connected: the scan never reached it.
        lostPresses++;
        continue;
      }
      const open = await until('the open request', async () => {
        const [latest] = await devGet<OpenRecord[]>('/dev/lockboxes/opens?limit=1');
        return latest && latest.id > before ? latest : undefined;
      });
      if (!open.accepted) throw new Error(`The lockbox refused the open: ${open.reason}`);
      samples.push(Date.parse(open.at) - Date.parse(pressed.pressedAt));
      // Let the attempt finish (property detail shown) before the next start of the app.
      await page
        .getByTestId('sim-phone')
        .getByText('Property Information')
        .waitFor({ timeout: WAIT_MS });
    }
    await context.close();
  } finally {
    await browser.close();
    await teardown();
  }

  const sorted = [...samples].sort((a, b) => a - b);
  console.log(`\nPress to open request, lockbox ${SERIAL}, Chromium, ${sorted.length} presses`);
  console.log(`  median ${median(sorted).toFixed(1)} ms`);
  console.log(`  p95    ${percentile(sorted, 0.95).toFixed(1)} ms`);
  console.log(
    `  min    ${sorted[0]!.toFixed(1)} ms, max ${sorted[sorted.length - 1]!.toFixed(1)} ms`,
  );
  console.log(`  samples (ms): ${samples.join(', ')}`);
  if (lostPresses > 0)
    console.log(`  presses that reached no phone and were pressed again: ${lostPresses}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
