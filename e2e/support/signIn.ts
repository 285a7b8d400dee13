import { expect, type Locator, type Page } from '@playwright/test';

import { demoAccounts } from './devApi';

/** The text of the lockbox panel once the home screen is up and waiting for a lockbox. */
export const HOME_IDLE_TEXT = 'Press the ENT button on the Lockbox to OPEN';

export type SimulatedPlatform = 'android' | 'ios';

/** The simulated phone: every query about what the app shows is scoped to it. */
export function phoneOf(page: Page): Locator {
  return page.getByTestId('sim-phone');
}

/** Opens the simulator (optionally as an iPhone) and waits for the login page. */
export async function openApp(page: Page, options: { platform?: SimulatedPlatform } = {}): Promise<Locator> {
  await page.goto(options.platform ? `/?platform=${options.platform}` : '/');
  const phone = phoneOf(page);
  await expect(phone.getByPlaceholder('Email Address')).toBeVisible({ timeout: 30_000 });
  return phone;
}

/** The demo password, as the dev stack lists it with its accounts. */
export async function demoPassword(email: string): Promise<string> {
  const account = (await demoAccounts()).find((candidate) => candidate.email === email);
  if (!account) throw new Error(`The dev stack lists no demo account ${email}`);
  return account.password;
}

/** Types the e-mail address and password into the login page and presses "Log In". */
export async function submitLogin(page: Page, email: string, password: string): Promise<void> {
  const phone = phoneOf(page);
  await phone.getByPlaceholder('Email Address').fill(email);
  await phone.getByPlaceholder('Password').fill(password);
  await phone.getByRole('button', { name: 'Log In' }).click();
}

/**
 * Signs a demo user in from a fresh start of the app and waits until the home screen's lockbox
 * panel asks for the ENT button.
 */
export async function signIn(
  page: Page,
  options: { email?: string; password?: string; platform?: SimulatedPlatform } = {},
): Promise<Locator> {
  const email = options.email ?? 'dana@example.com';
  const password = options.password ?? (await demoPassword(email));
  const phone = await openApp(page, { platform: options.platform });
  await submitLogin(page, email, password);
  await expect(phone.getByText(HOME_IDLE_TEXT)).toBeVisible({ timeout: 30_000 });
  return phone;
}
