import { allValid, ValidationStatus } from './ValidationStatus';

type Fields = {
  isEmailAvailable: ValidationStatus;
  isEmailValid: ValidationStatus;
  isEmailMatch: ValidationStatus;
};

/** The e-mail entry's checks: still free on the server, well formed, equal to its confirmation. */
export class EmailValidations implements Fields {
  readonly isEmailAvailable: ValidationStatus;
  readonly isEmailValid: ValidationStatus;
  readonly isEmailMatch: ValidationStatus;

  constructor(fields: Fields) {
    this.isEmailAvailable = fields.isEmailAvailable;
    this.isEmailValid = fields.isEmailValid;
    this.isEmailMatch = fields.isEmailMatch;
    Object.freeze(this);
  }

  static unchecked(): EmailValidations {
    const u = ValidationStatus.unchecked;
    return new EmailValidations({ isEmailAvailable: u, isEmailValid: u, isEmailMatch: u });
  }

  copyWith(change: Partial<Fields>): EmailValidations {
    return new EmailValidations({ ...this, ...change });
  }

  /** All three checks hold. */
  get allValid(): boolean {
    return allValid(this.isEmailAvailable, this.isEmailValid, this.isEmailMatch);
  }
}
