import { expect, test } from '@playwright/test';

import { expectAccessible } from '../support/a11y';
import { resetDevStack } from '../support/devApi';
import { phoneLog, snapshot } from '../support/phone';
import { openAccountTab, photoPicker, requestsTo } from '../support/profile';
import { signInToHome } from '../support/signIn';

test.beforeEach(async () => {
  await resetDevStack();
});

test.describe('the profile photo', () => {
  test('a photo from the simulated gallery is cut to a 1000 by 1000 JPEG, uploaded with progress and shown', async ({
    page,
  }) => {
    const phone = await signInToHome(page);
    await openAccountTab(phone, 'Dana Whitfield');
    await phone.getByRole('button', { name: 'Update My Info' }).click();
    await expect(phone.getByRole('heading', { name: 'User Information' })).toBeVisible();
    await expectAccessible(page, 'profile details');

    await phone.getByRole('button', { name: 'Upload Photo' }).click();
    await expect(phone.getByRole('heading', { name: 'Add Photo' })).toBeVisible();
    await phone.getByRole('button', { name: 'Choose From Gallery' }).click();
    await expect(page.getByTestId('sim-photo-request')).toContainText('photo library');
    await page.getByRole('button', { name: 'Use photo Landscape 4000×3000 JPEG' }).click();

    // The dialog counts up and closes at the end; the picture then shows the photo.
    await expect(phone.getByRole('button', { name: 'Change Photo' })).toBeVisible({
      timeout: 30_000,
    });
    await expect(phone.getByTestId('upload-progress-dialog')).toHaveCount(0);
    await expect(
      phoneLog(page, 'info').filter({ hasText: 'Photo prepared: 4000x3000 to 1000x1000' }),
    ).toHaveCount(1);
    await snapshot(page, 'profile-details-with-photo');

    // Both addresses of the one file went to the server.
    const reports = await requestsTo('/api/v1/user/photo', 'POST');
    const addresses = reports.map((r) => (r.body as { photoUrl: string }).photoUrl).sort();
    expect(addresses).toHaveLength(2);
    expect(addresses[0]).toMatch(
      /^gs:\/\/demo-corvanta\.appspot\.com\/profile_photos\/[^/]+\/photo\.jpg$/,
    );
    expect(addresses[1]).toMatch(
      /^http:\/\/127\.0\.0\.1:\d+\/v0\/b\/demo-corvanta\.appspot\.com\/o\/profile_photos%2F[^/]+%2Fphoto\.jpg\?alt=media&token=/,
    );

    // The stored file is the prepared square.
    const stored = await page.request.get(addresses[1]);
    expect(stored.headers()['content-type']).toBe('image/jpeg');
    const size = await page.evaluate(async (url) => {
      const bitmap = await createImageBitmap(await (await fetch(url)).blob());
      return [bitmap.width, bitmap.height];
    }, addresses[1]);
    expect(size).toEqual([1000, 1000]);
  });
});
