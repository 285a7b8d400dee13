import { expect, type Page } from '@playwright/test';

/** One text of the phone that does not fit where it is drawn. */
interface TextFault {
  text: string;
  fault: string;
}

/**
 * Finds texts in the phone frame that are cut off (by a box that hides what overflows, or by
 * their own line limit) or that overlap another text, and controls pushed out of the box that
 * holds them. Texts scrolled out of view are fine; hidden ones are not looked at.
 */
export async function textFaults(page: Page, previews: string[] = []): Promise<TextFault[]> {
  return page.evaluate((previews) => {
    // The app's part of the phone screen (below the simulated status bar).
    const phone = document.querySelector('[data-testid="sim-app"]');
    if (!phone) return [{ text: '', fault: 'no app area in the phone frame' }];
    // Every element answers the hit test below, also those that let taps through.
    const hitAll = document.createElement('style');
    hitAll.textContent = '[data-testid="sim-phone"] * { pointer-events: auto !important; }';
    document.head.appendChild(hitAll);
    try {
      return findFaults(phone);
    } finally {
      hitAll.remove();
    }

    function findFaults(phone: Element) {
      const screenBox = phone.getBoundingClientRect();
      const shown = (element: Element, coverable = true) => {
        const box = element.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) return false;
        // Under an open dialog: covered on purpose.
        if (element.closest('[inert]')) return false;
        // Under a menu or another layer drawn over it: covered on purpose.
        const top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
        if (coverable && top && !element.contains(top)) return false;
        for (
          let node: Element | null = element;
          node && node !== phone;
          node = node.parentElement
        ) {
          const style = getComputedStyle(node);
          if (style.display === 'none' || style.visibility === 'hidden' || style.opacity === '0')
            return false;
        }
        return true;
      };
      // The innermost text elements: React Native draws every Text as a div[dir="auto"].
      const texts = Array.from(phone.querySelectorAll<HTMLElement>('[dir="auto"]')).filter(
        (element) =>
          element.tagName !== 'INPUT' &&
          element.tagName !== 'TEXTAREA' &&
          (element.textContent ?? '').trim() !== '' &&
          element.querySelector('[dir="auto"]') === null &&
          shown(element),
      );
      const faults: { text: string; fault: string }[] = [];
      const boxes: { text: string; box: DOMRect; element: HTMLElement }[] = [];
      for (const element of texts) {
        const text = (element.textContent ?? '').trim().slice(0, 60);
        const box = element.getBoundingClientRect();
        if (
          (element.scrollHeight > element.clientHeight + 1 ||
            element.scrollWidth > element.clientWidth + 1) &&
          !previews.some((selector) => element.matches(selector))
        ) {
          faults.push({ text, fault: 'cut off by its own box or line limit' });
          continue;
        }
        let inScroller = false;
        for (let node = element.parentElement; node && node !== phone; node = node.parentElement) {
          const style = getComputedStyle(node);
          if (/(auto|scroll)/.test(style.overflowY + style.overflowX)) {
            inScroller = true;
            break;
          }
          const clip = node.getBoundingClientRect();
          const outside =
            box.top < clip.top - 1 ||
            box.bottom > clip.bottom + 1 ||
            box.left < clip.left - 1 ||
            box.right > clip.right + 1;
          if (!outside) continue;
          if (style.overflow !== 'visible') {
            faults.push({ text, fault: 'cut off by a box around it' });
            break;
          }
          // A button or card that the text runs out of, though nothing hides the overflow.
          const drawn =
            parseFloat(style.borderTopWidth) > 0 ||
            !/^(transparent|rgba\(0, 0, 0, 0\))$/.test(style.backgroundColor);
          if (drawn) {
            faults.push({ text, fault: 'sticks out of the box around it' });
            break;
          }
        }
        if (!inScroller && (box.bottom > screenBox.bottom + 1 || box.right > screenBox.right + 1))
          faults.push({ text, fault: 'beyond the screen' });
        boxes.push({ text, box: visiblePart(element, box), element });
      }
      // The controls (an icon button has no text): pushed out of the box that holds them?
      const controls = Array.from(
        phone.querySelectorAll<HTMLElement>(
          '[role="button"], button, input, [role="link"], [role="tab"]',
        ),
      ).filter((element) => shown(element, false));
      for (const element of controls) {
        const box = element.getBoundingClientRect();
        const name = (
          element.getAttribute('aria-label') ??
          element.getAttribute('placeholder') ??
          element.textContent ??
          ''
        ).slice(0, 60);
        for (let node = element.parentElement; node && node !== phone; node = node.parentElement) {
          const style = getComputedStyle(node);
          if (/(auto|scroll)/.test(style.overflowY + style.overflowX)) break;
          // A map pans its markers in and out of its frame, as a list scrolls its rows.
          if (node.classList.contains('leaflet-container')) break;
          if (style.overflow === 'visible') continue;
          const clip = node.getBoundingClientRect();
          if (
            box.right > clip.right + 1 ||
            box.left < clip.left - 1 ||
            box.bottom > clip.bottom + 1
          ) {
            faults.push({ text: name, fault: 'control cut off by a box around it' });
            break;
          }
        }
      }
      for (let i = 0; i < boxes.length; i += 1) {
        for (let j = i + 1; j < boxes.length; j += 1) {
          const a = boxes[i]!.box;
          const b = boxes[j]!.box;
          const overlap =
            Math.min(a.right, b.right) - Math.max(a.left, b.left) > 2 &&
            Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 2;
          if (overlap) faults.push({ text: boxes[i]!.text, fault: `overlaps "${boxes[j]!.text}"` });
        }
      }
      return faults;
    }

    /**
     * The part of a text that its scrolling boxes show: a text half scrolled under the edge of
     * a list is drawn only up to that edge, so only that part can overlap another.
     */
    function visiblePart(element: HTMLElement, box: DOMRect): DOMRect {
      let { left, top, right, bottom } = box;
      for (let node = element.parentElement; node; node = node.parentElement) {
        const style = getComputedStyle(node);
        if (!/(auto|scroll)/.test(style.overflowY + style.overflowX)) continue;
        const clip = node.getBoundingClientRect();
        left = Math.max(left, clip.left);
        top = Math.max(top, clip.top);
        right = Math.min(right, clip.right);
        bottom = Math.min(bottom, clip.bottom);
      }
      return new DOMRect(left, top, Math.max(0, right - left), Math.max(0, bottom - top));
    }
  }, previews);
}

/**
 * A text that shows only its beginning on purpose, as a list row's preview of a message that
 * opens whole one tap away: its line limit is allowed, the other faults still count.
 */
export interface TextPreview {
  selector: string;
  reason: string;
}

/** Expects every text of the app to be drawn whole and apart from the others. */
export async function expectTextFits(
  page: Page,
  screen: string,
  previews: TextPreview[] = [],
): Promise<void> {
  expect(
    await textFaults(
      page,
      previews.map((preview) => preview.selector),
    ),
    `texts that do not fit on the ${screen} screen`,
  ).toEqual([]);
}
