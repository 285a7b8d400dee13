import { expect, type Page } from '@playwright/test';

/** One element of the app drawn past the phone's screen. */
interface WidthFault {
  text: string;
  fault: string;
}

/**
 * The elements of the app drawn wider than the phone's screen or past its sides: a size
 * taken from the browser's window instead of the phone's shows here. Content a box scrolls
 * sideways or a map pans is not looked at, nor what is hidden or out of view on purpose.
 */
async function widthFaults(page: Page): Promise<WidthFault[]> {
  return page.evaluate(() => {
    const phone = document.querySelector('[data-testid="sim-app"]');
    if (!phone) return [{ text: '', fault: 'no app area in the phone frame' }];
    const screen = phone.getBoundingClientRect();
    const faults: WidthFault[] = [];
    const seen = new Set<string>();
    const looked = (element: Element): boolean => {
      for (let node = element.parentElement; node && node !== phone; node = node.parentElement) {
        const style = getComputedStyle(node);
        if (/(auto|scroll)/.test(style.overflowX)) return false;
        if (node.classList.contains('leaflet-container')) return false;
      }
      return true;
    };
    for (const element of Array.from(phone.querySelectorAll('*'))) {
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      if (element.closest('[inert], [aria-hidden="true"]')) continue;
      const style = getComputedStyle(element);
      if (style.visibility === 'hidden') continue;
      const tooWide = box.width > screen.width + 1;
      const past = box.left < screen.left - 1 || box.right > screen.right + 1;
      if (!tooWide && !past) continue;
      // Pages and menus moved out of view wait there hidden from everyone.
      if (box.right <= screen.left || box.left >= screen.right) continue;
      if (!looked(element)) continue;
      const name = (
        element.getAttribute('aria-label') ??
        element.getAttribute('data-testid') ??
        element.textContent ??
        element.tagName
      )
        .trim()
        .slice(0, 60);
      const fault = tooWide
        ? `${Math.round(box.width)} px wide in a ${Math.round(screen.width)} px screen`
        : 'drawn past the side of the screen';
      if (seen.has(name + fault)) continue;
      seen.add(name + fault);
      faults.push({ text: name, fault });
    }
    return faults;
  });
}

/** Expects every element of the app to be drawn within the phone's screen (a soft check). */
export async function expectWithinPhone(page: Page, screen: string): Promise<void> {
  expect
    .soft(await widthFaults(page), `elements wider than the phone on the ${screen} screen`)
    .toEqual([]);
}
