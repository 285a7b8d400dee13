/*
 * Walks the phone app through its screens, once at the default text size and once at 200 %, and
 * checks each screen it stops at, then signs in and opens a lockbox by key presses alone. The
 * walks reach a screen by pressing what a person would press, wait for something only that state
 * shows, and hand the page to one shared check with a name and any allowed exceptions. Server
 * faults, texted codes and simulator controls bring about the states that ordinary use would not
 * reach or would pass too quickly. These must be set up before the step that triggers them. Steps
 * within a test build on each other, so they can't be reordered freely.
 */
import type { Locator, Page } from '@playwright/test';
import { AppTexts } from 'corvanta-mobile/texts';

import { expectAccessible, type A11yOptions } from '../support/a11y';
import { EMAIL_SUBJECTS } from '../support/appTexts';
import { SHARED_PART_EXCEPTIONS as SHARED } from '../support/knownA11yExceptions';
import { addFault, outbox, overrideConfig } from '../support/devApi';
import { expect, test } from '../support/fixtures';
import { expectFocusOn, focusIsInPhone, tabTo } from '../support/keyboard';
import {
  expectPropertyDetail,
  holdRevokedCode,
  pressEnt,
  stayConnectedBeforeAnswer,
} from '../support/lockbox';
import {
  dialogOf,
  expectHomePage,
  expectLoginPage,
  fieldOf,
  inboxEmail,
  openApp,
  phoneOf,
  pressDialogButton,
  snapshot,
} from '../support/phone';
import { openAccountTab } from '../support/profile';
import { signInToHome } from '../support/signIn';
import { expectTextFits, type TextPreview } from '../support/textFit';
import { expectWithinPhone } from '../support/widthFit';

const ACCOUNT_MADE = AppTexts.createAccount.accountCreated;
/**
 * The sign-up walk types the e-mail address and the phone number twice each, and the same phone
 * number is the key under which the texted code is looked up. Both uses must read it from here.
 */
const NEW_USER = { email: 'ann.new@example.com', phone: '6465550123', password: 'Signup2024!' };
/**
 * Stands for the home screen at rest. The walks wait for it before pressing ENT, because a press
 * made elsewhere leads to a dialog instead of an opening.
 */
const HOME_IDLE_TEXT = AppTexts.lockboxPanel.pressEnt;
const OPENING = AppTexts.lockboxPanel.opening;
const OPEN_ERROR = AppTexts.lockboxPanel.openError;
const NO_ACCESS = AppTexts.home.noAccess;
const RESET_SENT_TEXT = AppTexts.forgotPassword.resetSent;
const CREDENTIALS_REQUIRED = AppTexts.login.credentialsRequired;

/**
 * Colours the product fixes that do not reach the contrast the rule asks for; the rule still
 * holds for every other element of the screen.
 */
const FIXED_COLOURS = {
  createAccount: SHARED.createAccountContrast,
  accessGranted: SHARED.accessLabelContrast,
};

/**
 * Passed for the login screen itself only. The dialogs and the overlay shown over it are checked
 * without any exception, so a contrast fault in those still fails.
 */
const LOGIN_ALLOW: A11yOptions = { allow: [FIXED_COLOURS.createAccount] };
const DETAIL_ALLOW: A11yOptions = { allow: [FIXED_COLOURS.accessGranted] };

/**
 * The check of one screen: axe-core, nothing drawn wider than the phone, and with large text
 * also that no text is cut off or drawn over another (with a picture for people to look at
 * when CORVANTA_E2E_SHOTS is set).
 */
async function checkScreen(
  page: Page,
  screen: string,
  options: A11yOptions & { previews?: TextPreview[] } = {},
  largeText = false,
): Promise<void> {
  // Comes before the checks, so a check that throws can't keep the picture from being taken. Each
  // run of characters other than letters, digits and underscores becomes one dash: "My Accesses"
  // at large text gives "text-200-My-Accesses".
  await snapshot(page, `text-${largeText ? 200 : 100}-${screen.replace(/\W+/g, '-')}`);
  await expectAccessible(page, screen, options);
  // A soft check: it records its faults and lets the walk go on to the next screens, while the
  // test still ends as failed.
  await expectWithinPhone(page, screen);
  // The text check, and with it the list of previews, counts at large text only. Previews given at
  // the default size have no effect.
  if (largeText) {
    await expectTextFits(page, screen, options.previews);
  }
}

/** The message rows show the first line of each text; the message opens whole on a tap. */
const MESSAGE_PREVIEWS: TextPreview[] = [
  {
    selector: '[data-testid="message-preview"]',
    reason: 'a row shows the first line of its message, which opens whole on a tap',
  },
];

/**
 * At the default size the query stays empty instead of naming a scale of 1, so the app starts as
 * it would without any setting.
 */
function phoneQuery(largeText: boolean): Record<string, string> {
  return largeText ? { fontScale: '2' } : {};
}

/** The same walks at the default text size and with the phone's text at 200 %. */
const SIZES = [
  { name: 'default text size', largeText: false },
  { name: 'text at 200 %', largeText: true },
];

// The loop runs while the tests are being collected and registers the whole group twice. The
// size's name in the group title keeps the two sets of otherwise equal test titles apart.
for (const { name, largeText } of SIZES) {
  test.describe(`every landed screen passes the accessibility check (${name})`, () => {
    // Sets the option for the fixtures of this group. A test that opens the app itself has to pass
    // the same query by hand, or it would run at the default size under a title that says 200 %.
    test.use({ phoneQuery: phoneQuery(largeText) });

    // The set-up of a case is kept as a function, not as a started call: this list is built during
    // collection, before any test runs, and the set-up belongs inside its own test.
    const gateCases: {
      screen: string;
      testId: string;
      query: Record<string, string>;
      prepare?: () => Promise<unknown>;
    }[] = [
      {
        screen: 'loading configuration',
        testId: 'loading-config',
        query: {},
        // The loading screen gives way once the configuration arrives, so the answer is held back
        // to leave time for the check.
        prepare: () => addFault({ method: 'GET', path: '/api/v1/app/config', delay: 2500 }),
      },
      { screen: 'unable to start', testId: 'unable-to-start', query: { network: 'off' } },
      {
        screen: 'update required',
        testId: 'upgrade-app',
        query: {},
        prepare: () => overrideConfig({ androidMinimumVersion: 124 }),
      },
    ];
    for (const { screen, testId, query, prepare } of gateCases) {
      test(`the configuration gate: ${screen}`, async ({ page }) => {
        // Has to finish before the app opens, since the configuration is asked for at the start.
        // The case without a set-up carries its condition in the query, and awaiting the skipped
        // call does nothing.
        await prepare?.();
        // The case's own keys are spread last and would win over the size's. With large text, the
        // "unable to start" case opens with fontScale "2" and network "off".
        const phone = await openApp(page, { query: { ...phoneQuery(largeText), ...query } });
        await expect(phone.getByTestId(testId)).toBeVisible({ timeout: 30_000 });
        await checkScreen(page, screen, {}, largeText);
      });
    }

    test('login with its dialogs and loading overlay, password reset and change', async ({
      page,
      demo,
    }) => {
      const phone = await openApp(page, { query: phoneQuery(largeText) });
      await expectLoginPage(phone);
      await checkScreen(page, 'login', LOGIN_ALLOW, largeText);

      // Only the address is filled, so the first Log In brings up the dialog about missing
      // credentials. The address stays in its field, and the second try adds just the password.
      await fieldOf(phone, 'Email Address').fill(demo.dana.email);
      await phone.getByRole('button', { name: 'Log In', exact: true }).click();
      await expect(dialogOf(phone, CREDENTIALS_REQUIRED)).toBeVisible();
      await checkScreen(page, 'login error dialog', {}, largeText);
      await pressDialogButton(phone, CREDENTIALS_REQUIRED);

      // The session request is held back, so the loading overlay stays long enough to check.
      await addFault({ method: 'POST', path: '/api/v1/user/login', delay: 3000 });
      await fieldOf(phone, 'Password').fill(demo.dana.password);
      await phone.getByRole('button', { name: 'Log In', exact: true }).click();
      await expect(phone.getByTestId('loading-barrier')).toBeAttached();
      await checkScreen(page, 'loading overlay', {}, largeText);
      // Waits out the delayed login before the walk goes on: the menu used next belongs to the
      // signed-in app.
      await expectHomePage(phone);

      // Signed out again through the menu, then the password reset.
      await phone.getByRole('button', { name: 'Menu' }).click();
      await phone.getByRole('button', { name: 'Log Out' }).click();
      await expectLoginPage(phone);
      await phone.getByRole('button', { name: 'Forgot Password?' }).click();
      await expect(phone.getByText('Password Reset', { exact: true })).toBeVisible();
      await checkScreen(page, 'forgot password', {}, largeText);
      await fieldOf(phone, 'Email Address').fill(demo.dana.email);
      await phone.getByRole('button', { name: 'Request Password Reset' }).click();
      await expect(dialogOf(phone, RESET_SENT_TEXT)).toBeVisible();
      await checkScreen(page, 'message sent dialog', {}, largeText);
      await pressDialogButton(phone, RESET_SENT_TEXT);

      // Exactly one message is expected, which also shows that a single request sent a single
      // e-mail. The link in it then brings the phone to the password change.
      const email = inboxEmail(page, EMAIL_SUBJECTS.reset, demo.dana.email);
      await expect(email).toHaveCount(1);
      await email.getByTestId('sim-email-link').click();
      await expect(phone.getByText('Change Password', { exact: true })).toBeVisible();
      // A password that breaks at least one of the rules, so the screen is checked while it shows
      // an unmet one. Several may be unmet at once, hence the first match below. The walk stops
      // here and saves no new password.
      await fieldOf(phone, 'Password').fill('short');
      await expect(phone.getByLabel(/, not met$/).first()).toBeAttached();
      await checkScreen(page, 'change password', {}, largeText);
    });

    test('home, menu, My Accesses, property detail and the lockbox panel states', async ({
      page,
      demo,
      signedInPhone: phone,
    }) => {
      await checkScreen(page, 'home', {}, largeText);
      // The closed menu is out of view and out of reach.
      await expect(phone.getByRole('button', { name: 'My Accesses' })).toHaveCount(0);

      await phone.getByRole('button', { name: 'Menu' }).click();
      // The button is called "Menu" whether the menu is open or closed. Asking for the expanded
      // state makes sure the check sees the open menu.
      await expect(phone.getByRole('button', { name: 'Menu', expanded: true })).toBeVisible();
      await checkScreen(page, 'menu', {}, largeText);
      await phone.getByRole('button', { name: 'My Accesses' }).click();
      await expect(phone.getByRole('heading', { name: 'My Accesses' })).toBeVisible();
      await checkScreen(page, 'My Accesses', {}, largeText);
      // The pattern is anchored at both ends, so it pins the whole spoken name of the row:
      // address, city and access state. A change to any part of it fails here.
      await phone
        .getByRole('button', { name: /^148 Bleecker Street, New York, NY 10012, Access Granted$/ })
        .click();
      await expectPropertyDetail(phone, '148 Bleecker Street');
      await checkScreen(page, 'property detail', DETAIL_ALLOW, largeText);
      // ENT pressed away from the lockbox panel: the dialog that leads to it.
      await pressEnt(page, '00927364');
      await expect(phone.getByRole('button', { name: 'Go to Home' })).toBeVisible();
      await checkScreen(page, 'a press away from the lockbox panel', {}, largeText);
      await phone.getByRole('button', { name: 'Not Now' }).click();
      // Leads from the property page back to the lockbox panel. The idle text is awaited before
      // the next ENT, as a press that came too early would bring up the dialog just dismissed.
      await phone.getByRole('button', { name: 'Open Lockbox' }).click();
      await expect(phone.getByText(HOME_IDLE_TEXT)).toBeVisible();

      // A lockbox Dana holds no code for: the snack bar.
      await pressEnt(page, '40918273');
      // Filtered by its text, so a snack bar with another message does not pass for this one.
      await expect(phone.getByTestId('snack-bar').filter({ hasText: NO_ACCESS })).toBeVisible();
      await checkScreen(page, 'snack bar', {}, largeText);

      // A code the lockbox refuses: the opening, then the error panel, both told as they come
      // (the announcements' journey reads what was said).
      await holdRevokedCode(demo.dana.email, '1001');
      // The lockbox stays connected a while before it refuses, so the opening state can be checked.
      await stayConnectedBeforeAnswer(page);
      // Both preparations above have to be in place by now: the revoked code makes the lockbox
      // refuse, and the longer connection keeps the opening state on screen while it is checked.
      await pressEnt(page, '00481516');
      // The two texts are looked for inside the panel only, so the same words shown elsewhere on
      // the phone can't satisfy the waits.
      const panel = phone.getByTestId('lockbox-panel');
      await expect(panel.getByText(OPENING)).toBeVisible();
      await checkScreen(page, 'opening lockbox', {}, largeText);
      await expect(panel.getByText(OPEN_ERROR)).toBeVisible();
      await checkScreen(page, 'lockbox error', {}, largeText);
    });

    test.describe('on a 1280 × 800 window', () => {
      // The smaller phone such a window shows: at large text a dialog is as tall as its screen.
      test.use({ viewport: { width: 1280, height: 800 } });

      test('a press away from the lockbox panel', async ({ page, signedInPhone: phone }) => {
        // Leaves the home screen first: with the lockbox panel in view, ENT would start an opening
        // and the dialog would not come.
        await phone.getByRole('tab', { name: 'Account' }).click();
        await pressEnt(page, '00927364');
        await expect(phone.getByRole('button', { name: 'Go to Home' })).toBeVisible();
        await checkScreen(
          page,
          'a press away from the lockbox panel, smaller phone',
          {},
          largeText,
        );
      });
    });

    // Goes through the sign-up in the app's own order. Each step waits for its title before it is
    // checked, so a check never runs on the step before it.
    test('the sign-up steps', async ({ page }) => {
      const phone = await openApp(page, { query: phoneQuery(largeText) });
      await expectLoginPage(phone);
      // A phone with biometrics, so the biometric step is offered after the account is made.
      await page.getByTestId('sim-biometrics-available').click();
      await phone.getByRole('button', { name: 'Create Account' }).click();
      await expect(phone.getByText('Enter your Email Address', { exact: true })).toBeVisible();
      await checkScreen(page, 'sign-up e-mail', {}, largeText);
      await expect(fieldOf(phone, 'Email Address')).toHaveAttribute('autocomplete', 'email');
      for (const hint of ['Email Address', 'Re-enter Email Address']) {
        await fieldOf(phone, hint).fill(NEW_USER.email);
      }
      await expect(phone.getByText(AppTexts.entries.emailAvailable, { exact: true })).toBeVisible();
      await nextButton(phone).click();

      await expect(
        phone.getByText('Enter your First and Last Name', { exact: true }),
      ).toBeVisible();
      await fieldOf(phone, 'First Name').fill('Ann');
      await fieldOf(phone, 'Last Name').fill('Newcomer');
      await checkScreen(page, 'sign-up name', {}, largeText);
      await nextButton(phone).click();

      await expect(phone.getByText('Enter your Cell Phone Number', { exact: true })).toBeVisible();
      for (const hint of ['Cell Phone Number', 'Re-enter Cell Phone Number']) {
        // Sends a key press for each digit, where fill would set the whole value at once. That way
        // the field's handling of typed input is exercised too.
        await fieldOf(phone, hint).pressSequentially(NEW_USER.phone);
      }
      await expect(fieldOf(phone, 'Cell Phone Number')).toHaveAttribute('autocomplete', 'tel');
      // Waits until the app has accepted both entries. It matters for the check as well:
      // axe-core's contrast rule passes over disabled controls, so the button's colours are
      // measured only once it is enabled.
      await expect(nextButton(phone)).toBeEnabled();
      await checkScreen(page, 'sign-up phone', {}, largeText);
      await nextButton(phone).click();

      const first = phone.getByLabel('Verification code digit 1 of 6');
      await expect(first).toBeVisible();
      await expect(first).toHaveAttribute('autocomplete', 'one-time-code');
      await checkScreen(page, 'sign-up code', {}, largeText);
      // All six digits go into the first field, as a phone's code autofill or a paste would put
      // them there. The "Success!" text then shows that the app took the whole code from that one
      // field. The code is looked up only now, after the app has reached the step that asks for
      // it.
      await first.fill(await textedCode(NEW_USER.phone));
      await expect(phone.getByText('Success!', { exact: true })).toBeVisible();
      await nextButton(phone).click();

      await expect(phone.getByText('Select your current Role', { exact: true })).toBeVisible();
      // Matched by the start of its name only, so the test does not depend on which role the
      // button shows as chosen.
      await phone.getByRole('button', { name: /^Role: / }).click();
      await expect(phone.getByRole('radio').first()).toBeVisible();
      await checkScreen(page, 'sign-up role list', {}, largeText);
      // Counting starts at zero, so this takes the second role in the list. Choosing one also
      // closes the list, and the step itself is checked next.
      await phone.getByRole('radio').nth(1).click();
      await checkScreen(page, 'sign-up role', {}, largeText);
      await nextButton(phone).click();

      await expect(phone.getByText('Create your password', { exact: true })).toBeVisible();
      await fieldOf(phone, 'Password').fill(NEW_USER.password);
      // Left different from the password on purpose, so the check sees the step with an entry that
      // does not match yet. The full password replaces it before Next is pressed.
      await fieldOf(phone, 'Re-Enter Password').fill('Signup');
      for (const hint of ['Password', 'Re-Enter Password']) {
        await expect(fieldOf(phone, hint)).toHaveAttribute('autocomplete', 'new-password');
      }
      await checkScreen(page, 'sign-up password', {}, largeText);
      await fieldOf(phone, 'Re-Enter Password').fill(NEW_USER.password);
      await nextButton(phone).click();

      await expect(
        phone.getByText('Select your security questions.', { exact: true }),
      ).toBeVisible();
      await fieldOf(phone, 'Security Answer 1').fill('Rex');
      await fieldOf(phone, 'Security Answer 2').fill('Elm Street');
      await checkScreen(page, 'sign-up security questions', {}, largeText);
      await nextButton(phone).click();

      await expect(
        phone.getByText('Confirm your Corvanta account details', { exact: true }),
      ).toBeVisible();
      await checkScreen(page, 'sign-up confirmation', {}, largeText);
      // The login page has a button of the same name that begins the sign-up; this one, on the
      // confirmation step, makes the account.
      await phone.getByRole('button', { name: 'Create Account' }).click();
      await pressDialogButton(phone, ACCOUNT_MADE);

      // The optional steps, each with "Skip for now" and "Continue" below its text.
      await expect(phone.getByText('Use biometrics to Log In.', { exact: true })).toBeVisible();
      await checkScreen(page, 'sign-up biometrics', {}, largeText);
      await phone.getByRole('button', { name: 'Skip for now' }).click();
      await expect(phone.getByText('Upload your photo', { exact: true })).toBeVisible();
      await checkScreen(page, 'sign-up photo', {}, largeText);
    });

    test('My Accesses without any access', async ({ page, demo }) => {
      // The server answers that the user holds no code and no property.
      await addFault({
        method: 'GET',
        path: '/api/v2/user/tavcodes',
        status: 200,
        body: { tavCodes: [], gen4TavCodes: { tavCodes: [] } },
        times: 50,
      });
      // Codes and properties come from two separate requests, so both are answered empty. With
      // only one of them empty, the other could still give the screen something to list.
      await addFault({
        method: 'GET',
        path: '/api/v1/properties/my',
        status: 200,
        body: [],
        times: 50,
      });
      // Signs in here and does not use the signedInPhone fixture: a fixture is ready before the
      // test body starts, so its sign-in would come before the two faults above.
      const phone = await signInToHome(page, demo.dana, phoneQuery(largeText));
      await phone.getByRole('button', { name: 'Menu' }).click();
      await phone.getByRole('button', { name: 'My Accesses' }).click();
      await expect(phone.getByTestId('no-accesses-card')).toBeVisible();
      await checkScreen(page, 'My Accesses empty', {}, largeText);
    });

    test('the messages tab and a message', async ({ page, signedInPhone: phone }) => {
      await phone.getByRole('tab', { name: /^Messages/ }).click();
      const byDate = phone.getByRole('radio', { name: 'Sort By Date' });
      await expect(byDate).toBeChecked();
      const newest = phone.getByRole('button', { name: /Access granted: 29 Grand Street/ });
      await expect(newest).toBeVisible();
      // The allowance covers the rows' own line limit and nothing more. A preview that overlaps
      // another text or sticks out of its row is still reported.
      await checkScreen(page, 'messages list', { previews: MESSAGE_PREVIEWS }, largeText);
      await newest.click();
      await expect(phone.getByRole('button', { name: 'Delete' })).toBeVisible();
      await expect(
        phone.getByTestId('message-detail-screen').getByText(/granted access to the lockbox/),
      ).toBeVisible();
      await checkScreen(page, 'message detail', {}, largeText);
    });

    test('the properties map', async ({ page, signedInPhone: phone }) => {
      await phone.getByRole('button', { name: 'View Map' }).click();
      await expect(phone.getByTestId('properties-map-screen')).toBeVisible();
      await expect(phone.getByTestId(/^property-item-/).first()).toBeVisible();
      // Leaflet adds this class to a tile once its picture has loaded, so the check and the
      // snapshot get a drawn map and not an empty frame.
      await expect(phone.locator('img.leaflet-tile-loaded').first()).toBeVisible();
      await checkScreen(page, 'properties map', {}, largeText);
    });

    test('the account tab, the profile details, the phone and e-mail changes', async ({
      page,
      signedInPhone: phone,
    }) => {
      await openAccountTab(phone, 'Dana Whitfield');
      await checkScreen(page, 'account tab', {}, largeText);

      await phone.getByRole('button', { name: 'Update My Info' }).click();
      await expect(phone.getByRole('heading', { name: 'User Information' })).toBeVisible();
      await checkScreen(page, 'profile details', {}, largeText);
      // A page that was left can stay in the document with a "Back" button of its own. The filter
      // keeps the one on view, since a click needs exactly one match.
      await phone.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();

      await phone.getByRole('button', { name: 'Update Phone Number' }).click();
      await expect(
        phone.getByRole('heading', { name: 'Enter your New Cell Phone Number' }),
      ).toBeVisible();
      // The walk goes only as far as the code step for this number and turns back without entering
      // a code, so the change is not completed.
      for (const hint of ['Cell Phone Number', 'Re-enter Cell Phone Number']) {
        await fieldOf(phone, hint).fill('2125550177');
      }
      await expect(fieldOf(phone, 'Cell Phone Number')).toHaveAttribute('autocomplete', 'tel');
      const next = nextButton(phone);
      await expect(next).toBeEnabled();
      await checkScreen(page, 'new phone number', {}, largeText);
      await next.click();
      const digit = phone.getByLabel('Verification code digit 1 of 6');
      await expect(digit).toBeVisible();
      await expect(digit).toHaveAttribute('autocomplete', 'one-time-code');
      await checkScreen(page, 'phone verification', {}, largeText);
      // The first Back leaves the code step for the number entry, the second returns to the
      // account tab, where the e-mail change starts.
      await phone.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
      await phone.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();

      await phone.getByRole('button', { name: 'Update Email Address' }).click();
      await expect(
        phone.getByRole('heading', { name: 'Enter your New Email Address' }),
      ).toBeVisible();
      await expect(fieldOf(phone, 'Email Address')).toHaveAttribute('autocomplete', 'email');
      await checkScreen(page, 'new e-mail address', {}, largeText);
    });

    test('settings, application information and Open History', async ({
      page,
      signedInPhone: phone,
    }) => {
      await phone.getByRole('button', { name: 'Menu' }).click();
      await phone.getByRole('button', { name: 'Settings' }).click();
      await expect(phone.getByRole('button', { name: 'Application Information' })).toBeVisible();
      await checkScreen(page, 'settings', {}, largeText);
      await phone.getByRole('button', { name: 'Application Information' }).click();
      // The version is written out here, so this line has to change together with the version the
      // app reports.
      await expect(phone.getByLabel('Application Version: 2.1.1')).toBeVisible();
      await checkScreen(page, 'application information', {}, largeText);
      await phone.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
      await phone.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
      await expect(phone.getByText(HOME_IDLE_TEXT)).toBeVisible();

      // One open, so the history has a row to show.
      await pressEnt(page, '00481516');
      // The property page shows that the lockbox did open. Only then does the walk leave for the
      // history, which needs that opening for its row.
      await expectPropertyDetail(phone, '148 Bleecker Street');
      await phone.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
      await phone.getByRole('button', { name: 'Menu' }).click();
      await phone.getByRole('button', { name: 'Open History' }).click();
      await expect(phone.getByRole('heading', { name: 'Open History' })).toBeVisible();
      await expect(phone.getByText('148 Bleecker Street').filter({ visible: true })).toBeVisible();
      await checkScreen(page, 'Open History', {}, largeText);
    });

    test('the Bluetooth and permission screens', async ({ page, signedInPhone: phone }) => {
      // The Bluetooth state is switched on the simulator's panel, outside the phone, and the app
      // has to change its screen by itself. The second state follows directly from the first,
      // without turning Bluetooth on in between.
      await page.getByTestId('sim-bluetooth-poweredOff').click();
      await expect(phone.getByRole('heading', { name: 'No Bluetooth' })).toBeVisible();
      await checkScreen(page, 'no Bluetooth', {}, largeText);
      await page.getByTestId('sim-bluetooth-notAuthorized').click();
      await expect(phone.getByRole('heading', { name: 'Welcome!' })).toBeVisible();
      await checkScreen(page, 'permissions', {}, largeText);
    });
  });
}

/**
 * Playwright matches a name by any part of it unless told otherwise. The exact match keeps out
 * other buttons whose names merely contain "next".
 */
function nextButton(phone: Locator): Locator {
  return phone.getByRole('button', { name: 'Next', exact: true });
}

/** The code the dev stack last texted to the number. */
async function textedCode(number: string): Promise<string> {
  // The last entry is taken because the number may have been texted before. With no message at all
  // the code is undefined, and the expectation below fails on it, so the value returned is six
  // digits, such as "042517" with its leading zero kept.
  const code = (await outbox('sms', number)).at(-1)?.code;
  expect(code, `a texted code for ${number}`).toMatch(/^\d{6}$/);
  return code!;
}

// One long test, because each step starts from where the last one left the focus. A mouse click in
// between would move the focus and make the counted Tab presses below land elsewhere. It runs
// once, at the default text size.
test('with the keyboard alone a person signs in, opens a lockbox and reads the property', async ({
  page,
  demo,
}) => {
  const phone = await openApp(page);
  await expectLoginPage(phone);

  // From the top of the page the focus goes down the login screen in the order it is drawn.
  const order = await tabTo(page, 'Log In');
  // The list holds the stops passed on the way, the target included. An extra stop, a missing one
  // or a changed order all fail here.
  expect(order).toEqual(['Email Address', 'Password', 'Show password', 'Log In']);
  // Three steps back along that list: from "Log In" over "Show password" and "Password" to "Email
  // Address".
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Shift+Tab');
  await expectFocusOn(page, 'Email Address');
  await page.keyboard.type(demo.dana.email);
  // Log In without a password: the focus goes into the error dialog, and back after its OK.
  await tabTo(page, 'Log In');
  await page.keyboard.press('Enter');
  await expect(dialogOf(phone, CREDENTIALS_REQUIRED)).toBeVisible();
  await expectFocusOn(page, 'OK');
  // OK is the dialog's one stop, so the next Tab leaves the phone and does not reach the login
  // form behind the dialog. Shift+Tab comes straight back to OK.
  await page.keyboard.press('Tab');
  expect(await focusIsInPhone(page)).toBe(false);
  await page.keyboard.press('Shift+Tab');
  await expectFocusOn(page, 'OK');
  await page.keyboard.press('Enter');
  // Called without a text, this stands for any dialog. It has to be gone before the focus is read,
  // which should then be back on the button that opened it.
  await expect(dialogOf(phone)).toHaveCount(0);
  await expectFocusOn(page, 'Log In');
  // Two steps back this time, over "Show password" to "Password". The address typed earlier is
  // still in its field.
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Shift+Tab');
  await expectFocusOn(page, 'Password');
  await page.keyboard.type(demo.dana.password);
  // A wrong move first: the password shown and hidden again with Space on the eye button.
  await page.keyboard.press('Tab');
  // The button keeps the focus while its name changes from "Show password" to "Hide password". The
  // second Space hides the password again, and one Tab then reaches "Log In".
  await page.keyboard.press('Space');
  await expectFocusOn(page, 'Hide password');
  await page.keyboard.press('Space');
  await page.keyboard.press('Tab');
  await expectFocusOn(page, 'Log In');
  await page.keyboard.press('Enter');
  await expect(phone.getByText(HOME_IDLE_TEXT)).toBeVisible({ timeout: 30_000 });
  await expectHomePage(phone);

  // The home screen: the menu button first, then the panel, then the tabs.
  const homeOrder = await tabTo(page, 'Account');
  expect(homeOrder).toEqual([
    'Menu',
    'View Map',
    'Home',
    expect.stringMatching(/^Messages/),
    'Account',
  ]);
  // The rows of the closed menu are not in the way: the next stop is the simulator's panel,
  // whose first control is "Press ENT" on 00481516 (148 Bleecker Street). The person presses
  // ENT on that lockbox with the keyboard.
  await page.keyboard.press('Tab');
  // The closed menu's rows would show up here as further stops inside the phone. The focus leaving
  // it right after "Account" proves that they can't be reached.
  expect(await focusIsInPhone(page)).toBe(false);
  await expect(page.getByTestId('sim-press-00481516')).toBeFocused();
  await page.keyboard.press('Enter');
  await expectPropertyDetail(phone, '148 Bleecker Street');

  // Back into the phone, which comes before the panel: the property page, read from its end
  // up to the app bar's back button, is in the order it is drawn.
  const detailOrder = (await tabTo(page, 'Back', 40, 'Shift+Tab')).reverse();
  // The stops were gathered backwards and then reversed: a walk over C, B, "Back" reads as "Back",
  // B, C. The first entry is therefore the app bar's button, and the last is the stop nearest the
  // page's end, whose name holds an e-mail address.
  expect(detailOrder[0]).toBe('Back');
  expect(detailOrder[1]).toMatch(/^148 Bleecker Street/);
  expect(detailOrder.at(-1)).toMatch(/@/);
  expect(await focusIsInPhone(page)).toBe(true);
  await expectAccessible(page, 'property detail', DETAIL_ALLOW);

  // Back, and the property again through the menu and My Accesses.
  await page.keyboard.press('Enter');
  // The Enter above worked without another Tab because the backward walk had ended on "Back", and
  // the accessibility check in between left the focus there.
  await expect(phone.getByText(HOME_IDLE_TEXT)).toBeVisible();
  await tabTo(page, 'Menu', 120);
  await page.keyboard.press('Enter');
  await expect(phone.getByRole('button', { name: 'Menu', expanded: true })).toBeVisible();
  await tabTo(page, 'My Accesses');
  await page.keyboard.press('Enter');
  await expect(phone.getByRole('heading', { name: 'My Accesses' })).toBeVisible();
  // Stops with the focus on this row, so the Enter below opens it. The names gathered on the way
  // show that "Get Directions" can be reached by keyboard as a stop of its own.
  const rows = await tabTo(page, /^72 Jane Street/);
  // Each row, then its "Get Directions" when it has one, in list order.
  expect(rows).toContain(AppTexts.myAccesses.getDirections);
  await page.keyboard.press('Enter');
  await expectPropertyDetail(phone, '72 Jane Street');
  await expect(phoneOf(page).getByText('Access Granted for')).toBeVisible();
});
