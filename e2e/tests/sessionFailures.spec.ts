import type { Locator, Page } from '@playwright/test';
import { AppTexts } from 'corvanta-mobile/texts';

import { expectAccessible } from '../support/a11y';
import { EMAIL_SUBJECTS } from '../support/appTexts';
import { addFault, clearFaults } from '../support/devApi';
import { expect, test } from '../support/fixtures';
import { SHARED_PART_EXCEPTIONS as SHARED } from '../support/knownA11yExceptions';
import {
  dialogOf,
  expectHomePage,
  expectLoginPage,
  fieldOf,
  inboxEmail,
  openApp,
  pressDialogButton,
  signIn,
} from '../support/phone';

const WRONG_PASSWORD_TEXT = AppTexts.login.wrongCredentials;
const RESET_DONE_TEXT = AppTexts.changePassword.resetDone;
const UNEXPECTED_RESPONSE_TEXT = AppTexts.errors.unexpectedResponse;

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

test.describe('a login whose server session fails', () => {
  test('says so, ends the provider sign-in, and a later try signs in', async ({ page, demo }) => {
    const phone = await openApp(page);
    await addFault({ method: 'POST', path: '/api/v1/user/login', status: 500 });
    await signIn(phone, demo.dana.email, demo.dana.password);

    const dialog = dialogOf(phone, UNEXPECTED_RESPONSE_TEXT);
    await expect(dialog).toHaveCount(1);
    await expect(dialog.getByText('Error', { exact: true })).toBeVisible();
    await expectAccessible(page, 'login, session failed', { allow: LOGIN_PAGE_KNOWN });
    await expect.poll(() => providerSignedIn(page)).toBe(false);
    await pressDialogButton(phone, UNEXPECTED_RESPONSE_TEXT);
    await expectLoginPage(phone);

    await clearFaults();
    await phone.getByRole('button', { name: 'Log In', exact: true }).click();
    await expectHomePage(phone);
  });
});

test.describe('the login page after new credentials', () => {
  test('does not show again a refusal given before the password reset', async ({ page, demo }) => {
    const newPassword = 'Brighter2Day';
    const phone = await openApp(page);
    await refuseOnce(phone, demo.dana.email);

    await phone.getByRole('button', { name: 'Forgot Password?' }).click();
    await fieldOf(phone, 'Email Address').fill(demo.dana.email);
    await phone.getByRole('button', { name: 'Request Password Reset' }).click();
    await pressDialogButton(phone, AppTexts.forgotPassword.resetSent);
    const email = inboxEmail(page, EMAIL_SUBJECTS.reset, demo.dana.email);
    await email.getByTestId('sim-email-link').click();
    await fieldOf(phone, 'Password').fill(newPassword);
    await fieldOf(phone, 'Re-enter Password').fill(newPassword);
    await phone.getByRole('button', { name: 'Save' }).click();
    await pressDialogButton(phone, RESET_DONE_TEXT);

    await expectLoginPage(phone);
    await expectAccessible(page, 'login after reset', { allow: LOGIN_PAGE_KNOWN });
    // The earlier refusal would have shown at once; give it time to show, then look. Nothing the
    // login page does once it is up can be seen from outside, so this is a while of real time.
    // eslint-disable-next-line no-restricted-properties -- see above: absence needs a while
    await page.waitForTimeout(1_000);
    await expect(dialogOf(phone)).toHaveCount(0);

    // A refusal that happens now is still shown.
    await refuseOnce(phone, demo.dana.email);
    await fieldOf(phone, 'Password').fill(newPassword);
    await phone.getByRole('button', { name: 'Log In', exact: true }).click();
    await expectHomePage(phone);
  });
});
