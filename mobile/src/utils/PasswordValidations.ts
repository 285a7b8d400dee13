import { ValidationStatus } from './ValidationStatus';

/** The number of rule lines the unchecked record carries before a configuration is known. */
const UNCHECKED_RULE_COUNT = 4;

/**
 * The result of checking a password and its confirmation: one status per password rule, in
 * rule order, and the match of the two fields. Immutable; compared by value with `equals`.
 */
export class PasswordValidations {
  readonly requirementStatuses: readonly ValidationStatus[];

  constructor(
    requirementStatuses: readonly ValidationStatus[],
    readonly isPasswordMatch: ValidationStatus,
  ) {
    this.requirementStatuses = Object.freeze([...requirementStatuses]);
    Object.freeze(this);
  }

  /** Nothing typed yet: four unchecked rule lines and an unchecked match. */
  static unchecked(): PasswordValidations {
    return new PasswordValidations(
      Array.from({ length: UNCHECKED_RULE_COUNT }, () => ValidationStatus.unchecked),
      ValidationStatus.unchecked,
    );
  }

  /** A copy with exactly the given fields replaced. */
  copyWith(
    change: {
      requirementStatuses?: readonly ValidationStatus[];
      isPasswordMatch?: ValidationStatus;
    } = {},
  ): PasswordValidations {
    return new PasswordValidations(
      change.requirementStatuses ?? this.requirementStatuses,
      change.isPasswordMatch ?? this.isPasswordMatch,
    );
  }

  /** Every rule holds and the two fields match; with no rules the match alone decides. */
  get isValid(): boolean {
    return (
      this.requirementStatuses.every((status) => status === ValidationStatus.valid) &&
      this.isPasswordMatch === ValidationStatus.valid
    );
  }

  /**
   * The status to draw for the rule at `index`: a rule without a status in this record
   * (more rules configured than the unchecked record carries) is drawn unchecked.
   */
  statusOfRule(index: number): ValidationStatus {
    return this.requirementStatuses[index] ?? ValidationStatus.unchecked;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof PasswordValidations &&
      other.isPasswordMatch === this.isPasswordMatch &&
      other.requirementStatuses.length === this.requirementStatuses.length &&
      other.requirementStatuses.every((status, i) => status === this.requirementStatuses[i])
    );
  }
}
