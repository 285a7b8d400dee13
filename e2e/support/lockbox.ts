import { expect, type Page } from '@playwright/test';

import { devGet, devSend } from './devApi';

/** One open request as the lockbox firmware simulation recorded it (newest first in the list). */
export interface OpenRecord {
  id: number;
  at: string;
  identifier: string;
  bluetoothAddress: string;
  serialNumber: string | null;
  isGen4: string;
  tavcode: string;
  mac: string | null;
  accepted: boolean;
  reason: string;
  tavcodeId: string | null;
  steps: string[];
}

/** One access the app reported to the server. */
export interface AuditRecord {
  id: number;
  email: string | null;
  lockBoxSerialNumber: string;
  tavcodeId: string;
  propertyId: string;
  date: string;
  receivedAt: string;
}

export interface GrantAnswer {
  tavcodeId: string;
  generation: number;
  lockboxSerialNumber: string;
  start: string;
  end: string;
  messageId: string;
  pushedDevices: number;
  pushedSockets: number;
}

export interface PressAnswer {
  lockbox: { serialNumber: string; bluetoothAddress: string; isGen4: boolean; challenge: string };
  sockets: number;
  pressedAt: string;
}

export interface LoggedRequest {
  id: number;
  at: string;
  method: string;
  path: string;
  status: number;
}

export const openRequests = () => devGet<OpenRecord[]>('/dev/lockboxes/opens');
export const audits = () => devGet<AuditRecord[]>('/dev/audits');

/** The person presses ENT on a lockbox, from the simulator's control panel. */
export async function pressEnt(page: Page, serialNumber: string): Promise<void> {
  await page.getByTestId(`sim-press-${serialNumber}`).click();
}

/** Wakes a lockbox through the dev API (what the control panel's button does), with the answer. */
export function pressThroughDevApi(serialNumber: string): Promise<PressAnswer> {
  return devSend<PressAnswer>('POST', `/dev/lockboxes/${encodeURIComponent(serialNumber)}/press`);
}

/** An agent grants the user access to a property; the server pushes to the user's devices. */
export function grantAccess(body: {
  email: string;
  propertyId: string;
  start?: string;
  end?: string;
  minutes?: number;
}): Promise<GrantAnswer> {
  return devSend<GrantAnswer>('POST', '/dev/agent/grant', body);
}

/** Waits until the signed-in device has reported itself (with its push token) to the server. */
export async function waitForDeviceReport(email: string): Promise<void> {
  await expect
    .poll(
      async () =>
        (await devGet<{ email: string | null }[]>('/dev/device-reports')).some(
          (r) => r.email === email,
        ),
      {
        message: `a device report for ${email}`,
      },
    )
    .toBe(true);
}

/** The API requests the dev stack logged for a path (newest first). */
export function loggedRequests(path: string, method = 'GET'): Promise<LoggedRequest[]> {
  return devGet<LoggedRequest[]>(`/dev/requests?path=${encodeURIComponent(path)}&method=${method}`);
}

export const TAVCODES_PATH = '/api/v2/user/tavcodes';

/** The id of the newest logged request for a path, 0 when there is none. */
export async function lastRequestId(path: string): Promise<number> {
  return (await loggedRequests(path))[0]?.id ?? 0;
}

/** Waits until the app has fetched its access codes again after `sinceId`, with that status. */
export async function waitForCodeFetch(sinceId: number, status: number): Promise<void> {
  await expect
    .poll(
      async () =>
        (await loggedRequests(TAVCODES_PATH)).some((r) => r.id > sinceId && r.status === status),
      {
        message: `a code fetch answered ${status}`,
      },
    )
    .toBe(true);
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
 * Absence can only be seen over a while: the time the app is given to react to a press that
 * must change nothing, well above the few hundred milliseconds a press takes to be acted on.
 */
export const QUIET_PERIOD_MS = 2_500;

/** What the home screen's lockbox panel and snack bar say. */
export const LOCKBOX_TEXTS = {
  opening: 'Opening Lockbox...',
  noAccess: 'You do not have access to this lockbox.',
  openError: 'There was an error opening the lockbox, please try again.',
} as const;

/**
 * Leaves the phone holding a code the lockbox refuses: the agent revokes the access while the
 * code server answers 503, so the phone cannot learn of it but the lockbox knows.
 */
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

export async function holdRevokedCode(
  email: string,
  propertyId: string,
): Promise<{ pushedSockets: number }> {
  await waitForDeviceReport(email);
  const sinceId = await lastRequestId(TAVCODES_PATH);
  await devSend('POST', '/dev/faults', {
    method: 'GET',
    path: TAVCODES_PATH,
    status: 503,
    times: 20,
  });
  const revoked = await devSend<{ pushedSockets: number }>('POST', '/dev/agent/revoke', {
    email,
    propertyId,
  });
  // The push made the phone try to refresh its codes; the refresh failed and the old codes stay.
  await waitForCodeFetch(sinceId, 503);
  return revoked;
}
