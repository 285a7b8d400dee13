/**
 * The simulated phone's text size setting. A phone scales every text of an app by the
 * system's font scale by itself; a browser does not, so the simulator does it for the phone
 * frame: it adds a style sheet that gives every font size and line height inside the frame
 * `scale` times its pixel value, over both the app's class rules and its inline styles.
 */

/** The text properties a phone scales with the system's font size. */
const SCALED_PROPERTIES = ['font-size', 'line-height'] as const;

/** Inline pixel sizes covered, in whole pixels (the app's styles use whole numbers). */
const INLINE_SIZES = { from: 6, to: 96 };

/** The part of one style rule that a font scale changes. */
export interface TextRule {
  selector: string;
  /** Property name to its value in pixels. */
  pixels: Partial<Record<(typeof SCALED_PROPERTIES)[number], number>>;
}

function pixelsOf(value: string): number | null {
  const match = /^(\d+(?:\.\d+)?)px$/.exec(value.trim());
  return match ? Number(match[1]) : null;
}

/** The font size and line height in pixels of a rule's declarations, if it sets either. */
export function textRuleOf(
  selector: string,
  style: { getPropertyValue(name: string): string },
): TextRule | null {
  const pixels: TextRule['pixels'] = {};
  for (const property of SCALED_PROPERTIES) {
    const value = pixelsOf(style.getPropertyValue(property));
    if (value !== null) pixels[property] = value;
  }
  return Object.keys(pixels).length > 0 ? { selector, pixels } : null;
}

function declarations(pixels: TextRule['pixels'], scale: number): string {
  return Object.entries(pixels)
    .map(
      ([property, value]) => `${property}: ${Math.round(value * scale * 100) / 100}px !important`,
    )
    .join('; ');
}

/**
 * The scaled rules, inside `scope`: each class rule once, in the order given (so the
 * cascade between them stays as it was), then one rule per inline pixel size, which must come
 * last because an element's inline style is what it shows.
 */
export function scaledStyleSheet(rules: readonly TextRule[], scale: number, scope: string): string {
  if (scale === 1) return '';
  const lines = rules.map((rule) => {
    const selector = rule.selector
      .split(',')
      .map((part) => `${scope} ${part.trim()}`)
      .join(', ');
    return `${selector} { ${declarations(rule.pixels, scale)} }`;
  });
  for (const property of SCALED_PROPERTIES) {
    for (let size = INLINE_SIZES.from; size <= INLINE_SIZES.to; size += 1) {
      lines.push(
        `${scope} [style*="${property}: ${size}px"] { ${declarations({ [property]: size }, scale)} }`,
      );
    }
  }
  return lines.join('\n');
}

/** Applies a font scale to every text inside the elements matching `scope`. */
export class PhoneTextScaler {
  private scale = 1;
  private element: HTMLStyleElement | null = null;
  private timer: ReturnType<typeof setInterval> | null = null;
  private seenRules = -1;

  constructor(private readonly scope: string) {}

  setScale(scale: number): void {
    this.scale = scale;
    this.seenRules = -1;
    this.refresh();
    // Screens load their styles as they are first shown: follow the sheets while scaled.
    if (scale !== 1 && this.timer === null) this.timer = setInterval(() => this.refresh(), 300);
    if (scale === 1 && this.timer !== null) {
      clearInterval(this.timer);
      this.timer = null;
    }
  }

  dispose(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
    this.element?.remove();
    this.element = null;
  }

  private refresh(): void {
    const sheets = Array.from(document.styleSheets).filter(
      (sheet) => sheet.ownerNode !== this.element,
    );
    const count = sheets.reduce((total, sheet) => total + safeRules(sheet).length, 0);
    if (count === this.seenRules) return;
    this.seenRules = count;
    const rules: TextRule[] = [];
    for (const sheet of sheets) {
      for (const rule of safeRules(sheet)) {
        if (!(rule instanceof CSSStyleRule)) continue;
        const textRule = textRuleOf(rule.selectorText, rule.style);
        if (textRule) rules.push(textRule);
      }
    }
    if (!this.element) {
      this.element = document.createElement('style');
      this.element.dataset.simulator = 'font-scale';
      document.head.appendChild(this.element);
    }
    this.element.textContent = scaledStyleSheet(rules, this.scale, this.scope);
  }
}

/** A sheet's rules, or none when the browser does not let the page read them. */
function safeRules(sheet: CSSStyleSheet): CSSRule[] {
  try {
    return Array.from(sheet.cssRules);
  } catch {
    return [];
  }
}
