import { expect, type Locator, type Page } from '@playwright/test';
import { AppTexts } from 'corvanta-mobile/texts';

import type { DevAccount } from './devApi';
import { openApp, signIn } from './phone';

/**
 * Starts the app (with the page query given: platform=ios, fontScale=2, ...), signs an account
 * in through the login page as a person would and waits until the home screen's lockbox panel
 * asks for the ENT button. Answers the phone frame.
 */
export async function signInToHome(
  page: Page,
  account: Pick<DevAccount, 'email' | 'password'>,
  query: Record<string, string> = {},
): Promise<Locator> {
  const phone = await openApp(page, { query });
  await signIn(phone, account.email, account.password);
  await expect(phone.getByText(AppTexts.lockboxPanel.pressEnt)).toBeVisible({ timeout: 30_000 });
  return phone;
}
