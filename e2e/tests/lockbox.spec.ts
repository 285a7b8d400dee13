import type { Locator, Page } from '@playwright/test';
import { AppTexts } from 'corvanta-mobile/texts';

import { expectAccessible } from '../support/a11y';
import {
  addFault,
  audits,
  clearFaults,
  grantAccess,
  lockboxList,
  loggedRequests,
  MY_PROPERTIES_PATH,
  openRequests,
  TAVCODES_PATH,
} from '../support/devApi';
import { expect, test } from '../support/fixtures';
import {
  expectPropertyDetail,
  holdRevokedCode,
  lastRequestId,
  leaveAppAndReturn,
  nativeOpens,
  pressEnt,
  stayConnectedBeforeAnswer,
  waitForCodeFetch,
  waitForDataRefresh,
  waitForDeviceReport,
} from '../support/lockbox';
import { SHARED_PART_EXCEPTIONS } from '../support/knownA11yExceptions';
import { phoneLog, snapshot, spokenAndFelt } from '../support/phone';
import { signInToHome } from '../support/signIn';
import { expectTextFits } from '../support/textFit';

const HOME_IDLE_TEXT = AppTexts.lockboxPanel.pressEnt;
const OPENING = AppTexts.lockboxPanel.opening;
const NO_ACCESS = AppTexts.home.noAccess;
const OPEN_ERROR = AppTexts.lockboxPanel.openError;
const OPENED = AppTexts.lockboxPanel.opened;

const STAY_CLOSE = AppTexts.lockboxPanel.waitExplanation;
const PRESS_AGAIN_LATER = AppTexts.lockboxPanel.pressAgainLater;
const PRESS_AGAIN = AppTexts.lockboxPanel.pressAgain;
const REVOKED = AppTexts.lockboxPanel.revoked;

// Every test gets a fresh browser context (the playwright default), so the app's 60-second guard
// between two open attempts, which lives in the app's memory, never carries over.

test.describe('opening a lockbox with a valid code', () => {
  const cases = [
    { generation: 4, serial: '00481516', propertyId: '1001', street: '148 Bleecker Street' },
    { generation: 3, serial: '30217744', propertyId: '1002', street: '72 Jane Street' },
  ];

  for (const { generation, serial, propertyId, street } of cases) {
    test(`generation ${generation}: ENT shows the opening, then the property, and the access is audited`, async ({
      page,
      demo,
      signedInPhone: phone,
    }) => {
      await pressEnt(page, serial);

      await expect(phone.getByText(OPENING)).toBeVisible();
      await expectPropertyDetail(phone, street);
      // Opened by the home screen, the detail has nothing to open.
      await expect(phone.getByRole('button', { name: 'Open Lockbox' })).toHaveCount(0);

      const [open, ...others] = await openRequests();
      expect(others).toEqual([]);
      expect(open).toMatchObject({
        serialNumber: serial,
        isGen4: String(generation === 4),
        accepted: true,
      });
      expect(open!.mac === null).toBe(generation === 4);

      await expect.poll(async () => (await audits()).length).toBe(1);
      const [audit] = await audits();
      expect(audit).toMatchObject({
        email: demo.dana.email,
        lockBoxSerialNumber: serial,
        tavcodeId: open!.tavcodeId,
        propertyId,
      });
      expect(audit!.date).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}(\d{3})?Z$/);
      // The access is reported at the moment of the open, not some other time.
      expect(Math.abs(Date.parse(audit!.date) - Date.parse(open!.at))).toBeLessThan(30_000);
    });
  }
});

test.describe(() => {
  // The snack bar's five seconds are the app's own timer: the page's clock is moved on for them.
  test.use({ fakeClock: true });

  test('a lockbox without a code for the user is not opened and says so for 5 seconds', async ({
    page,
    signedInPhone: phone,
  }) => {
    // 540 Broad Street: never granted; 415 Pacific Street: ended. (29 Grand Street, whose access
    // starts in two days, says when: see the property detail's journeys.)
    const [first, ...others] = ['40918273', '00927364'];

    await pressEnt(page, first!);
    const snackBar = phone.getByText(NO_ACCESS);
    await expect(snackBar).toBeVisible();
    // The message stays its five seconds, then goes by itself: still there 4 s on, gone by 7.5 s
    // (the second allowed for drawing lets the page's clock run on by no more than that).
    await page.clock.runFor(4_000);
    await expect(snackBar).toBeVisible();
    await page.clock.runFor(3_500);
    await expect(snackBar).toBeHidden({ timeout: 1_000 });
    await expect(phone.getByText(HOME_IDLE_TEXT)).toBeVisible();

    // No attempt was started, so the next lockbox is judged at once, and says the same.
    for (const serial of others) {
      await pressEnt(page, serial);
      await expect(snackBar).toBeVisible();
      await page.clock.runFor(8_000);
      await expect(snackBar).toBeHidden({ timeout: 1_000 });
    }
    await expect(phone.getByText(OPENING)).toHaveCount(0);
    await expect(nativeOpens(page)).toHaveCount(0);
    expect(await openRequests()).toEqual([]);
    expect(await audits()).toEqual([]);
  });
});

test.describe('the 60-second guard', () => {
  // The page's clock runs as usual; the journeys move it on to stand for the time that passes.
  test.use({ fakeClock: true });

  const WAIT = /^Please wait (\d+) seconds? to open this lockbox\.$/;

  /** The seconds the panel says are left, or null when it shows no wait. */
  async function secondsShown(phone: Locator): Promise<number | null> {
    const text = phone.getByTestId('lockbox-wait-text');
    if ((await text.count()) === 0) return null;
    const match = WAIT.exec((await text.innerText()).trim());
    return match ? Number(match[1]) : null;
  }

  /** Opens 148 Bleecker Street and goes back: the minute between two opens starts. */
  async function openOnceAndGoBack(page: Page, phone: Locator): Promise<void> {
    await pressEnt(page, '00481516');
    await expectPropertyDetail(phone, '148 Bleecker Street');
    await phone.getByRole('button', { name: 'Back' }).click();
    await expect(phone.getByText(HOME_IDLE_TEXT)).toBeVisible();
  }

  test('a press of the same lockbox within the minute says how long it waits, and opens after it', async ({
    page,
    signedInPhone: phone,
  }) => {
    await openOnceAndGoBack(page, phone);

    await pressEnt(page, '00481516');
    await expect(phone.getByTestId('lockbox-wait-text')).toHaveText(WAIT);
    // The app is waiting: its countdown goes on, and the native layer was asked for the first
    // open only.
    const shown = (await secondsShown(phone))!;
    await page.clock.runFor(3_000);
    await expect.poll(() => secondsShown(phone)).toBeLessThanOrEqual(shown - 3);
    await expect(nativeOpens(page)).toHaveCount(1);
    await expect(phone.getByText(OPENING)).toHaveCount(0);
    expect(await openRequests()).toHaveLength(1);

    const pageNow = await page.evaluate(() => Date.now());
    await page.clock.setSystemTime(pageNow + 61_000);
    await pressEnt(page, '00481516');
    await expect(phone.getByText(OPENING)).toBeVisible();
    await expectPropertyDetail(phone, '148 Bleecker Street');
    const opens = await openRequests();
    expect(opens.map((open) => open.accepted)).toEqual([true, true]);
  });

  test('another lockbox pressed within the minute waits with a countdown, announced, and opens when the minute ends', async ({
    page,
    signedInPhone: phone,
  }) => {
    await openOnceAndGoBack(page, phone);

    // 72 Jane Street's generation-3 lockbox, in the second half of the minute (a lockbox stays
    // awake for 30 seconds).
    await page.clock.runFor(35_000);
    await pressEnt(page, '30217744');
    await expect(phone.getByTestId('lockbox-wait-text')).toHaveText(WAIT);
    const first = (await secondsShown(phone))!;
    expect(first).toBeGreaterThan(5);
    expect(first).toBeLessThanOrEqual(25);
    // Still awake when the minute ends: the panel promises the open.
    await expect(phone.getByText(STAY_CLOSE)).toBeVisible();
    // Screen readers are told the wait.
    await expect.poll(async () => (await spokenAndFelt(page)).some((t) => WAIT.test(t))).toBe(true);
    // It counts down.
    await page.clock.runFor(3_000);
    await expect.poll(() => secondsShown(phone)).toBeLessThanOrEqual(first - 3);
    expect(await openRequests()).toHaveLength(1);

    // The minute ends while the lockbox is still awake: it is proposed then, and opens.
    await page.clock.runFor(((await secondsShown(phone))! + 1) * 1_000);
    await expectPropertyDetail(phone, '72 Jane Street');
    const opens = await openRequests();
    expect(opens.map((open) => [open.serialNumber, open.accepted])).toEqual([
      ['30217744', true],
      ['00481516', true],
    ]);
  });

  test('a lockbox that will be asleep when the minute ends is told to be pressed again then, and told again when it is over', async ({
    page,
    signedInPhone: phone,
  }) => {
    await openOnceAndGoBack(page, phone);

    // Pressed early in the minute: it sleeps 30 s after its press, before the minute ends, so
    // the panel does not promise to open it; it says to press ENT again when the countdown ends.
    await pressEnt(page, '30217744');
    await expect(phone.getByTestId('lockbox-wait-text')).toHaveText(WAIT);
    await expect(phone.getByText(PRESS_AGAIN_LATER)).toBeVisible();
    await expect(phone.getByText(STAY_CLOSE)).toHaveCount(0);
    await expect
      .poll(async () => (await spokenAndFelt(page)).some((t) => t.includes(PRESS_AGAIN_LATER)))
      .toBe(true);
    const wake = page.getByTestId('sim-wake-30217744');
    await expect(wake).toHaveText(/^Awake, asleep again in \d+ s$/);
    // Thirty seconds after the press the lockbox sleeps: the countdown goes on, with the same words.
    await page.clock.runFor(30_500);
    await expect(wake).toHaveText('Asleep');
    await expect(phone.getByTestId('lockbox-wait-text')).toHaveText(WAIT);
    await expect(phone.getByText(PRESS_AGAIN_LATER)).toBeVisible();
    // When the minute is over, the panel and the screen reader say to press ENT again.
    await page.clock.runFor(((await secondsShown(phone))! + 1) * 1_000);
    await expect(phone.getByText(PRESS_AGAIN)).toBeVisible();
    await expect.poll(async () => (await spokenAndFelt(page)).includes(PRESS_AGAIN)).toBe(true);
    expect(await openRequests()).toHaveLength(1);

    // Its next report is the same as the first one, yet it is a new one: the lockbox opens.
    await pressEnt(page, '30217744');
    await expect(phone.getByText(OPENING)).toBeVisible();
    await expectPropertyDetail(phone, '72 Jane Street');
  });

  test('the lockbox just opened stays awake with a fresh challenge, and is neither counted down for nor opened again', async ({
    page,
    signedInPhone: phone,
  }) => {
    const before = (await lockboxList()).find((box) => box.serialNumber === '00481516')!;
    await openOnceAndGoBack(page, phone);

    // As a real lockbox does, it advertises on after its open, with the challenge that replaces
    // the one the open spent: the phone's scanner reports it again, and that is no press.
    await expect(page.getByTestId('sim-wake-00481516')).toHaveText(/^Awake/);
    const after = (await lockboxList()).find((box) => box.serialNumber === '00481516')!;
    expect(after.awake).toBe(true);
    expect(after.challenge).not.toBe(before.challenge);
    await page.clock.runFor(2_000);
    await expect(phone.getByTestId('lockbox-wait-text')).toHaveCount(0);
    await expect(phone.getByText(HOME_IDLE_TEXT)).toBeVisible();

    // The minute ends, and the person reads the property for a while longer: nothing is opened.
    await page.clock.runFor(20_000);
    await expect(phone.getByTestId('lockbox-wait-text')).toHaveCount(0);
    await page.clock.runFor(45_000);
    await expect(phone.getByText(OPENING)).toHaveCount(0);
    await expect(nativeOpens(page)).toHaveCount(1);
    expect(await openRequests()).toHaveLength(1);
    await expect.poll(async () => (await audits()).length).toBe(1);
  });

  test('an opened lockbox still in range is not tried again when the person comes back more than a minute later', async ({
    page,
    signedInPhone: phone,
  }) => {
    await pressEnt(page, '00481516');
    await expectPropertyDetail(phone, '148 Bleecker Street');

    // The person reads the property for over a minute (the page's clock jumps, so the lockbox,
    // which sleeps by the same clock, is still awake), then goes back to the home screen.
    const pageNow = await page.evaluate(() => Date.now());
    await page.clock.setSystemTime(pageNow + 61_000);
    await phone.getByRole('button', { name: 'Back' }).click();
    await expect(phone.getByText(HOME_IDLE_TEXT)).toBeVisible();
    // The home screen judges the report as it comes back on top: the lockbox is still in it,
    // but it was not pressed again, so the native layer was asked for the first open only.
    await expect(page.getByTestId('sim-wake-00481516')).toHaveText(/^Awake/);
    await page.clock.runFor(2_000);
    await expect(nativeOpens(page)).toHaveCount(1);
    await expect(phone.getByText(OPEN_ERROR)).toHaveCount(0);
    await expect(phone.getByText(OPENING)).toHaveCount(0);
    expect(await openRequests()).toHaveLength(1);
  });
});

test.describe('a press while the lockbox panel is not shown', () => {
  // The page's clock is moved on past the minute between two opens, and past the open's note.
  test.use({ fakeClock: true });

  /** Moves the page's clock past the minute between two opens (no timer runs for the jump). */
  async function afterTheMinute(page: Page): Promise<void> {
    const pageNow = await page.evaluate(() => Date.now());
    await page.clock.setSystemTime(pageNow + 61_000);
  }

  test('on the page of an open and on the Account tab is answered at once, and "Go to Home" opens the lockbox', async ({
    page,
    signedInPhone: phone,
  }) => {
    await pressEnt(page, '00481516');
    await expectPropertyDetail(phone, '148 Bleecker Street');
    // The page of the open says the door is open for a few seconds; a screen reader was told.
    await expect(phone.getByTestId('opened-note')).toHaveText(OPENED);
    await expect.poll(async () => (await spokenAndFelt(page)).includes(OPENED)).toBe(true);
    await page.clock.runFor(8_500);
    await expect(phone.getByTestId('opened-note')).toHaveCount(0);

    // ENT on another lockbox while the property page is on top: told at once, with the way home.
    await afterTheMinute(page);
    await pressEnt(page, '30217744');
    await expect(phone.getByText('Open It from Home')).toBeVisible();
    await expect(phone.getByText(/^You pressed ENT on lockbox 30217744\./)).toBeVisible();
    await expect(nativeOpens(page)).toHaveCount(1);
    await phone.getByRole('button', { name: 'Go to Home' }).click();
    await expect(phone.getByText(OPENING)).toBeVisible();
    await expectPropertyDetail(phone, '72 Jane Street');

    // The same from the Account tab.
    await phone.getByRole('button', { name: 'Back' }).click();
    await phone.getByRole('tab', { name: 'Account' }).click();
    await afterTheMinute(page);
    await pressEnt(page, '00481516');
    await expect(phone.getByText(/^You pressed ENT on lockbox 00481516\./)).toBeVisible();
    await phone.getByRole('button', { name: 'Go to Home' }).click();
    await expectPropertyDetail(phone, '148 Bleecker Street');
    const opens = await openRequests();
    expect(opens.map((open) => [open.serialNumber, open.accepted])).toEqual([
      ['00481516', true],
      ['30217744', true],
      ['00481516', true],
    ]);

    // Open History keeps each open as an open door.
    await phone.getByRole('button', { name: 'Back' }).click();
    await phone.getByRole('button', { name: 'Menu' }).click();
    await phone.getByRole('button', { name: 'Open History' }).click();
    await expect(phone.getByText('Lockbox opened: key door released')).toHaveCount(3);
  });

  test('"Not Now" leaves the page as it is, and nothing is opened', async ({
    page,
    signedInPhone: phone,
  }) => {
    await phone.getByRole('tab', { name: 'Account' }).click();
    await pressEnt(page, '30217744');
    await phone.getByRole('button', { name: 'Not Now' }).click();
    await expect(phone.getByText('Open It from Home')).toHaveCount(0);
    await expect(phone.getByRole('tab', { name: 'Account', selected: true })).toBeVisible();
    await page.clock.runFor(2_000);
    await expect(nativeOpens(page)).toHaveCount(0);
  });
});

test('after an open the property page shows at once from the kept list while the server takes 20 s, then keeps its answer', async ({
  page,
  signedInPhone: phone,
}) => {
  // The home screen kept the user's properties on the phone when it started.
  await expect
    .poll(() =>
      page.evaluate(() =>
        Object.keys(localStorage).some((key) => key.includes('offline_my_properties')),
      ),
    )
    .toBe(true);
  const answeredBefore = await lastRequestId(MY_PROPERTIES_PATH);
  await addFault({ method: 'GET', path: MY_PROPERTIES_PATH, delay: 20_000 });

  await pressEnt(page, '30217744');
  // Well before the server answers.
  await expect(phone.getByRole('heading', { name: 'Property Information' })).toBeVisible({
    timeout: 5_000,
  });
  await expect(phone.getByText('72 Jane Street').filter({ visible: true })).toBeVisible({
    timeout: 1_000,
  });
  expect(await lastRequestId(MY_PROPERTIES_PATH)).toBe(answeredBefore);
  // The server's answer, once it comes, shows the same property in its place.
  await expect
    .poll(() => lastRequestId(MY_PROPERTIES_PATH), { timeout: 25_000 })
    .toBeGreaterThan(answeredBefore);
  await expect(phone.getByText('72 Jane Street').filter({ visible: true })).toBeVisible();
  await expect.poll(async () => (await audits()).length).toBe(1);
});

test('after an open the panel goes straight to the property page, whose picture holds its place until it loads', async ({
  page,
  signedInPhone: phone,
}) => {
  // The property's picture is held back until the placeholder has been looked at.
  let releasePictures!: () => void;
  const picturesReleased = new Promise<void>((release) => (releasePictures = release));
  await page.route('**/media/properties/**', async (route) => {
    await picturesReleased;
    await route.continue();
  });
  // Notes the order in which the opening panel, the idle panel and the property page appear.
  await page.evaluate(() => {
    const order: string[] = [];
    const ids = ['lockbox-panel-opening', 'lockbox-panel-idle', 'property-detail-screen'];
    const present = new Set(ids.filter((id) => document.querySelector(`[data-testid="${id}"]`)));
    new MutationObserver(() => {
      for (const id of ids) {
        const now = document.querySelector(`[data-testid="${id}"]`) !== null;
        if (now && !present.has(id)) order.push(id);
        if (now) present.add(id);
        else present.delete(id);
      }
    }).observe(document.body, { childList: true, subtree: true });
    (window as unknown as { panelOrder: string[] }).panelOrder = order;
  });

  await pressEnt(page, '00481516');
  await expect(phone.getByText('Property Information')).toBeVisible();
  // A grey placeholder of the picture's size holds its place, the label over it.
  const placeholder = phone.getByTestId('property-image-placeholder').filter({ visible: true });
  await expect(placeholder).toBeVisible();
  const box = (await placeholder.boundingBox())!;
  expect(Math.round(box.height)).toBe(200);
  expect(box.width).toBeGreaterThan(300);
  const label = (await phone.getByTestId('access-label').filter({ visible: true }).boundingBox())!;
  expect(label.x).toBeGreaterThanOrEqual(box.x - 1);
  expect(label.y + label.height).toBeLessThanOrEqual(box.y + box.height + 1);
  expect(label.y).toBeGreaterThanOrEqual(box.y);
  await expect(placeholder).toHaveCSS('background-color', 'rgb(238, 238, 238)');
  // Then the picture.
  releasePictures();
  await expect(placeholder).toHaveCount(0, { timeout: 10_000 });
  await expect(phone.getByTestId('property-image').filter({ visible: true })).toBeVisible();

  // The property page is there, so the order of what came before it is complete.
  const order = await page.evaluate(
    () => (window as unknown as { panelOrder: string[] }).panelOrder,
  );
  // No idle panel between the opening and the property page: it comes back only behind it.
  expect(order.slice(0, 2)).toEqual(['lockbox-panel-opening', 'property-detail-screen']);
  await phone.getByRole('button', { name: 'Back' }).click();
  await expect(phone.getByText(HOME_IDLE_TEXT)).toBeVisible();
});

test.describe('failures that would end in silence', () => {
  const CODE_UNREADABLE = AppTexts.home.codeUnreadable;
  const SCAN_FAILED = AppTexts.home.scanFailed;

  test('a code whose time cannot be read is said at once, within the minute after an open too, and reported', async ({
    page,
    demo,
  }) => {
    // The server sends the codes of 72 Jane Street (generation 3) and 310 West 94th Street
    // (generation 4) with a start time that is no time.
    await page.route(`**${TAVCODES_PATH}`, async (route) => {
      const response = await route.fetch();
      if (response.status() !== 200) return route.fulfill({ response });
      const body = (await response.json()) as {
        tavCodes: { lbsn: string; startTime: string }[];
        gen4TavCodes: { tavCodes: { lockboxSerialNumber: string; utcStartTime: string }[] };
      };
      for (const code of body.tavCodes) if (code.lbsn === '30217744') code.startTime = 'soon';
      for (const code of body.gen4TavCodes.tavCodes)
        if (code.lockboxSerialNumber === '00736251') code.utcStartTime = 'soon';
      return route.fulfill({ response, json: body });
    });
    const phone = await signInToHome(page, demo.dana);

    await pressEnt(page, '30217744');
    await expect(phone.getByText(CODE_UNREADABLE)).toBeVisible();
    await expect(
      phoneLog(page, 'crash').filter({ hasText: 'Lockbox open: unreadable access code' }),
    ).toHaveCount(1);
    await expect(nativeOpens(page)).toHaveCount(0);

    // Within the minute after an open: no countdown that ends in nothing.
    await pressEnt(page, '00481516');
    await expectPropertyDetail(phone, '148 Bleecker Street');
    await phone.getByRole('button', { name: 'Back' }).click();
    await expect(phone.getByText(HOME_IDLE_TEXT)).toBeVisible();
    await pressEnt(page, '00736251');
    await expect(phone.getByText(CODE_UNREADABLE)).toBeVisible();
    await expect(phone.getByTestId('lockbox-wait-text')).toHaveCount(0);
    await expect(
      phoneLog(page, 'crash').filter({ hasText: 'Lockbox open: unreadable access code' }),
    ).toHaveCount(2);
    await expect(nativeOpens(page)).toHaveCount(1);
  });

  test("a failure of the phone's lockbox scanner is said, and the next press opens", async ({
    page,
    signedInPhone: phone,
  }) => {
    await page.getByTestId('sim-scanner-fails').click();
    await expect(phone.getByText(SCAN_FAILED)).toBeVisible();
    await expect(phoneLog(page, 'crash').filter({ hasText: 'Lockbox scanning error' })).toHaveCount(
      1,
    );
    // The app listens to the scanner again a second later.
    await expect(
      phoneLog(page, 'native').filter({ hasText: 'listen lockbox_scanner' }),
    ).toHaveCount(2);
    await pressEnt(page, '30217744');
    await expectPropertyDetail(phone, '72 Jane Street');
  });
});

test('a code the lockbox rejects shows the error panel, and "Dismiss" returns to the idle panel', async ({
  page,
  demo,
  signedInPhone: phone,
}) => {
  // The agent revokes Dana's access to 148 Bleecker Street while her phone cannot refresh its
  // codes (the code server answers 503), so the phone still holds the revoked code and the
  // lockbox, which knows of the revocation, refuses it.
  const revoked = await holdRevokedCode(demo.dana.email, '1001');
  expect(revoked.pushedSockets).toBeGreaterThan(0);
  // The lockbox stays connected a while before it refuses, so the opening shows long enough to see.
  await stayConnectedBeforeAnswer(page);

  await pressEnt(page, '00481516');
  await expect(phone.getByText(OPENING)).toBeVisible();
  await expect(phone.getByText(OPEN_ERROR)).toBeVisible();
  const [open] = await openRequests();
  expect(open).toMatchObject({
    serialNumber: '00481516',
    accepted: false,
    steps: ['connected', 'error'],
  });
  expect(open!.reason).toMatch(/revoked/);

  await phone.getByRole('button', { name: 'Dismiss' }).click();
  await expect(phone.getByText(HOME_IDLE_TEXT)).toBeVisible();
  await expect(phone.getByText(OPEN_ERROR)).toHaveCount(0);
  expect(await audits()).toEqual([]);
});

test('a code the lockbox refuses because the access was revoked says so, and the codes are fetched again', async ({
  page,
  demo,
  signedInPhone: phone,
}) => {
  // The phone still holds the revoked code (its refresh after the push failed); the code
  // server answers again by the time ENT is pressed.
  await holdRevokedCode(demo.dana.email, '1001');
  await clearFaults();
  const sinceId = await lastRequestId(TAVCODES_PATH);
  await stayConnectedBeforeAnswer(page);

  await pressEnt(page, '00481516');
  await expect(phone.getByText(OPENING)).toBeVisible();
  await expect(phone.getByText(REVOKED)).toBeVisible();
  // Not the Bluetooth error: trying again cannot help.
  await expect(phone.getByText(OPEN_ERROR)).toHaveCount(0);
  await expect(phone.getByTestId('no-bluetooth-alert')).toHaveCount(0);
  await expect.poll(async () => (await spokenAndFelt(page)).includes(REVOKED)).toBe(true);
  await waitForCodeFetch(sinceId, 200);
  const [open] = await openRequests();
  expect(open).toMatchObject({ serialNumber: '00481516', accepted: false });
  expect(open!.reason).toMatch(/revoked/);

  await phone.getByRole('button', { name: 'Dismiss' }).click();
  await expect(phone.getByText(HOME_IDLE_TEXT)).toBeVisible();
  expect(await audits()).toEqual([]);
});

test.describe('Bluetooth and permissions', () => {
  test('Bluetooth switched off shows "No Bluetooth" until it is on again', async ({
    page,
    signedInPhone: phone,
  }) => {
    await page.getByTestId('sim-bluetooth-poweredOff').click();

    await expect(phone.getByText('No Bluetooth', { exact: true })).toBeVisible();
    await expect(phone.getByText(AppTexts.hardware.bluetoothOff)).toBeVisible();
    await expect(phone.getByText(HOME_IDLE_TEXT)).toHaveCount(0);
    await phone.getByRole('button', { name: 'Enable Bluetooth' }).click();
    await expect(phoneLog(page, 'native').filter({ hasText: 'openBluetoothSettings' })).toHaveCount(
      1,
    );

    await page.getByTestId('sim-bluetooth-available').click();
    await expect(phone.getByText(HOME_IDLE_TEXT)).toBeVisible();
  });

  const bluetoothCases = [
    { bluetooth: 'notAuthorized', button: AppTexts.common.openAppSettings },
    { bluetooth: 'promptForPermission', button: 'Allow Bluetooth Access' },
  ];
  for (const { bluetooth, button } of bluetoothCases) {
    test(`Bluetooth ${bluetooth} shows the permissions screen with "${button}"`, async ({
      page,
      signedInPhone: phone,
    }) => {
      await page.getByTestId(`sim-bluetooth-${bluetooth}`).click();

      await expect(phone.getByText('Welcome!')).toBeVisible();
      await expect(phone.getByText(AppTexts.hardware.setup)).toBeVisible();
      await expect(phone.getByText(AppTexts.hardware.bluetoothPermission)).toBeVisible();
      await expect(phone.getByText(AppTexts.hardware.locationPermission)).toHaveCount(0);
      await expect(phone.getByRole('button', { name: button })).toBeVisible();

      await page.getByTestId('sim-bluetooth-available').click();
      await expect(phone.getByText(HOME_IDLE_TEXT)).toBeVisible();
    });
  }

  test('"Open App Settings" on the Bluetooth card opens the app page of the system settings', async ({
    page,
    signedInPhone: phone,
  }) => {
    await page.getByTestId('sim-bluetooth-notAuthorized').click();
    await phone.getByRole('button', { name: AppTexts.common.openAppSettings }).click();
    await expect(
      page
        .getByTestId('sim-log-permission')
        .filter({ hasText: 'Opened the app page of the system settings' }),
    ).toHaveCount(1);
  });

  test('location denied on Android shows the location card, whose button asks for it again', async ({
    page,
    signedInPhone: phone,
  }) => {
    // The person refuses the location permission in the phone's settings and comes back.
    await page.getByTestId('sim-permission-location-denied').click();
    await leaveAppAndReturn(page);

    await expect(phone.getByText('Welcome!')).toBeVisible();
    await expect(phone.getByText(AppTexts.hardware.locationPermission)).toBeVisible();
    await expect(phone.getByText(AppTexts.hardware.bluetoothPermission)).toHaveCount(0);

    // The system can still ask: the card asks the phone again; the person allows it in the
    // system dialog and the lockbox panel is back.
    await phone.getByRole('button', { name: AppTexts.hardware.allowLocation }).click();
    await page.getByTestId('sim-permission-prompt-allow').click();
    await expect(phone.getByText(HOME_IDLE_TEXT)).toBeVisible();
  });

  test('Nearby devices refused for good on Android, Bluetooth on: the Bluetooth card leads to the settings, and home once allowed there', async ({
    page,
    signedInPhone: phone,
  }) => {
    // The person refused "Nearby devices" repeatedly: the system shows no dialog any more. The
    // radio is on, so the native layer reports Bluetooth as available.
    await page.getByTestId('sim-permission-bluetoothScan-blocked').click();
    await page.getByTestId('sim-permission-bluetoothConnect-blocked').click();
    await leaveAppAndReturn(page);

    await expect(phone.getByText('Welcome!')).toBeVisible();
    await expect(phone.getByText(AppTexts.hardware.bluetoothPermission)).toBeVisible();
    await expect(phone.getByRole('button', { name: 'Allow Bluetooth Access' })).toHaveCount(0);
    await expectAccessible(page, 'permissions, Nearby devices refused for good');

    await phone.getByRole('button', { name: AppTexts.common.openAppSettings }).click();
    await expect(
      phoneLog(page, 'permission').filter({
        hasText: 'Opened the app page of the system settings',
      }),
    ).toHaveCount(1);

    // The person allows Nearby devices in the settings page and comes back to the app.
    await page.getByTestId('sim-permission-bluetoothScan-granted').click();
    await page.getByTestId('sim-permission-bluetoothConnect-granted').click();
    await leaveAppAndReturn(page);
    await expect(phone.getByText(HOME_IDLE_TEXT)).toBeVisible();
  });

  test.describe(() => {
    test.use({ phoneQuery: { platform: 'ios' } });

    test('location denied on iOS does not stop lockboxes from opening', async ({
      page,
      signedInPhone: phone,
    }) => {
      await page.getByTestId('sim-permission-location-denied').click();
      const sinceId = await lastRequestId('/api/');
      await leaveAppAndReturn(page);
      // Back in the foreground the app reads its permissions again and refreshes its data; the
      // refresh has run, so the permissions were read.
      await waitForDataRefresh(sinceId);
      await expect(phone.getByText('Welcome!')).toHaveCount(0);

      await pressEnt(page, '00481516');
      await expectPropertyDetail(phone, '148 Bleecker Street');
    });
  });
});

test('an agent grant pushed to the phone refreshes its codes and raises the messages badge', async ({
  page,
  demo,
  signedInPhone: phone,
}) => {
  const messages = phone.getByRole('tab', { name: 'Messages' });
  await expect(messages.getByTestId('message-badge')).toHaveText('4');
  await waitForDeviceReport(demo.dana.email);

  // 18 Cranberry Street: Dana has never had a code for it.
  const sinceId = await lastRequestId(TAVCODES_PATH);
  const granted = await grantAccess({ email: demo.dana.email, propertyId: '1006' });
  expect(granted.pushedSockets).toBeGreaterThan(0);
  await expect(messages.getByTestId('message-badge')).toHaveText('5');
  await waitForCodeFetch(sinceId, 200);

  await pressEnt(page, '62049183');
  await expect(phone.getByText(OPENING)).toBeVisible();
  await expectPropertyDetail(phone, '18 Cranberry Street');
  await expect.poll(async () => (await audits())[0]?.tavcodeId).toBe(granted.tavcodeId);
});

/** "EEEE, MMMM d, yyyy, h:mm a" of an instant in a time zone, as a US English reader writes it. */
function usDateTime(instant: Date, timeZone: string): string {
  const parts = Object.fromEntries(
    new Intl.DateTimeFormat('en-US', {
      timeZone,
      weekday: 'long',
      month: 'long',
      day: 'numeric',
      year: 'numeric',
      hour: 'numeric',
      minute: '2-digit',
      hour12: true,
    })
      .formatToParts(instant)
      .map((part) => [part.type, part.value]),
  );
  return `${parts.weekday}, ${parts.month} ${parts.day}, ${parts.year}, ${parts.hour}:${parts.minute} ${parts.dayPeriod}`;
}

/** The zone's short name at an instant ("EST"), as the app labels a property's time. */
function zoneLabel(instant: Date, timeZone: string): string {
  return new Intl.DateTimeFormat('en-US', { timeZone, timeZoneName: 'short' })
    .formatToParts(instant)
    .find((part) => part.type === 'timeZoneName')!.value;
}

/** "h:mm a" of an instant in a time zone. */
function usTime(instant: Date, timeZone: string): string {
  return new Intl.DateTimeFormat('en-US', {
    timeZone,
    hour: 'numeric',
    minute: '2-digit',
    hour12: true,
  })
    .format(instant)
    .replace(/\s/g, ' ');
}

/** "EEE, MMM d, h:mm a" of an instant in a time zone (the year after the day when not this year). */
function usShortDateTime(instant: Date, timeZone: string): string {
  const parts = (date: Date) =>
    Object.fromEntries(
      new Intl.DateTimeFormat('en-US', {
        timeZone,
        weekday: 'short',
        month: 'short',
        day: 'numeric',
        year: 'numeric',
        hour: 'numeric',
        minute: '2-digit',
        hour12: true,
      })
        .formatToParts(date)
        .map((part) => [part.type, part.value]),
    );
  const p = parts(instant);
  const year = p.year === parts(new Date()).year ? '' : `, ${p.year}`;
  return `${p.weekday}, ${p.month} ${p.day}${year}, ${p.hour}:${p.minute} ${p.dayPeriod}`;
}

async function styleOf(locator: Locator) {
  return locator.evaluate((element) => {
    const style = getComputedStyle(element);
    return { color: style.color, fontSize: style.fontSize, fontFamily: style.fontFamily };
  });
}

test.describe('the property detail', () => {
  const timeZone = 'America/Los_Angeles';
  /** The seeded properties' lockboxes are in New York. */
  const PROPERTY_ZONE = 'America/New_York';
  test.use({ timezoneId: timeZone });

  test("shows the access window in US English on the property's clock, with its zone, and the alarm code highlighted", async ({
    page,
    demo,
  }) => {
    // A window that crosses a day boundary in the phone's zone and ends in the morning.
    const minute = 60_000;
    const start = new Date(Math.floor((Date.now() - 3 * 60 * minute) / minute) * minute);
    const end = new Date(start.getTime() + 3 * 24 * 60 * minute + 17 * minute);
    await grantAccess({
      email: demo.dana.email,
      propertyId: '1007',
      start: start.toISOString(),
      end: end.toISOString(),
    });

    // Signed in after the grant, so the phone fetches the new code with the others.
    const phone = await signInToHome(page, demo.dana);
    await pressEnt(page, '00384957');
    await expectPropertyDetail(phone, '1220 Washington Street');

    await expect(phone.getByText('Access Granted for')).toBeVisible();
    // 1220 Washington Street's lockbox is in New York; the phone is in Los Angeles, so the
    // window is New York's time, labelled with its zone.
    const at = (instant: Date) =>
      `${usDateTime(instant, PROPERTY_ZONE)} ${zoneLabel(instant, PROPERTY_ZONE)}`;
    const accessWindow = phone.getByTestId('access-window');
    await expect(accessWindow).toHaveText(`${at(start)} -\n${at(end)}`, { useInnerText: true });
    // The browser's own formatter puts U+202F before "PM"; the app writes the same text as
    // every other engine (its spaces inside a time are no-break spaces, so a time stays whole).
    expect(await accessWindow.innerText()).not.toMatch(/\u202F/u);
    await expect(phone.getByText(AppTexts.myAccesses.accessGranted, { exact: true })).toBeVisible();

    await expect(phone.getByText('Alarm Code', { exact: true })).toBeVisible();
    const alarm = phone.getByText('2580', { exact: true });
    await expect(alarm).toBeVisible();
    const address = phone.getByText('1220 Washington Street', { exact: false });
    const [alarmStyle, addressStyle] = await Promise.all([styleOf(alarm), styleOf(address)]);
    expect(alarmStyle).toMatchObject({ color: 'rgb(6, 79, 144)', fontSize: '24px' });
    expect(alarmStyle.fontFamily).toContain('OpenSans_700Bold');
    expect(addressStyle.color).not.toBe(alarmStyle.color);

    // Back from the detail is the home screen's lockbox panel.
    await phone.getByRole('button', { name: 'Back' }).click();
    await expect(phone.getByText(HOME_IDLE_TEXT)).toBeVisible();
  });

  test('"Open Lockbox" on a property opened from My Accesses returns to the home screen on the properties tab', async ({
    page,
    signedInPhone: phone,
  }) => {
    // Leave the properties tab first, so coming back to it is something the button does.
    await phone.getByRole('tab', { name: 'Messages' }).click();
    await phone.getByRole('button', { name: 'Menu' }).click();
    await phone.getByText('My Accesses', { exact: true }).click();

    const title = phone.getByRole('heading', { name: 'My Accesses' });
    await expect(title).toBeVisible();
    // 148 Bleecker Street: valid now; 415 Pacific Street: its code ended three days ago. Each
    // row is one control naming the address and the access, with "Get Directions" beside it.
    const bleecker = phone.getByTestId('property-item-1001');
    const pacific = phone.getByTestId('property-item-1003');
    const bleeckerRow = bleecker.getByRole('button', {
      name: '148 Bleecker Street, New York, NY 10012, Access Granted',
      exact: true,
    });
    await expect(bleeckerRow).toBeVisible();
    await expect(
      pacific.getByRole('button', {
        name: '415 Pacific Street, Brooklyn, NY 11217, No Access',
        exact: true,
      }),
    ).toBeVisible();
    await expect(
      pacific.getByRole('button', { name: AppTexts.myAccesses.getDirections }),
    ).toHaveCount(0);

    // "Get Directions" opens the maps search for the address, and only that.
    await bleecker.getByRole('button', { name: AppTexts.myAccesses.getDirections }).click();
    await expect(
      page.getByTestId('sim-log-url').filter({
        hasText:
          'Opened https://www.google.com/maps/search/?api=1&query=148%20Bleecker%20Street%0ANew%20York%2C%20NY%2010012',
      }),
    ).toHaveCount(1);
    await expect(phone.getByText('Property Information')).toHaveCount(0);

    // A tap on the row opens the property.
    await bleeckerRow.click();
    await expectPropertyDetail(phone, '148 Bleecker Street');
    await expect(phone.getByText('Access Granted for')).toBeVisible();
    await phone.getByRole('button', { name: 'Open Lockbox' }).click();

    await expect(phone.getByText(HOME_IDLE_TEXT)).toBeVisible();
    await expect(phone.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
    // Both pages above the home screen are gone, not just the detail.
    await expect(phone.getByText('Property Information')).toHaveCount(0);
    await expect(title).toHaveCount(0);
  });

  for (const { name, query, tag } of [
    { name: 'default text size', query: {}, tag: '100' },
    { name: 'text at 200 %', query: { fontScale: '2' }, tag: '200' },
  ]) {
    test.describe(name, () => {
      test.use({ phoneQuery: query });

      test('My Accesses opened without a connection says so and when the kept list was fetched, and loads it again by itself once the connection is back', async ({
        page,
        signedInPhone: phone,
      }) => {
        // The list the home screen fetched after the sign-in is the one kept on the phone.
        await expect
          .poll(async () =>
            (await loggedRequests(MY_PROPERTIES_PATH, 'GET')).some((r) => r.status === 200),
          )
          .toBe(true);
        const [fetched] = (await loggedRequests(MY_PROPERTIES_PATH, 'GET')).filter(
          (r) => r.status === 200,
        );
        await page.getByTestId('sim-network-off').click();
        await phone.getByRole('button', { name: 'Menu' }).click();
        await phone.getByText('My Accesses', { exact: true }).click();

        await expect(phone.getByRole('heading', { name: 'My Accesses' })).toBeVisible();
        // The kept time is taken just after the answer: the same minute, or the next one.
        const at = Date.parse(fetched!.at);
        const said = [at, at + 60_000].map(
          (instant) =>
            `Offline. Showing your accesses as of ${usTime(new Date(instant), timeZone)}.`,
        );
        const notice = phone.getByRole('alert').filter({ hasText: /^Offline\./ });
        await expect(notice).toBeVisible();
        expect(said).toContain(await notice.innerText());
        await expect(phone.getByText(AppTexts.common.listLoadError)).toHaveCount(0);
        // The list kept on the phone shows under the notice.
        const row = phone.getByTestId('property-item-1001');
        await expect(row).toBeVisible();
        await expectAccessible(page, `My Accesses offline (${tag} %)`, {
          allow: [SHARED_PART_EXCEPTIONS.accessLabelContrast],
        });
        await snapshot(page, `my-accesses-offline-${tag}`);
        await expectTextFits(page, `My Accesses offline (${tag} %)`);

        // Nothing is pressed: the connection coming back is enough.
        await page.getByTestId('sim-network-on').click();
        await expect(row).toBeVisible();
        await expect(notice).toHaveCount(0);
      });
    });
  }

  test('My Accesses opened again asks whether the list changed, is answered 304 and shows the kept list', async ({
    signedInPhone: phone,
  }) => {
    const openMyAccesses = async () => {
      await phone.getByRole('button', { name: 'Menu' }).click();
      await phone.getByText('My Accesses', { exact: true }).click();
      await expect(phone.getByTestId('property-item-1001')).toBeVisible();
    };
    await openMyAccesses();
    await phone.getByRole('button', { name: 'Back' }).click();
    await openMyAccesses();
    // The tag the server gave the first answer comes back with the next request, and matches.
    await expect
      .poll(async () =>
        (await loggedRequests('/api/v1/properties/my', 'GET')).some(
          (request) => request.status === 304 && Boolean(request.headers['if-none-match']),
        ),
      )
      .toBe(true);
    await expect(phone.getByTestId('property-item-1003')).toBeVisible();
  });

  test("access that starts in two days shows as upcoming at its lockbox, in My Accesses and on its page, on the phone's clock when its code names no zone", async ({
    page,
    demo,
    signedInPhone: phone,
  }) => {
    // 29 Grand Street: Dana's code for its lockbox starts two days after seeding.
    const from = (await lockboxList())
      .find((box) => box.serialNumber === '51862039')
      ?.holders.find((holder) => holder.email === demo.dana.email)?.from;
    expect(from).toBeTruthy();
    const starts = `Access starts ${usShortDateTime(new Date(from!), timeZone)}`;

    // ENT on its lockbox says when the access starts, in the same words of time.
    await pressEnt(page, '51862039');
    await expect(
      phone.getByText(
        `Your access to this lockbox starts ${usShortDateTime(new Date(from!), timeZone)}.`,
      ),
    ).toBeVisible();
    await expect(phone.getByText(NO_ACCESS)).toHaveCount(0);

    await phone.getByRole('button', { name: 'Menu' }).click();
    await phone.getByText('My Accesses', { exact: true }).click();
    const grand = phone.getByTestId('property-item-1004');
    const row = grand.getByRole('button', {
      name: `29 Grand Street, Jersey City, NJ 07302, ${starts}`,
      exact: true,
    });
    await expect(row).toBeVisible();
    await expect(grand.getByTestId('access-starts')).toHaveText(starts);
    await expect(grand.getByTestId('access-badge')).toHaveCSS(
      'background-color',
      'rgb(91, 102, 112)',
    );
    await expect(
      grand.getByRole('button', { name: AppTexts.myAccesses.getDirections }),
    ).toHaveCount(0);

    await row.click();
    await expectPropertyDetail(phone, '29 Grand Street');
    await expect(phone.getByTestId('access-label-text')).toHaveText(starts);
    await expect(phone.getByText(AppTexts.myAccesses.accessGranted, { exact: true })).toHaveCount(
      0,
    );
    await expect(phone.getByText('Upcoming Access Window', { exact: true })).toBeVisible();
    await expect(phone.getByText('Access Granted for', { exact: true })).toHaveCount(0);
    await expect(phone.getByRole('button', { name: 'Open Lockbox' })).toBeDisabled();
    await expect(phone.getByTestId('opens-from')).toHaveText(
      `You can open this lockbox from ${usShortDateTime(new Date(from!), timeZone)}.`,
    );
  });
});
