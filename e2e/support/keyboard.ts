import { expect, type Page } from '@playwright/test';

/**
 * What a screen reader would call the element that has the keyboard focus: its label, else
 * its placeholder, else its text. Null when nothing in the page is focused.
 */
function focusedName(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    if (!element || element === document.body) return null;
    const input = element as HTMLInputElement;
    return (
      element.getAttribute('aria-label') ??
      (input.placeholder || null) ??
      element.textContent?.trim() ??
      null
    );
  });
}

/** Whether the focused element lies inside the simulator's phone frame. */
export function focusIsInPhone(page: Page): Promise<boolean> {
  return page.evaluate(
    () =>
      document.querySelector('[data-testid="sim-phone"]')?.contains(document.activeElement) ??
      false,
  );
}

/**
 * Presses Tab (or Shift+Tab, backwards) until the focus is on the element named `name` (a text or a pattern), at most
 * `limit` times, and answers the names the focus passed on its way, the last one included.
 */
export async function tabTo(
  page: Page,
  name: string | RegExp,
  limit = 40,
  key: 'Tab' | 'Shift+Tab' = 'Tab',
): Promise<string[]> {
  const passed: string[] = [];
  const matches = (value: string | null) =>
    value !== null && (typeof name === 'string' ? value === name : name.test(value));
  for (let step = 0; step < limit; step += 1) {
    await page.keyboard.press(key);
    const now = await focusedName(page);
    passed.push(now ?? '(nothing)');
    if (matches(now)) return passed;
  }
  throw new Error(`${key} never reached "${String(name)}"; it passed ${passed.join(' → ')}`);
}

/** Expects the focus to be on the element named `name`. */
export async function expectFocusOn(page: Page, name: string | RegExp): Promise<void> {
  await expect.poll(() => focusedName(page)).toMatch(name);
}
