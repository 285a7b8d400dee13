import { allValid, ValidationStatus } from './ValidationStatus';

type Fields = {
  isCellphoneNumberAvailable: ValidationStatus;
  isCellphoneNumberValid: ValidationStatus;
  isCellphoneNumberMatch: ValidationStatus;
};

/** The phone entry's checks: still free on the server, well formed, equal to its confirmation. */
export class CellphoneNumberValidations implements Fields {
  readonly isCellphoneNumberAvailable: ValidationStatus;
  readonly isCellphoneNumberValid: ValidationStatus;
  readonly isCellphoneNumberMatch: ValidationStatus;

  constructor(fields: Fields) {
    this.isCellphoneNumberAvailable = fields.isCellphoneNumberAvailable;
    this.isCellphoneNumberValid = fields.isCellphoneNumberValid;
    this.isCellphoneNumberMatch = fields.isCellphoneNumberMatch;
    Object.freeze(this);
  }

  static unchecked(): CellphoneNumberValidations {
    const u = ValidationStatus.unchecked;
    return new CellphoneNumberValidations({
      isCellphoneNumberAvailable: u,
      isCellphoneNumberValid: u,
      isCellphoneNumberMatch: u,
    });
  }

  copyWith(change: Partial<Fields>): CellphoneNumberValidations {
    return new CellphoneNumberValidations({ ...this, ...change });
  }

  /** All three checks hold. */
  get allValid(): boolean {
    return allValid(
      this.isCellphoneNumberAvailable,
      this.isCellphoneNumberValid,
      this.isCellphoneNumberMatch,
    );
  }
}
