import type { A11yOptions } from './a11y';

/**
 * Violations found on shared parts of the screens these journeys pass through, outside the
 * screens they check. Each is allowed on its own elements only, with its reason, and the rule
 * still holds on everything else.
 */
export const SHARED_PART_EXCEPTIONS = {
  /** The messages tab's unread count is drawn inside the tab but not named in its label. */
  tabBadge: {
    rule: 'label-content-name-mismatch',
    selector: '[role="tab"][aria-label="Messages"]',
    reason: 'the tab bar names the tab without its unread count',
  },
  /**
   * The shared property row is one button labelled with its address that holds the
   * "Get Directions" button (offered to screen readers as an action of the row).
   */
  propertyRowName: {
    rule: 'label-content-name-mismatch',
    selector: '[data-testid^="property-item-"]',
    reason: 'the shared property row is labelled with its address only',
  },
  propertyRowNesting: {
    rule: 'nested-interactive',
    selector: '[data-testid^="property-item-"]',
    reason: 'the shared property row holds its "Get Directions" button',
  },
  /** White on the access label's green (0xFF00C307), the colours the property page is given. */
  accessLabelContrast: {
    rule: 'color-contrast',
    selector: '[data-testid="access-label"] *',
    reason: 'the access label is white on the given green',
  },
} satisfies Record<string, NonNullable<A11yOptions['allow']>[number]>;
