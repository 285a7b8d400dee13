/**
 * Photo preparation in the simulator: the time the browser takes to turn the 4000 by 3000
 * sample photo into the 1000 by 1000 JPEG (decode, scale, crop, encode on a canvas), as the
 * image editor reports it in the phone log, over a number of picks from the simulated gallery
 * on the profile-details page. Each pick also uploads the photo, as in the app.
 *
 * Prints the figures; asserts nothing. Run: `npm run bench:photo` in e2e/ (with the same
 * CORVANTA_* settings as the journeys). Option: BENCH_PHOTOS (default 10).
 */
import { chromium } from 'playwright-core';

import globalSetup from '../global-setup';
import config from '../playwright.config';
import { WEB_PORT } from '../support/addresses';
import { devGet, resetDevStack } from '../support/devApi';

const PHOTOS = Number(process.env.BENCH_PHOTOS ?? 10);
const EMAIL = 'dana@example.com';
const WAIT_MS = 60_000;
const PREPARED = /Photo prepared: 4000x3000 to 1000x1000 JPEG in (\d+) ms/;

async function main(): Promise<void> {
  const teardown = await globalSetup();
  const launchOptions = config.use?.launchOptions ?? {};
  const browser = await chromium.launch({ ...launchOptions, headless: true });
  const samples: number[] = [];
  try {
    await resetDevStack();
    const page = await (
      await browser.newContext({ viewport: config.use?.viewport ?? undefined })
    ).newPage();
    const phone = page.getByTestId('sim-phone');
    const accounts = await devGet<{ email: string; password: string }[]>('/dev/accounts');
    await page.goto(`http://127.0.0.1:${WEB_PORT}/`);
    await phone.getByPlaceholder('Email Address').fill(EMAIL);
    await phone
      .getByPlaceholder('Password')
      .fill(accounts.find((a) => a.email === EMAIL)!.password);
    await phone.getByRole('button', { name: 'Log In' }).click();
    await phone.getByRole('tab', { name: 'Account' }).click({ timeout: WAIT_MS });
    await phone.getByRole('button', { name: 'Update My Info' }).click({ timeout: WAIT_MS });

    const log = page.getByTestId('sim-log-info').filter({ hasText: PREPARED });
    while (samples.length < PHOTOS) {
      await phone
        .getByRole('button', { name: /^(Upload|Change) Photo$/ })
        .click({ timeout: WAIT_MS });
      await phone.getByRole('button', { name: 'Choose From Gallery' }).click();
      await page.getByRole('button', { name: 'Use photo Landscape 4000×3000 JPEG' }).click();
      await log.nth(samples.length).waitFor({ timeout: WAIT_MS });
      const line = (await log.nth(0).textContent()) ?? '';
      samples.push(Number(PREPARED.exec(line)?.[1]));
      await phone
        .getByTestId('upload-progress-dialog')
        .waitFor({ state: 'detached', timeout: WAIT_MS });
    }
  } finally {
    await browser.close();
    await teardown();
  }

  const sorted = [...samples].sort((a, b) => a - b);
  const median = sorted[Math.floor(sorted.length / 2)]!;
  console.log(`\nPreparing a 4000x3000 photo in the simulator, Chromium, ${sorted.length} photos`);
  console.log(`  median ${median} ms, min ${sorted[0]} ms, max ${sorted[sorted.length - 1]} ms`);
  console.log(`  samples (ms, newest first as logged): ${samples.join(', ')}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
