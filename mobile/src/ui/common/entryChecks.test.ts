import { CellphoneNumberValidations } from '@/utils/CellphoneNumberValidations';
import { EmailValidations } from '@/utils/EmailValidations';
import { ValidationStatus } from '@/utils/ValidationStatus';
import { VerificationCodeValidations } from '@/utils/VerificationCodeValidations';

import { PhoneVerificationEntry } from './PhoneVerificationEntry';
import { CellPhoneNumberEntry } from './CellPhoneNumberEntry';
import { EmailEntry } from './EmailEntry';
import { accepted, FakeEntryCheckApi, refused, settle } from './testing/FakeEntryCheckApi';

const { unchecked, inFlight, valid, invalid } = ValidationStatus;

function email(isEmailAvailable: ValidationStatus, isEmailValid = valid, isEmailMatch = valid) {
  return new EmailValidations({ isEmailAvailable, isEmailValid, isEmailMatch });
}

function phone(
  isCellphoneNumberAvailable: ValidationStatus,
  isCellphoneNumberValid = valid,
  isCellphoneNumberMatch = valid,
) {
  return new CellphoneNumberValidations({
    isCellphoneNumberAvailable,
    isCellphoneNumberValid,
    isCellphoneNumberMatch,
  });
}

function published<T>(subject: { subscribe(next: (value: T) => void): unknown }): T[] {
  const values: T[] = [];
  subject.subscribe((value) => values.push(value));
  return values;
}

describe('EmailEntry', () => {
  let api: FakeEntryCheckApi;
  let entry: EmailEntry;
  beforeEach(() => {
    api = new FakeEntryCheckApi();
    entry = new EmailEntry(api);
  });

  it('an empty address resets every check, yields false and asks nothing', async () => {
    api.autoAnswer.checkEmailAvailability = accepted;
    await entry.checkEmailValid('ann@example.com', 'ann@example.com', true);
    await expect(entry.checkEmailValid('', 'ann@example.com', true)).resolves.toBe(false);
    expect(entry.emailValidations.value).toEqual(EmailValidations.unchecked());
    expect(api.calls('checkEmailAvailability')).toHaveLength(1);
  });

  it.each([
    [
      'free and typed twice alike',
      accepted,
      'ann@example.com',
      'ann@example.com',
      email(valid),
      true,
    ],
    [
      'taken on the server',
      refused('emailTaken'),
      'ann@example.com',
      'ann@example.com',
      email(invalid),
      false,
    ],
    [
      'confirmation differing in letter case',
      accepted,
      'ann@example.com',
      'Ann@example.com',
      email(valid, valid, invalid),
      false,
    ],
    [
      'malformed (still asked about)',
      accepted,
      'ann@example',
      'ann@example',
      email(valid, invalid, valid),
      false,
    ],
  ])('an address %s', async (_name, answer, address, confirmation, expected, yields) => {
    const values = published(entry.emailValidations);
    const check = entry.checkEmailValid(address, confirmation, true);
    expect(entry.emailValidations.value.isEmailAvailable).toBe(inFlight);
    api.answer('checkEmailAvailability', 0, answer);
    await expect(check).resolves.toBe(yields);
    expect(api.calls('checkEmailAvailability')).toEqual([[address]]);
    expect(entry.emailValidations.value).toEqual(expected);
    expect(entry.isEmailValid).toBe(yields);
    expect(values[0]).toEqual(EmailValidations.unchecked());
  });

  it.each([
    ['full-width letters', 'ａｎｎ@example.com', 'ann@example.com', valid],
    ['a Kelvin sign and capitals', '\u212Aim@Example.com', 'kim@example.com', valid],
    ['a zero-width space', 'an\u200Bn@example.com', 'an\u200Bn@example.com', invalid],
    ['a soft hyphen', 'an\u00ADn@example.com', 'an\u00ADn@example.com', invalid],
  ])(
    'an address with %s is asked about in its normal form and judged on it',
    async (_name, typed, sent, validity) => {
      api.autoAnswer.checkEmailAvailability = accepted;
      const yields = await entry.checkEmailValid(typed, typed, true);
      expect(api.calls('checkEmailAvailability')).toEqual([[sent]]);
      expect(entry.emailValidations.value).toEqual(email(valid, validity, valid));
      expect(yields).toBe(validity === valid);
    },
  );

  it('a check without availability keeps the earlier availability and sends nothing', async () => {
    api.autoAnswer.checkEmailAvailability = refused();
    await entry.checkEmailValid('ann@example.com', '', true);
    expect(entry.emailValidations.value).toEqual(email(invalid, valid, invalid));
    await expect(entry.checkEmailValid('ann@example.com', 'ann@example.com', false)).resolves.toBe(
      false,
    );
    expect(entry.emailValidations.value).toEqual(email(invalid, valid, valid));
    expect(api.calls('checkEmailAvailability')).toHaveLength(1);
  });

  it('a newer check cancels the older one, whose answer is never applied', async () => {
    const older = jest.fn();
    void entry.checkEmailValid('old@example.com', 'old@example.com', true).then(older);
    const newer = entry.checkEmailValid('new@example.com', 'new@example.com', true);
    api.answer('checkEmailAvailability', 1, refused('emailTaken'));
    await expect(newer).resolves.toBe(false);
    api.answer('checkEmailAvailability', 0, accepted);
    await settle();
    expect(older).not.toHaveBeenCalled();
    expect(entry.emailValidations.value).toEqual(email(invalid));
  });

  it('a late availability answer judges the match against the confirmation typed meanwhile', async () => {
    const check = entry.checkEmailValid('ann@example.com', '', true);
    await entry.checkEmailValid('ann@example.com', 'ann@example.com', false);
    api.answer('checkEmailAvailability', 0, accepted);
    await expect(check).resolves.toBe(true);
    expect(entry.emailValidations.value).toEqual(email(valid));
  });

  it('dispose drops a pending answer and ends the value', async () => {
    const completed = jest.fn();
    entry.emailValidations.subscribe({ complete: completed });
    const values = published(entry.emailValidations);
    void entry.checkEmailValid('ann@example.com', 'ann@example.com', true);
    entry.dispose();
    api.answer('checkEmailAvailability', 0, accepted);
    await settle();
    expect(completed).toHaveBeenCalled();
    expect(values.map((value) => value.isEmailAvailable)).toEqual([unchecked, inFlight]);
  });
});

describe('CellPhoneNumberEntry', () => {
  let api: FakeEntryCheckApi;
  let entry: CellPhoneNumberEntry;
  beforeEach(() => {
    api = new FakeEntryCheckApi();
    entry = new CellPhoneNumberEntry(api);
  });

  it.each(['', '(555) 123-456', 'abc'])(
    'fewer than ten digits (%j) reset every check and ask nothing',
    async (number) => {
      await expect(entry.checkCellPhoneNumber(number, number, true)).resolves.toBe(false);
      expect(entry.cellphoneNumberValidations.value).toEqual(
        CellphoneNumberValidations.unchecked(),
      );
      expect(api.calls('checkCellphoneNumberAvailability')).toEqual([]);
    },
  );

  it.each([
    [
      'free, formatted and typed twice',
      accepted,
      '(555) 123-4567',
      '(555) 123-4567',
      phone(valid),
      true,
    ],
    [
      'taken on the server',
      refused('phoneNumberTaken'),
      '(555) 123-4567',
      '(555) 123-4567',
      phone(invalid),
      false,
    ],
    [
      'ten plain digits (not the formatted shape)',
      accepted,
      '5551234567',
      '5551234567',
      phone(valid, invalid, valid),
      false,
    ],
    [
      'confirmation one digit off',
      accepted,
      '(555) 123-4567',
      '(555) 123-4568',
      phone(valid, valid, invalid),
      false,
    ],
  ])('a number %s', async (_name, answer, number, confirmation, expected, yields) => {
    const check = entry.checkCellPhoneNumber(number, confirmation, true);
    expect(entry.cellphoneNumberValidations.value.isCellphoneNumberAvailable).toBe(inFlight);
    api.answer('checkCellphoneNumberAvailability', 0, answer);
    await expect(check).resolves.toBe(yields);
    expect(api.calls('checkCellphoneNumberAvailability')).toEqual([['5551234567']]);
    expect(entry.cellphoneNumberValidations.value).toEqual(expected);
    expect(entry.isCellphoneNumberValid).toBe(yields);
  });

  it('the confirmation alone sends nothing; a late answer sees the confirmation typed meanwhile', async () => {
    const check = entry.checkCellPhoneNumber('(555) 123-4567', '', true);
    await entry.checkCellPhoneNumber('(555) 123-4567', '(555) 123-4567', false);
    expect(api.calls('checkCellphoneNumberAvailability')).toHaveLength(1);
    expect(entry.cellphoneNumberValidations.value).toEqual(phone(inFlight));
    api.answer('checkCellphoneNumberAvailability', 0, accepted);
    await expect(check).resolves.toBe(true);
  });

  it('a newer check cancels the older one', async () => {
    const older = jest.fn();
    void entry.checkCellPhoneNumber('(555) 123-4567', '(555) 123-4567', true).then(older);
    const newer = entry.checkCellPhoneNumber('(555) 123-4568', '(555) 123-4568', true);
    api.answer('checkCellphoneNumberAvailability', 1, accepted);
    await expect(newer).resolves.toBe(true);
    api.answer('checkCellphoneNumberAvailability', 0, refused());
    await settle();
    expect(older).not.toHaveBeenCalled();
    expect(entry.isCellphoneNumberValid).toBe(true);
  });

  it('toUnformattedPhoneNumber keeps the digits only', () => {
    expect(entry.toUnformattedPhoneNumber('(555) 123-4567')).toBe('5551234567');
  });
});

describe('PhoneVerificationEntry', () => {
  let api: FakeEntryCheckApi;
  let ended: jest.Mock;
  let entry: PhoneVerificationEntry;
  beforeEach(() => {
    api = new FakeEntryCheckApi();
    ended = jest.fn();
    entry = new PhoneVerificationEntry(api, ended);
  });

  const status = () => entry.verificationCodeValidations.value.isVerificationCodeValid;

  it('a code under four characters resets the check and sends nothing', async () => {
    api.autoAnswer.checkVerificationCode = accepted;
    await entry.checkVerificationCode('otc-1', '5551234567', '1234');
    expect(status()).toBe(valid);
    await expect(entry.checkVerificationCode('otc-1', '5551234567', '123')).resolves.toBe(false);
    expect(entry.verificationCodeValidations.value).toEqual(
      VerificationCodeValidations.unchecked(),
    );
    expect(api.calls('checkVerificationCode')).toEqual([['otc-1', '5551234567', '1234']]);
  });

  it.each([
    ['accepted', accepted, valid, true, false],
    ['wrong', refused('wrongCode', 'otc'), invalid, false, false],
    ['refused after too many guesses', refused('tooManyAttempts', 'otc'), invalid, false, true],
    ['expired', refused('expiredCode', 'otc'), invalid, false, true],
    ['unknown for the number', refused('unknownCode', 'otcId'), invalid, false, true],
  ])('a code %s', async (_name, answer, expected, yields, codeEnded) => {
    const check = entry.checkVerificationCode('otc-1', '(555) 123-4567', '123456');
    expect(status()).toBe(inFlight);
    api.answer('checkVerificationCode', 0, answer);
    await expect(check).resolves.toBe(yields);
    expect(status()).toBe(expected);
    expect(api.calls('checkVerificationCode')).toEqual([['otc-1', '5551234567', '123456']]);
    expect(ended.mock.calls).toEqual(codeEnded ? [['otc-1']] : []);
  });

  it('a newer check cancels the older one, and dispose ends the value', async () => {
    const older = jest.fn();
    void entry.checkVerificationCode('otc-1', '5551234567', '1234').then(older);
    const newer = entry.checkVerificationCode('otc-1', '5551234567', '123456');
    api.answer('checkVerificationCode', 1, refused('wrongCode'));
    await newer;
    api.answer('checkVerificationCode', 0, accepted);
    await settle();
    expect(older).not.toHaveBeenCalled();
    expect(status()).toBe(invalid);
    const completed = jest.fn();
    entry.verificationCodeValidations.subscribe({ complete: completed });
    entry.dispose();
    expect(completed).toHaveBeenCalled();
  });
});
