/*
 * Drives the simulated phone through putting an upcoming access into its calendar, and reads the
 * results from the simulator's own event list and log. The main scenario runs once per text size:
 * it grants the permission, checks the event's contents, then revokes the access on the server and
 * waits for the event to go. A separate scenario refuses the permission and expects no event and a
 * way to the app settings. Both start on the property page reached through the menu, and the event
 * checks depend on the permission prompt having been answered first.
 */
import type { Locator, Page } from '@playwright/test';
import { AppTexts } from 'corvanta-mobile/texts';

import { expectAccessible, type A11yOptions } from '../support/a11y';
import { revokeAccess } from '../support/devApi';
import { expect, test } from '../support/fixtures';
import { SHARED_PART_EXCEPTIONS as SHARED } from '../support/knownA11yExceptions';
import { expectPropertyDetail, waitForDeviceReport } from '../support/lockbox';
import { phoneLog, snapshot } from '../support/phone';
import { expectTextFits } from '../support/textFit';

const DETAIL_ALLOW: A11yOptions = { allow: [SHARED.accessLabelContrast] };
/** Dana's access to 29 Grand Street starts two days after seeding. */
const UPCOMING = { propertyId: '1004', street: '29 Grand Street' };

/** From the home screen through the menu and My Accesses to the property page of `street`. */
async function openPropertyPage(phone: Locator, street: string): Promise<void> {
  await phone.getByRole('button', { name: 'Menu' }).click();
  await phone.getByRole('button', { name: 'My Accesses' }).click();
  await expect(phone.getByRole('heading', { name: 'My Accesses' })).toBeVisible();
  // The anchor and the comma pin the whole street: "129 Grand Street," would not match "^29 Grand
  // Street,". The street enters the pattern unescaped, so it must hold no regex special
  // characters.
  await phone.getByRole('button', { name: new RegExp(`^${street},`) }).click();
  await expectPropertyDetail(phone, street);
}

async function checkDetail(page: Page, screen: string, largeText: boolean): Promise<void> {
  await expectAccessible(page, screen, DETAIL_ALLOW);
  // Each run of non-word characters becomes one dash, so "property detail, added to the calendar"
  // at large text gives "text-200-property-detail-added-to-the-calendar". The size in the name
  // keeps the two runs' pictures apart.
  await snapshot(page, `text-${largeText ? 200 : 100}-${screen.replace(/\W+/g, '-')}`);
  if (largeText) await expectTextFits(page, screen);
}

// The name goes into the group title because Playwright rejects duplicate test titles within a
// file.
for (const { name, largeText } of [
  { name: 'default text size', largeText: false },
  { name: 'text at 200 %', largeText: true },
]) {
  test.describe(`the access window in the phone's calendar (${name})`, () => {
    test.use({ phoneQuery: largeText ? { fontScale: '2' } : {} });

    test('"Add to Calendar" on an upcoming access asks for the calendar, adds the event, and the revoke takes it out', async ({
      page,
      demo,
      signedInPhone: phone,
    }) => {
      await openPropertyPage(phone, UPCOMING.street);
      const add = phone.getByRole('button', { name: AppTexts.myAccesses.addToCalendar });
      await add.scrollIntoViewIfNeeded();
      await checkDetail(page, 'property detail with Add to Calendar', largeText);

      await add.click();
      // The calendar question is asked on the phone, like the other permissions.
      const prompt = page.getByTestId('sim-permission-prompt');
      await expect(prompt).toContainText('Allow Corvanta to access your calendar?');
      // Without the exact match, "Allow" would also find the "Don’t Allow" button, and the click
      // would fail on two matches.
      await prompt.getByRole('button', { name: 'Allow', exact: true }).click();
      const done = phone.getByRole('alert').filter({ hasText: 'in your calendar' });
      await expect(done).toBeVisible();
      await done.getByRole('button', { name: 'OK' }).click();
      await expect(
        phone.getByRole('button', { name: AppTexts.myAccesses.addedToCalendar }),
      ).toBeDisabled();
      await checkDetail(page, 'property detail, added to the calendar', largeText);

      // The phone's calendar lists it: the address as its place, the window as its time, no code.
      const events = page.getByTestId('sim-calendar-event');
      await expect(events).toHaveCount(1);
      await expect(events).toContainText('Corvanta access: 29 Grand Street');
      await expect(events).toContainText('29 Grand Street, Jersey City, NJ 07302');
      await expect(events).not.toContainText(/tav|code/i);

      // The agent revokes the access: the push makes the app fetch its codes, and the event goes.
      await waitForDeviceReport(demo.dana.email);
      await revokeAccess({ email: demo.dana.email, propertyId: UPCOMING.propertyId });
      // The locator is looked up afresh on each retry, so it follows the list from one event down
      // to none. The longer timeout leaves room for the push and the fetch that come before the
      // removal.
      await expect(events).toHaveCount(0, { timeout: 15_000 });
      await expect(phoneLog(page, 'calendar').filter({ hasText: 'Removed' })).toHaveCount(1);
    });
  });
}

test('a refused calendar adds nothing and leads to the app settings', async ({
  page,
  signedInPhone: phone,
}) => {
  await openPropertyPage(phone, UPCOMING.street);
  await phone.getByRole('button', { name: AppTexts.myAccesses.addToCalendar }).click();
  const prompt = page.getByTestId('sim-permission-prompt');
  await prompt.getByRole('button', { name: 'Don’t Allow' }).click();
  const refused = phone.getByRole('alert').filter({ hasText: 'needs access to your calendar' });
  await expect(refused).toBeVisible();
  await expectAccessible(page, 'calendar refused', DETAIL_ALLOW);
  await refused.getByRole('button', { name: AppTexts.common.openAppSettings }).click();
  await expect(
    phoneLog(page, 'permission').filter({ hasText: 'Opened the app page of the system settings' }),
  ).toHaveCount(1);
  // A count of zero passes at once, so this check means something only after the refusal has been
  // answered and its alert handled.
  await expect(page.getByTestId('sim-calendar-event')).toHaveCount(0);
  await expect(
    phone.getByRole('button', { name: AppTexts.myAccesses.addToCalendar }),
  ).toBeEnabled();
});
