import type { Locator, Page } from '@playwright/test';
import { AppTexts } from 'corvanta-mobile/texts';

import { expectAccessible } from '../support/a11y';
import { SHARED_PART_EXCEPTIONS } from '../support/knownA11yExceptions';
import { grantAccess } from '../support/devApi';
import { expect, test } from '../support/fixtures';
import { phoneLog, pressDialogButton, snapshot } from '../support/phone';
import { signInToHome } from '../support/signIn';
import { expectTextFits } from '../support/textFit';

/** The phone's time zone: the lines and the reminders write their times in it. */
const ZONE = 'America/New_York';
test.use({ timezoneId: ZONE });

/** 18 Cranberry Street (generation 3): Sam's, granted to Dana by these journeys. */
const CRANBERRY = '1006';

const READY = /^Ready: opens without a connection until /;
const BLUETOOTH_OFF = 'Not ready: Bluetooth is off. Turn on Bluetooth';
const FETCH_CODE = 'Not ready: your code is not on this phone. Connect once to fetch your code';
const FETCH_FAILED = AppTexts.myAccesses.fetchCodeFailed;

/** "7:30 PM" in the phone's zone, as the app writes it. */
function timeOf(iso: string): string {
  return new Intl.DateTimeFormat('en-US', { hour: 'numeric', minute: '2-digit', timeZone: ZONE })
    .format(new Date(iso))
    .replace(/\s/g, ' ');
}

/** The same walks at the default text size and with the phone's text at 200 %. */
const SIZES: { name: string; tag: string; query: Record<string, string> }[] = [
  { name: 'default text size', tag: '100', query: {} },
  { name: 'text at 200 %', tag: '200', query: { fontScale: '2' } },
];

async function openMyAccesses(phone: Locator): Promise<void> {
  await phone.getByRole('button', { name: 'Menu' }).click();
  await phone.getByText('My Accesses', { exact: true }).click();
  await expect(phone.getByRole('heading', { name: 'My Accesses' })).toBeVisible();
}

/** The readiness line of a My Accesses row. */
function rowLine(phone: Locator, propertyId: string): Locator {
  return phone.getByTestId(`property-item-${propertyId}`).getByTestId('access-readiness');
}

/**
 * Axe, a picture (with `shown` scrolled into view), and at 200 % the check that every text is
 * drawn whole.
 */
async function checkScreen(
  page: Page,
  screen: string,
  tag: string,
  shown?: Locator,
): Promise<void> {
  await shown?.scrollIntoViewIfNeeded();
  await expectAccessible(page, `${screen} (${tag} %)`, {
    allow: [SHARED_PART_EXCEPTIONS.accessLabelContrast],
  });
  await snapshot(page, `readiness-${screen.replace(/\W+/g, '-')}-${tag}`);
  if (tag === '200') await expectTextFits(page, screen);
}

for (const { name, tag, query } of SIZES) {
  test.describe(`readiness at the door (${name})`, () => {
    test.use({ phoneQuery: query });

    test('a ready access says so on My Accesses and on its page', async ({
      page,
      signedInPhone: phone,
    }) => {
      await openMyAccesses(phone);
      // 148 Bleecker Street is open now; 29 Grand Street starts in two days.
      await expect(rowLine(phone, '1001')).toHaveText(READY);
      await expect(rowLine(phone, '1004')).toHaveText(
        /^Ready: opens without a connection from \w{3}, \w{3} \d{1,2}, \d{1,2}:\d{2} [AP]M until /,
      );
      // Ended access has no line.
      await expect(rowLine(phone, '1003')).toHaveCount(0);
      await checkScreen(page, 'my accesses ready', tag);

      await phone.getByTestId('property-item-1001').getByTestId('property-row-open').click();
      const line = phone.getByTestId('property-readiness');
      await expect(line).toHaveText(READY);
      await checkScreen(page, 'property ready', tag, line);
    });

    test('Bluetooth turned off, then on again', async ({ page, signedInPhone: phone }) => {
      await openMyAccesses(phone);
      await expect(rowLine(phone, '1001')).toHaveText(READY);

      await page.getByTestId('sim-bluetooth-poweredOff').click();
      // The state and its one action are one control.
      const action = phone
        .getByTestId('property-item-1001')
        .getByRole('button', { name: BLUETOOTH_OFF, exact: true });
      await expect(action).toBeVisible();
      await checkScreen(page, 'my accesses bluetooth off', tag, action);
      await action.click();
      await expect(
        phoneLog(page, 'native').filter({ hasText: 'openBluetoothSettings' }),
      ).toHaveCount(1);

      await page.getByTestId('sim-bluetooth-available').click();
      await expect(rowLine(phone, '1001')).toHaveText(READY);
      await expect(action).toHaveCount(0);

      // The property page follows it as well.
      await phone.getByTestId('property-item-1001').getByTestId('property-row-open').click();
      await page.getByTestId('sim-bluetooth-poweredOff').click();
      const onPage = phone
        .getByTestId('property-readiness')
        .getByRole('button', { name: BLUETOOTH_OFF });
      await expect(onPage).toBeVisible();
      await checkScreen(page, 'property bluetooth off', tag, onPage);
      await page.getByTestId('sim-bluetooth-available').click();
      await expect(phone.getByTestId('property-readiness')).toHaveText(READY);
    });
  });

  test.describe(`readiness as time passes (${name})`, () => {
    // The kept code runs out and the reminders fire on the app's own timers: the page's clock
    // is moved on to them.
    test.use({ fakeClock: true });

    test('a window that the kept codes do not cover while offline', async ({ page, demo }) => {
      // A day code: it opens the lockbox for the window's first 30 minutes of 2 hours.
      const granted = await grantAccess({
        email: demo.dana.email,
        propertyId: CRANBERRY,
        minutes: 120,
        codeMinutes: 30,
      });
      const phone = await signInToHome(page, demo.dana, query);
      await openMyAccesses(phone);
      await expect(rowLine(phone, CRANBERRY)).toHaveText(
        `Ready: opens without a connection until ${timeOf(granted.codeEnd)}`,
      );

      await page.getByTestId('sim-network-off').click();
      await page.clock.fastForward('30:00');
      const action = phone
        .getByTestId(`property-item-${CRANBERRY}`)
        .getByRole('button', { name: FETCH_CODE, exact: true });
      await expect(action).toBeVisible();
      await checkScreen(page, 'my accesses code not kept', tag, action);

      // Without a connection the fetch fails, and says so.
      await action.click();
      await pressDialogButton(phone, FETCH_FAILED);
      await expect(action).toBeVisible();

      await phone
        .getByTestId(`property-item-${CRANBERRY}`)
        .getByTestId('property-row-open')
        .click();
      const onPage = phone
        .getByTestId('property-readiness')
        .getByRole('button', { name: FETCH_CODE });
      await expect(onPage).toBeVisible();
      await checkScreen(page, 'property code not kept', tag, onPage);
    });

    test('the reminder before a window opens says whether the phone is ready', async ({
      page,
      demo,
    }) => {
      const granted = await grantAccess({
        email: demo.dana.email,
        propertyId: CRANBERRY,
        startInMinutes: 20,
        minutes: 30,
      });
      const opens = `Your access to 18 Cranberry Street starts at ${timeOf(granted.start)}.`;
      const pending = (body: string) =>
        page.getByTestId('sim-pending-notification').filter({ hasText: body });
      const phone = await signInToHome(page, demo.dana, query);
      // Once the code is kept, the reminder says the phone is ready.
      await expect(
        pending(`${opens} Your phone is ready to open it without a connection.`),
      ).toHaveCount(1);

      // Bluetooth turned off: the reminder is planned again with the one thing to do.
      await page.getByTestId('sim-bluetooth-poweredOff').click();
      const fix = `${opens} Turn on Bluetooth before you go.`;
      await expect(pending(fix)).toHaveCount(1);
      await expect(pending(opens)).toHaveCount(1);

      await page.clock.fastForward('06:00');
      const snackBar = phone.getByTestId('access-reminder-snack-bar');
      await expect(snackBar).toContainText(fix);
      await checkScreen(page, 'reminder snack bar', tag);
    });

    test('the evening-before reminder has its own switch, off until turned on', async ({
      page,
      demo,
    }) => {
      // A window two days ahead at 9 AM in the phone's zone, so its evening is always ahead.
      const start = nineInTheMorning(2);
      const granted = await grantAccess({
        email: demo.dana.email,
        propertyId: CRANBERRY,
        start,
        minutes: 60,
      });
      const evening = `Your access to 18 Cranberry Street starts tomorrow at ${timeOf(granted.start)}.`;
      const pending = page.getByTestId('sim-pending-notification').filter({ hasText: evening });
      const phone = await signInToHome(page, demo.dana, query);
      await expect(
        page.getByTestId('sim-pending-notification').filter({ hasText: '18 Cranberry Street' }),
      ).not.toHaveCount(0);
      await expect(pending).toHaveCount(0);

      await phone.getByRole('button', { name: 'Menu' }).click();
      await phone.getByRole('button', { name: 'Settings' }).click();
      const toggle = phone.getByRole('switch', { name: 'The Evening Before' });
      await expect(toggle).not.toBeChecked();
      await checkScreen(page, 'settings evening reminder', tag);
      await toggle.click();
      await expect(toggle).toBeChecked();
      await expect(pending).toHaveCount(1);
      await expect(pending).toContainText('Your phone is ready to open it without a connection.');
    });
  });
}

/** 9:00 AM in the phone's zone, `days` days from today there, as an ISO text with its offset. */
function nineInTheMorning(days: number): string {
  const parts = new Intl.DateTimeFormat('en-CA', {
    timeZone: ZONE,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  }).format(new Date(Date.now() + days * 86_400_000));
  // The zone's offset on that day, as "-05:00".
  const offset = new Intl.DateTimeFormat('en-US', { timeZone: ZONE, timeZoneName: 'longOffset' })
    .formatToParts(new Date(`${parts}T12:00:00Z`))
    .find((part) => part.type === 'timeZoneName')!
    .value.replace('GMT', '');
  return `${parts}T09:00:00${offset || '+00:00'}`;
}
