import { PasswordValidations } from './PasswordValidations';
import { ValidationStatus } from './ValidationStatus';

/**
 * A password rule as the server configuration gives it (its `Requirement` record): the label
 * shown to the user and a regular expression the password must contain a match of.
 */
export interface PasswordRule {
  readonly label: string;
  readonly pattern: string;
}

const compiled = new Map<string, RegExp | null>();

/**
 * The rule's pattern as a case-sensitive, single-line expression (no flags). A pattern that
 * does not compile can never be met: the rule stays invalid rather than being skipped, so a
 * broken rule is never reported as satisfied.
 */
function ruleExpression(pattern: string): RegExp | null {
  if (!compiled.has(pattern)) {
    try {
      compiled.set(pattern, new RegExp(pattern));
    } catch (error) {
      console.warn(`Password rule pattern does not compile: ${pattern}`, error);
      compiled.set(pattern, null);
    }
  }
  return compiled.get(pattern) ?? null;
}

/**
 * Checks a password and its confirmation against the configured rules. An empty password
 * gives the unchecked record. Each rule is valid when its pattern matches somewhere in the
 * password (a search; a pattern anchors itself when it must); the match is valid when both
 * texts are exactly equal. A missing rule list counts as no rules.
 */
export function validatePassword(
  password: string,
  confirmation: string,
  rules: readonly PasswordRule[] | null | undefined,
): PasswordValidations {
  if (password === '') return PasswordValidations.unchecked();
  const requirementStatuses = (rules ?? []).map((rule) =>
    ruleExpression(rule.pattern)?.test(password)
      ? ValidationStatus.valid
      : ValidationStatus.invalid,
  );
  const isPasswordMatch =
    password === confirmation ? ValidationStatus.valid : ValidationStatus.invalid;
  return new PasswordValidations(requirementStatuses, isPasswordMatch);
}
