import { expect, test, type Locator, type Page } from '@playwright/test';

import { SHARED_PART_EXCEPTIONS as SHARED } from '../support/knownA11yExceptions';
import { expectAccessible } from '../support/a11y';
import { devSend, resetDevStack } from '../support/devApi';
import {
  DEMO_PASSWORD,
  dialogOf,
  expectHomePage,
  expectLoginPage,
  fieldOf,
  openApp,
  pressDialogButton,
  signIn,
} from '../support/phone';

const WRONG_PASSWORD_TEXT = 'Entered email and/or password are not correct';
const UNEXPECTED_RESPONSE_TEXT =
  'The app received an unexpected response from the Corvanta server. Please try again or contact support.';
const RESET_DONE_TEXT =
  'Password reset successfully. Please login to Corvanta using your password.';

/**
 * What axe finds on the login page and its dialogs before this work: they belong to the
 * labelling of the landed screens. Every other rule still holds on these screens.
 */
const LOGIN_PAGE_KNOWN = [SHARED.createAccountContrast];

/** Whether the identity provider keeps a signed-in user in this browser profile. */
function providerSignedIn(page: Page): Promise<boolean> {
  return page.evaluate(() =>
    Object.keys(localStorage).some((key) => key.startsWith('firebase:authUser:')),
  );
}

async function refuseOnce(phone: Locator, email: string): Promise<void> {
  await signIn(phone, email, 'not-the-password');
  await pressDialogButton(phone, WRONG_PASSWORD_TEXT);
}

test.beforeEach(async () => {
  await resetDevStack();
});

test.describe('a login whose server session fails', () => {
  test('says so, ends the provider sign-in, and a later try signs in', async ({ page }) => {
    const phone = await openApp(page);
    await devSend('POST', '/dev/faults', {
      method: 'POST',
      path: '/api/v1/user/login',
      status: 500,
    });
    await signIn(phone, 'dana@example.com', DEMO_PASSWORD);

    const dialog = dialogOf(phone, UNEXPECTED_RESPONSE_TEXT);
    await expect(dialog).toHaveCount(1);
    await expect(dialog.getByText('Error', { exact: true })).toBeVisible();
    await expectAccessible(page, 'login, session failed', { allow: LOGIN_PAGE_KNOWN });
    await expect.poll(() => providerSignedIn(page)).toBe(false);
    await pressDialogButton(phone, UNEXPECTED_RESPONSE_TEXT);
    await expectLoginPage(phone);

    await devSend('DELETE', '/dev/faults');
    await phone.getByRole('button', { name: 'Log In' }).click();
    await expectHomePage(phone);
  });
});

test.describe('the login page after new credentials', () => {
  test('does not show again a refusal given before the password reset', async ({ page }) => {
    const newPassword = 'Brighter2Day';
    const phone = await openApp(page);
    await refuseOnce(phone, 'dana@example.com');

    await phone.getByRole('button', { name: 'Forgot Password?' }).click();
    await fieldOf(phone, 'Email Address').fill('dana@example.com');
    await phone.getByRole('button', { name: 'Request Password Reset' }).click();
    await pressDialogButton(
      phone,
      'Please check your email and/or cell phone text messages for instructions on resetting your password if this is a valid Corvanta account.',
    );
    const email = page
      .getByTestId('sim-email')
      .filter({ hasText: 'Reset your Corvanta password → dana@example.com' });
    await email.getByTestId('sim-email-link').click();
    await fieldOf(phone, 'Password').fill(newPassword);
    await fieldOf(phone, 'Re-enter Password').fill(newPassword);
    await phone.getByRole('button', { name: 'Save' }).click();
    await pressDialogButton(phone, RESET_DONE_TEXT);

    await expectLoginPage(phone);
    await expectAccessible(page, 'login after reset', { allow: LOGIN_PAGE_KNOWN });
    // The earlier refusal would have shown at once; give it time to show, then look.
    await page.waitForTimeout(1_000);
    await expect(dialogOf(phone)).toHaveCount(0);

    // A refusal that happens now is still shown.
    await refuseOnce(phone, 'dana@example.com');
    await fieldOf(phone, 'Password').fill(newPassword);
    await phone.getByRole('button', { name: 'Log In' }).click();
    await expectHomePage(phone);
  });
});
