import { expect, type Locator, type Page } from '@playwright/test';

import {
  addFault,
  deviceReports,
  loggedRequests,
  MY_PROPERTIES_PATH,
  revokeAccess,
  TAVCODES_PATH,
  type RevokeAnswer,
} from './devApi';
import { phoneLog } from './phone';

/** The person presses ENT on a lockbox, from the simulator's control panel. */
export async function pressEnt(page: Page, serialNumber: string): Promise<void> {
  await page.getByTestId(`sim-press-${serialNumber}`).click();
}

/**
 * The open attempts the app handed to the native layer, one line each in the phone log: a
 * lockbox the app tries to open always shows here first, before anything reaches the lockbox.
 */
export function nativeOpens(page: Page): Locator {
  return phoneLog(page, 'native').filter({ hasText: 'open_lockbox' });
}

/** Waits until the property detail of `street` is shown. */
export async function expectPropertyDetail(phone: Locator, street: string): Promise<void> {
  await expect(phone.getByRole('heading', { name: 'Property Information' })).toBeVisible();
  // A list the detail was opened from stays in the document below it, hidden.
  await expect(phone.getByText(street).filter({ visible: true })).toBeVisible();
}

/** Waits until the signed-in device has reported itself (with its push token) to the server. */
export async function waitForDeviceReport(email: string): Promise<void> {
  await expect
    .poll(async () => (await deviceReports()).some((r) => r.email === email), {
      message: `a device report for ${email}`,
    })
    .toBe(true);
}

/** The id of the newest logged GET of a path, 0 when there is none. */
export async function lastRequestId(path: string): Promise<number> {
  return (await loggedRequests(path, 'GET'))[0]?.id ?? 0;
}

/** Waits until the app has fetched its access codes again after `sinceId`, with that status. */
export async function waitForCodeFetch(sinceId: number, status: number): Promise<void> {
  await expect
    .poll(
      async () =>
        (await loggedRequests(TAVCODES_PATH, 'GET')).some(
          (r) => r.id > sinceId && r.status === status,
        ),
      { message: `a code fetch answered ${status}` },
    )
    .toBe(true);
}

/**
 * Waits until the app has refreshed its data after the logged request `sinceId`: it fetches its
 * codes, then its messages, then its properties, as it does on each return to the foreground.
 */
export async function waitForDataRefresh(sinceId: number): Promise<void> {
  await expect
    .poll(async () => (await loggedRequests(MY_PROPERTIES_PATH, 'GET'))[0]?.id ?? 0, {
      message: 'a refresh of the app data',
    })
    .toBeGreaterThan(sinceId);
}

/**
 * The person leaves the app for the phone's settings and comes back. The browser shows that as
 * the page turning hidden and visible again, which the app sees as going to the background and
 * returning to the foreground. A headless browser never hides its pages by itself, so the two
 * changes are played here the way the browser would announce them.
 */
export async function leaveAppAndReturn(page: Page): Promise<void> {
  await page.evaluate(() => {
    const announce = (state: 'hidden' | 'visible') => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      Object.defineProperty(document, 'hidden', {
        configurable: true,
        get: () => state === 'hidden',
      });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    announce('hidden');
    announce('visible');
  });
}

/**
 * Keeps the simulated lockbox connected for `steps` more steps before its answer: the phone
 * plays the lockbox's steps 300 ms apart once it has answered, so the opening panel then lasts
 * long enough to check, however slowly the checks run.
 */
export async function stayConnectedBeforeAnswer(page: Page, steps = 20): Promise<void> {
  await page.route('**/dev/lockboxes/open', async (route) => {
    const response = await route.fetch();
    const answer = (await response.json()) as { steps: string[] };
    await route.fulfill({
      response,
      json: { ...answer, steps: [...Array<string>(steps).fill('connected'), ...answer.steps] },
    });
  });
}

/**
 * Leaves the phone holding a code the lockbox refuses: the agent revokes the access while the
 * code server answers 503, so the phone cannot learn of it but the lockbox knows.
 */
export async function holdRevokedCode(email: string, propertyId: string): Promise<RevokeAnswer> {
  await waitForDeviceReport(email);
  const sinceId = await lastRequestId(TAVCODES_PATH);
  await addFault({ method: 'GET', path: TAVCODES_PATH, status: 503, times: 20 });
  const revoked = await revokeAccess({ email, propertyId });
  // The push made the phone try to refresh its codes; the refresh failed and the old codes stay.
  await waitForCodeFetch(sinceId, 503);
  return revoked;
}
