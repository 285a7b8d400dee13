/*
 * Checks what stands in a property's picture area while its photo loads, after it has loaded, and
 * when there is no photo. One test slows the photo requests, opens My Accesses, compares the rows
 * of two streets, then follows the row without a photo to its detail page. The slowing route must
 * be in place before the list opens, or the loading state could pass unseen.
 */
import type { Locator } from '@playwright/test';

import { expect, test } from '../support/fixtures';
import { expectPropertyDetail } from '../support/lockbox';
import { snapshot } from '../support/phone';

/** The row of My Accesses for the street. */
function rowOf(phone: Locator, street: string): Locator {
  // The street has to begin the button's name, and whatever follows it there is ignored. It goes
  // into the pattern as it is, so its characters are read as a regular expression.
  return phone
    .getByTestId(/^property-item-/)
    .filter({ has: phone.page().getByRole('button', { name: new RegExp(`^${street}`) }) });
}

async function openMyAccesses(phone: Locator): Promise<void> {
  await phone.getByRole('button', { name: 'Menu' }).click();
  await phone.getByRole('button', { name: 'My Accesses' }).click();
  await expect(phone.getByRole('heading', { name: 'My Accesses' })).toBeVisible();
}

/** Whether the first box lies whole inside the second: the picture is not cropped. */
async function drawnWholeIn(inner: Locator, outer: Locator): Promise<boolean> {
  const [a, b] = [await inner.boundingBox(), await outer.boundingBox()];
  // A box is null when its element is not visible, and that counts as not drawn whole.
  if (!a || !b) return false;
  // One pixel of slack on each side absorbs rounding: inside an outer box from x 100 to 200, a
  // picture from 99 to 201 still passes.
  return (
    a.x >= b.x - 1 &&
    a.y >= b.y - 1 &&
    a.x + a.width <= b.x + b.width + 1 &&
    a.y + a.height <= b.y + b.height + 1
  );
}

test('a property without a photo shows the "no photo" picture, whole; one whose photo loads shows the loading placeholder first', async ({
  page,
  signedInPhone: phone,
}) => {
  // The photos of the properties come slowly, so the loading state can be seen.
  await page.route('**/media/properties/**', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 4000));
    await route.continue();
  });
  await openMyAccesses(phone);

  const loading = rowOf(phone, '148 Bleecker Street');
  await expect(loading.getByTestId('property-image-placeholder')).toBeAttached();
  await expect(loading.getByTestId('property-image-none')).toHaveCount(0);

  const noPhoto = rowOf(phone, '88 Nassau Street');
  await noPhoto.scrollIntoViewIfNeeded();
  const picture = noPhoto.getByTestId('property-image-none');
  await expect(picture).toBeVisible();
  await expect(noPhoto.getByTestId('property-image-placeholder')).toHaveCount(0);
  // The boxes are read once, without the retries of expect, so the picture must already be visible
  // here.
  expect(await drawnWholeIn(picture.locator('svg'), picture)).toBe(true);
  await snapshot(page, 'property-no-photo-row');

  // Loaded, the photo replaces the placeholder; it never shows the "no photo" picture.
  await expect(loading.getByTestId('property-image-placeholder')).toHaveCount(0, {
    timeout: 15_000,
  });
  await expect(loading.getByTestId('property-image')).toBeVisible();
  await expect(loading.getByTestId('property-image-none')).toHaveCount(0);

  await noPhoto.getByRole('button', { name: /^88 Nassau Street/ }).click();
  await expectPropertyDetail(phone, '88 Nassau Street');
  const detail = phone
    .getByTestId('property-detail-screen')
    .filter({ visible: true })
    .getByTestId('property-image-none');
  await expect(detail).toBeVisible();
  await expect(detail).toHaveAccessibleName('Property picture');
  expect(await drawnWholeIn(detail.locator('svg'), detail)).toBe(true);
  await snapshot(page, 'property-no-photo-detail');
});
