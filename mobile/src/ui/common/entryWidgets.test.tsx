import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { BehaviorSubject } from 'rxjs';

import { CellphoneNumberValidations } from '@/utils/CellphoneNumberValidations';
import { EmailValidations } from '@/utils/EmailValidations';
import { failure, success } from '@/utils/Result';
import { ValidationStatus } from '@/utils/ValidationStatus';
import { VerificationCodeValidations } from '@/utils/VerificationCodeValidations';
import { AppColors } from '@/values/AppTheme';

import { ManageCellPhoneNumberVerificationWidget } from './ManageCellPhoneNumberVerificationWidget';
import { ManageCellPhoneNumberWidget } from './ManageCellPhoneNumberWidget';
import { ManageEmailWidget } from './ManageEmailWidget';

const { valid, invalid, inFlight } = ValidationStatus;
/** Lets the widgets' effects settle: pending promises resolve and commit. */
const settle = () => act(async () => undefined);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('ManageEmailWidget', () => {
  function renderEmail(initial = '') {
    const validate = jest.fn();
    const validations = new BehaviorSubject(EmailValidations.unchecked());
    render(
      <ManageEmailWidget
        initialEmail={initial}
        initialConfirmation={initial}
        validate={validate}
        emailValidations={validations}
      />,
    );
    return { validate, validations };
  }

  it('asks once per 500 ms pause in typing the address, with the confirmation of that moment', () => {
    const { validate } = renderEmail();
    fireEvent.changeText(screen.getByLabelText('Email Address'), 'ann@exa');
    act(() => jest.advanceTimersByTime(300));
    fireEvent.changeText(screen.getByLabelText('Email Address'), 'ann@example.com');
    act(() => jest.advanceTimersByTime(499));
    expect(validate).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(validate.mock.calls).toEqual([['ann@example.com', '', true]]);
  });

  it('checks the confirmation at once without asking the server', () => {
    const { validate } = renderEmail('ann@example.com');
    expect(screen.getByLabelText('Re-enter Email Address')).toHaveProp('value', 'ann@example.com');
    fireEvent.changeText(screen.getByLabelText('Re-enter Email Address'), 'ann@example.co');
    expect(validate.mock.calls).toEqual([['ann@example.com', 'ann@example.co', false]]);
  });

  it('draws "Checking..." while asking, then the three lines with red for a failed check', () => {
    const { validations } = renderEmail();
    act(() =>
      validations.next(
        new EmailValidations({
          isEmailAvailable: inFlight,
          isEmailValid: valid,
          isEmailMatch: valid,
        }),
      ),
    );
    expect(screen.getByText('Checking...')).toBeOnTheScreen();
    expect(screen.queryByText('Enter an available email.')).toBeNull();
    act(() =>
      validations.next(
        new EmailValidations({
          isEmailAvailable: invalid,
          isEmailValid: valid,
          isEmailMatch: valid,
        }),
      ),
    );
    expect(screen.getByText('Enter an available email.')).toHaveStyle({
      color: AppColors.validationInvalid,
    });
    expect(screen.getByText('Enter a valid email.')).toHaveStyle({ color: AppColors.primary });
    expect(screen.getByText('Inputs must match.')).toBeOnTheScreen();
    expect(
      screen.getByText('You will use this email address to log into your Corvanta account.'),
    ).toBeOnTheScreen();
  });
});

describe('ManageCellPhoneNumberWidget', () => {
  function renderPhone(initial = '') {
    const validate = jest.fn();
    render(
      <ManageCellPhoneNumberWidget
        initialNumber={initial}
        initialConfirmation={initial}
        validate={validate}
        cellphoneNumberValidations={new BehaviorSubject(CellphoneNumberValidations.unchecked())}
      />,
    );
    return validate;
  }

  it('shapes the typed number, limits it to 14 characters and asks after a 500 ms pause', () => {
    const validate = renderPhone();
    const field = screen.getByLabelText('Cell Phone Number');
    fireEvent.changeText(field, '555123456789');
    expect(field).toHaveProp('value', '(555) 123-4567');
    act(() => jest.advanceTimersByTime(500));
    expect(validate.mock.calls).toEqual([['(555) 123-4567', '', true]]);
  });

  it('the confirmation is checked at once against the shown number, never asking the server', () => {
    const validate = renderPhone('5551234567');
    expect(screen.getByLabelText('Cell Phone Number')).toHaveProp('value', '(555) 123-4567');
    fireEvent.changeText(screen.getByLabelText('Re-enter Cell Phone Number'), '(555) 123-456');
    expect(validate.mock.calls).toEqual([['(555) 123-4567', '(555) 123-456', false]]);
    act(() => jest.advanceTimersByTime(1000));
    expect(validate).toHaveBeenCalledTimes(1);
  });
});

describe('ManageCellPhoneNumberVerificationWidget', () => {
  function renderCode(initialCode = '', config = Promise.resolve(success({ smsOTCLength: 6 }))) {
    const validate = jest.fn();
    const validations = new BehaviorSubject(VerificationCodeValidations.unchecked());
    render(
      <ManageCellPhoneNumberVerificationWidget
        unformattedPhoneNumber="5551234567"
        initialCode={initialCode}
        appConfig={() => config}
        validate={validate}
        verificationCodeValidations={validations}
      />,
    );
    return { validate, validations };
  }
  const box = (index: number) => screen.getByTestId(`pin-box-${index}`);
  const texts = () => [0, 1, 2, 3, 4, 5].map((index) => box(index).props.value as string);

  it('draws one box per configured digit with the number it went to', async () => {
    renderCode();
    await settle();
    expect(screen.getByText('Enter the 6 Digit Verification Code')).toBeOnTheScreen();
    expect(
      screen.getByText('Enter the 6 Digit Verification Code sent to\n(555) 123-4567'),
    ).toBeOnTheScreen();
    expect(screen.queryByTestId('pin-box-6')).toBeNull();
  });

  it('spreads a pasted code over the boxes and checks it 600 ms later', async () => {
    const { validate } = renderCode();
    await settle();
    act(() => jest.advanceTimersByTime(600));
    validate.mockClear();
    fireEvent.changeText(box(0), '123456');
    expect(texts()).toEqual(['1', '2', '3', '4', '5', '6']);
    act(() => jest.advanceTimersByTime(599));
    expect(validate).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(validate.mock.calls).toEqual([['123456']]);
  });

  it('keeps digits only and moves a digit typed into a full box on', async () => {
    const { validate } = renderCode();
    await settle();
    fireEvent.changeText(box(0), '1');
    fireEvent.changeText(box(1), 'x2');
    fireEvent.changeText(box(2), '3');
    fireEvent.changeText(box(1), '27');
    expect(texts()).toEqual(['1', '2', '7', '3', '', '']);
    act(() => jest.advanceTimersByTime(600));
    expect(validate.mock.calls).toEqual([['1273']]);
  });

  it('refills the boxes with a stored code and checks it again after the pause', async () => {
    const { validate } = renderCode('654321');
    await settle();
    expect(texts()).toEqual(['6', '5', '4', '3', '2', '1']);
    act(() => jest.advanceTimersByTime(600));
    expect(validate.mock.calls).toEqual([['654321']]);
  });

  it.each([
    [valid, 'Success!', AppColors.primary, 'verification_code_success.svg'],
    [
      invalid,
      'Please enter a correct verification code.',
      AppColors.validationInvalid,
      'verification_code_error.svg',
    ],
  ])('shows the outcome %s with its own mark', async (status, text, color, mark) => {
    const { validations } = renderCode();
    await settle();
    act(() =>
      validations.next(new VerificationCodeValidations({ isVerificationCodeValid: status })),
    );
    expect(screen.getByText(text)).toHaveStyle({ color });
    const image = screen.getByTestId('code-outcome-mark', { includeHiddenElements: true });
    expect({ svgFile: image.props.svgFile, color: image.props.color }).toEqual({
      svgFile: mark,
      color,
    });
  });

  it('says so when the configuration cannot be loaded', async () => {
    renderCode('', Promise.resolve(failure(new Error('offline'))));
    await settle();
    expect(screen.getByText('Error loading account creation configuration')).toBeOnTheScreen();
    expect(screen.queryByTestId('pin-box-0')).toBeNull();
  });
});
