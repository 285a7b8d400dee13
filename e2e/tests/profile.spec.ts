/*
 * Drives the account tab of a simulated phone: profile details, phone number, e-mail address,
 * biometric login and profile photo. Tests act on the phone locator, while simulator controls
 * elsewhere on the page switch the network, answer biometric prompts, hand over photos and show
 * texts and mail. What the screen says is paired with the request log and outbox read through
 * devApi, which tell what was really sent. Failures come from a cut network, ended sessions or
 * added faults, and several tests then repeat the same action to prove that the entries survived.
 */
import type { Locator, Page } from '@playwright/test';
import { AppTexts } from 'corvanta-mobile/texts';

import { expectAccessible } from '../support/a11y';
import {
  addFault,
  clearFaults,
  clearLoggedRequests,
  endSessions,
  loggedRequests,
  outbox,
} from '../support/devApi';
import { expect, test } from '../support/fixtures';
import {
  dialogOf,
  expectHomePage,
  expectLoginPage,
  fieldOf,
  openApp,
  phoneLog,
  pressDialogButton,
  signIn,
  snapshot,
} from '../support/phone';
import { openAccountTab } from '../support/profile';

const NO_NETWORK_TEXT = AppTexts.errors.noNetwork;

/**
 * Clicks a simulator control on the page, not in the phone. The state lasts until the other
 * control is clicked, so a test that goes on to need the server must call this again with false.
 */
async function networkOff(page: Page, off: boolean): Promise<void> {
  await page.getByTestId(off ? 'sim-network-off' : 'sim-network-on').click();
}

/** The account tab's own controls (the drawer has a "Log Out" too). */
function accountTab(phone: Locator): Locator {
  return phone.getByTestId('profile-screen');
}

/** The profile row of one kind ("Role", "Cell Phone Number", "Email Address"). */
function profileRow(phone: Locator, label: string): Locator {
  // The label becomes part of the test id, so it must match the row's own label to the letter:
  // "Role" looks for profile-row-Role.
  return phone.getByTestId(`profile-row-${label}`);
}

test.describe('the account tab', () => {
  test('shows the profile as the server holds it, and "Loading Data" when it cannot be had', async ({
    demo,
    page,
    signedInPhone: phone,
  }) => {
    await openAccountTab(phone, 'Dana Whitfield');
    // A string given to toHaveText must equal the whole text, apart from white space, so these
    // rows have to hold the value alone, without the label.
    await expect(profileRow(phone, 'Role')).toHaveText('Buyer');
    await expect(profileRow(phone, 'Cell Phone Number')).toHaveText('(212) 555-0101');
    await expect(profileRow(phone, 'Email Address')).toHaveText(demo.dana.email);
    await expect(phone.getByRole('img', { name: 'No profile photo' })).toBeVisible();
    await expectAccessible(page, 'account tab');
    await snapshot(page, 'account-tab');

    // Offline, the next drawing of the tab has nothing to show.
    await phone.getByRole('tab', { name: 'Home' }).click();
    await networkOff(page, true);
    await phone.getByRole('tab', { name: 'Account' }).click();
    await expect(phone.getByText('Loading Data')).toBeVisible();
    await expect(phone.getByRole('button', { name: 'Update My Info' })).toHaveCount(0);
    // Logging out must stay possible even when the profile cannot be loaded. The search is limited
    // to the tab because the drawer's button has the same name.
    await expect(accountTab(phone).getByRole('button', { name: 'Log Out' })).toBeVisible();
    await snapshot(page, 'account-tab-loading');
  });

  test('"Update My Info" saves names and role; a failed save says why and keeps the entries', async ({
    page,
    signedInPhone: phone,
  }) => {
    await openAccountTab(phone, 'Dana Whitfield');
    await phone.getByRole('button', { name: 'Update My Info' }).click();
    // Two fields answer to "Name", and first() takes the first name. That is why Dana Whitfield
    // becomes Dina Whitfield after the save.
    await fieldOf(phone, 'Name').first().fill('Dina');
    // The button's name carries the chosen role, so finding "Role: Buyer" also checks the starting
    // value, and "Role: Home Inspector" further down shows that the choice outlived the failed
    // save.
    await phone.getByRole('button', { name: 'Role: Buyer' }).click();
    await expectAccessible(page, 'role list');
    await snapshot(page, 'profile-details-role-list');
    await phone.getByRole('radio', { name: 'Home Inspector' }).click();

    // The network goes: the dialog names the cause and the page keeps what was typed.
    await networkOff(page, true);
    await phone.getByRole('button', { name: 'Save' }).click();
    await expect(dialogOf(phone, NO_NETWORK_TEXT)).toBeVisible();
    await pressDialogButton(phone, NO_NETWORK_TEXT);
    await expect(fieldOf(phone, 'Name').first()).toHaveValue('Dina');
    await expect(phone.getByRole('button', { name: 'Role: Home Inspector' })).toBeVisible();

    // Nothing is typed again before this second save, so the new name and role can only come from
    // the entries the page kept.
    await networkOff(page, false);
    await phone.getByRole('button', { name: 'Save' }).click();
    await expect(phone.getByRole('heading', { name: 'Dina Whitfield', exact: true })).toBeVisible();
    await expect(profileRow(phone, 'Role')).toHaveText('Home Inspector');
  });

  test('"Change Password" opens the change-password page and "Log Out" the login page', async ({
    page,
    signedInPhone: phone,
  }) => {
    await openAccountTab(phone, 'Dana Whitfield');
    await phone.getByRole('button', { name: 'Change Password' }).click();
    await expect(phone.getByRole('heading', { name: 'Change Password' })).toBeVisible();
    await phone.getByRole('button', { name: 'Back' }).click();
    await accountTab(phone).getByRole('button', { name: 'Log Out' }).click();
    await expectLoginPage(phone);
  });
});

test.describe('the phone number change', () => {
  test('a new number with its texted code becomes the account number; taken numbers, wrong codes and no network are told', async ({
    page,
    signedInPhone: phone,
  }) => {
    await openAccountTab(phone, 'Dana Whitfield');
    await phone.getByRole('button', { name: 'Update Phone Number' }).click();
    await expect(
      phone.getByRole('heading', { name: 'Enter your New Cell Phone Number' }),
    ).toBeVisible();
    const next = phone.getByRole('button', { name: 'Next' });
    await expect(next).toBeDisabled();

    // Sam's number is taken.
    const number = fieldOf(phone, 'Cell Phone Number');
    const again = fieldOf(phone, 'Re-enter Cell Phone Number');
    await number.fill('2125550102');
    // Both fields get the same number, so that "Next" stays disabled because the number is taken
    // and not because the two entries differ.
    await again.fill('2125550102');
    await expect(phone.getByText(AppTexts.entries.phoneAvailable)).toBeVisible();
    await expect(next).toBeDisabled();

    await number.fill('2125550177');
    await again.fill('2125550177');
    await expect(next).toBeEnabled();
    await expectAccessible(page, 'new phone number');
    await snapshot(page, 'change-phone');

    // No network: the code request fails, the dialog says so and the number stays.
    await networkOff(page, true);
    await next.click();
    await pressDialogButton(phone, NO_NETWORK_TEXT);
    // The field formats what it is given: 2125550177 was filled in and (212) 555-0177 is read
    // back.
    await expect(number).toHaveValue('(212) 555-0177');
    await networkOff(page, false);
    await next.click();

    await expect(
      phone.getByText(AppTexts.phoneVerification.enterCode(6), { exact: true }),
    ).toBeVisible();
    // Read only after the code page shows, when the request for the text has been answered. With
    // an empty outbox the code is undefined and the pattern check on the next line fails.
    const code = (await outbox('sms', '2125550177'))[0]?.code;
    expect(code).toMatch(/^\d{6}$/);
    await expect(page.getByTestId('sim-text').first()).toContainText(code!);
    // Here the name belongs to the button that submits the code. The button of the same name on
    // the account tab was the way into this flow.
    const update = phone.getByRole('button', { name: 'Update Phone Number' });

    // A wrong code first.
    const wrong = code === '000000' ? '111111' : '000000';
    // The keys are sent one at a time after the first box gets the focus, so the six digits reach
    // their boxes only if the page moves the focus along itself.
    await phone.getByLabel('Verification code digit 1 of 6').pressSequentially(wrong);
    await expect(phone.getByText(AppTexts.phoneVerification.wrongCode)).toBeVisible();
    await expect(update).toBeDisabled();
    await expectAccessible(page, 'phone verification');
    await snapshot(page, 'change-phone-verification-wrong-code');

    // A whole code put into the first box spreads over all of them, as a paste does.
    await phone.getByLabel('Verification code digit 1 of 6').fill(code!);
    await expect(update).toBeEnabled();
    // Offline, the update fails, says so and the page stays with its code.
    await networkOff(page, true);
    await update.click();
    await pressDialogButton(phone, NO_NETWORK_TEXT);
    // An enabled button means the six digits are still in place, so the next click can send them
    // without typing them again.
    await expect(update).toBeEnabled();
    await networkOff(page, false);
    await update.click();
    // Back on the home screen, on the tab it showed: the account tab, with the new number,
    // and a confirmation that says what the number is now.
    await expect(
      phone.getByText(AppTexts.phoneVerification.enterCode(6), { exact: true }),
    ).toHaveCount(0);
    await expect(dialogOf(phone).getByText('Phone Number Updated', { exact: true })).toBeVisible();
    await snapshot(page, 'change-phone-done');
    await pressDialogButton(phone, 'Your cell phone number is now (212) 555-0177.');
    await expect(profileRow(phone, 'Cell Phone Number')).toHaveText('(212) 555-0177');
    // The button was pressed twice, but the offline press never reached the server, so the log
    // holds one update, answered with 200.
    const updates = await loggedRequests('/api/v1/user/phoneNumber', 'POST');
    expect(updates.map((request) => request.status)).toEqual([200]);
  });

  test('five wrong codes end the code; the page says how to get a new one, and back and "Next" sends one that works', async ({
    page,
    signedInPhone: phone,
  }) => {
    await openAccountTab(phone, 'Dana Whitfield');
    await phone.getByRole('button', { name: 'Update Phone Number' }).click();
    // An action fails when its locator matches more than one element, so the filter keeps to the
    // button on the page now showing. The locator is looked up anew at each use and still works
    // after going back.
    const next = phone.getByRole('button', { name: 'Next' }).filter({ visible: true });
    await fieldOf(phone, 'Cell Phone Number').fill('2125550178');
    await fieldOf(phone, 'Re-enter Cell Phone Number').fill('2125550178');
    await expect(next).toBeEnabled();
    await next.click();

    const firstBox = phone.getByLabel('Verification code digit 1 of 6').filter({ visible: true });
    await expect(firstBox).toBeVisible();
    const code = (await outbox('sms', '2125550178'))[0]?.code;
    expect(code).toMatch(/^\d{6}$/);
    // Five wrong codes are needed and six are on offer, so dropping the right one still leaves
    // enough. A texted 222222 leaves exactly five; a code not in the list leaves six, and the last
    // is not used.
    const wrongCodes = ['000000', '111111', '222222', '333333', '444444', '555555'].filter(
      (each) => each !== code,
    );
    // Counts the verify requests in the log. The loop expects 1 after its first attempt, so the
    // log must hold none of them when the test starts.
    const verifies = () =>
      loggedRequests('/api/v1/user_verification/otc/verify').then((list) => list.length);
    const invalid = phone.getByText(AppTexts.phoneVerification.wrongCode, { exact: true });
    const ended = phone.getByText(AppTexts.phoneVerification.codeEnded);
    for (let attempt = 1; attempt <= 5; attempt += 1) {
      await firstBox.fill(wrongCodes[attempt - 1]!);
      // The wrong-code text may still be showing from the attempt before, so it alone would not
      // prove a new answer. Waiting for the count also keeps the next code from being filled in
      // before this one was sent.
      await expect.poll(verifies).toBe(attempt);
      await expect(invalid).toBeVisible();
    }
    // The right code no longer works: the server has ended it, and the page says what to do.
    await firstBox.fill(code!);
    // The five wrong codes plus this one make six: the right code is still sent to the server,
    // which is the one to refuse it.
    await expect.poll(verifies).toBe(6);
    await expect(ended).toBeVisible();
    await expect(phone.getByRole('button', { name: 'Update Phone Number' })).toBeDisabled();
    await expectAccessible(page, 'phone change code ended');

    await phone.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
    // The two number fields are not filled in again; "Next" works from what that page kept while
    // the code page was open.
    await next.click();
    // The first text is still in the outbox, so wait for the second one. Reading too early would
    // return the ended code as the newest.
    await expect.poll(async () => (await outbox('sms', '2125550178')).length).toBe(2);
    // The outbox lists the newest text first.
    const newCode = (await outbox('sms', '2125550178'))[0]?.code;
    await expect(ended).toHaveCount(0);
    await firstBox.fill(newCode!);
    const update = phone.getByRole('button', { name: 'Update Phone Number' });
    await expect(update).toBeEnabled();
    await update.click();
    await expect(profileRow(phone, 'Cell Phone Number')).toHaveText('(212) 555-0178');
  });
});

test.describe('the e-mail address change', () => {
  test.describe(() => {
    // test.use holds for a whole describe block, so the nameless block around this test keeps
    // Sam's account away from the other test of the group.
    test.use({ account: 'sam' });

    test('the confirmation link completes the change and logs out; the new address signs in, the old one no longer', async ({
      page,
      demo,
      signedInPhone: phone,
    }) => {
      await openAccountTab(phone, 'Sam Okafor');
      await phone.getByRole('button', { name: 'Update Email Address' }).click();
      await expect(
        phone.getByRole('heading', { name: 'Enter your New Email Address' }),
      ).toBeVisible();
      const change = phone.getByRole('button', { name: 'Change Email Address' });

      // Dana's address is taken.
      await fieldOf(phone, 'Email Address').fill(demo.dana.email);
      // Equal entries again, so that the taken address is the one reason left for the disabled
      // button.
      await fieldOf(phone, 'Re-enter Email Address').fill(demo.dana.email);
      await expect(phone.getByText(AppTexts.entries.emailAvailable)).toBeVisible();
      await expect(change).toBeDisabled();

      await fieldOf(phone, 'Email Address').fill('sam.new@example.com');
      await fieldOf(phone, 'Re-enter Email Address').fill('sam.new@example.com');
      await expect(change).toBeEnabled();
      await expectAccessible(page, 'new e-mail address');
      await snapshot(page, 'change-email');
      await networkOff(page, true);
      await change.click();
      // Offline, this page shows its own failure text, unlike the phone number change, which shows
      // the general no-network text.
      await pressDialogButton(phone, AppTexts.profile.changeEmailFailed);
      await expect(fieldOf(phone, 'Email Address')).toHaveValue('sam.new@example.com');
      await networkOff(page, false);
      await change.click();
      await pressDialogButton(phone, AppTexts.profile.confirmationSent);
      // The page has closed and the account tab is back, still signed in. The logout comes only
      // once the link has been confirmed.
      await expect(phone.getByRole('heading', { name: 'Sam Okafor', exact: true })).toBeVisible();

      const mail = (await outbox('email', 'sam.new@example.com'))[0];
      expect(mail?.link).toContain('change_email');
      // Picked by the new address, so that the link followed is the one sent there, whatever other
      // mail the simulator shows.
      const inbox = page.getByTestId('sim-email').filter({ hasText: 'sam.new@example.com' });
      await inbox.getByTestId('sim-email-link').click();
      await expect(phone.getByRole('heading', { name: 'Complete Email Update' })).toBeVisible();
      await expect(
        phone.getByText(
          'Are you sure you want to change your Corvanta email address to sam.new@example.com?',
        ),
      ).toBeVisible();
      await expectAccessible(page, 'complete e-mail update');
      await snapshot(page, 'complete-email-update');
      await phone.getByRole('button', { name: 'Complete Email Update' }).click();
      await pressDialogButton(phone, AppTexts.profile.emailUpdated);
      await expectLoginPage(phone);

      // The same link a second time: refused, and nothing else happens.
      await inbox.getByTestId('sim-email-link').click();
      await phone.getByRole('button', { name: 'Complete Email Update' }).click();
      await pressDialogButton(phone, AppTexts.profile.completeEmailFailed);
      // Leaves the link's page for the login page, where the sign-ins below take place.
      await phone.getByRole('button', { name: 'Back' }).click();

      // The password has not changed, so the refusal is due to the old address alone. Its dialog
      // has to be closed before the next attempt.
      await signIn(phone, demo.sam.email, demo.sam.password);
      await expect(dialogOf(phone, AppTexts.login.wrongCredentials)).toBeVisible();
      await pressDialogButton(phone, AppTexts.login.wrongCredentials);
      await signIn(phone, 'sam.new@example.com', demo.sam.password);
      await expectHomePage(phone);
    });
  });

  test('a link the server did not give out is refused without a logout; "Decline" returns home and sends nothing', async ({
    page,
    signedInPhone: phone,
  }) => {
    await clearLoggedRequests();
    // A change link as an e-mail would carry it, opened as the app starts.
    await page.goto(
      '/?link=' +
        encodeURIComponent('https://app.corvanta.com/change_email?token=t1&email=x%40example.com'),
    );
    // The navigation starts the app afresh, hence the longer wait. The phone locator stays usable
    // because it is resolved again at each use.
    await expect(phone.getByRole('heading', { name: 'Complete Email Update' })).toBeVisible({
      timeout: 30_000,
    });
    // The link's token is not one the server gave out: refused, and nobody is logged out.
    await phone.getByRole('button', { name: 'Complete Email Update' }).click();
    await pressDialogButton(phone, AppTexts.profile.completeEmailFailed);
    await expect(phone.getByRole('heading', { name: 'Complete Email Update' })).toBeVisible();
    // The refused attempt above has logged a request of its own. Without clearing it, the empty
    // list expected at the end would say nothing about "Decline".
    await clearLoggedRequests();
    await phone.getByRole('button', { name: 'Decline' }).click();
    await expect(phone.getByText(AppTexts.lockboxPanel.pressEnt)).toBeVisible();
    expect(await loggedRequests('/api/v1/user/complete_email')).toEqual([]);
  });
});

test.describe('biometric login', () => {
  test('turning it on asks for the password and the stored credentials sign in again; turning it off says so', async ({
    demo,
    page,
    signedInPhone: phone,
  }) => {
    await openAccountTab(phone, 'Dana Whitfield');
    const toggle = phone.getByRole('switch', { name: 'Login with Biometrics' });
    await expect(toggle).not.toBeChecked();

    // A wrong password, then Cancel: nothing changes.
    await toggle.click();
    await expect(phone.getByText(AppTexts.profile.verifyPassword)).toBeVisible();
    await expectAccessible(page, 'verify password');
    await snapshot(page, 'verify-password-dialog');
    await fieldOf(phone, 'Password').fill('wrong-password');
    await phone.getByRole('button', { name: 'Verify Password' }).click();
    await pressDialogButton(phone, AppTexts.profile.incorrectPassword);
    // The wrong password ended that attempt, so the switch has to be pressed again to bring the
    // password dialog back.
    await toggle.click();
    await phone.getByRole('button', { name: 'Cancel' }).click();
    await expect(toggle).not.toBeChecked();

    // The right one, but the prompt is cancelled: nothing is stored.
    await toggle.click();
    await fieldOf(phone, 'Password').fill(demo.dana.password);
    await phone.getByRole('button', { name: 'Verify Password' }).click();
    // The biometric prompt comes after the password has been accepted, so a correct password alone
    // does not turn the switch on.
    await page.getByTestId('sim-biometric-cancel').click();
    await pressDialogButton(phone, AppTexts.profile.biometricsNotSaved);
    await expect(toggle).not.toBeChecked();

    // The right one, approved at the simulated prompt.
    await toggle.click();
    await fieldOf(phone, 'Password').fill(demo.dana.password);
    await phone.getByRole('button', { name: 'Verify Password' }).click();
    await page.getByTestId('sim-biometric-approve').click();
    await snapshot(page, 'biometrics-enabled-dialog');
    await pressDialogButton(phone, AppTexts.profile.biometricsEnabled);
    await expect(toggle).toBeChecked();

    // The server ends the session: after the login page's notice, biometric login signs her
    // in again with the stored credentials.
    await endSessions(demo.dana.email, 'deviceChanged');
    // Ending the session on the server changes nothing on the phone by itself. Drawing the account
    // tab again asks the server for the profile, and that is how the app finds out.
    await phone.getByRole('tab', { name: 'Home' }).click();
    await phone.getByRole('tab', { name: 'Account' }).click();
    await expectLoginPage(phone);
    await dialogOf(phone).getByRole('button', { name: 'OK' }).click();
    // Once the notice is closed the prompt comes up by itself; no button on the login page is
    // pressed.
    await expect(page.getByTestId('sim-biometric-title')).toHaveText('Corvanta Login');
    await page.getByTestId('sim-biometric-approve').click();
    await expectHomePage(phone);

    await openAccountTab(phone, 'Dana Whitfield');
    // Turning it off needs neither the password nor a prompt, only the confirmation that follows.
    await toggle.click();
    await pressDialogButton(phone, AppTexts.profile.biometricsDisabled);
    await expect(toggle).not.toBeChecked();
  });

  test('without usable biometrics there is no MY SETTINGS block', async ({ page, demo }) => {
    // Opens the app itself instead of taking the signedInPhone fixture, which would already have
    // signed in before the biometrics could be made unavailable.
    const phone = await openApp(page);
    // The phone has no usable biometrics before the sign-in.
    await page.getByTestId('sim-biometrics-unavailable').click();
    await signIn(phone, demo.dana.email, demo.dana.password);
    await expectHomePage(phone);
    await openAccountTab(phone, 'Dana Whitfield');
    await expect(phone.getByText('MY SETTINGS')).toHaveCount(0);
    await expect(phone.getByRole('switch')).toHaveCount(0);
  });
});

const PHOTO_NOT_UPLOADED_TEXT = AppTexts.profile.photoNotUploaded;

const PHOTO_TOO_LARGE_TEXT = AppTexts.photo.tooLarge;

/** Opens "Update My Info" from the account tab. */
async function openProfileDetails(phone: Locator): Promise<void> {
  // Looks for the name Dana Whitfield, so it can be used only while no test step has saved another
  // first name.
  await openAccountTab(phone, 'Dana Whitfield');
  await phone.getByRole('button', { name: 'Update My Info' }).click();
  await expect(phone.getByRole('heading', { name: 'User Information' })).toBeVisible();
}

/** A text field of "Update My Info" (both name fields have the hint "Name"). */
function detailField(phone: Locator, label: string): Locator {
  // The exact labels, such as "First Name", tell the two name fields apart, which the shared hint
  // cannot do.
  return phone.getByLabel(label, { exact: true }).filter({ visible: true });
}

/** Everything that would carry a photo or the details to the servers. */
async function photoAndDetailRequests(): Promise<unknown[]> {
  // The three requests are those of a save with a photo: the file to the file store, its addresses
  // to the server, then the details. Callers expect an empty list to show that none of them went
  // out.
  return [
    ...(await loggedRequests('/v0/b/', 'POST')),
    ...(await loggedRequests('/api/v1/user/photo', 'POST')),
    ...(await loggedRequests('/api/v1/user', 'PUT')),
  ];
}

test.describe('the profile photo', () => {
  test('a photo from the simulated gallery is cut to a 1000 by 1000 JPEG, shown at once, and uploaded with progress on Save', async ({
    page,
    signedInPhone: phone,
  }) => {
    await openProfileDetails(phone);
    await expectAccessible(page, 'profile details');

    await phone.getByRole('button', { name: 'Upload Photo' }).click();
    await expect(phone.getByRole('heading', { name: 'Add Photo' })).toBeVisible();
    await phone.getByRole('button', { name: 'Choose From Gallery' }).click();
    await expect(page.getByTestId('sim-photo-request')).toContainText('photo library');
    await page.getByRole('button', { name: 'Use photo Landscape 4000×3000 JPEG' }).click();

    // The prepared photo shows on the page at once; nothing has gone out yet.
    await expect(phone.getByRole('button', { name: 'Change Photo' })).toBeVisible();
    await expect(phone.getByRole('img', { name: 'Profile photo' })).toBeVisible();
    // Scaling alone would turn 4000 by 3000 into 1000 by 750, so 1000 by 1000 shows that the
    // picture was also cut to a square. A count of one means it was prepared once.
    await expect(
      phoneLog(page, 'info').filter({ hasText: 'Photo prepared: 4000x3000 to 1000x1000' }),
    ).toHaveCount(1);
    await expect(phone.getByTestId('upload-progress-dialog')).toHaveCount(0);
    expect(await photoAndDetailRequests()).toEqual([]);
    await snapshot(page, 'profile-details-with-photo');

    // "Save" uploads it, then saves the details and closes the page.
    await detailField(phone, 'First Name').fill('Dina');
    await phone.getByRole('button', { name: 'Save' }).click();
    await expect(phone.getByRole('heading', { name: 'Dina Whitfield', exact: true })).toBeVisible({
      timeout: 30_000,
    });
    await expect(phone.getByRole('heading', { name: 'User Information' })).toHaveCount(0);
    await expect(phone.getByRole('img', { name: 'Profile photo' })).toBeVisible();

    // Both addresses of the one file went to the server, and the details once.
    const reports = await loggedRequests('/api/v1/user/photo', 'POST');
    const addresses = reports.map((r) => (r.body as { photoUrl: string }).photoUrl).sort();
    expect(addresses).toHaveLength(2);
    expect(addresses[0]).toMatch(
      /^gs:\/\/demo-corvanta\.appspot\.com\/profile_photos\/[^/]+\/photo\.jpg$/,
    );
    // In the download address the file's whole path is a single segment, so its slashes appear as
    // %2F, where the gs address has plain ones.
    expect(addresses[1]).toMatch(
      /^http:\/\/127\.0\.0\.1:\d+\/v0\/b\/demo-corvanta\.appspot\.com\/o\/profile_photos%2F[^/]+%2Fphoto\.jpg\?alt=media&token=/,
    );
    expect(
      (await loggedRequests('/api/v1/user', 'PUT')).map(
        (r) => (r.body as { firstName: string }).firstName,
      ),
    ).toEqual(['Dina']);

    // The stored file is the prepared square.
    const stored = await page.request.get(addresses[1]);
    expect(stored.headers()['content-type']).toBe('image/jpeg');
    // The browser decodes the stored bytes, so the size is that of the picture itself. Only the
    // two numbers are returned, since a bitmap cannot be passed out of the page.
    const size = await page.evaluate(async (url) => {
      const bitmap = await createImageBitmap(await (await fetch(url)).blob());
      return [bitmap.width, bitmap.height];
    }, addresses[1]);
    expect(size).toEqual([1000, 1000]);
  });

  test('a picked photo is dropped by "Cancel" and by Back: nothing is uploaded or saved', async ({
    page,
    signedInPhone: phone,
  }) => {
    await clearLoggedRequests();
    // Both ways out run in one test. Each round ends on the account tab without a photo, which is
    // where the next one starts, and the log is checked once for both.
    for (const leave of ['Cancel', 'Back']) {
      await openProfileDetails(phone);
      await phone.getByRole('button', { name: 'Upload Photo' }).click();
      await phone.getByRole('button', { name: 'Choose From Gallery' }).click();
      await page.getByRole('button', { name: 'Use photo Landscape 4000×3000 JPEG' }).click();
      await expect(phone.getByRole('button', { name: 'Change Photo' })).toBeVisible();
      await phone.getByRole('button', { name: leave, exact: true }).click();
      await expect(phone.getByRole('heading', { name: 'User Information' })).toHaveCount(0);
      await expect(phone.getByRole('img', { name: 'No profile photo' })).toBeVisible();
    }
    expect(await photoAndDetailRequests()).toEqual([]);
    // The page opens again on the photo the server holds: none.
    await openProfileDetails(phone);
    await expect(phone.getByRole('button', { name: 'Upload Photo' })).toBeVisible();
  });

  test('a file that is no picture uploads nothing; a failed upload on Save says so, keeps the page and saves on the next try', async ({
    page,
    signedInPhone: phone,
  }) => {
    await openProfileDetails(phone);

    // A text file is no picture: nothing is shown and nothing goes out.
    await clearLoggedRequests();
    await phone.getByRole('button', { name: 'Upload Photo' }).click();
    await expect(phone.getByRole('heading', { name: 'Add Photo' })).toBeVisible();
    await snapshot(page, 'add-photo-dialog');
    await phone.getByRole('button', { name: 'Choose From Gallery' }).click();
    // The name and the type both claim a JPEG while the bytes are plain text, so only a look at
    // the content can turn the file away.
    await page.getByTestId('sim-photo-file').setInputFiles({
      name: 'notes.jpg',
      mimeType: 'image/jpeg',
      buffer: Buffer.from('these are notes, not a picture'),
    });
    await expect(page.getByTestId('sim-photo-request')).toHaveCount(0);
    await expect(phone.getByTestId('upload-progress-dialog')).toHaveCount(0);
    await expect(phone.getByRole('button', { name: 'Upload Photo' })).toBeVisible();

    // A camera photo, then "Save" while the file store refuses the upload.
    await phone.getByRole('button', { name: 'Upload Photo' }).click();
    await phone.getByRole('button', { name: 'Take Photo' }).click();
    await expect(page.getByTestId('sim-photo-request')).toContainText('camera');
    await page.getByRole('button', { name: 'Use photo Portrait 600×800 JPEG' }).click();
    await expect(phone.getByRole('button', { name: 'Change Photo' })).toBeVisible();
    await detailField(phone, 'First Name').fill('Dina');
    // The fault covers up to five uploads, so further tries within the same save are refused too.
    // What is left of it must be cleared before the save that should succeed.
    await addFault({ method: 'POST', path: '/v0/b/*', status: 403, times: 5 });
    await phone.getByRole('button', { name: 'Save' }).click();
    await expect(dialogOf(phone, PHOTO_NOT_UPLOADED_TEXT)).toBeVisible({ timeout: 30_000 });
    await snapshot(page, 'profile-photo-not-uploaded');
    await pressDialogButton(phone, PHOTO_NOT_UPLOADED_TEXT);
    await expect(phone.getByTestId('upload-progress-dialog')).toHaveCount(0);
    // Any number of upload tries will do here. The upload comes first, and its failure must keep
    // both the photo addresses and the details from being sent.
    expect(await loggedRequests('/v0/b/', 'POST')).not.toEqual([]);
    expect(await loggedRequests('/api/v1/user/photo', 'POST')).toEqual([]);
    expect(await loggedRequests('/api/v1/user', 'PUT')).toEqual([]);

    // The page, its entries and the picked photo stay; the next "Save" sends them.
    await expect(detailField(phone, 'First Name')).toHaveValue('Dina');
    await expect(phone.getByRole('img', { name: 'Profile photo' })).toBeVisible();
    await clearFaults();
    await phone.getByRole('button', { name: 'Save' }).click();
    await expect(phone.getByRole('heading', { name: 'Dina Whitfield', exact: true })).toBeVisible({
      timeout: 30_000,
    });
    await expect(phone.getByRole('img', { name: 'Profile photo' })).toBeVisible();
    // Both lists were empty after the failed save, so these entries belong to the second one: two
    // addresses for the one file, and the details once.
    expect(await loggedRequests('/api/v1/user/photo', 'POST')).toHaveLength(2);
    expect(await loggedRequests('/api/v1/user', 'PUT')).toHaveLength(1);
  });

  test('a photo the file store refuses as too large (413) is said to be too large, and nothing else is saved', async ({
    page,
    signedInPhone: phone,
  }) => {
    await openProfileDetails(phone);
    await clearLoggedRequests();
    await phone.getByRole('button', { name: 'Upload Photo' }).click();
    await phone.getByRole('button', { name: 'Choose From Gallery' }).click();
    await page.getByRole('button', { name: 'Use photo Portrait 600×800 JPEG' }).click();
    await expect(phone.getByRole('button', { name: 'Change Photo' })).toBeVisible();
    await addFault({ method: 'POST', path: '/v0/b/*', status: 413 });
    await phone.getByRole('button', { name: 'Save' }).click();
    await expect(dialogOf(phone, PHOTO_TOO_LARGE_TEXT)).toBeVisible({ timeout: 30_000 });
    await snapshot(page, 'profile-photo-too-large');
    await pressDialogButton(phone, PHOTO_TOO_LARGE_TEXT);
    // Exactly one upload is expected: a file that is too large would be refused again, so the app
    // must not retry as it may after other failures.
    expect(await loggedRequests('/v0/b/', 'POST')).toHaveLength(1);
    expect(await loggedRequests('/api/v1/user/photo', 'POST')).toEqual([]);
    expect(await loggedRequests('/api/v1/user', 'PUT')).toEqual([]);
  });
});
