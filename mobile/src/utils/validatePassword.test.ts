import { PasswordValidations } from './PasswordValidations';
import { validatePassword, type PasswordRule } from './validatePassword';
import { ValidationStatus } from './ValidationStatus';

const { valid, invalid, unchecked } = ValidationStatus;

// Shaped like the configuration's password rules.
const rules: PasswordRule[] = [
  { label: 'At least one number.', pattern: '[0-9]' },
  { label: 'At least one upper-case letter.', pattern: '[A-Z]' },
  { label: 'At least 8 characters.', pattern: '^.{8,}$' },
  { label: 'At least one special character.', pattern: '[!@#$%^&*]' },
];

describe('validatePassword', () => {
  it.each([
    [
      'three lower-case letters and a digit',
      'abc1',
      'abc1',
      [valid, invalid, invalid, invalid],
      valid,
    ],
    ['meets every rule', 'Abcdefg1!', 'Abcdefg1!', [valid, valid, valid, valid], valid],
    [
      'a confirmation differing in case',
      'Abcdefg1!',
      'abcdefg1!',
      [valid, valid, valid, valid],
      invalid,
    ],
    [
      'a pattern is case-sensitive',
      'abcdefgh',
      'abcdefgh',
      [invalid, invalid, valid, invalid],
      valid,
    ],
    [
      'an anchored pattern is not met by a line break',
      'Abc1!\nxyz',
      'Abc1!\nxyz',
      [valid, valid, invalid, valid],
      valid,
    ],
  ])('%s', (_what, password, confirmation, statuses, match) => {
    const result = validatePassword(password, confirmation, rules);
    expect(result.requirementStatuses).toEqual(statuses);
    expect(result.isPasswordMatch).toBe(match);
    expect(result.isValid).toBe(statuses.every((s) => s === valid) && match === valid);
  });

  it('an empty password gives the four-line unchecked record', () => {
    const result = validatePassword('', 'anything', rules.slice(0, 2));
    expect(result.equals(PasswordValidations.unchecked())).toBe(true);
    expect(result.requirementStatuses).toEqual([unchecked, unchecked, unchecked, unchecked]);
    expect(result.isValid).toBe(false);
  });

  it.each([
    ['no rules', []],
    ['no rule list at all', null],
  ])('with %s, the match alone decides', (_what, noRules) => {
    expect(validatePassword('x', 'x', noRules).isValid).toBe(true);
    expect(validatePassword('x', 'y', noRules).isValid).toBe(false);
  });

  it('a rule whose pattern does not compile is never met', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const result = validatePassword('Abc1', 'Abc1', [
      { label: 'Broken', pattern: '([a-z' },
      rules[0],
    ]);
    expect(result.requirementStatuses).toEqual([invalid, valid]);
    expect(result.isValid).toBe(false);
    // Said once, not on every key typed.
    validatePassword('Abc12', 'Abc12', [{ label: 'Broken', pattern: '([a-z' }]);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn).toHaveBeenCalledWith(
      'Password rule pattern does not compile: ([a-z',
      expect.any(SyntaxError),
    );
    warn.mockRestore();
  });

  it('gives the same answer on repeated calls (patterns keep no match state)', () => {
    expect(validatePassword('abc1', 'abc1', rules).requirementStatuses[0]).toBe(valid);
    expect(validatePassword('abc1', 'abc1', rules).requirementStatuses[0]).toBe(valid);
  });
});

describe('PasswordValidations', () => {
  it('compares by value and copies only the given fields', () => {
    const a = new PasswordValidations([valid, invalid], invalid);
    expect(a.equals(new PasswordValidations([valid, invalid], invalid))).toBe(true);
    expect(a.equals(new PasswordValidations([valid], invalid))).toBe(false);
    const b = a.copyWith({ isPasswordMatch: valid });
    expect(b.requirementStatuses).toEqual([valid, invalid]);
    expect(b.isPasswordMatch).toBe(valid);
    expect(a.copyWith().equals(a)).toBe(true);
    expect(a.copyWith({ requirementStatuses: [valid, valid] }).isValid).toBe(false);
    expect(
      a.copyWith({ requirementStatuses: [valid, valid], isPasswordMatch: valid }).isValid,
    ).toBe(true);
  });

  it('draws a rule without a status as unchecked', () => {
    const record = PasswordValidations.unchecked();
    expect(record.statusOfRule(3)).toBe(unchecked);
    expect(record.statusOfRule(5)).toBe(unchecked);
    expect(new PasswordValidations([invalid], valid).statusOfRule(0)).toBe(invalid);
  });

  it('cannot be changed after it is made', () => {
    const statuses = [valid];
    const record = new PasswordValidations(statuses, valid);
    statuses.push(invalid);
    expect(record.requirementStatuses).toEqual([valid]);
    expect(Object.isFrozen(record.requirementStatuses)).toBe(true);
  });
});
