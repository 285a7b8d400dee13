import { ValidationStatus } from './ValidationStatus';

type Fields = { isVerificationCodeValid: ValidationStatus };

/** The check of the text-message code. */
export class VerificationCodeValidations implements Fields {
  readonly isVerificationCodeValid: ValidationStatus;

  constructor(fields: Fields) {
    this.isVerificationCodeValid = fields.isVerificationCodeValid;
    Object.freeze(this);
  }

  static unchecked(): VerificationCodeValidations {
    return new VerificationCodeValidations({ isVerificationCodeValid: ValidationStatus.unchecked });
  }

  copyWith(change: Partial<Fields>): VerificationCodeValidations {
    return new VerificationCodeValidations({ ...this, ...change });
  }

  equals(other: unknown): boolean {
    return (
      other instanceof VerificationCodeValidations &&
      other.isVerificationCodeValid === this.isVerificationCodeValid
    );
  }
}
