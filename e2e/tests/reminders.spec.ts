import type { Locator, Page } from '@playwright/test';

import { expectAccessible } from '../support/a11y';
import { grantAccess, type GrantAnswer } from '../support/devApi';
import { expect, test } from '../support/fixtures';
import { expectLoginPage, snapshot } from '../support/phone';
import { signInToHome } from '../support/signIn';

/** The phone's time zone: the reminders' times are written in it. */
const ZONE = 'America/New_York';
// The reminders are the app's own timers: the page's clock is moved on to them.
test.use({ timezoneId: ZONE, fakeClock: true });

/** 18 Cranberry Street: Sam's property, granted to Dana by the journeys. */
const CRANBERRY = '1006';

/** "7:30 PM" in the phone's zone, as the reminders write it. */
function timeOf(iso: string): string {
  return new Intl.DateTimeFormat('en-US', { hour: 'numeric', minute: '2-digit', timeZone: ZONE })
    .format(new Date(iso))
    .replace(/\s/g, ' ');
}

function grant(
  email: string,
  window: { startInMinutes: number; minutes: number },
): Promise<GrantAnswer> {
  return grantAccess({ email, propertyId: CRANBERRY, ...window });
}

function pendingReminder(page: Page, body: string): Locator {
  return page.getByTestId('sim-pending-notification').filter({ hasText: body });
}

function snackBar(phone: Locator): Locator {
  return phone.getByTestId('access-reminder-snack-bar');
}

async function openSettings(phone: Locator): Promise<void> {
  await phone.getByRole('button', { name: 'Menu' }).click();
  await phone.getByRole('button', { name: 'Settings' }).click();
}

test.describe('access reminders', () => {
  test('one fires before a window opens and another before it closes, in the app’s snack bar while it is open', async ({
    page,
    demo,
  }) => {
    const window = await grant(demo.dana.email, { startInMinutes: 20, minutes: 30 });
    const opens = `Your access to 18 Cranberry Street starts at ${timeOf(window.start)}.`;
    const closes = `Your access to 18 Cranberry Street ends at ${timeOf(window.end)}.`;
    // Signed in after the grant, so the phone plans its reminders with the new code.
    const phone = await signInToHome(page, demo.dana);
    await expect(pendingReminder(page, opens)).toHaveCount(1);
    await expect(pendingReminder(page, closes)).toHaveCount(1);

    // 15 minutes before the window opens (the grant started it 20 minutes out).
    await page.clock.fastForward('06:00');
    await expect(snackBar(phone)).toContainText(opens);
    await expect(pendingReminder(page, opens)).toHaveCount(0);
    // Above the tab bar, which stays reachable.
    const bar = (await snackBar(phone).boundingBox())!;
    const tabs = (await phone.getByRole('tablist').boundingBox())!;
    expect(bar.y + bar.height).toBeLessThanOrEqual(tabs.y + 0.5);
    await expectAccessible(page, 'access reminder snack bar');
    await snapshot(page, 'access-reminder-snack-bar');

    // 15 minutes before it closes, 30 minutes later.
    await page.clock.fastForward('30:00');
    await expect(snackBar(phone)).toContainText(closes);
    await expect(pendingReminder(page, closes)).toHaveCount(0);

    // "View" opens the property, as a tap on the notification does.
    await snackBar(phone).getByRole('button', { name: 'View the property' }).click();
    await expect(phone.getByText('Property Information').filter({ visible: true })).toBeVisible();
    await expect(
      phone
        .getByText(/18 Cranberry Street/)
        .filter({ visible: true })
        .first(),
    ).toBeVisible();
  });

  test('a tap on the system banner opens the property', async ({ page, demo }) => {
    const window = await grant(demo.dana.email, { startInMinutes: 20, minutes: 60 });
    const opens = `Your access to 18 Cranberry Street starts at ${timeOf(window.start)}.`;
    // Signed in after the grant, so the phone plans its reminders with the new code.
    const phone = await signInToHome(page, demo.dana);
    await expect(pendingReminder(page, opens)).toHaveCount(1);

    await page.getByTestId('sim-app-background').click();
    await page.clock.fastForward('06:00');
    const banner = page.getByTestId('sim-notification-banner').filter({ hasText: opens });
    await expect(banner).toBeVisible();
    await snapshot(page, 'access-reminder-banner', true);
    await banner.click();

    await expect(page.getByTestId('sim-app-background-cover')).toHaveCount(0);
    await expect(phone.getByText('Property Information').filter({ visible: true })).toBeVisible();
    await expect(
      phone
        .getByText(/18 Cranberry Street/)
        .filter({ visible: true })
        .first(),
    ).toBeVisible();
    await expect(snackBar(phone)).toHaveCount(0);
  });

  test('the Settings switch turns them off and on again', async ({ page, demo }) => {
    const window = await grant(demo.dana.email, { startInMinutes: 20, minutes: 60 });
    const opens = `Your access to 18 Cranberry Street starts at ${timeOf(window.start)}.`;
    // Signed in after the grant, so the phone plans its reminders with the new code.
    const phone = await signInToHome(page, demo.dana);
    await expect(pendingReminder(page, opens)).toHaveCount(1);

    await openSettings(phone);
    const toggle = phone.getByRole('switch', { name: 'Access Reminders' });
    await expect(toggle).toBeChecked();
    await expectAccessible(page, 'settings with access reminders');
    await toggle.click();
    await expect(toggle).not.toBeChecked();
    await expect(page.getByTestId('sim-pending-notification')).toHaveCount(0);
    await page.clock.fastForward('06:00');
    await expect(snackBar(phone)).toHaveCount(0);

    // Kept on the phone: a cold start leaves them off.
    await page.reload();
    await expect(phone.getByRole('tab', { name: 'Home' })).toBeVisible({ timeout: 30_000 });
    await expect(page.getByTestId('sim-pending-notification')).toHaveCount(0);
    await openSettings(phone);
    await phone.getByRole('switch', { name: 'Access Reminders' }).click();
    await expect(
      pendingReminder(page, `Your access to 18 Cranberry Street ends at ${timeOf(window.end)}.`),
    ).toHaveCount(1);
  });

  test('without the notifications permission the switch explains it and asks', async ({
    page,
    signedInPhone: phone,
  }) => {
    await page.getByTestId('sim-permission-notifications-notAsked').click();
    await openSettings(phone);
    const card = phone.getByTestId('access-reminders-permission-card');
    await expect(card).toContainText('Access reminders need permission to send notifications.');
    await expectAccessible(page, 'access reminders permission');
    await snapshot(page, 'access-reminders-permission');
    await card.getByRole('button', { name: 'Allow Notifications' }).click();
    await page.getByTestId('sim-permission-prompt-allow').click();
    await expect(card).toHaveCount(0);
  });

  test('logging out cancels them', async ({ page, demo }) => {
    const window = await grant(demo.dana.email, { startInMinutes: 20, minutes: 60 });
    // Signed in after the grant, so the phone plans its reminders with the new code.
    const phone = await signInToHome(page, demo.dana);
    await expect(
      pendingReminder(
        page,
        `Your access to 18 Cranberry Street starts at ${timeOf(window.start)}.`,
      ),
    ).toHaveCount(1);

    await phone.getByRole('button', { name: 'Menu' }).click();
    await phone.getByRole('button', { name: 'Log Out' }).click();
    await expectLoginPage(phone);
    await expect(page.getByTestId('sim-pending-notification')).toHaveCount(0);
    await page.clock.fastForward('06:00');
    await expect(page.getByTestId('sim-notification-banner')).toHaveCount(0);
    await expect(snackBar(phone)).toHaveCount(0);
  });
});
