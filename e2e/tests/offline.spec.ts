import type { Locator, Page } from '@playwright/test';
import { AppTexts } from 'corvanta-mobile/texts';

import { expectAccessible } from '../support/a11y';
import {
  addFault,
  audits,
  clearFaults,
  loggedRequests,
  MY_PROPERTIES_PATH,
  openRequests,
  setPlainErrors,
  TAVCODES_PATH,
} from '../support/devApi';
import { expect, test } from '../support/fixtures';
import {
  expectPropertyDetail,
  lastRequestId,
  pressEnt,
  waitForCodeFetch,
  waitForDeviceReport,
} from '../support/lockbox';
import { dialogOf, expectLoginPage, pressDialogButton, signIn, snapshot } from '../support/phone';
import { signInToHome } from '../support/signIn';

const HOME_IDLE_TEXT = AppTexts.lockboxPanel.pressEnt;
const OPENING = AppTexts.lockboxPanel.opening;
const AUDIT_PATH = '/api/v1/properties/my/audit';
const WAITING = 'Access report waiting to be sent';
const REPORTED = 'Access reported';
const WAITING_AT_LOGOUT =
  '1 access report has not reached the server yet. It will be sent when you sign in again.';
const NOT_ACCEPTED = 'Access report not accepted by the server';
const HOUR_MS = 60 * 60_000;
const REFUSED_FOR_ITS_TIME =
  'The server does not accept the time of this open for its access code.';
const CODES_UNAVAILABLE = AppTexts.lockboxPanel.codesUnavailable;

async function setNetwork(page: Page, on: boolean): Promise<void> {
  await page.getByTestId(on ? 'sim-network-on' : 'sim-network-off').click();
}

/** Waits until the app has fetched and so kept the codes and the user's properties. */
async function waitForKeptData(): Promise<void> {
  // Only an answer with status 200 counts, since a failed fetch leaves nothing to keep.
  await expect
    .poll(async () => (await loggedRequests(TAVCODES_PATH, 'GET')).some((r) => r.status === 200))
    .toBe(true);
  await expect
    .poll(async () =>
      (await loggedRequests(MY_PROPERTIES_PATH, 'GET')).some((r) => r.status === 200),
    )
    .toBe(true);
}

/**
 * Starts from the screen with the menu button, so callers first go back from the property that an
 * open leaves on screen.
 */
async function openHistory(phone: Locator): Promise<void> {
  await phone.getByRole('button', { name: 'Menu' }).click();
  await phone.getByRole('button', { name: 'Open History' }).click();
  await expect(phone.getByRole('heading', { name: 'Open History' })).toBeVisible();
}

test('a cold start without a connection still opens, shows the kept property, and reports the open once the network returns', async ({
  demo,
  page,
  signedInPhone: phone,
}) => {
  await waitForDeviceReport(demo.dana.email);
  // Must finish before the network is cut: the reload below can open the lockbox only with codes
  // and properties fetched by now.
  await waitForKeptData();

  await setNetwork(page, false);
  await page.reload();
  await expect(phone.getByText(HOME_IDLE_TEXT)).toBeVisible({ timeout: 30_000 });
  // Counted after the restart, so that an equal count later proves the open itself fetched no
  // codes.
  const fetchesBefore = (await loggedRequests(TAVCODES_PATH, 'GET')).length;

  await pressEnt(page, '00481516');
  await expect(phone.getByText(OPENING)).toBeVisible();
  await expect(phone.getByText('Property Information')).toBeVisible();
  await expect(phone.getByText('148 Bleecker Street').filter({ visible: true })).toBeVisible();
  // Comparing with a list of one also proves that the lockbox was asked to open only once.
  expect((await openRequests()).map((open) => open.accepted)).toEqual([true]);
  // Nothing reached the server: the codes were the kept ones and the report waits.
  expect((await loggedRequests(TAVCODES_PATH, 'GET')).length).toBe(fetchesBefore);
  expect(await audits()).toEqual([]);

  await phone.getByRole('button', { name: 'Back' }).click();
  await openHistory(phone);
  const waiting = phone.getByText(WAITING);
  await expect(waiting).toBeVisible();
  await expect(phone.getByText('Lockbox 00481516 (generation 4)')).toBeVisible();
  await expectAccessible(page, 'Open History');

  await setNetwork(page, true);
  await expect.poll(async () => (await audits()).length, { timeout: 10_000 }).toBe(1);
  const [audit] = await audits();
  // Each record holds a single entry here, so the audit and the open belong together and their
  // times can be compared.
  const [open] = await openRequests();
  expect(audit).toMatchObject({
    email: demo.dana.email,
    lockBoxSerialNumber: '00481516',
    propertyId: '1001',
  });
  // Dated when the key door was released, not when the report finally went out.
  expect(Math.abs(Date.parse(audit!.date) - Date.parse(open!.at))).toBeLessThan(10_000);
  await expect(waiting).toHaveCount(0);
  await expect(phone.getByText(REPORTED)).toBeVisible();
});

test("Log Out with a report waiting says so; the report and its history entry wait for the same user's next sign-in, and another user never sees them", async ({
  demo,
  page,
  signedInPhone: phone,
}) => {
  await waitForDeviceReport(demo.dana.email);
  await waitForKeptData();
  await setNetwork(page, false);
  await pressEnt(page, '00481516');
  await expect(phone.getByText('148 Bleecker Street').filter({ visible: true })).toBeVisible();
  await phone.getByRole('button', { name: 'Back' }).click();
  await expect(phone.getByText(HOME_IDLE_TEXT)).toBeVisible();

  const logOut = async () => {
    await phone.getByRole('button', { name: 'Menu' }).click();
    await phone.getByRole('button', { name: 'Log Out' }).click();
  };
  const warning = dialogOf(phone, WAITING_AT_LOGOUT);
  await logOut();
  await expect(warning).toBeVisible();
  await expectAccessible(page, 'Log Out with a report waiting');
  await snapshot(page, 'logout-report-waiting');
  await pressDialogButton(phone, WAITING_AT_LOGOUT, 'Cancel');
  // Still signed in, on the home screen.
  await expect(phone.getByText(HOME_IDLE_TEXT)).toBeVisible();

  await logOut();
  await pressDialogButton(phone, WAITING_AT_LOGOUT, 'Log Out');
  await expectLoginPage(phone);
  expect(await audits()).toEqual([]);

  // Another user on this phone, with the network back: nothing of Dana's shows or goes out.
  await setNetwork(page, true);
  await signIn(phone, demo.sam.email, demo.sam.password);
  await expect(phone.getByText(HOME_IDLE_TEXT)).toBeVisible({ timeout: 30_000 });
  await openHistory(phone);
  await expect(phone.getByText('Lockbox 00481516 (generation 4)')).toHaveCount(0);
  await expect(phone.getByText(WAITING)).toHaveCount(0);
  expect(await audits()).toEqual([]);
  await phone.getByRole('button', { name: 'Back' }).click();
  // Sam has nothing waiting: no warning.
  await logOut();
  await expectLoginPage(phone);

  // Dana again: the report goes out, and its entry is back, marked as reported.
  await signIn(phone, demo.dana.email, demo.dana.password);
  await expect(phone.getByText(HOME_IDLE_TEXT)).toBeVisible({ timeout: 30_000 });
  await expect.poll(async () => (await audits()).length, { timeout: 10_000 }).toBe(1);
  expect((await audits())[0]).toMatchObject({
    email: demo.dana.email,
    lockBoxSerialNumber: '00481516',
  });
  await openHistory(phone);
  await expect(phone.getByText('Lockbox 00481516 (generation 4)')).toBeVisible();
  await expect(phone.getByText(REPORTED)).toBeVisible();
  await expect(phone.getByText(WAITING)).toHaveCount(0);
});

test('while the server answers 500 to every report, the report waits and is retried with growing waits, then counted once', async ({
  demo,
  page,
  signedInPhone: phone,
}) => {
  await waitForDeviceReport(demo.dana.email);
  // The first three reports get a 500 and the fourth reaches the real handler.
  await addFault({ method: 'POST', path: AUDIT_PATH, status: 500, times: 3 });

  await pressEnt(page, '30217744');
  await expect(phone.getByText('72 Jane Street').filter({ visible: true })).toBeVisible();

  await expect
    .poll(async () => (await loggedRequests(AUDIT_PATH, 'POST')).length, { timeout: 40_000 })
    .toBe(4);
  // The log lists the newest request first; reversed, it runs in the order of sending.
  const tries = (await loggedRequests(AUDIT_PATH, 'POST')).reverse();
  expect(tries.map((request) => request.status)).toEqual([500, 500, 500, 200]);
  // Four tries give three gaps, each measured from the try before. Tries at 0, 1, 3 and 7 seconds,
  // for example, would give 1, 2 and 4.
  const gaps = tries
    .slice(1)
    .map((request, i) => Date.parse(request.at) - Date.parse(tries[i]!.at));
  // Each wait is longer than the one before it.
  expect(gaps[1]!).toBeGreaterThan(gaps[0]!);
  expect(gaps[2]!).toBeGreaterThan(gaps[1]!);
  // Four requests, but one stored audit: the failed tries must leave none behind.
  expect(await audits()).toHaveLength(1);

  await phone.getByRole('button', { name: 'Back' }).click();
  await openHistory(phone);
  await expect(phone.getByText(REPORTED)).toBeVisible();
  await expect(phone.getByText(WAITING)).toHaveCount(0);
});

test("a captive portal's page in answer to a report is no refusal: the report waits and goes out once the server is reached", async ({
  demo,
  page,
  signedInPhone: phone,
}) => {
  await waitForDeviceReport(demo.dana.email);
  // The status alone would look like a refusal. What sets this answer apart from the server's own,
  // used in the next test, is that it is an HTML page and not a JSON error.
  await addFault({
    method: 'POST',
    path: AUDIT_PATH,
    status: 403,
    contentType: 'text/html; charset=utf-8',
    body: '<!doctype html><html><body><h1>Welcome to Harbor Cafe Wi-Fi</h1><a href="/login">Sign in</a></body></html>',
    times: 2,
  });

  await pressEnt(page, '30217744');
  await expect(phone.getByText('72 Jane Street').filter({ visible: true })).toBeVisible();

  // Newest first, so the success stands before the two portal pages that came earlier.
  await expect
    .poll(async () => (await loggedRequests(AUDIT_PATH, 'POST')).map((request) => request.status), {
      timeout: 30_000,
    })
    .toEqual([200, 403, 403]);
  expect(await audits()).toHaveLength(1);

  await phone.getByRole('button', { name: 'Back' }).click();
  await openHistory(phone);
  await expect(phone.getByText(REPORTED)).toBeVisible();
  await expect(phone.getByText(NOT_ACCEPTED)).toHaveCount(0);
});

test.describe('refusals in the plain form of a Corvanta server (no dev-only codes)', () => {
  // The page's clock is the phone's: the journeys set it, and move it on for days of waiting.
  test.use({ fakeClock: true });

  test('a report dated by a phone clock an hour ahead holds back no other: both reach the server, dated by its clock, and Open History shows both reported', async ({
    demo,
    page,
    signedInPhone: phone,
  }) => {
    await setPlainErrors(true);
    await waitForDeviceReport(demo.dana.email);

    // The person sets the phone's clock an hour ahead and opens 72 Jane Street.
    await page.clock.setSystemTime(Date.now() + HOUR_MS);
    await pressEnt(page, '30217744');
    await expectPropertyDetail(phone, '72 Jane Street');
    await phone.getByRole('button', { name: 'Back' }).click();

    // The clock is set right again, and 148 Bleecker Street is opened honestly.
    await page.clock.setSystemTime(Date.now());
    await pressEnt(page, '00481516');
    await expectPropertyDetail(phone, '148 Bleecker Street');

    await expect.poll(async () => (await audits()).length, { timeout: 20_000 }).toBe(2);
    const opens = await openRequests();
    for (const audit of await audits()) {
      const open = opens.find((candidate) => candidate.serialNumber === audit.lockBoxSerialNumber);
      // Each is dated when its key door was released, by the server's clock.
      expect(Math.abs(Date.parse(audit.date) - Date.parse(open!.at))).toBeLessThan(10_000);
    }
    // Any refusal on the way was in the plain form, and none was answered twice.
    const posts = await loggedRequests(AUDIT_PATH, 'POST');
    expect(posts.filter((request) => request.status === 200)).toHaveLength(2);

    await phone.getByRole('button', { name: 'Back' }).click();
    await openHistory(phone);
    await expect(phone.getByText(REPORTED)).toHaveCount(2);
    await expect(phone.getByText(WAITING)).toHaveCount(0);
  });

  test('a report the server keeps refusing holds back no other, is tried for its days, then Open History says it was not accepted and why', async ({
    demo,
    page,
    signedInPhone: phone,
  }) => {
    await setPlainErrors(true);
    await waitForDeviceReport(demo.dana.email);
    // The server refuses the report of 72 Jane Street for its date, as a plain server words it.
    const message = 'The access date lies after the access code was revoked.';
    const plainRefusal = {
      method: 'POST',
      path: AUDIT_PATH,
      status: 400,
      body: { status: 400, message, errors: [{ path: 'date', message, errorCode: 'invalid' }] },
    };
    await addFault({ ...plainRefusal, times: 1 });
    const statuses = async () =>
      (await loggedRequests(AUDIT_PATH, 'POST')).map((request) => request.status).reverse();

    await pressEnt(page, '30217744');
    await expectPropertyDetail(phone, '72 Jane Street');
    await expect.poll(statuses).toEqual([400]);
    await phone.getByRole('button', { name: 'Back' }).click();
    await openHistory(phone);
    await expect(phone.getByText(WAITING)).toBeVisible();
    await expect(phone.getByText(NOT_ACCEPTED)).toHaveCount(0);
    await phone.getByRole('button', { name: 'Back' }).click();

    // The next open's report goes out at once, whatever the refused one waits for. (The phone's
    // clock is set a minute on for the wait between two opens; no timer of the app runs.)
    await page.clock.setSystemTime(Date.now() + 61_000);
    await pressEnt(page, '00481516');
    await expectPropertyDetail(phone, '148 Bleecker Street');
    await expect.poll(statuses).toEqual([400, 200]);
    expect((await audits()).map((audit) => audit.lockBoxSerialNumber)).toEqual(['00481516']);

    // Three days and more later, the refused report is given up after one more refusal.
    await addFault({ ...plainRefusal, times: 100 });
    await phone.getByRole('button', { name: 'Back' }).click();
    await page.clock.fastForward(73 * HOUR_MS);
    await openHistory(phone);
    await expect(phone.getByText(NOT_ACCEPTED)).toBeVisible({ timeout: 20_000 });
    await expect(phone.getByText(REFUSED_FOR_ITS_TIME)).toBeVisible();
    await expect(phone.getByText(WAITING)).toHaveCount(0);
    await expect(phone.getByText(REPORTED)).toHaveCount(1);
    await expectAccessible(page, 'Open History, a report not accepted');

    // Ended for good: it is not sent again, whatever happens next.
    const sent = (await loggedRequests(AUDIT_PATH, 'POST')).length;
    await setNetwork(page, false);
    await setNetwork(page, true);
    await page.clock.fastForward(2 * HOUR_MS);
    // Nothing the app does on a reconnect with no report left to send can be seen (no request,
    // no phone log line), so this absence is watched for a while of real time, well above the
    // few milliseconds a send takes to start.
    // eslint-disable-next-line no-restricted-properties -- see above: absence needs a while
    await page.waitForTimeout(2_500);
    expect(await loggedRequests(AUDIT_PATH, 'POST')).toHaveLength(sent);
    expect((await audits()).map((audit) => audit.lockBoxSerialNumber)).toEqual(['00481516']);
  });
});

test('when the codes could not be loaded, ENT says so; "Try Again" asks at once, and the app keeps asking until they come', async ({
  page,
  demo,
}) => {
  // The `signedInPhone` fixture would sign in before this line and could load the codes, so this
  // test signs in itself after setting the fault. The high count outlasts the app's retries until
  // `clearFaults`.
  await addFault({ method: 'GET', path: TAVCODES_PATH, status: 500, times: 100 });
  // Signed in with the code server failing from the start.
  const phone = await signInToHome(page, demo.dana);

  await pressEnt(page, '00481516');
  const message = phone.getByText(CODES_UNAVAILABLE);
  await expect(message).toBeVisible();
  await expectAccessible(page, 'Home, codes not loaded');
  // Without codes the lockbox must not even be asked to open.
  expect(await openRequests()).toEqual([]);

  // Taken before the press, so that the wait below is met only by a fetch made after it and not by
  // an earlier failure.
  const before = await lastRequestId(TAVCODES_PATH);
  await phone.getByRole('button', { name: 'Try Again' }).click();
  await expect(phone.getByText(HOME_IDLE_TEXT)).toBeVisible();
  await waitForCodeFetch(before, 500);
  // Still failing: the next press says so again.
  await pressEnt(page, '00481516');
  await expect(message).toBeVisible();

  // Once the server answers again, the app's own retries load the codes and the woken lockbox opens.
  await clearFaults();
  // ENT is not pressed again: the last press is still pending and must lead to the open. The long
  // timeout leaves room for the wait between retries.
  await expect(phone.getByText('148 Bleecker Street').filter({ visible: true })).toBeVisible({
    timeout: 40_000,
  });
  // Two presses came before the codes, yet only one open may result.
  expect((await openRequests()).map((open) => open.accepted)).toEqual([true]);
});
