import type { Page } from '@playwright/test';
import { AppTexts } from 'corvanta-mobile/texts';

import { addFault, clearLoggedRequests, loggedRequests, overrideConfig } from '../support/devApi';
import { expect, test } from '../support/fixtures';
import { expectLoginPage, openApp } from '../support/phone';

const CONFIG_PATH = '/api/v1/app/config';
const UNABLE_TO_START_TEXT = AppTexts.startup.unableToStart;

/** A first start: the app fetches the configuration and keeps it on the simulated phone. */
async function startOnce(page: Page) {
  const phone = await openApp(page);
  await expectLoginPage(phone);
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('corvanta_config')))
    .toBeTruthy();
  return phone;
}

test.describe('a start with the configuration kept from the last one', () => {
  test('shows the login page without waiting for the server', async ({ page }) => {
    const phone = await startOnce(page);
    // The server's answer now takes a minute: the login page must come from the kept copy.
    await addFault({ method: 'GET', path: CONFIG_PATH, delay: 60_000 });
    await page.reload();
    await expectLoginPage(phone);
    await expect(phone.getByTestId('loading-config')).toHaveCount(0);
  });

  test('shows the upgrade screen once the fresh answer requires one', async ({ page }) => {
    const phone = await startOnce(page);
    await overrideConfig({ androidMinimumVersion: 124, iosMinimumVersion: 124 });
    await addFault({ method: 'GET', path: CONFIG_PATH, delay: 3_000 });
    await page.reload();
    // The kept copy lets this build run until the answer arrives ...
    await expectLoginPage(phone);
    // ... and the answer turns the app away.
    await expect(phone.getByText('Update Required', { exact: true })).toBeVisible();
    await expect(phone.getByRole('button', { name: 'Log In', exact: true })).toHaveCount(0);
  });

  test('keeps going on the kept copy when the server fails', async ({ page }) => {
    const phone = await startOnce(page);
    await clearLoggedRequests();
    await addFault({ method: 'GET', path: CONFIG_PATH, status: 503 });
    await page.reload();
    await expectLoginPage(phone);
    await expect
      .poll(async () => (await loggedRequests(CONFIG_PATH, 'GET')).map(({ status }) => status))
      .toEqual([503]);
    await expect(phone.getByRole('button', { name: 'Log In', exact: true })).toBeVisible();
    await expect(phone.getByText(UNABLE_TO_START_TEXT)).toHaveCount(0);
    await expect(phone.getByText('Update Required')).toHaveCount(0);
  });
});
