import { expect, type Locator } from '@playwright/test';

import { devGet } from './devApi';

/** One request the dev stack logged (bodies as JSON, passwords hidden). */
export interface LoggedRequest {
  method: string;
  path: string;
  url: string;
  status: number;
  body: unknown;
}

export function requestsTo(path: string, method?: string): Promise<LoggedRequest[]> {
  const query = new URLSearchParams({ path, ...(method ? { method } : {}) });
  return devGet<LoggedRequest[]>(`/dev/requests?${query.toString()}`);
}

/** Opens the account tab and waits for the profile of `name`. */
export async function openAccountTab(phone: Locator, name: string): Promise<void> {
  await phone.getByRole('tab', { name: 'Account' }).click();
  await expect(phone.getByRole('heading', { name, exact: true })).toBeVisible();
}
