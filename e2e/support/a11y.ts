import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/** The impacts that fail a screen: a screen reader user cannot get past these. */
const FAILING_IMPACTS = new Set(['critical', 'serious']);

export interface A11yOptions {
  /**
   * Rules left out for single elements (a CSS selector), each with its reason: where the app's
   * fixed colours fail a contrast rule, for example. The rule still holds everywhere else.
   */
  allow?: { rule: string; selector: string; reason: string }[];
}

/**
 * Runs axe-core on the phone frame as it is shown now and fails on any critical or serious
 * violation, naming the screen, the rule and the elements.
 */
export async function expectAccessible(
  page: Page,
  screen: string,
  options: A11yOptions = {},
): Promise<void> {
  const phone = '[data-testid="sim-phone"]';
  const allowed = options.allow ?? [];
  const allowedRules = [...new Set(allowed.map((entry) => entry.rule))];
  // Every rule on the whole phone, but the allowed ones; those run again without their elements.
  const violations = (
    await new AxeBuilder({ page }).include(phone).disableRules(allowedRules).analyze()
  ).violations;
  // Each allowed rule runs again on its own, leaving out only the elements allowed for it.
  for (const rule of allowedRules) {
    let scoped = new AxeBuilder({ page }).include(phone).withRules([rule]);
    for (const entry of allowed) if (entry.rule === rule) scoped = scoped.exclude(entry.selector);
    violations.push(...(await scoped.analyze()).violations);
  }
  const failing = violations
    .filter((violation) => FAILING_IMPACTS.has(violation.impact ?? ''))
    .map(
      (violation) =>
        `${violation.id} (${violation.impact}): ${violation.help}\n` +
        violation.nodes
          .slice(0, 5)
          .map((node) => `    ${node.target.join(' ')}: ${node.failureSummary ?? ''}`)
          .join('\n'),
    );
  expect(failing, `accessibility violations on the ${screen} screen`).toEqual([]);
}
