import type { Page } from '@playwright/test';

import { expect, test } from '../support/fixtures';
import { expectHomePage } from '../support/phone';

/**
 * The bare entry's page draws a copy of the signed-out login page before its scripts arrive;
 * the app's login page takes over what was typed on it. These journeys hold the scripts'
 * answers to see the copy on its own.
 */
const BARE_ENTRY = '/app.html';
const COPY = '#login-copy';
const APP_FIELD = '#root input[data-testid="login-email"]';

/** Holds the answers for the app's scripts until the returned function is called. */
async function holdScripts(page: Page): Promise<() => void> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/_expo\/static\/js\/.*\.js$/, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

/** The app's login page has taken over: the copy is gone and the app's field is there. */
async function expectHandedOver(page: Page): Promise<void> {
  await expect(page.locator(APP_FIELD)).toBeVisible({ timeout: 30_000 });
  await expect(page.locator(COPY)).toHaveCount(0);
}

interface Part {
  kind: string;
  /** A field's placeholder, type and autocomplete; a control's label; a text's text. */
  what: string;
  box: [number, number, number, number];
}

/** The login page's fields, controls, pictures and texts under `selector`, with their boxes. */
function partsOf(page: Page, selector: string): Promise<Part[]> {
  return page.evaluate((container) => {
    const root = document.querySelector(container)!;
    return [...root.querySelectorAll('input, button, svg, [dir="auto"]')]
      .filter((element) => {
        const box = element.getBoundingClientRect();
        return box.width > 0 && box.height > 0;
      })
      .map((element) => {
        const box = element.getBoundingClientRect();
        const input = element instanceof HTMLInputElement ? element : null;
        return {
          kind: element.tagName.toLowerCase(),
          what: input
            ? `${input.placeholder} ${input.type} ${input.autocomplete} ${input.getAttribute('aria-label')}`
            : (element.getAttribute('aria-label') ?? element.textContent ?? ''),
          box: [box.x, box.y, box.width, box.height].map(Math.round) as Part['box'],
        };
      });
  }, selector);
}

test.describe('the login page drawn before the scripts', () => {
  test('the copy is the live page: its texts, fields and layout within 2 px', async ({ page }) => {
    const release = await holdScripts(page);
    await page.goto(BARE_ENTRY);
    await expect(page.locator(COPY)).toBeVisible();
    // A real form for everyone: its fields and buttons by role and name.
    await expect(page.getByRole('textbox', { name: 'Email Address' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Log In', exact: true })).toBeVisible();
    await page.evaluate(() => document.fonts.ready);
    const copy = await partsOf(page, COPY);

    release();
    await expectHandedOver(page);
    await page.evaluate(() => document.fonts.ready);
    const live = await partsOf(page, '#root');

    expect(copy.map(({ kind, what }) => `${kind}: ${what}`)).toEqual(
      live.map(({ kind, what }) => `${kind}: ${what}`),
    );
    const moved = copy.flatMap((part, i) =>
      part.box.some((value, k) => Math.abs(value - live[i]!.box[k]!) > 2)
        ? [`${part.kind} ${part.what}: ${part.box.join(',')} -> ${live[i]!.box.join(',')}`]
        : [],
    );
    expect(moved).toEqual([]);
    expect(copy.map(({ what }) => what)).toEqual(
      expect.arrayContaining(['Log In', 'Forgot Password?', 'Create Account', '2.1.1']),
    );
  });

  test('what is typed before the scripts arrive, with the focus and caret, reaches the app, which signs in', async ({
    page,
    demo,
  }) => {
    const { email, password } = demo.dana;
    const release = await holdScripts(page);
    await page.goto(BARE_ENTRY);
    await page.getByRole('textbox', { name: 'Email Address' }).fill(email);
    // All but the password's first letter, and the caret back at its start.
    const passwordField = page.getByLabel('Password', { exact: true });
    await passwordField.pressSequentially(password.slice(1));
    await page.keyboard.press('Home');
    // The copy's password field shows its focus ring around the whole field, as the app's does.
    const ring = page.getByTestId('login-password-field');
    await expect(ring).toHaveCSS('outline-style', 'solid');

    release();
    await expectHandedOver(page);
    // The focus and the caret came along: the first letter goes in front.
    await page.keyboard.type(password[0]!);
    await expect(page.locator(APP_FIELD)).toHaveValue(email);
    await expect(passwordField).toHaveValue(password);
    await expect(passwordField).toBeFocused();
    await expect(ring).toHaveCSS('outline-style', 'solid');
    // One form only, and the typed text lives in the app's fields alone.
    const holders = await page.evaluate(
      (texts) => ({
        fields: document.querySelectorAll('input[placeholder="Email Address"]').length,
        withText: [...document.querySelectorAll('input')].filter((input) =>
          texts.includes(input.value),
        ).length,
        inMarkup: texts.some((text) => document.documentElement.outerHTML.includes(text)),
      }),
      [email, password],
    );
    expect(holders).toEqual({ fields: 1, withText: 2, inMarkup: false });

    await page.getByRole('button', { name: 'Log In', exact: true }).click();
    await expectHomePage(page.locator('body'));
  });

  test('Log In pressed on the copy signs in once the app is there', async ({ page, demo }) => {
    const release = await holdScripts(page);
    await page.goto(BARE_ENTRY);
    await page.getByRole('textbox', { name: 'Email Address' }).fill(demo.dana.email);
    await page.getByLabel('Password', { exact: true }).fill(demo.dana.password);
    await page.getByRole('button', { name: 'Log In', exact: true }).click();
    release();
    await expectHomePage(page.locator('body'));
  });

  test('an e-mail typed on the copy, whose Forgot Password? was pressed, is still in the field back on the login page', async ({
    page,
    demo,
  }) => {
    const release = await holdScripts(page);
    await page.goto(BARE_ENTRY);
    await page.getByRole('textbox', { name: 'Email Address' }).fill(demo.dana.email);
    await page.getByRole('button', { name: 'Forgot Password?' }).click();
    release();
    await expect(page.getByText('Password Reset', { exact: true })).toBeVisible({
      timeout: 30_000,
    });
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.locator(APP_FIELD)).toHaveValue(demo.dana.email);
    await expect(page.locator(COPY)).toHaveCount(0);
  });

  const noCopy: { start: string; path: string; stored: Record<string, string> }[] = [
    {
      start: 'signed in (flag and hint stored)',
      path: BARE_ENTRY,
      stored: { user_loggedIn: 'true', 'identity.signedIn': 'true' },
    },
    { start: 'signed in (hint stored)', path: BARE_ENTRY, stored: { 'identity.signedIn': 'true' } },
    {
      start: 'with a kept configuration that asks for an upgrade',
      path: BARE_ENTRY,
      stored: { corvanta_config: JSON.stringify({ androidMinimumVersion: 100000 }) },
    },
    { start: "in the simulator's phone frame", path: '/', stored: {} },
  ];
  for (const { start, path, stored } of noCopy) {
    test(`a start ${start} never shows the copy`, async ({ page }) => {
      await page.addInitScript((items) => {
        for (const [key, value] of Object.entries(items)) localStorage.setItem(key, value);
      }, stored);
      const release = await holdScripts(page);
      await page.goto(path);
      await page.waitForLoadState('domcontentloaded');
      await expect(page.locator(COPY)).toHaveCount(0);
      await expect(page.locator('#login-copy-template')).toHaveCount(0);
      await expect(page.getByRole('textbox', { name: 'Email Address' })).toHaveCount(0);
      release();
    });
  }

  test('the copy goes when the server asks for an upgrade', async ({ page }) => {
    await page.route(/\/api\/v1\/app\/config$/, (route) =>
      route.fulfill({ json: { androidMinimumVersion: 100000, iosMinimumVersion: 100000 } }),
    );
    const release = await holdScripts(page);
    await page.goto(BARE_ENTRY);
    await expect(page.locator(COPY)).toBeVisible();
    release();
    await expect(page.getByText('Update Required')).toBeVisible({ timeout: 30_000 });
    await expect(page.locator(COPY)).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Upgrade Corvanta' })).toBeVisible();
  });
});
