import type { Locator, Page } from '@playwright/test';
import { AppTexts } from 'corvanta-mobile/texts';

import { EMAIL_SUBJECTS, PRIMARY_COLOUR as PRIMARY, SERVER_TEXTS } from '../support/appTexts';
import {
  addFault,
  demoAccounts,
  devSend,
  grantAccess,
  loggedRequests as requestsTo,
  overrideConfig,
  TAVCODES_PATH,
  type DevAccount,
} from '../support/devApi';
import { expect, test } from '../support/fixtures';
import { waitForDeviceReport } from '../support/lockbox';
import {
  dialogOf,
  expectHomePage,
  expectLoginPage,
  fieldOf,
  inboxEmail,
  openApp,
  phoneLog,
  pressDialogButton,
  signIn,
  snapshot,
} from '../support/phone';

const WRONG_PASSWORD_TEXT = AppTexts.login.wrongCredentials;
const CREDENTIALS_REQUIRED = AppTexts.login.credentialsRequired;
const RESET_SENT_TEXT = AppTexts.forgotPassword.resetSent;
const RESET_DONE_TEXT = AppTexts.changePassword.resetDone;
const VERIFIED_TEXT = AppTexts.login.verified;
const VERIFY_EMAIL = SERVER_TEXTS.verifyEmail;
const UNABLE_TO_START_TEXT = AppTexts.startup.unableToStart;
const UPGRADE_TEXT = AppTexts.startup.upgradeRequired;
/**
 * Reads the computed style, so the expected values must be written in the browser's rgb(...) form
 * however the stylesheet spells them. The colour is read once, without the retries of a locator
 * assertion, so the element should have settled before the call.
 */
async function backgroundColourOf(locator: Locator): Promise<string> {
  return locator.evaluate((element) => getComputedStyle(element).backgroundColor);
}

test.describe('the configuration gate', () => {
  test('a first start without a connection asks for one, and Retry with the network back reaches the login page', async ({
    page,
  }) => {
    // The phone starts with its network switched off, before the app's first request.
    const phone = await openApp(page, { query: { network: 'off' } });

    await expect(phone.getByText(UNABLE_TO_START_TEXT, { exact: true })).toBeVisible({
      timeout: 30_000,
    });
    await expect(
      phone.getByRole('img', { name: 'Internet connection not available' }),
    ).toBeVisible();
    await expect(phone.getByRole('button', { name: 'Log In', exact: true })).toHaveCount(0);
    await snapshot(page, 'gate-unable-to-start');
    // Nothing reached the server: the app really was offline.
    expect(await requestsTo('/api/v1/app/config')).toEqual([]);

    // Retry while still offline stays where it is.
    await phone.getByRole('button', { name: 'Retry' }).click();
    await expect(phone.getByText(UNABLE_TO_START_TEXT, { exact: true })).toBeVisible();
    await expect(phone.getByRole('button', { name: 'Log In', exact: true })).toHaveCount(0);

    await page.getByTestId('sim-network-on').click();
    await expect(phone.getByRole('img', { name: 'Internet connection not available' })).toHaveCount(
      0,
    );
    await phone.getByRole('button', { name: 'Retry' }).click();

    await expectLoginPage(phone);
    await expect(phone.getByText(UNABLE_TO_START_TEXT)).toHaveCount(0);
    const fetched = await requestsTo('/api/v1/app/config');
    expect(fetched.map((request) => request.status)).toEqual([200]);
  });

  test('the loading screen shows while the configuration is on its way', async ({ page }) => {
    await addFault({ method: 'GET', path: '/api/v1/app/config', delay: 2500 });
    const phone = await openApp(page);

    const loading = phone.getByTestId('loading-config');
    await expect(loading).toBeVisible();
    await expect(loading.getByRole('progressbar')).toBeVisible();
    await snapshot(page, 'gate-loading-config');
    await expectLoginPage(phone);
    await expect(loading).toHaveCount(0);
  });

  const upgradeCases = [
    {
      platform: 'android',
      minimum: { androidMinimumVersion: 124 },
      storeLink: 'https://play.google.com/store/apps/details?id=com.corvanta.corvanta',
    },
    {
      platform: 'ios',
      minimum: { iosMinimumVersion: 124 },
      storeLink: 'https://apps.apple.com/us/app/corvanta/id1580042317',
    },
  ];

  for (const { platform, minimum, storeLink } of upgradeCases) {
    test(`a minimum build above 123 on ${platform} shows "Update Required" and leads only to the store`, async ({
      page,
    }) => {
      await overrideConfig(minimum);
      const phone = await openApp(page, { query: { platform } });

      await expect(phone.getByText('Update Required', { exact: true })).toBeVisible({
        timeout: 30_000,
      });
      await expect(phone.getByText(UPGRADE_TEXT, { exact: true })).toBeVisible();
      await expect(phone.getByRole('button', { name: 'Log In', exact: true })).toHaveCount(0);
      await snapshot(page, `gate-upgrade-${platform}`);

      const upgrade = phone.getByRole('button', { name: 'Upgrade Corvanta' });
      expect(await backgroundColourOf(upgrade)).toBe(PRIMARY);
      await upgrade.click();
      await expect(phoneLog(page, 'url').filter({ hasText: `Opened ${storeLink}` })).toHaveCount(1);
      // Still no way into the app.
      await expect(phone.getByText('Update Required', { exact: true })).toBeVisible();
      await expect(phone.getByRole('button', { name: 'Log In', exact: true })).toHaveCount(0);
    });
  }

  test('a minimum build of 123 (this build) lets the app start', async ({ page }) => {
    await overrideConfig({ androidMinimumVersion: 123, iosMinimumVersion: 124 });
    const phone = await openApp(page, { query: { platform: 'android' } });
    await expectLoginPage(phone);
    await expect(phone.getByText('Update Required')).toHaveCount(0);
  });
});

test.describe('signing in', () => {
  test('a demo user signs in and reaches the home page', async ({ demo, page }) => {
    // The server takes a moment, so the overlay can be seen.
    await addFault({ method: 'POST', path: '/api/v1/user/login', delay: 1500 });
    const phone = await openApp(page);
    await expectLoginPage(phone);
    expect(
      await backgroundColourOf(phone.getByRole('button', { name: 'Log In', exact: true })),
    ).toBe(PRIMARY);
    expect(await backgroundColourOf(phone.getByRole('button', { name: 'Create Account' }))).toBe(
      'rgb(105, 137, 210)',
    );
    await snapshot(page, 'login-page');

    await signIn(phone, demo.dana.email, demo.dana.password);
    await expect(phone.getByText('Logging In', { exact: true })).toBeVisible();
    await snapshot(page, 'loading-overlay');

    await expectHomePage(phone);
    await expect(phone.getByText('Logging In')).toHaveCount(0);
    await expect(dialogOf(phone)).toHaveCount(0);
    const sessions = await requestsTo('/api/v1/user/login');
    expect(sessions.map((request) => request.status)).toEqual([200]);
  });

  test('a wrong password is refused with the provider message and the user stays on the login page', async ({
    demo,
    page,
  }) => {
    const phone = await openApp(page);
    await signIn(phone, demo.dana.email, 'NotThePassword1');

    const dialog = dialogOf(phone);
    await expect(dialog.getByText(WRONG_PASSWORD_TEXT, { exact: true })).toBeVisible();
    await expect(dialog.getByText('Error', { exact: true })).toBeVisible();
    expect(await backgroundColourOf(dialog.getByTestId('custom-alert-header'))).toBe(
      'rgb(244, 67, 54)',
    );
    await snapshot(page, 'dialog-error-wrong-password');

    await pressDialogButton(phone, WRONG_PASSWORD_TEXT);
    await expectLoginPage(phone);
    // The server was never asked for a session.
    expect(await requestsTo('/api/v1/user/login')).toEqual([]);

    // The same page still signs in with the right password.
    await fieldOf(phone, 'Password').fill(demo.dana.password);
    await phone.getByRole('button', { name: 'Log In', exact: true }).click();
    await expectHomePage(phone);
  });

  test("the focused password field shows one focus ring, the field's own, not the browser's inside it", async ({
    page,
  }) => {
    const phone = await openApp(page);
    const password = fieldOf(phone, 'Password');
    await fieldOf(phone, 'Email Address').focus();
    await page.keyboard.press('Tab');
    await expect(password).toBeFocused();
    const rings = await password.evaluate((input) => ({
      input: getComputedStyle(input).outlineStyle,
      field: getComputedStyle(input.parentElement!).outlineStyle,
    }));
    expect(rings).toEqual({ input: 'none', field: 'solid' });
  });

  test('an address with a character that does not show is refused; full-width letters and capitals sign in as the plain address', async ({
    demo,
    page,
  }) => {
    const phone = await openApp(page);
    await signIn(phone, 'da\u200Bna@example.com', demo.dana.password);
    await pressDialogButton(phone, WRONG_PASSWORD_TEXT);
    await expectLoginPage(phone);
    expect(await requestsTo('/api/v1/user/login')).toEqual([]);

    await fieldOf(phone, 'Email Address').fill('ＤＡＮＡ@Example.com');
    await phone.getByRole('button', { name: 'Log In', exact: true }).click();
    await expectHomePage(phone);
  });

  test('an empty password is caught before anything is asked', async ({ demo, page }) => {
    const phone = await openApp(page);
    await expectLoginPage(phone);
    await fieldOf(phone, 'Email Address').fill(demo.dana.email);
    await phone.getByRole('button', { name: 'Log In', exact: true }).click();
    await expect(dialogOf(phone).getByText(CREDENTIALS_REQUIRED, { exact: true })).toBeVisible();
    await pressDialogButton(phone, CREDENTIALS_REQUIRED);
    expect(await requestsTo('/api/v1/user/login')).toEqual([]);
  });

  const refusedAccounts = [
    {
      who: 'an unverified user',
      account: 'uma',
      message:
        'Please verify your email address to continue. Check your inbox for the verification link we sent when you created your account.',
      buttons: ['Resend Verification Email', 'OK'],
      title: 'Verify Your Email',
    },
    {
      who: 'a VOPA user',
      account: 'victor',
      message:
        'This account cannot sign in to the Corvanta app. Please contact Corvanta support for help.',
      buttons: ['OK'],
      title: 'Error',
    },
  ] as const;

  for (const { who, account, message, buttons, title } of refusedAccounts) {
    test(`${who} is refused by the server with its message`, async ({ page, demo }) => {
      const phone = await openApp(page);
      await signIn(phone, demo[account].email, demo[account].password);

      const dialog = dialogOf(phone);
      await expect(dialog.getByText(message, { exact: true })).toBeVisible();
      await expect(dialog.getByText(title, { exact: true })).toBeVisible();
      await expect(dialog.getByRole('button')).toHaveText([...buttons]);
      await expect(dialogOf(phone)).toHaveCount(1);
      await pressDialogButton(phone, message);
      await expectLoginPage(phone);
      await expect(phone.getByRole('tab', { name: 'Home' })).toHaveCount(0);
      const sessions = await requestsTo('/api/v1/user/login');
      expect(sessions.map((request) => request.status)).toEqual([401]);
    });
  }
});

test.describe('a session the server ends', () => {
  test('a 401 "deviceChanged" on a later request logs the user out and the login page shows the server message', async ({
    demo,
    page,
  }) => {
    const message = 'Your Corvanta session is now open on another phone. Please log in again here.';
    const phone = await openApp(page);
    await signIn(phone, demo.dana.email, demo.dana.password);
    await expectHomePage(phone);

    // Wait until the home page has done its start-up calls and reported this device (so
    // the server can push to it), then arm the fault for the next call.
    await waitForDeviceReport(demo.dana.email);
    await expect.poll(async () => (await requestsTo(TAVCODES_PATH)).length).toBeGreaterThan(0);
    // The wildcards make the fault answer whichever API request comes next, so a start-up call
    // still on its way would use it up before the push. The message stands at the top level and
    // again in the errors entry, where errorCode carries the machine-readable reason.
    await addFault({
      method: '*',
      path: '/api/*',
      status: 401,
      body: { status: 401, message, errors: [{ path: '', message, errorCode: 'deviceChanged' }] },
    });

    // An agent grants Dana another property: the push makes the app refresh her codes.
    const grant = await grantAccess({ email: demo.dana.email, propertyId: '1012' });
    // A count above zero means the push went out to a connected phone. With none, nothing would
    // prompt the app to make the request that meets the fault, and the wait for the dialog would
    // merely time out.
    expect(grant.pushedSockets).toBeGreaterThan(0);
    await expect(phoneLog(page, 'push').first()).toBeVisible();

    const dialog = dialogOf(phone);
    await expect(dialog.getByText(message, { exact: true })).toBeVisible({ timeout: 30_000 });
    await expectLoginPage(phone);
    await expect(phone.getByRole('tab', { name: 'Home' })).toHaveCount(0);
    await expect(dialogOf(phone)).toHaveCount(1);
    await snapshot(page, 'dialog-error-device-changed');
    await pressDialogButton(phone, message);

    // The logout is kept: the app opened again starts on the login page.
    await page.reload();
    // The locator made before the reload can still be used, because Playwright looks its element
    // up afresh at each action or check.
    await expectLoginPage(phone);
    await expect(phone.getByRole('tab', { name: 'Home' })).toHaveCount(0);

    // The fault is spent: signing in again works.
    await signIn(phone, demo.dana.email, demo.dana.password);
    await expectHomePage(phone);
  });
});

test.describe('password reset', () => {
  test('the e-mail typed on the first login page is still there after "Forgot Password?" and back; the password is not', async ({
    demo,
    page,
  }) => {
    const phone = await openApp(page);
    await expectLoginPage(phone);
    await fieldOf(phone, 'Email Address').fill(demo.dana.email);
    await fieldOf(phone, 'Password').fill(demo.dana.password);

    await phone.getByRole('button', { name: 'Forgot Password?' }).click();
    await expect(phone.getByText('Password Reset', { exact: true })).toBeVisible();
    await phone.getByRole('button', { name: 'Back' }).click();

    await expectLoginPage(phone);
    await expect(fieldOf(phone, 'Email Address')).toHaveValue(demo.dana.email);
    await expect(fieldOf(phone, 'Password')).toHaveValue('');
    // The page's form has the address too: the password alone is typed again.
    await fieldOf(phone, 'Password').fill(demo.dana.password);
    await phone.getByRole('button', { name: 'Log In', exact: true }).click();
    await expectHomePage(phone);
  });

  test('"Forgot Password?", the e-mailed link and a new password: the new one signs in, the old one no longer does', async ({
    demo,
    page,
  }) => {
    const newPassword = 'Brighter2Day';
    const phone = await openApp(page);
    await expectLoginPage(phone);

    await phone.getByRole('button', { name: 'Forgot Password?' }).click();
    await expect(phone.getByText('Password Reset', { exact: true })).toBeVisible();
    await fieldOf(phone, 'Email Address').fill(demo.dana.email);
    await phone.getByRole('button', { name: 'Request Password Reset' }).click();

    const sent = dialogOf(phone);
    await expect(sent.getByText('Message Sent', { exact: true })).toBeVisible();
    await expect(sent.getByText(RESET_SENT_TEXT, { exact: true })).toBeVisible();
    await snapshot(page, 'dialog-success-message-sent');
    await pressDialogButton(phone, RESET_SENT_TEXT);
    await expect(phone.getByText('Password Reset', { exact: true })).toBeVisible();

    // The e-mail arrives in the phone's inbox; its link opens the app.
    const email = inboxEmail(page, EMAIL_SUBJECTS.reset, demo.dana.email);
    await expect(email).toHaveCount(1);
    await email.getByTestId('sim-email-link').click();

    await expect(phone.getByText('Change Password', { exact: true })).toBeVisible();
    const save = phone.getByRole('button', { name: 'Save' });
    const newField = fieldOf(phone, 'Password');
    const confirmField = fieldOf(phone, 'Re-enter Password');

    // A password that breaks a rule, or a confirmation that differs, keeps Save disabled.
    await newField.fill('short');
    await confirmField.fill('short');
    await expect(save).toBeDisabled();
    expect(await backgroundColourOf(save)).toBe('rgb(150, 192, 227)');
    await snapshot(page, 'change-password-rules-failing');
    await newField.fill(newPassword);
    await confirmField.fill(`${newPassword}x`);
    await expect(save).toBeDisabled();
    await confirmField.fill(newPassword);
    await expect(save).toBeEnabled();
    await snapshot(page, 'change-password');
    await save.click();

    const done = dialogOf(phone);
    await expect(done.getByText('Success', { exact: true })).toBeVisible();
    await expect(done.getByText(RESET_DONE_TEXT, { exact: true })).toBeVisible();
    await snapshot(page, 'dialog-success-password-reset');
    await pressDialogButton(phone, RESET_DONE_TEXT);

    // Back on the login page: the old password is refused, the new one signs in.
    await signIn(phone, demo.dana.email, demo.dana.password);
    await expect(dialogOf(phone).getByText(WRONG_PASSWORD_TEXT, { exact: true })).toBeVisible();
    await pressDialogButton(phone, WRONG_PASSWORD_TEXT);
    await fieldOf(phone, 'Password').fill(newPassword);
    await phone.getByRole('button', { name: 'Log In', exact: true }).click();
    await expectHomePage(phone);
  });
});

/** Uma turned biometric login on when she created her account; no page of this build stores
 * it, so the phone starts with her credentials (or the password given) in its biometric store
 * and the flag set. */
/** The phone's storage with biometric login on and the account's credentials kept behind it. */
function biometricsOf(account: DevAccount, password = account.password): Record<string, string> {
  return {
    'corvanta-sim-biometric:default_authenticated': JSON.stringify({
      email: account.email,
      password,
    }),
    biometrics_enabled: 'true',
  };
}

/** Asks the server for an account's verification e-mail again, as the login page's button does. */
async function resendVerification(email: string): Promise<void> {
  // The tests that call this do so before opening the app, so that the e-mail is already waiting
  // when the inbox is searched for it.
  await devSend('POST', '/api/v1/user/resend_verification', { email });
}

/**
 * After the verification link: the confirmation, then the prompt (the prompt comes first
 * when the confirmation takes longer than the page's short wait).
 */
async function confirmVerification(page: Page, phone: Locator, button: Locator): Promise<void> {
  // Either the confirmation or the prompt's button may come first, so the wait accepts both, and
  // first() keeps the check valid when both are there at once. The visibility test that follows
  // does not wait: it takes the branch that holds at that moment. If the prompt came first, the
  // method returns without pressing anything and the caller goes on with the prompt's button.
  const verified = dialogOf(phone, VERIFIED_TEXT);
  await expect(verified.or(button).first()).toBeVisible();
  if (await verified.isVisible()) {
    await expect(verified.getByText('Email Verified', { exact: true })).toBeVisible();
    await snapshot(page, 'dialog-success-email-verified');
    await pressDialogButton(phone, VERIFIED_TEXT);
  }
}

test.describe('biometric login', () => {
  test('an unverified user resends the verification e-mail, opens its link, and biometrics sign her in', async ({
    demo,
    page,
  }) => {
    const phone = await openApp(page, { storage: biometricsOf(demo.uma) });
    await expectLoginPage(phone);
    // A cold start offers biometric login at once; she types her password instead.
    await page.getByTestId('sim-biometric-cancel').click();

    await signIn(phone, demo.uma.email, demo.uma.password);
    await pressDialogButton(phone, VERIFY_EMAIL, 'Resend Verification Email');
    const sent = dialogOf(phone, 'Email Verification Sent');
    await expect(
      sent.getByText(AppTexts.login.resendSent, {
        exact: true,
      }),
    ).toBeVisible();
    expect(await backgroundColourOf(sent.getByTestId('custom-alert-header'))).toBe(
      'rgb(76, 175, 80)',
    );
    await snapshot(page, 'dialog-success-verification-sent');
    await pressDialogButton(phone, 'Email Verification Sent');

    const email = inboxEmail(page, EMAIL_SUBJECTS.verify, demo.uma.email);
    await expect(email).toHaveCount(1);
    await email.getByTestId('sim-email-link').click();

    // The page opened by the link confirms the account instead of repeating the refusal.
    const approve = page.getByTestId('sim-biometric-approve');
    await confirmVerification(page, phone, approve);
    await expect(dialogOf(phone, VERIFY_EMAIL)).toHaveCount(0);
    await expect(page.getByTestId('sim-biometric-title')).toHaveText('Corvanta Login');
    await approve.click();

    await expectHomePage(phone);
    await expect(dialogOf(phone)).toHaveCount(0);
    await expect(phoneLog(page, 'biometric').filter({ hasText: 'Approved' })).toHaveCount(1);
    const accounts = await demoAccounts();
    expect(accounts.find((account) => account.email === demo.uma.email)?.emailVerified).toBe(true);
  });

  test('a stored password that no longer works is refused once, by the page on top', async ({
    demo,
    page,
  }) => {
    await resendVerification(demo.uma.email);
    const phone = await openApp(page, { storage: biometricsOf(demo.uma, 'HerOldPassword1') });
    await expectLoginPage(phone);
    await page.getByTestId('sim-biometric-cancel').click();
    await inboxEmail(page, EMAIL_SUBJECTS.verify, demo.uma.email)
      .getByTestId('sim-email-link')
      .click();
    const approve = page.getByTestId('sim-biometric-approve');
    await confirmVerification(page, phone, approve);
    await approve.click();

    // The link's page sits over the first login page; one refusal, one dialog.
    await expect(dialogOf(phone, WRONG_PASSWORD_TEXT)).toHaveCount(1);
    await expect(dialogOf(phone)).toHaveCount(1);
    await pressDialogButton(phone, WRONG_PASSWORD_TEXT);
    await expect(dialogOf(phone)).toHaveCount(0);
    await expectLoginPage(phone);
  });

  test('Cancel on the prompt of a cold start leaves the user on the login page', async ({
    demo,
    page,
  }) => {
    const phone = await openApp(page, { storage: biometricsOf(demo.dana) });
    await expectLoginPage(phone);
    const cancel = page.getByTestId('sim-biometric-cancel');
    await cancel.click();

    await expect(page.getByTestId('sim-biometric-approve')).toHaveCount(0);
    await expect(phoneLog(page, 'biometric').filter({ hasText: 'Cancelled' })).toHaveCount(1);
    await expectLoginPage(phone);
    await expect(phone.getByRole('tab', { name: 'Home' })).toHaveCount(0);
    expect(await requestsTo('/api/v1/user/login')).toEqual([]);
  });

  test('a cold start asks for the fingerprint at once; after Log Out "Log In with Biometrics" asks again and signs in', async ({
    demo,
    page,
  }) => {
    const phone = await openApp(page, { storage: biometricsOf(demo.dana) });
    await expectLoginPage(phone);
    await expect(page.getByTestId('sim-biometric-title')).toHaveText('Corvanta Login');
    await snapshot(page, 'login-biometric-prompt-cold-start');
    await page.getByTestId('sim-biometric-approve').click();
    await expectHomePage(phone);

    await phone.getByRole('button', { name: 'Menu' }).click();
    await phone.getByRole('button', { name: 'Log Out' }).click();
    await expectLoginPage(phone);
    // After a logout the page does not ask by itself: its button does.
    const again = phone.getByRole('button', { name: 'Log In with Biometrics' });
    await expect(again).toBeVisible();
    // The page would ask 300 ms after opening; no prompt shows no signal, so its absence is
    // watched for a while of real time, well above that wait.
    // eslint-disable-next-line no-restricted-properties -- see above: absence needs a while
    await page.waitForTimeout(1000);
    await expect(page.getByTestId('sim-biometric-approve')).toHaveCount(0);
    await snapshot(page, 'login-after-logout-biometric-button');
    await again.click();
    await expect(page.getByTestId('sim-biometric-title')).toHaveText('Corvanta Login');
    await page.getByTestId('sim-biometric-approve').click();
    await expectHomePage(phone);
    await expect(phoneLog(page, 'biometric').filter({ hasText: 'Approved' })).toHaveCount(2);
  });

  test('the prompt of a cold start never comes over a dialog; the button asks once it is closed', async ({
    demo,
    page,
  }) => {
    // The page's clock moves only when the journey moves it, so the dialog surely opens
    // within the page's short wait before the prompt.
    await page.clock.install();
    await page.clock.pauseAt(Date.now() + 1000);
    const phone = await openApp(page, { storage: biometricsOf(demo.dana), noWait: true });
    const logIn = phone.getByRole('button', { name: 'Log In', exact: true });
    // 20 ms at a time until the page is up: its 300 ms wait has barely begun.
    await expect(async () => {
      await page.clock.runFor(20);
      await expect(logIn).toBeVisible({ timeout: 1 });
    }).toPass({ timeout: 60_000, intervals: [0] });
    await logIn.click();
    await expect(dialogOf(phone, CREDENTIALS_REQUIRED)).toHaveCount(1);
    await page.clock.runFor(2000);
    await expect(page.getByTestId('sim-biometric-approve')).toHaveCount(0);
    await page.clock.resume();

    await pressDialogButton(phone, CREDENTIALS_REQUIRED);
    // The page would ask 300 ms after opening; no prompt shows no signal, so its absence is
    // watched for a while of real time, well above that wait.
    // eslint-disable-next-line no-restricted-properties -- see above: absence needs a while
    await page.waitForTimeout(1000);
    await expect(page.getByTestId('sim-biometric-approve')).toHaveCount(0);
    await phone.getByRole('button', { name: 'Log In with Biometrics' }).click();
    await page.getByTestId('sim-biometric-approve').click();
    await expectHomePage(phone);
  });

  test('without biometric login there is no prompt and no button', async ({ page }) => {
    const phone = await openApp(page);
    await expectLoginPage(phone);
    // The page would ask 300 ms after opening; no prompt shows no signal, so its absence is
    // watched for a while of real time, well above that wait.
    // eslint-disable-next-line no-restricted-properties -- see above: absence needs a while
    await page.waitForTimeout(1000);
    await expect(page.getByTestId('sim-biometric-approve')).toHaveCount(0);
    await expect(phone.getByRole('button', { name: 'Log In with Biometrics' })).toHaveCount(0);
  });
});

test.describe('the version label', () => {
  test('ten taps send "triggerAppCrash" to the native layer; nine do not', async ({ page }) => {
    const phone = await openApp(page);
    await expectLoginPage(phone);
    // Keeps the visible match alone, since a click needs the locator to resolve to exactly one
    // element.
    const label = phone.getByText('2.1.1', { exact: true }).filter({ visible: true });
    await expect(label).toBeVisible();
    const crashCalls = phoneLog(page, 'native').filter({ hasText: 'triggerAppCrash' });

    for (let tap = 1; tap <= 9; tap++) await label.click();
    // A tap's native call is logged within its click, so nothing has been asked yet.
    await expect(crashCalls).toHaveCount(0);
    await label.click();
    await expect(crashCalls).toHaveCount(1);
    // The eleventh tap brings a second call at once, so the count does not start over after the
    // tenth. If it did, the log would still hold one entry here.
    await label.click();
    await expect(crashCalls).toHaveCount(2);
  });
});
