import { NameValidations, nameStatus } from './NameValidations';
import { PasswordValidations } from './PasswordValidations';
import { ValidationStatus, validationStatusText } from './ValidationStatus';
import { VerificationCodeValidations } from './VerificationCodeValidations';

const { valid, invalid, unchecked, inFlight } = ValidationStatus;

interface Comparable {
  equals(other: unknown): boolean;
}

const names = (first: ValidationStatus, last: ValidationStatus) =>
  new NameValidations({ isFirstNameValid: first, isLastNameValid: last });
const code = (status: ValidationStatus) =>
  new VerificationCodeValidations({ isVerificationCodeValid: status });

describe('the validation records compare by value', () => {
  it.each<[string, Comparable, unknown, boolean]>([
    ['equal names', names(valid, invalid), names(valid, invalid), true],
    ['another first name status', names(valid, invalid), names(invalid, invalid), false],
    ['another last name status', names(valid, invalid), names(valid, valid), false],
    ['names and a plain object', names(valid, valid), { ...names(valid, valid) }, false],
    ['equal codes', code(inFlight), code(inFlight), true],
    ['another code status', code(inFlight), code(valid), false],
    ['a code and a plain object', code(valid), { isVerificationCodeValid: valid }, false],
    [
      'equal passwords',
      new PasswordValidations([valid, invalid], invalid),
      new PasswordValidations([valid, invalid], invalid),
      true,
    ],
    [
      'another match status',
      new PasswordValidations([valid, invalid], invalid),
      new PasswordValidations([valid, invalid], valid),
      false,
    ],
    [
      'another status of one rule',
      new PasswordValidations([valid, invalid], invalid),
      new PasswordValidations([valid, valid], invalid),
      false,
    ],
    [
      'one rule fewer',
      new PasswordValidations([valid, invalid], invalid),
      new PasswordValidations([valid], invalid),
      false,
    ],
    [
      'one rule more',
      new PasswordValidations([valid], invalid),
      new PasswordValidations([valid, invalid], invalid),
      false,
    ],
    [
      'a password record and a plain object',
      new PasswordValidations([valid], valid),
      { requirementStatuses: [valid], isPasswordMatch: valid },
      false,
    ],
  ])('%s', (_case, record, other, equal) => {
    expect(record.equals(other)).toBe(equal);
    if (other instanceof Object && 'equals' in other) {
      expect((other as Comparable).equals(record)).toBe(equal);
    }
  });

  it('copies replace exactly the given fields', () => {
    const record = names(valid, invalid);
    expect(record.copyWith({ isLastNameValid: valid }).equals(names(valid, valid))).toBe(true);
    expect(record.copyWith({}).equals(record)).toBe(true);
    expect(
      code(inFlight).copyWith({ isVerificationCodeValid: invalid }).equals(code(invalid)),
    ).toBe(true);
    expect(NameValidations.unchecked().equals(names(unchecked, unchecked))).toBe(true);
  });
});

describe('the name rule', () => {
  it.each([
    ['', invalid],
    ['A', invalid],
    ['Al', valid],
    ['  ', valid],
    ['😀', valid],
  ])('judges %p %s', (text, status) => {
    expect(nameStatus(text)).toBe(status);
  });

  it.each([
    [valid, valid, true],
    [valid, invalid, false],
    [unchecked, valid, false],
  ])('first name %s and last name %s: all valid %s', (first, last, expected) => {
    expect(names(first, last).allValid).toBe(expected);
  });
});

it.each([
  [ValidationStatus.unchecked, 'ValidationStatus.unchecked'],
  [ValidationStatus.inFlight, 'ValidationStatus.inFlight'],
])('writes %s as %p', (status, text) => {
  expect(validationStatusText(status)).toBe(text);
});
