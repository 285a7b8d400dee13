import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { expect, type Locator, type Page } from '@playwright/test';

/** The app inside the simulator's phone frame: every app query is scoped to it. */
export function phoneOf(page: Page): Locator {
  return page.getByTestId('sim-phone');
}

export interface OpenOptions {
  /** The page's query: platform=ios, network=off, link=... */
  query?: Record<string, string>;
  /**
   * Entries put into this browser profile's localStorage before the app's code runs, as if the
   * phone already held them (the app's preferences, the simulated biometric store).
   */
  storage?: Record<string, string>;
  /**
   * Returns once the page is loaded, without waiting for the phone frame: for a journey whose
   * page clock is paused, which moves the clock on itself until the app is up.
   */
  noWait?: boolean;
}

/** Starts the simulated phone with the app, as a person opening it would. */
export async function openApp(page: Page, options: OpenOptions = {}): Promise<Locator> {
  if (options.storage) {
    await page.addInitScript((entries: Record<string, string>) => {
      // Only on the first load: a reload keeps what the app itself has stored since.
      if (sessionStorage.getItem('corvanta-e2e-seeded')) return;
      sessionStorage.setItem('corvanta-e2e-seeded', '1');
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    }, options.storage);
  }
  const query = new URLSearchParams(options.query ?? {}).toString();
  await page.goto(query ? `/?${query}` : '/');
  const phone = phoneOf(page);
  if (!options.noWait) await expect(phone).toBeVisible();
  return phone;
}

/**
 * The entry field with this hint on the page shown now: pages covered by a pushed page stay
 * in the document, hidden.
 */
export function fieldOf(phone: Locator, hint: string): Locator {
  return phone.getByPlaceholder(hint, { exact: true }).filter({ visible: true });
}

/** The login page is shown (past the configuration gate). */
export async function expectLoginPage(phone: Locator): Promise<void> {
  await expect(phone.getByRole('button', { name: 'Log In', exact: true })).toBeVisible({
    timeout: 30_000,
  });
  await expect(fieldOf(phone, 'Email Address')).toBeVisible();
}

/** Types an e-mail address and password on the login page and presses "Log In". */
export async function signIn(phone: Locator, email: string, password: string): Promise<void> {
  await expectLoginPage(phone);
  await fieldOf(phone, 'Email Address').fill(email);
  await fieldOf(phone, 'Password').fill(password);
  await phone.getByRole('button', { name: 'Log In', exact: true }).click();
}

/** The home page is shown: its tab bar with the Home tab. */
export async function expectHomePage(phone: Locator): Promise<void> {
  await expect(phone.getByRole('tab', { name: 'Home' })).toBeVisible({ timeout: 30_000 });
  await expect(phone.getByRole('button', { name: 'Log In', exact: true })).toHaveCount(0);
}

/** The open error or success dialogs; with a text, the one that shows it. */
export function dialogOf(phone: Locator, text?: string): Locator {
  const dialogs = phone.getByRole('alert');
  return text === undefined ? dialogs : dialogs.filter({ hasText: text });
}

/**
 * Presses a button of the dialog that shows `text` and waits for that dialog to close (another
 * dialog may follow it).
 */
export async function pressDialogButton(phone: Locator, text: string, label = 'OK'): Promise<void> {
  const dialog = dialogOf(phone, text);
  await expect(dialog).toHaveCount(1);
  await dialog.getByRole('button', { name: label, exact: true }).click();
  await expect(dialog).toHaveCount(0);
}

/** The inbox entry of the simulator's control panel for one e-mail, by subject and recipient. */
export function inboxEmail(page: Page, subject: string, to: string): Locator {
  return page.getByTestId('sim-email').filter({ hasText: `${subject} → ${to}` });
}

/** The lines of the simulator's phone log of one kind (native, push, crash, link, url, ...). */
export function phoneLog(page: Page, kind: string): Locator {
  return page.getByTestId(`sim-log-${kind}`);
}

/**
 * What the simulated phone's screen reader was told, oldest first, and the haptics it gave
 * among them ("haptic: success (opened)"), from the phone log.
 */
export async function spokenAndFelt(page: Page): Promise<string[]> {
  const lines = await page
    .locator('[data-testid="sim-log-announcement"], [data-testid="sim-log-haptic"]')
    .allInnerTexts();
  // The log lists the newest first: "12:00:01 [announcement] Opening Lockbox...".
  return lines
    .reverse()
    .map((line) =>
      line.replace(/^\S+ \[announcement\] /, '').replace(/^\S+ \[haptic\] /, 'haptic: '),
    );
}

/**
 * Saves a picture of the phone frame (or of the whole page) when CORVANTA_E2E_SHOTS names a
 * folder; otherwise does nothing. The pictures are for people to look at, not compared.
 */
export async function snapshot(page: Page, name: string, whole = false): Promise<void> {
  const folder = process.env.CORVANTA_E2E_SHOTS;
  if (!folder) return;
  mkdirSync(folder, { recursive: true });
  const file = path.join(folder, `${name}.png`);
  if (whole) await page.screenshot({ path: file });
  else await phoneOf(page).screenshot({ path: file });
}
