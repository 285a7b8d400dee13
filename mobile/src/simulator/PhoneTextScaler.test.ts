import { scaledStyleSheet, textRuleOf } from './PhoneTextScaler';

/** A rule's declarations as the browser gives them. */
function declarations(values: Record<string, string>) {
  return { getPropertyValue: (name: string) => values[name] ?? '' };
}

const SCOPE = '[data-testid="sim-phone"]';

describe('the simulated phone text size', () => {
  it.each([
    ['a font size', { 'font-size': '14px' }, { 'font-size': 14 }],
    [
      'a line height and a fractional size',
      { 'font-size': '13.5px', 'line-height': '21px' },
      { 'font-size': 13.5, 'line-height': 21 },
    ],
    ['a size that is not in pixels', { 'font-size': '1.2em', 'line-height': 'normal' }, null],
    ['a rule without text properties', { color: 'red' }, null],
  ])('reads %s from a rule', (_name, values, pixels) => {
    const rule = textRuleOf('.r-1', declarations(values));
    expect(rule === null ? null : rule.pixels).toEqual(pixels);
  });

  it('scales class rules inside the phone only, in their order, then the inline sizes', () => {
    const sheet = scaledStyleSheet(
      [
        { selector: '.css-text', pixels: { 'font-size': 14 } },
        { selector: '.r-a, .r-b', pixels: { 'font-size': 16, 'line-height': 21 } },
      ],
      2,
      SCOPE,
    );
    const lines = sheet.split('\n');
    expect(lines[0]).toBe(`${SCOPE} .css-text { font-size: 28px !important }`);
    expect(lines[1]).toBe(
      `${SCOPE} .r-a, ${SCOPE} .r-b { font-size: 32px !important; line-height: 42px !important }`,
    );
    // An element's own style is what it shows, so those rules come after every class rule.
    expect(
      lines.indexOf(`${SCOPE} [style*="font-size: 24px"] { font-size: 48px !important }`),
    ).toBeGreaterThan(1);
    expect(lines).toContain(
      `${SCOPE} [style*="line-height: 20px"] { line-height: 40px !important }`,
    );
  });

  it('rounds scaled sizes to hundredths, and adds nothing at the default size', () => {
    const rules = [{ selector: '.r-a', pixels: { 'font-size': 13 } }];
    expect(scaledStyleSheet(rules, 1.3, SCOPE).split('\n')[0]).toBe(
      `${SCOPE} .r-a { font-size: 16.9px !important }`,
    );
    expect(scaledStyleSheet(rules, 1, SCOPE)).toBe('');
  });
});
