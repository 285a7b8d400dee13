import { expect, type Locator } from '@playwright/test';

/** Opens the account tab and waits for the profile of `name`. */
export async function openAccountTab(phone: Locator, name: string): Promise<void> {
  await phone.getByRole('tab', { name: 'Account' }).click();
  await expect(phone.getByRole('heading', { name, exact: true })).toBeVisible();
}
