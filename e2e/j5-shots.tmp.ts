import { mkdirSync } from 'node:fs';
import { chromium, type Page } from 'playwright-core';
import globalSetup from './global-setup';
import config from './playwright.config';
import { devGet, devSend, resetDevStack } from './support/devApi';
import { WEB_PORT } from './support/addresses';

const OUT = '/tmp/shots-j5';
const phoneOf = (page: Page) => page.getByTestId('sim-phone');
async function shot(page: Page, name: string) {
  await phoneOf(page).screenshot({ path: `${OUT}/${name}.png` });
  console.log('shot', name);
}
async function signIn(page: Page, query = '') {
  await page.goto(`http://127.0.0.1:${WEB_PORT}/${query}`);
  await phoneOf(page).getByPlaceholder('Email Address').fill('dana@example.com');
  await phoneOf(page).getByPlaceholder('Password').fill('Corvanta123');
  await phoneOf(page).getByRole('button', { name: 'Log In' }).click();
  await phoneOf(page).getByText('Press the ENT button on the Lockbox to OPEN').waitFor();
}
async function main() {
  mkdirSync(OUT, { recursive: true });
  const teardown = await globalSetup();
  const browser = await chromium.launch({ ...(config.use?.launchOptions ?? {}) });
  const fresh = async () => {
    await resetDevStack();
    const context = await browser.newContext({ viewport: { width: 1280, height: 900 } });
    return context.newPage();
  };
  try {
    let page = await fresh();
    await signIn(page);
    await page.waitForTimeout(1500);
    await shot(page, '01-idle');
    await phoneOf(page).getByRole('button', { name: 'Menu' }).click();
    await page.waitForTimeout(600);
    await shot(page, '05-menu-open');
    await phoneOf(page).getByLabel('Close menu').click();
    await page.waitForTimeout(600);
    await page.getByTestId('sim-press-40918273').click();
    await phoneOf(page).getByText('You do not have access to this lockbox.').waitFor();
    await shot(page, '04-no-access');
    await page.waitForTimeout(5500);
    await page.route('**/dev/lockboxes/open', (route) =>
      route.fulfill({ json: { steps: ['connected', 'tavCodeAccepted'] } }),
    );
    await page.getByTestId('sim-press-00481516').click();
    await phoneOf(page).getByText('Opening Lockbox...').waitFor();
    await page.waitForTimeout(2500);
    await shot(page, '02-opening');
    await page.context().close();
    page = await fresh();
    await signIn(page);
    await page.getByTestId('sim-press-00481516').click();
    await phoneOf(page).getByText('Property Information').waitFor();
    await page.waitForTimeout(1500);
    await shot(page, '07-detail-top');
    await phoneOf(page).getByText('Listing Agent').scrollIntoViewIfNeeded();
    await phoneOf(page).getByText('maya.chen@example.com').scrollIntoViewIfNeeded();
    await page.waitForTimeout(500);
    await shot(page, '08-detail-bottom');
    await page.context().close();

    page = await fresh();
    await signIn(page);
    await devSend('POST', '/dev/faults', { method: 'GET', path: '/api/v2/user/tavcodes', status: 503, times: 20 });
    await page.waitForTimeout(1500);
    await devSend('POST', '/dev/agent/revoke', { email: 'dana@example.com', propertyId: '1001' });
    await page.waitForTimeout(1500);
    await page.getByTestId('sim-press-00481516').click();
    await phoneOf(page).getByText('There was an error opening the lockbox, please try again.').waitFor();
    await page.waitForTimeout(300);
    await shot(page, '03-error');
    await page.getByTestId('sim-bluetooth-poweredOff').click();
    await phoneOf(page).getByText('No Bluetooth', { exact: true }).waitFor();
    await page.waitForTimeout(300);
    await shot(page, '06a-bluetooth-off');
    await page.getByTestId('sim-bluetooth-notAuthorized').click();
    await page.getByTestId('sim-permission-location-denied').click();
    await page.evaluate(`(() => {
      const announce = (state) => {
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
        document.dispatchEvent(new Event('visibilitychange'));
      };
      announce('hidden');
      announce('visible');
    })()`);
    await phoneOf(page).getByText('Location access is necessary to view lockboxes near you.').waitFor();
    await page.waitForTimeout(300);
    await shot(page, '06b-permissions');
    console.log(JSON.stringify((await devGet<unknown[]>('/dev/lockboxes/opens')).length));
    await page.context().close();
  } finally {
    await browser.close();
    await teardown();
  }
}
main().catch((e) => { console.error(e); process.exitCode = 1; });
