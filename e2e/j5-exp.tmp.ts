/*
 * Drives one scenario in Chromium against a fresh dev stack: sign in, open a lockbox by a
 * simulated press, move the page's clock past a minute, go back, and record what followed. The
 * results are a screenshot and the dev stack's list of opens, to be read by a person, as nothing
 * is asserted.
 */
import { chromium, type Page } from 'playwright-core';
import globalSetup from './global-setup';
import config from './playwright.config';
import { devGet, resetDevStack } from './support/devApi';
import { WEB_PORT } from './support/addresses';
const phoneOf = (page: Page) => page.getByTestId('sim-phone');
async function main() {
  const teardown = await globalSetup();
  const browser = await chromium.launch({ ...(config.use?.launchOptions ?? {}) });
  try {
    await resetDevStack();
    const context = await browser.newContext();
    const page = await context.newPage();
    // Installed before the first navigation, so the app's scripts see the controlled clock from
    // their start.
    await page.clock.install();
    await page.goto(`http://127.0.0.1:${WEB_PORT}/`);
    await phoneOf(page).getByPlaceholder('Email Address').fill('dana@example.com');
    await phoneOf(page).getByPlaceholder('Password').fill('Corvanta123');
    await phoneOf(page).getByRole('button', { name: 'Log In' }).click();
    await phoneOf(page).getByText('Press the ENT button on the Lockbox to OPEN').waitFor();
    await page.waitForTimeout(1000);
    await page.getByTestId('sim-press-00481516').click();
    await phoneOf(page).getByText('Property Information').waitFor();
    await page.waitForTimeout(1000);
    const now = (await page.evaluate('Date.now()')) as number;
    // Counts from the page's own time, not this process's. Setting the system time shifts Date
    // without firing pending timers.
    await page.clock.setSystemTime(now + 61_000);
    await phoneOf(page).getByRole('button', { name: 'Back' }).click();
    await page.waitForTimeout(3000);
    await phoneOf(page).screenshot({ path: '/tmp/j5-exp/after-back.png' });
    // One pair per recorded open, so an additional attempt after going back shows up as another
    // pair.
    console.log('OPENS', JSON.stringify((await devGet<any[]>('/dev/lockboxes/opens')).map((o) => [o.accepted, o.reason])));
  } finally {
    await browser.close();
    await teardown();
  }
}
main().catch((e) => { console.error(e); process.exitCode = 1; });
