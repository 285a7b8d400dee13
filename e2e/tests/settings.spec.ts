/*
 * Walks a signed-in phone through Settings: the two documents, the application information, and
 * back out again. The addresses the documents should open come from the server's configuration,
 * and the phone's own log shows what was opened.
 */
import { AppTexts } from 'corvanta-mobile/texts';
import { expectAccessible } from '../support/a11y';
import { devGet } from '../support/devApi';
import { expect, test } from '../support/fixtures';
import { phoneLog, snapshot } from '../support/phone';

test.describe('the settings', () => {
  test('Application Information shows the version and build; the documents open their configured addresses', async ({
    page,
    signedInPhone: phone,
  }) => {
    await phone.getByRole('button', { name: 'Menu' }).click();
    await phone.getByRole('button', { name: 'Settings' }).click();
    await expect(phone.getByRole('button', { name: 'Application Information' })).toBeVisible();
    await expectAccessible(page, 'settings');
    await snapshot(page, 'settings');

    const config = await devGet<{ termsOfUseURL: string; privacyPolicyURL: string }>(
      '/api/v1/app/config',
    );
    for (const [label, url] of [
      ['Terms of Use', config.termsOfUseURL],
      ['Privacy Policy', config.privacyPolicyURL],
    ] as const) {
      // Listening starts before the click, so a popup that opens at once is not missed. If none
      // comes, the wait ends in null instead of failing the test, because the log line is the
      // proof.
      const opened = page.waitForEvent('popup').catch(() => null);
      await phone.getByRole('button', { name: label }).click();
      await expect(phoneLog(page, 'url').filter({ hasText: `Opened ${url}` })).toHaveCount(1);
      await (await opened)?.close();
    }

    await phone.getByRole('button', { name: 'Application Information' }).click();
    await expect(phone.getByLabel('Application Version: 2.1.1')).toBeVisible();
    await expect(phone.getByLabel('Build Number: 123')).toBeVisible();
    await expectAccessible(page, 'application information');
    await snapshot(page, 'application-information');
    // The first Back leaves Application Information, the second leaves Settings.
    await phone.getByRole('button', { name: 'Back' }).click();
    await phone.getByRole('button', { name: 'Back' }).click();
    await expect(phone.getByText(AppTexts.lockboxPanel.pressEnt)).toBeVisible();
  });
});
