import { expect, type Locator, type Page } from '@playwright/test';

import { demoAccounts } from './devApi';
import { openApp, signIn } from './phone';

/** The text of the lockbox panel once the home screen is up and waiting for a lockbox. */
export const HOME_IDLE_TEXT = 'Press the ENT button on the Lockbox to OPEN';

export type SimulatedPlatform = 'android' | 'ios';

/** The demo password, as the dev stack lists it with its accounts. */
export async function demoPassword(email: string): Promise<string> {
  const account = (await demoAccounts()).find((candidate) => candidate.email === email);
  if (!account) throw new Error(`The dev stack lists no demo account ${email}`);
  return account.password;
}

/**
 * Starts the app (optionally as an iPhone), signs a demo user in and waits until the home
 * screen's lockbox panel asks for the ENT button. Answers the phone frame.
 */
export async function signInToHome(
  page: Page,
  options: { email?: string; password?: string; platform?: SimulatedPlatform } = {},
): Promise<Locator> {
  const email = options.email ?? 'dana@example.com';
  const password = options.password ?? (await demoPassword(email));
  const phone = await openApp(
    page,
    options.platform ? { query: { platform: options.platform } } : {},
  );
  await signIn(phone, email, password);
  await expect(phone.getByText(HOME_IDLE_TEXT)).toBeVisible({ timeout: 30_000 });
  return phone;
}
