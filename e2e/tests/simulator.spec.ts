import type { Page } from '@playwright/test';
import { AppTexts } from 'corvanta-mobile/texts';

import { expectAccessible } from '../support/a11y';
import { DEVSTACK_URL } from '../support/addresses';
import { devGet, grantAccess } from '../support/devApi';
import { expect, test } from '../support/fixtures';
import { SHARED_PART_EXCEPTIONS as SHARED } from '../support/knownA11yExceptions';
import { expectPropertyDetail, pressEnt, waitForDeviceReport } from '../support/lockbox';
import {
  dialogOf,
  expectLoginPage,
  fieldOf,
  openApp,
  phoneLog,
  pressDialogButton,
  signIn,
  snapshot,
} from '../support/phone';
import { openAccountTab } from '../support/profile';
import { signInToHome } from '../support/signIn';

/** The login page's accent button keeps its given colours; the rule holds everywhere else. */
const LOGIN_PAGE_FINDINGS = [SHARED.createAccountContrast];

/** True when the element's top edge is inside the window as it is shown now. */
async function aboveTheFold(page: Page, testId: string, text: string): Promise<boolean> {
  const box = await page.getByTestId(testId).getByText(text, { exact: true }).boundingBox();
  const height = page.viewportSize()!.height;
  return box !== null && box.y >= 0 && box.y < height;
}

test.describe('the control panel', () => {
  test('on a 1400-pixel window the inbox and the phone log are in view, and each lockbox names who can open it', async ({
    demo,
    page,
  }) => {
    await page.setViewportSize({ width: 1400, height: 900 });
    await openApp(page);
    const panel = page.getByTestId('sim-panel');
    await expect(panel.getByText('Inbox', { exact: true })).toBeVisible();
    expect(await aboveTheFold(page, 'sim-panel', 'Inbox')).toBe(true);
    expect(
      await aboveTheFold(
        page,
        'sim-panel',
        'Phone log (native calls, pushes, crash reports, links)',
      ),
    ).toBe(true);
    await expect(page.getByTestId('sim-holders-00481516')).toHaveText(
      'Opens for dana@example.com, sam@example.com',
    );
    await expect(page.getByTestId('sim-holders-85203716')).toHaveText(
      'No account holds a code for it.',
    );
    await expect(page.getByTestId('sim-holders-00384957')).toHaveText(
      'Opens for uma@example.com (cannot sign in)',
    );
    await expect(page.getByTestId('sim-holders-51862039')).toContainText(
      /dana@example\.com \(from \d{4}-\d\d-\d\d\)/,
    );

    // A grant shows up without a reload: the dev stack tells the panel.
    await snapshot(page, 'simulator-panel-1400', true);
    await grantAccess({ email: demo.sam.email, propertyId: '1010' });
    await expect(page.getByTestId('sim-holders-85203716')).toHaveText('Opens for sam@example.com');
  });

  test('shows the permissions and the status bar of the chosen platform', async ({ page }) => {
    await openApp(page);
    await expect(page.getByTestId('sim-status-bar-android')).toBeVisible();
    await expect(page.getByTestId('sim-permission-bluetoothScan-granted')).toBeVisible();

    await openApp(page, { query: { platform: 'ios' } });
    await expect(page.getByTestId('sim-status-bar-ios')).toBeVisible();
    await expect(page.getByTestId('sim-permission-location-granted')).toBeVisible();
    await expect(page.getByTestId('sim-permission-bluetoothScan-granted')).toHaveCount(0);
    await expect(page.getByTestId('sim-permission-bluetoothConnect-granted')).toHaveCount(0);
    await expectLoginPage(page.getByTestId('sim-phone'));
    await expectAccessible(page, 'login page on iOS with status bar', {
      allow: LOGIN_PAGE_FINDINGS,
    });
  });

  test('the status bar is dark with light icons over the login picture, and white with dark icons in the app', async ({
    demo,
    page,
  }) => {
    const bar = page.getByTestId('sim-status-bar-android');
    const look = () =>
      bar.evaluate((element) => ({
        background: getComputedStyle(element).backgroundColor,
        icons: element.querySelectorAll('svg').length,
      }));
    await expectLoginPage(await openApp(page));
    await expect.poll(look).toEqual({ background: 'rgb(0, 0, 0)', icons: 3 });

    // Signed in through the login page the look was first checked on.
    await signInToHome(page, demo.dana);
    await expect.poll(look).toEqual({ background: 'rgb(255, 255, 255)', icons: 3 });
  });

  test('the biometric prompt and the photo library show on the phone as the system sheets, and are answered there', async ({
    page,
    demo,
    signedInPhone: phone,
  }) => {
    await openAccountTab(phone, 'Dana Whitfield');

    // Turning biometric login on asks for the password, then for the biometric check.
    await phone.getByRole('switch', { name: 'Login with Biometrics' }).click();
    await fieldOf(phone, 'Password').fill(demo.dana.password);
    await phone.getByRole('button', { name: 'Verify Password' }).click();
    const biometricSheet = phone.getByTestId('sim-phone-biometric-sheet');
    await expect(biometricSheet).toBeVisible();
    // Playing Android, the sheet is drawn as Android draws it (Material's large corners).
    await expect(biometricSheet.getByRole('alert')).toHaveCSS('border-top-left-radius', '28px');
    await expectAccessible(page, 'biometric sheet on the phone');
    await biometricSheet.getByRole('button', { name: 'Use Biometrics' }).click();
    await expect(biometricSheet).toHaveCount(0);
    await expect(page.getByTestId('sim-biometric-title')).toHaveCount(0);
    await pressDialogButton(phone, AppTexts.profile.biometricsEnabled);
    await expect(phone.getByRole('switch', { name: 'Login with Biometrics' })).toBeChecked();

    // The photo library: the sheet offers the samples and closes without a photo.
    await phone.getByRole('button', { name: 'Update My Info' }).click();
    await phone.getByRole('button', { name: 'Upload Photo' }).click();
    await phone.getByRole('button', { name: 'Choose From Gallery' }).click();
    const photoSheet = phone.getByTestId('sim-phone-photo-sheet');
    await expect(photoSheet.getByRole('button', { name: 'Portrait 600×800 JPEG' })).toBeVisible();
    await expectAccessible(page, 'photo library sheet on the phone');
    await photoSheet.getByRole('button', { name: 'Cancel the photo library' }).click();
    await expect(photoSheet).toHaveCount(0);
    await expect(page.getByTestId('sim-photo-picker')).toHaveCount(0);
    await expect(phone.getByRole('button', { name: 'Upload Photo' })).toBeVisible();
  });

  test('on a wide window each column scrolls by itself: the inbox stays in view below the lockboxes', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 1400, height: 900 });
    await openApp(page);
    const column = page.getByTestId('sim-panel-phone-column');
    // Every permission answer fits inside the column's cards: long rows wrap.
    const columnRight = await column.evaluate((element) => element.getBoundingClientRect().right);
    const optionRights = await page
      .locator('[data-testid^="sim-permission-"][role="radio"]')
      .evaluateAll((options) => options.map((option) => option.getBoundingClientRect().right));
    expect(optionRights.length).toBeGreaterThan(10);
    expect(Math.max(...optionRights)).toBeLessThanOrEqual(columnRight - 12);
    await column.evaluate((element) => {
      const scroller =
        element.scrollHeight > element.clientHeight ? element : element.firstElementChild!;
      scroller.scrollTop = 100_000;
    });
    await expect.poll(() => aboveTheFold(page, 'sim-panel', 'Inbox')).toBe(true);
  });

  test('sending the app to the background and back makes it read a refused permission; the system dialog answers visibly', async ({
    page,
    signedInPhone: phone,
  }) => {
    await page.getByTestId('sim-permission-location-denied').click();
    await page.getByTestId('sim-app-background').click();
    await expect(page.getByTestId('sim-app-background-cover')).toBeVisible();
    await page.getByRole('button', { name: 'Return to Corvanta' }).click();
    await expect(page.getByTestId('sim-app-background-cover')).toHaveCount(0);
    await expect(phone.getByText(AppTexts.hardware.locationPermission)).toBeVisible();
    await expectAccessible(page, 'permissions card');

    // Refused once, the system can still ask: the card shows its question.
    await phone.getByRole('button', { name: AppTexts.hardware.allowLocation }).click();
    const prompt = page.getByTestId('sim-permission-prompt');
    await expect(prompt).toContainText('Allow Corvanta to access this device’s location?');
    // Android's dialog, in Android's words.
    await expect(page.getByTestId('sim-permission-dialog-android')).toBeVisible();
    await expectAccessible(page, 'system permission dialog');
    await snapshot(page, 'simulator-permission-dialog');
    await prompt.getByRole('button', { name: 'Don’t allow' }).click();
    await expect(prompt).toHaveCount(0);
    await expect(
      phoneLog(page, 'permission').filter({ hasText: 'answered Don’t Allow' }),
    ).toHaveCount(1);
    await expect(page.getByTestId('sim-permission-location-denied')).toHaveAttribute(
      'aria-checked',
      'true',
    );
    await expect(phone.getByText(AppTexts.hardware.locationPermission)).toBeVisible();
  });

  test('a first Android run with Bluetooth and Nearby devices not asked yet asks about nearby devices once', async ({
    page,
    demo,
  }) => {
    const phone = await openApp(page);
    await page.getByTestId('sim-bluetooth-promptForPermission').click();
    await page.getByTestId('sim-permission-bluetoothScan-notAsked').click();
    await page.getByTestId('sim-permission-bluetoothConnect-notAsked').click();
    await signIn(phone, demo.dana.email, demo.dana.password);

    const prompt = page.getByTestId('sim-permission-prompt');
    await expect(prompt).toContainText(
      'Allow Corvanta to find, connect to, and determine the relative position of nearby devices?',
    );
    await expect(page.getByTestId('sim-permission-dialog-android')).toBeVisible();
    await snapshot(page, 'simulator-nearby-devices-dialog');
    await prompt.getByRole('button', { name: 'Allow', exact: true }).click();
    await expect(phone.getByText(AppTexts.lockboxPanel.pressEnt)).toBeVisible({ timeout: 30_000 });
    await expect(prompt).toHaveCount(0);
    // Scanning, finding and connecting were all answered by that one dialog.
    await expect(page.getByTestId('sim-permission-bluetoothScan-granted')).toHaveAttribute(
      'aria-checked',
      'true',
    );
    await expect(page.getByTestId('sim-permission-bluetoothConnect-granted')).toHaveAttribute(
      'aria-checked',
      'true',
    );
    await expect(page.getByTestId('sim-bluetooth-available')).toHaveAttribute(
      'aria-checked',
      'true',
    );
    await expect(
      phoneLog(page, 'permission').filter({ hasText: 'dialog was answered' }),
    ).toHaveCount(1);
  });

  test('a push sent while the network is off arrives when it is back', async ({
    demo,
    page,
    signedInPhone: phone,
  }) => {
    const badge = phone.getByRole('tab', { name: 'Messages' }).getByTestId('message-badge');
    await expect(badge).toHaveText('4');
    await waitForDeviceReport(demo.dana.email);

    await page.getByTestId('sim-network-off').click();
    await grantAccess({ email: demo.dana.email, propertyId: '1006' });
    await expect(
      phoneLog(page, 'push').filter({ hasText: 'Push held until the network is back' }),
    ).toHaveCount(1);
    await expect(phoneLog(page, 'push').filter({ hasText: 'Push message:' })).toHaveCount(0);
    await expect(badge).toHaveText('4');

    await page.getByTestId('sim-network-on').click();
    await expect(phoneLog(page, 'push').filter({ hasText: 'Push message:' })).toHaveCount(1);
    await expect(badge).toHaveText('5');
  });
});

test.describe('the dev stack as a real server', () => {
  test('too many reset requests show the server’s own message; each e-mail shows its link once', async ({
    page,
  }) => {
    const phone = await openApp(page);
    await expectLoginPage(phone);
    await phone.getByRole('button', { name: 'Forgot Password?' }).click();
    await fieldOf(phone, 'Email Address').fill('sam@example.com');
    const request = phone.getByRole('button', { name: 'Request Password Reset' });
    for (let i = 0; i < 5; i++) {
      await request.click();
      await expect(dialogOf(phone, 'Message Sent')).toHaveCount(1);
      await dialogOf(phone, 'Message Sent')
        .getByRole('button', { name: 'OK', exact: true })
        .click();
      await expect(dialogOf(phone)).toHaveCount(0);
    }
    await request.click();
    const limited = dialogOf(phone, 'Too many password reset emails were requested.');
    await expect(limited).toContainText(/Please wait \d+ minutes? and try again\./);
    await expectAccessible(page, 'rate-limit dialog', {
      allow: LOGIN_PAGE_FINDINGS,
    });
    await pressDialogButton(phone, 'Too many password reset emails were requested.');

    const email = page.getByTestId('sim-email').first();
    const link = (await email.getByTestId('sim-email-link').innerText()).trim();
    expect(link).toMatch(/reset_password\?token=/);
    expect((await email.innerText()).split(link).length - 1).toBe(1);
  });

  test('Help opens the page the dev stack serves', async ({ page, signedInPhone: phone }) => {
    await phone.getByRole('button', { name: 'Menu' }).click();
    const popup = page.waitForEvent('popup');
    await phone.getByText('Help', { exact: true }).click();
    const help = await popup;
    await help.waitForLoadState();
    await expect(help.getByRole('heading', { name: 'Corvanta Help' })).toBeVisible();
    expect(new URL(help.url()).pathname).toBe('/pages/help');
  });

  test('another web page cannot drive the dev API', async ({ page }) => {
    await page.goto('about:blank');
    const outcome = await page.evaluate(async (url) => {
      const attempt = await fetch(`${url}/dev/faults`, {
        method: 'POST',
        mode: 'no-cors',
        headers: { 'Content-Type': 'text/plain' },
        body: JSON.stringify({ method: 'GET', path: '/api/v1/app/config', status: 500 }),
      }).then(
        () => 'sent',
        () => 'failed',
      );
      return attempt;
    }, DEVSTACK_URL);
    expect(['sent', 'failed']).toContain(outcome);
    // Whatever the browser did, no fault was armed.
    expect(await devGet('/dev/faults')).toEqual([]);
  });
});

test.describe('the page on a laptop window', () => {
  const WINDOWS = [
    { width: 1280, height: 800 },
    { width: 1366, height: 768 },
    { width: 1440, height: 900 },
  ];
  for (const window of WINDOWS) {
    test(`at ${window.width} × ${window.height} the whole phone is in view: a lockbox opens, Messages and Account are reached`, async ({
      page,
      demo,
    }) => {
      await page.setViewportSize(window);
      const phone = await signInToHome(page, demo.dana);
      const box = await page.getByTestId('sim-phone').boundingBox();
      expect(box, 'the phone frame').not.toBeNull();
      expect(box!.y).toBeGreaterThanOrEqual(0);
      expect(box!.y + box!.height, 'the phone frame ends inside the window').toBeLessThanOrEqual(
        window.height,
      );
      // The app reads the phone's width, whatever the window's.
      expect(
        await page.evaluate(() => {
          const app = document.querySelector('[data-testid="sim-app"]')!;
          return Math.round(app.getBoundingClientRect().width);
        }),
      ).toBeLessThanOrEqual(390);

      await pressEnt(page, '00481516');
      await expectPropertyDetail(phone, '148 Bleecker Street');
      await phone.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();

      const messagesTab = phone.getByRole('tab', { name: /^Messages/ });
      const accountTab = phone.getByRole('tab', { name: 'Account' });
      for (const tab of [messagesTab, accountTab]) {
        const tabBox = await tab.boundingBox();
        expect(tabBox!.y + tabBox!.height, 'the tab inside the window').toBeLessThanOrEqual(
          window.height,
        );
      }
      await messagesTab.click();
      await expect(phone.getByRole('radio', { name: 'Sort By Date' })).toBeVisible();
      await openAccountTab(phone, 'Dana Whitfield');
      await snapshot(page, `laptop-${window.width}x${window.height}`, true);
    });
  }
});
