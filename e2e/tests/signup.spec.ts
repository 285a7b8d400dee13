/*
 * Signs a new person up through the mobile app as it runs in a browser page, and checks the
 * refusals along the way. Helpers take `phone` for what the app shows and `page` for the simulator
 * controls around it, and the tests compare the screen with the requests and text messages the dev
 * stack logged. The steps build on each other: `openSignUp` comes first, `walkToCode` makes the
 * stack send a text, `textedCode` reads it, and `walkFromCodeToConfirmation` needs a code already
 * accepted. Tests share `ANN`, so they need a stack where her address and number are still free.
 */
import type { Locator, Page } from '@playwright/test';
import { AppTexts } from 'corvanta-mobile/texts';

import { expectAccessible } from '../support/a11y';
import { PRIMARY_COLOUR as PRIMARY, SERVER_TEXTS } from '../support/appTexts';
import { addFault, clearFaults, loggedRequests, outbox } from '../support/devApi';
import { expect, test } from '../support/fixtures';
import {
  dialogOf,
  expectHomePage,
  expectLoginPage,
  fieldOf,
  openApp,
  pressDialogButton,
  signIn,
  snapshot,
} from '../support/phone';

/**
 * Computed colours come back from the browser as `rgb(r, g, b)` with spaces, so the expected value
 * has to be spelled the same way; a hex value would not match.
 */
const DARK_RED = 'rgb(183, 28, 28)';
/**
 * The dialog texts serve twice: as the expected wording and as the key by which `dialogOf` and
 * `pressDialogButton` pick the dialog.
 */
const SUCCESS_TEXT = AppTexts.createAccount.accountCreated;
const FAILED_TEXT = AppTexts.createAccount.accountCreatedFailed;
const VERIFIED_TEXT = AppTexts.login.verified;
/**
 * Taken from the server's texts, not the app's: it is the reason shown when a login is refused
 * before the e-mail address is verified.
 */
const VERIFY_EMAIL = SERVER_TEXTS.verifyEmail;

interface NewUser {
  email: string;
  firstName: string;
  lastName: string;
  /**
   * Ten bare digits. They are typed as they stand and compared with the outbox and the request
   * body in the same form, while the app displays them with punctuation.
   */
  phone: string;
  password: string;
}

/**
 * The first test also spells this number out as `(646) 555-0123` and retypes only the start of the
 * password, so a change here has to be carried over there.
 */
const ANN: NewUser = {
  email: 'ann.new@example.com',
  firstName: 'Ann',
  lastName: 'Newcomer',
  phone: '6465550123',
  password: 'Signup2024!',
};

/** The POST requests the dev stack logged for a path (newest first). */
function postsTo(path: string) {
  // Callers treat the path as a loose match: `/v0/b/` is used to find the uploads below it, and
  // those who want exactly `/api/v1/user` filter the result again, since `/api/v1/user/photo`
  // starts the same way.
  return loggedRequests(path, 'POST');
}

/**
 * Reads the colour once, without retrying. Where the colour changes after an answer from the
 * server, wrap the call in `expect.poll`, as the refusal test does.
 */
async function colourOf(locator: Locator): Promise<string> {
  return locator.evaluate((element) => getComputedStyle(element).color);
}

/**
 * A locator is looked up afresh at each use, so the same call finds the button of whichever step
 * is showing. `exact` matters because role names otherwise match by substring.
 */
function next(phone: Locator): Locator {
  return phone.getByRole('button', { name: 'Next', exact: true });
}

/** The newest text message's code in the simulator's "Text messages" panel for the number. */
async function textedCode(page: Page, phoneNumber: string, count = 1): Promise<string> {
  const texts = page.getByTestId('sim-text').filter({ hasText: phoneNumber });
  // `count` is the total of texts to this number so far, not the number of new ones. Waiting for
  // it keeps `first()` from returning the old code while a second text is still on its way, so a
  // caller expecting a resend passes 2.
  await expect(texts).toHaveCount(count);
  const text = (await texts.first().textContent()) ?? '';
  // The capture group keeps the digits alone: "verification code is 123456" gives "123456". Other
  // wording gives undefined.
  const code = /verification code is (\d+)/.exec(text)?.[1];
  // Fails with the whole message in the report when no code was found, which is also what makes
  // the non-null assertion below hold.
  expect(code, `a code in "${text}"`).toBeTruthy();
  return code!;
}

/** Opens sign-up from the login page. */
async function openSignUp(
  page: Page,
  biometrics = false,
  query: Record<string, string> = {},
): Promise<Locator> {
  const phone = await openApp(page, { query });
  await expectLoginPage(phone);
  // Picked before sign-up opens, because it decides the route later on: with biometrics available
  // a set-up step follows the created account, without them the photo step comes straight away.
  await page
    .getByTestId(biometrics ? 'sim-biometrics-available' : 'sim-biometrics-unavailable')
    .click();
  await phone.getByRole('button', { name: 'Create Account' }).click();
  // Waiting for the first step's heading lets callers fill the fields at once.
  await expect(phone.getByText('Enter your Email Address', { exact: true })).toBeVisible();
  return phone;
}

/**
 * `fill` replaces what a field holds, so this can be called again to swap a refused address for
 * another.
 */
async function enterEmail(phone: Locator, email: string): Promise<void> {
  await fieldOf(phone, 'Email Address').fill(email);
  await fieldOf(phone, 'Re-enter Email Address').fill(email);
}

/**
 * Types key by key so that the field's shaping runs as it would for a person. Unlike `fill` it
 * does not clear the field first, so call it on empty fields.
 */
async function enterPhone(phone: Locator, digits: string): Promise<void> {
  await fieldOf(phone, 'Cell Phone Number').pressSequentially(digits);
  await fieldOf(phone, 'Re-enter Cell Phone Number').pressSequentially(digits);
}

/** The e-mail, name and phone steps with a free address and number, to the code step. */
async function walkToCode(page: Page, phone: Locator, user: NewUser): Promise<void> {
  await enterEmail(phone, user.email);
  // "Next" stays disabled until the server has answered that the address is free, so this wait
  // covers the availability check.
  await expect(next(phone)).toBeEnabled();
  await next(phone).click();
  await fieldOf(phone, 'First Name').fill(user.firstName);
  await fieldOf(phone, 'Last Name').fill(user.lastName);
  await next(phone).click();
  await enterPhone(phone, user.phone);
  await expect(next(phone)).toBeEnabled();
  await next(phone).click();
  // The code heading appears once the number is accepted; only then does it make sense to look for
  // the text message.
  await expect(
    phone.getByText(AppTexts.phoneVerification.enterCode(6), { exact: true }),
  ).toBeVisible();
}

/**
 * Can be called again on a full row, which the wrong-code test relies on to try one code after
 * another.
 */
async function enterCode(phone: Locator, code: string): Promise<void> {
  // A paste into the first box spreads the digits over the row.
  await phone.getByLabel('Verification code digit 1 of 6').fill(code);
}

/** From the verified code to the confirmation step. */
async function walkFromCodeToConfirmation(phone: Locator, user: NewUser): Promise<void> {
  // The code must already be accepted, otherwise "Next" is disabled and this click times out.
  await next(phone).click();
  await expect(phone.getByText('Select your current Role', { exact: true })).toBeVisible();
  // The role offered at the start is kept, and so are the two security questions further on; only
  // the answers have to be typed.
  await next(phone).click();
  await fieldOf(phone, 'Password').fill(user.password);
  await fieldOf(phone, 'Re-Enter Password').fill(user.password);
  await next(phone).click();
  await fieldOf(phone, 'Security Answer 1').fill('Rex');
  await fieldOf(phone, 'Security Answer 2').fill('Elm Street');
  await next(phone).click();
  await expect(
    phone.getByText('Confirm your Corvanta account details', { exact: true }),
  ).toBeVisible();
}

test('a new person signs up with biometrics, verifies the e-mail and logs in with the new password', async ({
  page,
}) => {
  const phone = await openSignUp(page, true);
  await expectAccessible(page, 'sign-up e-mail');
  await snapshot(page, 'signup-1-email');

  // E-mail, with the availability check.
  await expect(next(phone)).toBeDisabled();
  await enterEmail(phone, ANN.email);
  const available = phone.getByText(AppTexts.entries.emailAvailable, { exact: true });
  await expect(available).toBeVisible();
  // The line has the same words for a free and a taken address, so its colour carries the result:
  // the primary colour here, dark red in the refusal test.
  expect(await colourOf(available)).toBe(PRIMARY);
  await expect(next(phone)).toBeEnabled();
  await snapshot(page, 'signup-1-email-checked');
  await next(phone).click();

  // Name.
  await expect(phone.getByText('Enter your First and Last Name', { exact: true })).toBeVisible();
  await expectAccessible(page, 'sign-up name');
  await fieldOf(phone, 'First Name').fill(ANN.firstName);
  // One name is not enough to go on; both fields are required.
  await expect(next(phone)).toBeDisabled();
  await fieldOf(phone, 'Last Name').fill(ANN.lastName);
  await snapshot(page, 'signup-2-name');
  await next(phone).click();

  // Cell phone number, shaped as typed.
  await expect(phone.getByText('Enter your Cell Phone Number', { exact: true })).toBeVisible();
  await enterPhone(phone, ANN.phone);
  await expect(fieldOf(phone, 'Cell Phone Number')).toHaveValue('(646) 555-0123');
  await expect(next(phone)).toBeEnabled();
  await expectAccessible(page, 'sign-up phone');
  await snapshot(page, 'signup-3-phone');
  await next(phone).click();

  // The code, read from the simulator's text messages.
  await expect(
    phone.getByText(AppTexts.phoneVerification.enterCode(6), { exact: true }),
  ).toBeVisible();
  await expect(
    phone.getByText(`${AppTexts.phoneVerification.enterCode(6)} sent to\n(646) 555-0123`, {
      exact: true,
    }),
  ).toBeVisible();
  const code = await textedCode(page, ANN.phone);
  const texts = await outbox('sms');
  // Comparing the whole list proves that exactly one text went out, to the bare ten digits, with
  // the code the simulator panel showed.
  expect(texts.map((text) => [text.to, text.code])).toEqual([[ANN.phone, code]]);
  await expectAccessible(page, 'sign-up code');
  await enterCode(phone, code);
  // `code[5]` is the sixth digit. Finding it in the last box shows that the paste reached the end
  // of the row.
  await expect(phone.getByLabel('Verification code digit 6 of 6')).toHaveValue(code[5]);
  await expect(phone.getByText('Success!', { exact: true })).toBeVisible();
  await snapshot(page, 'signup-4-code');
  await next(phone).click();

  // Role.
  await expect(phone.getByText('Select your current Role', { exact: true })).toBeVisible();
  // The button's name contains the current choice, so a pattern on the fixed part finds it both
  // before and after a change.
  const roles = phone.getByRole('button', { name: /^Role: / });
  await roles.click();
  const options = phone.getByRole('radio');
  expect(await options.count()).toBeGreaterThan(1);
  // Read before the click, while the option is still on screen. The label is needed again for the
  // button's new name and for the confirmation step.
  const secondRole = (await options.nth(1).getAttribute('aria-label')) ?? '';
  await options.nth(1).click();
  await expect(phone.getByRole('button', { name: `Role: ${secondRole}` })).toBeVisible();
  await expectAccessible(page, 'sign-up role');
  await snapshot(page, 'signup-5-role');
  await next(phone).click();

  // Password: one line per rule, eye buttons.
  await expect(phone.getByText('Create your password', { exact: true })).toBeVisible();
  await fieldOf(phone, 'Password').fill(ANN.password);
  // A beginning of the real password: filled in, yet not equal, so the match line must be red.
  await fieldOf(phone, 'Re-Enter Password').fill('Signup');
  const match = phone.getByText(AppTexts.entries.inputsMatch, { exact: true });
  expect(await colourOf(match)).toBe(DARK_RED);
  await expect(next(phone)).toBeDisabled();
  await fieldOf(phone, 'Re-Enter Password').fill(ANN.password);
  expect(await colourOf(match)).toBe(PRIMARY);
  await phone.getByRole('button', { name: 'Show password' }).first().click();
  await expect(fieldOf(phone, 'Password')).not.toHaveAttribute('type', 'password');
  // The first eye button uncovers its own field only; the repeated password stays masked.
  await expect(fieldOf(phone, 'Re-Enter Password')).toHaveAttribute('type', 'password');
  await expectAccessible(page, 'sign-up password');
  await snapshot(page, 'signup-6-password');
  await next(phone).click();

  // Security questions whose choosers exclude each other.
  await expect(phone.getByText('Select your security questions.', { exact: true })).toBeVisible();
  const first = phone.getByRole('button', { name: /^Question 1: / });
  const second = phone.getByRole('button', { name: /^Question 2: / });
  // Cuts the prefix off, leaving the bare question text, which is how the same question would be
  // named as an option in the other chooser.
  const secondLabel = ((await second.getAttribute('aria-label')) ?? '').replace('Question 2: ', '');
  await first.click();
  await expect(phone.getByRole('radio', { name: secondLabel, exact: true })).toHaveCount(0);
  await first.click();
  await expect(next(phone)).toBeDisabled();
  await fieldOf(phone, 'Security Answer 1').fill('Rex');
  await fieldOf(phone, 'Security Answer 2').fill('Elm Street');
  await expectAccessible(page, 'sign-up security questions');
  await snapshot(page, 'signup-7-questions');
  await next(phone).click();

  // Confirmation.
  await expect(
    phone.getByText('Confirm your Corvanta account details', { exact: true }),
  ).toBeVisible();
  // Everything entered earlier must come back here, the phone number in its displayed shape and
  // the role as chosen.
  for (const value of [ANN.firstName, ANN.lastName, ANN.email, '(646) 555-0123', secondRole]) {
    await expect(phone.getByText(value, { exact: true })).toBeVisible();
  }
  await expect(phone.getByRole('button', { name: 'Back' })).toHaveCount(0);
  await expectAccessible(page, 'sign-up confirmation');
  await snapshot(page, 'signup-8-confirm');
  // The second press lands before the app has had an answer to the first, which is the case where
  // an account could be requested twice.
  await phone.getByRole('button', { name: 'Create Account' }).dblclick();
  // A double click also selects the words under it; a thumb would not.
  await page.evaluate(() => window.getSelection()?.removeAllRanges());

  // A count of one also rules out a second dialog stacked on the first, which a visibility check
  // would not state as clearly.
  await expect(dialogOf(phone, SUCCESS_TEXT)).toHaveCount(1);
  await expect(dialogOf(phone, SUCCESS_TEXT).getByText('Success', { exact: true })).toBeVisible();
  await snapshot(page, 'signup-9-success');
  await pressDialogButton(phone, SUCCESS_TEXT);
  // The double press sent one request; its body carries the number as ten digits.
  const creates = (await postsTo('/api/v1/user')).filter(
    (request) => request.path === '/api/v1/user',
  );
  expect(creates).toHaveLength(1);
  expect(creates[0].status).toBe(200);
  expect(JSON.stringify(creates[0].body)).toContain(`"phoneNumber":"${ANN.phone}"`);

  // Biometric set-up.
  await expect(phone.getByText('Use biometrics to Log In.', { exact: true })).toBeVisible();
  // Nothing set up yet: the one way on is to skip.
  await expect(phone.getByRole('button', { name: 'Skip for now' })).toBeVisible();
  await expect(phone.getByRole('button', { name: 'Continue', exact: true })).toHaveCount(0);
  await expectAccessible(page, 'sign-up biometrics');
  await snapshot(page, 'signup-10-biometrics');
  // Storing the credentials asks for the biometric check: cancelled, the offer stays.
  const setUp = phone.getByRole('button', { name: 'Set Up Biometrics' });
  await setUp.click();
  await page.getByTestId('sim-biometric-cancel').click();
  await expect(setUp).toBeEnabled();
  await expect(phone.getByText('Use biometrics to Log In.', { exact: true })).toBeVisible();
  await setUp.click();
  await page.getByTestId('sim-biometric-approve').click();
  await expect(phone.getByText('Biometrics successfully added.', { exact: true })).toBeVisible();
  await expect(phone.getByText('Success!', { exact: true })).toBeVisible();
  // Set up: there is nothing left to skip.
  await expect(phone.getByRole('button', { name: 'Skip for now' })).toHaveCount(0);
  await snapshot(page, 'signup-10-biometrics-added');
  await phone.getByRole('button', { name: 'Continue', exact: true }).click();

  // Photo: one from the simulator's gallery, prepared, uploaded with progress and shown.
  await expect(phone.getByText('Upload your photo', { exact: true })).toBeVisible();
  // With no photo uploaded there is no "Continue"; it appears after the upload.
  await expect(phone.getByRole('button', { name: 'Continue', exact: true })).toHaveCount(0);
  await expectAccessible(page, 'sign-up photo');
  await snapshot(page, 'signup-11-photo');
  await phone.getByRole('button', { name: 'Add Photo', exact: true }).click();
  await expect(phone.getByRole('heading', { name: 'Add Photo' })).toBeVisible();
  for (const choice of ['Take Photo', 'Choose From Gallery', 'Cancel']) {
    await expect(phone.getByRole('button', { name: choice, exact: true })).toBeVisible();
  }
  await snapshot(page, 'signup-11-photo-sources');
  await phone.getByRole('button', { name: 'Choose From Gallery', exact: true }).click();
  await page.getByRole('button', { name: 'Use photo Portrait 600×800 JPEG' }).click();
  // Uploaded: the button offers a change, and only "Continue" is left below.
  await expect(phone.getByTestId('add-photo')).toHaveAccessibleName('Change Photo', {
    timeout: 30_000,
  });
  await expect(phone.getByRole('button', { name: 'Skip for now' })).toHaveCount(0);
  await expect(phone.getByTestId('upload-progress-dialog')).toHaveCount(0);
  // The picked picture is 600 pixels wide and the displayed one must be 1000, so the check tells
  // the prepared image from the source. `naturalWidth` is 0 until an image has loaded, hence the
  // polling.
  const photo = phone.getByTestId('profile-photo');
  await expect(photo).toBeVisible();
  await expect
    .poll(() => photo.locator('img').evaluate((image: HTMLImageElement) => image.naturalWidth))
    .toBe(1000);
  await snapshot(page, 'signup-11-photo-uploaded');
  // Both addresses of the new user's photo went to the server.
  const reports = await postsTo('/api/v1/user/photo');
  const addresses = reports.map((report) => (report.body as { photoUrl: string }).photoUrl);
  expect(addresses).toHaveLength(2);
  // Exactly one path segment may stand between the folder and the file name, with slashes plain or
  // encoded: `profile_photos%2Fabc%2Fphoto.jpg` matches, `profile_photos/a/b/photo.jpg` does not.
  expect(
    addresses.every((address) => /profile_photos(\/|%2F)[^/%]+(\/|%2F)photo\.jpg/.test(address)),
  ).toBe(true);
  expect(reports.map((report) => report.status)).toEqual([200, 200]);
  await phone.getByRole('button', { name: 'Continue', exact: true }).click();
  await expect(phone.getByText('Registration Successful!', { exact: true })).toBeVisible();
  expect(await colourOf(phone.getByText('Registration Successful!', { exact: true }))).toBe(
    PRIMARY,
  );
  await expectAccessible(page, 'sign-up done');
  await snapshot(page, 'signup-12-done');
  await phone.getByRole('button', { name: 'Log In', exact: true }).click();
  await expectLoginPage(phone);
  await expect(phone.getByText('Registration Successful!')).toHaveCount(0);

  // Not verified yet: the server refuses the session.
  await signIn(phone, ANN.email, ANN.password);
  await expect(dialogOf(phone, VERIFY_EMAIL)).toHaveCount(1);
  await pressDialogButton(phone, VERIFY_EMAIL, 'OK');

  // The verification e-mail's link verifies the account.
  const email = page
    .getByTestId('sim-email')
    .filter({ hasText: `Verify your Corvanta account → ${ANN.email}` });
  await expect(email).toHaveCount(1);
  await email.getByTestId('sim-email-link').click();
  await expect(dialogOf(phone, VERIFIED_TEXT)).toHaveCount(1);
  await pressDialogButton(phone, VERIFIED_TEXT);
  // Biometric login was set up during sign-up; this journey logs in with the password instead.
  const cancel = page.getByTestId('sim-biometric-cancel');
  // `isVisible` answers at once without waiting, so this closes a biometric prompt that is already
  // open and otherwise carries on.
  if (await cancel.isVisible().catch(() => false)) await cancel.click();
  await signIn(phone, ANN.email, ANN.password);
  // The server opened a session: the account is verified.
  await expectHomePage(phone);
  await snapshot(page, 'signup-13-home');
});

test.describe('refusals', () => {
  test('an e-mail and a phone number already in use are refused by the availability lines', async ({
    demo,
    page,
  }) => {
    const phone = await openSignUp(page);
    // Dana already has an account in the demo data, so her address must be refused.
    await enterEmail(phone, demo.dana.email);
    const taken = phone.getByText(AppTexts.entries.emailAvailable, { exact: true });
    // Polled because the line is on screen before the server's answer has coloured it.
    await expect.poll(() => colourOf(taken)).toBe(DARK_RED);
    await expect(next(phone)).toBeDisabled();
    await snapshot(page, 'signup-refused-email');
    await enterEmail(phone, ANN.email);
    // The same locator follows the line as the new address is checked, so the change from red to
    // the primary colour shows that the refusal was lifted.
    await expect.poll(() => colourOf(taken)).toBe(PRIMARY);
    await next(phone).click();
    await fieldOf(phone, 'First Name').fill(ANN.firstName);
    await fieldOf(phone, 'Last Name').fill(ANN.lastName);
    await next(phone).click();
    await enterPhone(phone, '2125550101');
    const phoneTaken = phone.getByText(AppTexts.entries.phoneAvailable, { exact: true });
    await expect.poll(() => colourOf(phoneTaken)).toBe(DARK_RED);
    await expect(next(phone)).toBeDisabled();
    await expectAccessible(page, 'sign-up phone taken');
    await snapshot(page, 'signup-refused-phone');
    // The flow never got past the phone step, so no code may have been sent.
    expect(await outbox('sms')).toEqual([]);
  });

  test('five wrong codes end the code; back and "Next" sends a new one that works', async ({
    page,
  }) => {
    const phone = await openSignUp(page);
    await walkToCode(page, phone, ANN);
    const code = await textedCode(page, ANN.phone);
    // Six candidates for five attempts: if the real code happens to be 333333, it is filtered out
    // and five wrong ones still remain.
    const wrongCodes = ['000000', '111111', '222222', '333333', '444444', '555555'].filter(
      (each) => each !== code,
    );
    const invalid = phone.getByText(AppTexts.phoneVerification.wrongCode, { exact: true });
    // Returns the running total of checks, so each attempt can be awaited by its number before the
    // screen is judged.
    const verifies = () =>
      postsTo('/api/v1/user_verification/otc/verify').then((list) => list.length);
    for (let attempt = 1; attempt <= 5; attempt += 1) {
      await enterCode(phone, wrongCodes[attempt - 1]);
      // Each pause in typing sends one check.
      await expect.poll(verifies).toBe(attempt);
      await expect(invalid).toBeVisible();
      await expect(next(phone)).toBeDisabled();
    }
    // The right code no longer works: the server has ended it.
    await enterCode(phone, code);
    // The sixth check shows that the app still sends the code and that the refusal comes from the
    // server.
    await expect.poll(verifies).toBe(6);
    await expect(invalid).toBeVisible();
    await expect(phone.getByText(AppTexts.phoneVerification.codeEnded)).toBeVisible();
    await snapshot(page, 'signup-code-ended');
    await phone.getByRole('button', { name: 'Back' }).click();
    await next(phone).click();
    // The first text is still in the panel, so the resend is the second one for this number.
    const newCode = await textedCode(page, ANN.phone, 2);
    await expect(phone.getByText('This code can no longer be used.', { exact: false })).toHaveCount(
      0,
    );
    await enterCode(phone, newCode);
    await expect(phone.getByText('Success!', { exact: true })).toBeVisible();
    await expect(next(phone)).toBeEnabled();
  });

  test('a refused create, a server error and no network show "Unsuccessful", keep every entry and can be retried', async ({
    page,
  }) => {
    const phone = await openSignUp(page);
    await walkToCode(page, phone, ANN);
    await enterCode(phone, await textedCode(page, ANN.phone));
    await expect(phone.getByText('Success!', { exact: true })).toBeVisible();
    await walkFromCodeToConfirmation(phone, ANN);

    // Someone else takes the number meanwhile: the server refuses with its reason.
    await addFault({
      method: 'POST',
      path: '/api/v1/user',
      status: 400,
      body: {
        status: 400,
        message: 'Bad request',
        errors: [
          {
            path: 'user.phoneNumber',
            message: 'This cell phone number is already in use by another Corvanta account.',
            errorCode: 'phoneNumberTaken',
          },
        ],
      },
    });
    // A fault planted without `times` answers one request, so this press uses it up and the next
    // failure needs its own.
    await phone.getByRole('button', { name: 'Create Account' }).click();
    const refused = dialogOf(phone, FAILED_TEXT);
    await expect(refused).toHaveCount(1);
    await expect(refused.getByText('Unsuccessful', { exact: true })).toBeVisible();
    await expect(refused.getByText(/already in use by another Corvanta account/)).toBeVisible();
    await expectAccessible(page, 'sign-up create refused');
    await snapshot(page, 'signup-create-refused');
    await pressDialogButton(phone, FAILED_TEXT);
    // Back on the confirmation step with the entries intact, so each retry below is a single
    // press.
    await expect(phone.getByText(ANN.email, { exact: true })).toBeVisible();

    // A server in trouble.
    await addFault({ method: 'POST', path: '/api/v1/user', status: 503 });
    await phone.getByRole('button', { name: 'Create Account' }).click();
    await expect(dialogOf(phone, FAILED_TEXT)).toHaveCount(1);
    await pressDialogButton(phone, FAILED_TEXT);

    // The network switched off in the middle of the flow.
    await page.getByTestId('sim-network-off').click();
    await phone.getByRole('button', { name: 'Create Account' }).click();
    await expect(dialogOf(phone, FAILED_TEXT)).toHaveCount(1);
    await pressDialogButton(phone, FAILED_TEXT);
    await page.getByTestId('sim-network-on').click();

    await phone.getByRole('button', { name: 'Create Account' }).click();
    await expect(dialogOf(phone, SUCCESS_TEXT)).toHaveCount(1);
    await pressDialogButton(phone, SUCCESS_TEXT);
    // Biometrics were set to unavailable when sign-up was opened, so the photo step follows
    // directly.
    await expect(phone.getByText('Upload your photo', { exact: true })).toBeVisible();
    const creates = (await postsTo('/api/v1/user')).filter(
      (request) => request.path === '/api/v1/user',
    );
    // Newest first: the one that worked, the server error, the refusal (offline sent none).
    expect(creates.map((request) => request.status)).toEqual([200, 503, 400]);

    // An upload the file store refuses: the dialog stays at 0.00 % until dismissed.
    await addFault({ method: 'POST', path: '/v0/b/*', status: 503, times: 10 });
    await phone.getByRole('button', { name: 'Add Photo', exact: true }).click();
    await phone.getByRole('button', { name: 'Choose From Gallery', exact: true }).click();
    await page.getByRole('button', { name: 'Use photo Square 1200×1200 PNG' }).click();
    const progress = phone.getByTestId('upload-progress-dialog');
    await expect(progress).toBeVisible();
    await expect(progress.getByText('Uploading 0.00%', { exact: true })).toBeVisible();
    // The file store has refused the upload and the uploader has tried again: the refusal was
    // taken in, and the dialog still shows nothing sent.
    await expect
      .poll(async () => (await postsTo('/v0/b/')).filter((r) => r.status === 503).length)
      .toBeGreaterThanOrEqual(2);
    await expect(progress.getByText('Uploading 0.00%', { exact: true })).toBeVisible();
    await snapshot(page, 'signup-upload-failed');
    // Clicks near the corner because a click aims at the centre by default, where the dialog lies
    // over the barrier.
    await phone.getByTestId('dialog-barrier').click({ position: { x: 10, y: 10 } });
    await expect(progress).toHaveCount(0);
    await expect(phone.getByRole('button', { name: 'Upload Photo' })).toBeVisible();
    // The photo's address is reported to the server only after an upload has succeeded, so nothing
    // may be logged here.
    expect(await postsTo('/api/v1/user/photo')).toEqual([]);
    // Ten refusals were planted and some may be left over; they are dropped before the flow goes
    // on.
    await clearFaults();
    await phone.getByRole('button', { name: 'Skip for now' }).click();
    await expect(phone.getByText('Registration Successful!', { exact: true })).toBeVisible();
  });
});

test.describe('the check marks of the conditions', () => {
  for (const { name, query } of [
    { name: 'default text', query: {} },
    { name: '200 % text', query: { fontScale: '2' } },
  ]) {
    test(`are as tall as the first line of their text and level with it at ${name}`, async ({
      page,
    }) => {
      const phone = await openSignUp(page, false, query);
      await enterEmail(phone, ANN.email);
      const checks = phone.getByTestId('validation-check').filter({ visible: true });
      // `all()` below does not wait and returns whatever is there, so the count has to settle
      // first or the loop could run over too few marks.
      await expect(checks).toHaveCount(3);
      for (const check of await checks.all()) {
        // The line holds the slot with the mark, then the condition's text.
        const text = check.locator('xpath=../..').locator('div[dir="auto"]').first();
        // `parseFloat` drops the unit, turning "24px" into 24. The line height is used instead of
        // the box height because the text may wrap, above all at 200 %.
        const lineHeight = await text.evaluate((element) =>
          parseFloat(getComputedStyle(element).lineHeight),
        );
        const mark = (await check.boundingBox())!;
        const textBox = (await text.boundingBox())!;
        const label = await text.innerText();
        // Soft checks let the loop go on, so one run reports every mark that is off. With a line
        // height of 20 the mark must be at least 18 tall.
        expect.soft(mark.height, `the mark of "${label}"`).toBeGreaterThanOrEqual(lineHeight * 0.9);
        // Compares the mark's centre with the middle of the first line, not of the whole text. A
        // mark at y 100 and 20 tall has its centre at 110; text at y 99 with a line height of 20
        // gives 109, and a difference of 1 passes.
        expect
          .soft(Math.abs(mark.y + mark.height / 2 - (textBox.y + lineHeight / 2)), label)
          .toBeLessThanOrEqual(2);
      }
    });
  }
});
