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
async function textFaults(page: Page, previews: string[] = []): Promise<TextFault[]> {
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

    type Fault = { text: string; fault: string };
    type TextBox = { text: string; box: DOMRect; element: HTMLElement };

    function findFaults(phone: Element): Fault[] {
      const { faults, boxes } = textBoxFaults(phone);
      return [
        ...faults,
        ...controlFaults(phone),
        ...dialogFaults(phone),
        ...iconFaults(phone),
        ...overlapFaults(boxes),
      ];
    }

    /**
     * Whether an element is drawn and seen: not empty, not hidden, not under an open dialog and,
     * when `coverable`, not under a layer drawn over it.
     */
    function shown(phone: Element, element: Element, coverable = true): boolean {
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) return false;
      // Under an open dialog: covered on purpose.
      if (element.closest('[inert]')) return false;
      // Under a menu or another layer drawn over it: covered on purpose.
      const top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      if (coverable && top && !element.contains(top) && drawsOver(top, element)) return false;
      for (let node: Element | null = element; node && node !== phone; node = node.parentElement) {
        const style = getComputedStyle(node);
        if (style.display === 'none' || style.visibility === 'hidden' || style.opacity === '0')
          return false;
      }
      return true;
    }

    /**
     * The faults of each text on its own (cut off, sticking out, beyond the screen, run on under
     * a button), and the boxes of the texts for the overlap check.
     */
    function textBoxFaults(phone: Element): { faults: Fault[]; boxes: TextBox[] } {
      const screenBox = phone.getBoundingClientRect();
      // The innermost text elements: React Native draws every Text as a div[dir="auto"].
      const texts = Array.from(phone.querySelectorAll<HTMLElement>('[dir="auto"]')).filter(
        (element) =>
          element.tagName !== 'INPUT' &&
          element.tagName !== 'TEXTAREA' &&
          (element.textContent ?? '').trim() !== '' &&
          element.querySelector('[dir="auto"]') === null &&
          shown(phone, element),
      );
      const faults: Fault[] = [];
      const boxes: TextBox[] = [];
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
          if (style.overflow !== 'visible' && outsideRoundClip(glyphBox(element), clip, style)) {
            faults.push({ text, fault: 'cut off by the round box around it' });
            break;
          }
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
        const under = inScroller ? buttonOverCutText(element, box) : null;
        if (under) faults.push({ text, fault: `runs on under "${under}" below it` });
        if (!inScroller && (box.bottom > screenBox.bottom + 1 || box.right > screenBox.right + 1))
          faults.push({ text, fault: 'beyond the screen' });
        boxes.push({ text, box: visiblePart(element, box), element });
      }
      return { faults, boxes };
    }

    /** Controls (an icon button has no text) whose text or whose box is pushed out of place. */
    function controlFaults(phone: Element): Fault[] {
      // The room a boxed control keeps between its text and its sides.
      const MIN_SIDE_SPACE = 4;
      const faults: Fault[] = [];
      const controls = Array.from(
        phone.querySelectorAll<HTMLElement>(
          '[role="button"], button, input, [role="link"], [role="tab"], [role="radio"], [role="switch"]',
        ),
      ).filter((element) => shown(phone, element, false));
      for (const element of controls) {
        const box = element.getBoundingClientRect();
        const name = (
          element.getAttribute('aria-label') ??
          element.getAttribute('placeholder') ??
          element.textContent ??
          ''
        ).slice(0, 60);
        const glyphs = element.tagName === 'INPUT' ? null : shownGlyphs(element);
        if (glyphs) {
          const style = getComputedStyle(element);
          // A control drawn as a box (a button, a segment, a map's zoom button) holds its text
          // inside, clear of its sides; a bare link or a row draws no edge to press against.
          const drawn =
            parseFloat(style.borderTopWidth) > 0 ||
            !/^(transparent|rgba\(0, 0, 0, 0\))$/.test(style.backgroundColor);
          if (
            glyphs.top < box.top - 1 ||
            glyphs.bottom > box.bottom + 1 ||
            glyphs.left < box.left - 1 ||
            glyphs.right > box.right + 1
          )
            faults.push({ text: name, fault: 'text drawn out of its control' });
          else if (
            drawn &&
            (glyphs.left - box.left < MIN_SIDE_SPACE || box.right - glyphs.right < MIN_SIDE_SPACE)
          )
            faults.push({ text: name, fault: 'text pressed against the sides of its control' });
        }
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
      return faults;
    }

    function dialogFaults(phone: Element): Fault[] {
      const screenBox = phone.getBoundingClientRect();
      const faults: Fault[] = [];
      // A dialog taller than the screen, centred on it, runs past its top and bottom edges: its
      // header and its last button are cut (a scrolled list's alerts scroll with it).
      for (const dialog of Array.from(phone.querySelectorAll('[role="alert"]'))) {
        if (!shown(phone, dialog, false)) continue;
        let inScroller = false;
        for (let node = dialog.parentElement; node && node !== phone; node = node.parentElement)
          if (/(auto|scroll)/.test(getComputedStyle(node).overflowY)) inScroller = true;
        const box = dialog.getBoundingClientRect();
        if (!inScroller && (box.top < screenBox.top - 1 || box.bottom > screenBox.bottom + 1))
          faults.push({
            text: (dialog.textContent ?? '').trim().slice(0, 60),
            fault: 'dialog drawn past the edge of the screen',
          });
      }
      return faults;
    }

    function iconFaults(phone: Element): Fault[] {
      const faults: Fault[] = [];
      // Icons drawn far smaller than their size: squeezed by the text beside them.
      for (const icon of Array.from(phone.querySelectorAll<SVGSVGElement>('svg[width]'))) {
        // Only icons of a fixed size; a picture that fills its box is sized by the box.
        const given = icon.getAttribute('width') ?? '';
        if (!/^\d+(\.\d+)?(px)?$/.test(given.trim())) continue;
        const width = parseFloat(given);
        if (!(width > 0) || !shown(phone, icon as unknown as Element, false)) continue;
        const drawnWidth = icon.getBoundingClientRect().width;
        if (drawnWidth < width * 0.75) {
          const owner = icon.closest('[aria-label]')?.getAttribute('aria-label') ?? '';
          faults.push({
            text: owner.slice(0, 60),
            fault: `icon squeezed to ${Math.round(drawnWidth)} of its ${width} px`,
          });
        }
      }
      return faults;
    }

    /** Texts drawn over each other; a snack bar passing over the page does not count. */
    function overlapFaults(boxes: TextBox[]): Fault[] {
      const faults: Fault[] = [];
      for (let i = 0; i < boxes.length; i += 1) {
        for (let j = i + 1; j < boxes.length; j += 1) {
          const a = boxes[i]!.box;
          const b = boxes[j]!.box;
          // A snack bar (a notice laid over the page) passes over it for a moment, over
          // whatever is below it.
          const notice = (k: number) => {
            const alert = boxes[k]!.element.closest('[role="alert"]');
            return alert && /^(absolute|fixed)$/.test(getComputedStyle(alert).position)
              ? alert
              : null;
          };
          if (notice(i) !== notice(j) && (notice(i) === null || notice(j) === null)) continue;
          const overlap =
            Math.min(a.right, b.right) - Math.max(a.left, b.left) > 2 &&
            Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 2;
          if (overlap) faults.push({ text: boxes[i]!.text, fault: `overlaps "${boxes[j]!.text}"` });
        }
      }
      return faults;
    }

    /** The box of the glyphs an element draws (its own box may be wider than its text). */
    function glyphBox(element: Element): DOMRect {
      const range = document.createRange();
      range.selectNodeContents(element);
      return range.getBoundingClientRect();
    }

    /**
     * Whether the element found over `element` draws something there: an empty, see-through
     * layer (the closed menu's frame over the whole screen) covers nothing.
     */
    function drawsOver(top: Element, element: Element): boolean {
      for (
        let node: Element | null = top;
        node && !node.contains(element);
        node = node.parentElement
      ) {
        const style = getComputedStyle(node);
        if (
          !/^(transparent|rgba\(0, 0, 0, 0\))$/.test(style.backgroundColor) ||
          parseFloat(style.borderTopWidth) > 0 ||
          /^(IMG|svg|INPUT|VIDEO|CANVAS)$/.test(node.tagName) ||
          node.matches('[dir="auto"]')
        )
          return true;
      }
      return false;
    }

    /**
     * A text cut by the lower edge of its scrolling box, right above a button outside that box:
     * the text looks covered by the button (a page's fixed buttons over its body at large text).
     * The tab bar is a bar of its own and does not count. The button's name, or null.
     */
    function buttonOverCutText(element: Element, box: DOMRect): string | null {
      let scroller: Element | null = element.parentElement;
      while (scroller && !/(auto|scroll)/.test(getComputedStyle(scroller).overflowY))
        scroller = scroller.parentElement;
      if (!scroller) return null;
      const edge = scroller.getBoundingClientRect().bottom;
      if (!(box.top < edge - 2 && box.bottom > edge + 2)) return null;
      for (const x of [box.left + 4, (box.left + box.right) / 2, box.right - 4]) {
        const hit = document.elementFromPoint(x, edge + 12);
        const button = hit?.closest('[role="button"], button');
        if (button && !scroller.contains(button) && !button.closest('[role="tablist"]'))
          return (button.getAttribute('aria-label') ?? button.textContent ?? '').slice(0, 60);
      }
      return null;
    }

    /**
     * The box of the glyphs a control draws, each text as far as the boxes around it that hide
     * overflow let it show (a label cut with an ellipsis is the text check's business).
     */
    function shownGlyphs(control: Element): DOMRect | null {
      const walker = document.createTreeWalker(control, NodeFilter.SHOW_TEXT);
      let union: { left: number; top: number; right: number; bottom: number } | null = null;
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if ((node.textContent ?? '').trim() === '') continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        let { left, top, right, bottom } = range.getBoundingClientRect();
        if (right - left === 0) continue;
        for (let box = node.parentElement; box && box !== control; box = box.parentElement) {
          if (getComputedStyle(box).overflow === 'visible') continue;
          const clip = box.getBoundingClientRect();
          left = Math.max(left, clip.left);
          top = Math.max(top, clip.top);
          right = Math.min(right, clip.right);
          bottom = Math.min(bottom, clip.bottom);
        }
        if (right <= left || bottom <= top) continue;
        union = union
          ? {
              left: Math.min(union.left, left),
              top: Math.min(union.top, top),
              right: Math.max(union.right, right),
              bottom: Math.max(union.bottom, bottom),
            }
          : { left, top, right, bottom };
      }
      return union
        ? new DOMRect(union.left, union.top, union.right - union.left, union.bottom - union.top)
        : null;
    }

    /**
     * Whether a box's corners lie outside the rounded corners of a clipping box: a text in
     * a circle fits its square box but not the circle.
     */
    function outsideRoundClip(box: DOMRect, clip: DOMRect, style: CSSStyleDeclaration): boolean {
      const radius = Math.min(
        parseFloat(style.borderTopLeftRadius) || 0,
        clip.width / 2,
        clip.height / 2,
      );
      if (radius < 8 || box.width === 0) return false;
      const corners: [number, number, number, number][] = [
        [box.left, box.top, clip.left + radius, clip.top + radius],
        [box.right, box.top, clip.right - radius, clip.top + radius],
        [box.left, box.bottom, clip.left + radius, clip.bottom - radius],
        [box.right, box.bottom, clip.right - radius, clip.bottom - radius],
      ];
      return corners.some(([x, y, cx, cy]) => {
        const inCornerX =
          x < clip.left + radius ? x < cx : x > clip.right - radius ? x > cx : false;
        const inCornerY =
          y < clip.top + radius ? y < cy : y > clip.bottom - radius ? y > cy : false;
        return inCornerX && inCornerY && Math.hypot(x - cx, y - cy) > radius + 1;
      });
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

/**
 * Expects every text of the app to be drawn whole and apart from the others. A soft check: a
 * walk goes on to its next screens, so one run names every screen's faults.
 */
export async function expectTextFits(
  page: Page,
  screen: string,
  previews: TextPreview[] = [],
): Promise<void> {
  expect
    .soft(
      await textFaults(
        page,
        previews.map((preview) => preview.selector),
      ),
      `texts that do not fit on the ${screen} screen`,
    )
    .toEqual([]);
}
