import { allValid, ValidationStatus } from './ValidationStatus';

type Fields = { isFirstNameValid: ValidationStatus; isLastNameValid: ValidationStatus };

/** The checks of the first and last name. */
export class NameValidations implements Fields {
  readonly isFirstNameValid: ValidationStatus;
  readonly isLastNameValid: ValidationStatus;

  constructor(fields: Fields) {
    this.isFirstNameValid = fields.isFirstNameValid;
    this.isLastNameValid = fields.isLastNameValid;
    Object.freeze(this);
  }

  static unchecked(): NameValidations {
    const u = ValidationStatus.unchecked;
    return new NameValidations({ isFirstNameValid: u, isLastNameValid: u });
  }

  copyWith(change: Partial<Fields>): NameValidations {
    return new NameValidations({ ...this, ...change });
  }

  get allValid(): boolean {
    return allValid(this.isFirstNameValid, this.isLastNameValid);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof NameValidations &&
      other.isFirstNameValid === this.isFirstNameValid &&
      other.isLastNameValid === this.isLastNameValid
    );
  }
}

/** A name holds at least two characters (UTF-16 code units, spaces count). */
export function nameStatus(text: string): ValidationStatus {
  return text.length >= 2 ? ValidationStatus.valid : ValidationStatus.invalid;
}
