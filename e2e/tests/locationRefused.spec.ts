import { expect, test } from '@playwright/test';

import { expectAccessible } from '../support/a11y';
import { resetDevStack } from '../support/devApi';
import { leaveAppAndReturn } from '../support/lockbox';
import { HOME_IDLE_TEXT, signInToHome } from '../support/signIn';

const LOCATION_CARD_TEXT = 'Location access is necessary to view lockboxes near you.';

test.beforeEach(async () => {
  await resetDevStack();
});

test('location refused for good on Android: the card leads to the settings, and back home once allowed there', async ({
  page,
}) => {
  const phone = await signInToHome(page);
  // The system will show no location dialog any more (refused repeatedly, or only
  // approximate location kept).
  await page.getByTestId('sim-permission-location-blocked').click();
  await leaveAppAndReturn(page);
  await expect(phone.getByText(LOCATION_CARD_TEXT)).toBeVisible();
  await expectAccessible(page, 'permissions, location refused');

  await phone.getByRole('button', { name: 'Open App Settings' }).click();
  await expect(
    page
      .getByTestId('sim-log-permission')
      .filter({ hasText: 'Opened the app page of the system settings' }),
  ).toHaveCount(1);
  // No request that the system would have answered without a dialog.
  await expect(
    page.getByTestId('sim-log-permission').filter({ hasText: 'Request for location' }),
  ).toHaveCount(0);

  // The person allows location in the settings page and comes back to the app.
  await page.getByTestId('sim-permission-location-granted').click();
  await leaveAppAndReturn(page);
  await expect(phone.getByText(HOME_IDLE_TEXT)).toBeVisible();
});
