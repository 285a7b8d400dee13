import { AppTexts } from 'corvanta-mobile/texts';
import { expectAccessible } from '../support/a11y';
import { expect, test } from '../support/fixtures';
import { leaveAppAndReturn } from '../support/lockbox';
import { expectLoginPage, phoneLog } from '../support/phone';

const HOME_IDLE_TEXT = AppTexts.lockboxPanel.pressEnt;
const LOCATION_CARD_TEXT = AppTexts.hardware.locationPermission;

test('location refused for good on Android: the card leads to the settings, and back home once allowed there', async ({
  page,
  signedInPhone: phone,
}) => {
  // The system will show no location dialog any more (refused repeatedly, or only
  // approximate location kept).
  await page.getByTestId('sim-permission-location-blocked').click();
  await leaveAppAndReturn(page);
  await expect(phone.getByText(LOCATION_CARD_TEXT)).toBeVisible();
  // The home's tab bar stays around the card.
  await expect(phone.getByRole('tab', { name: /Messages/ })).toBeVisible();
  await expectAccessible(page, 'permissions, location refused');

  await phone.getByRole('button', { name: AppTexts.common.openAppSettings }).click();
  await expect(
    phoneLog(page, 'permission').filter({ hasText: 'Opened the app page of the system settings' }),
  ).toHaveCount(1);
  // No request that the system would have answered without a dialog.
  await expect(
    phoneLog(page, 'permission').filter({ hasText: 'Request for location' }),
  ).toHaveCount(0);

  // The person allows location in the settings page and comes back to the app.
  await page.getByTestId('sim-permission-location-granted').click();
  await leaveAppAndReturn(page);
  await expect(phone.getByText(HOME_IDLE_TEXT)).toBeVisible();
});

test('location refused keeps the home usable: tabs and menu stay, only the properties tab asks, and Log Out works', async ({
  page,
  signedInPhone: phone,
}) => {
  // Refused once: the system can still ask.
  await page.getByTestId('sim-permission-location-denied').click();
  await leaveAppAndReturn(page);
  await expect(phone.getByText('Welcome!')).toBeVisible();
  await expect(phone.getByText(LOCATION_CARD_TEXT)).toBeVisible();
  await expect(phone.getByRole('button', { name: AppTexts.common.openAppSettings })).toHaveCount(0);
  const allow = phone.getByRole('button', { name: AppTexts.hardware.allowLocation });
  await expect(allow).toBeVisible();
  await expectAccessible(page, 'permissions inside the home, location refused once');

  // The person keeps refusing: the card asks, and the answer is "Don't Allow".
  await allow.click();
  await page.getByTestId('sim-permission-prompt-deny').click();
  await expect(phone.getByText(LOCATION_CARD_TEXT)).toBeVisible();

  // Messages are still there to read, and only the properties tab shows the card.
  await phone.getByRole('tab', { name: /Messages/ }).click();
  await expect(phone.getByText(LOCATION_CARD_TEXT).filter({ visible: true })).toHaveCount(0);
  await expect(phone.getByText('Sort By Date').filter({ visible: true })).toBeVisible();
  await phone.getByRole('tab', { name: /Account/ }).click();
  await expect(phone.getByText('Update My Info').filter({ visible: true })).toBeVisible();
  await phone.getByRole('tab', { name: /Home/ }).click();
  await expect(phone.getByText(LOCATION_CARD_TEXT)).toBeVisible();

  // And the menu logs out.
  await phone.getByRole('button', { name: 'Menu' }).click();
  await phone.getByRole('button', { name: 'Log Out' }).click();
  await expectLoginPage(phone);
});
