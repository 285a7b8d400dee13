import type { A11yOptions } from './a11y';

/**
 * Violations found on shared parts of the screens these journeys pass through, outside the
 * screens they check. Each is allowed on its own elements only, with its reason, and the rule
 * still holds on everything else.
 */
export const SHARED_PART_EXCEPTIONS = {
  /** White on the accent button's 0xFF6989D2 ("Create Account" on the login page): 3.4 : 1. */
  createAccountContrast: {
    rule: 'color-contrast',
    selector: '[data-testid="sim-phone"] button[aria-label="Create Account"] *',
    reason: 'the accent button is white on the given 0xFF6989D2',
  },
  /** White on the access label's green (0xFF00C307), the colours the property page is given. */
  accessLabelContrast: {
    rule: 'color-contrast',
    selector: '[data-testid="access-label"] *',
    reason: 'the access label is white on the given green',
  },
} satisfies Record<string, NonNullable<A11yOptions['allow']>[number]>;
