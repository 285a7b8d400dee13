import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { AppInteractor } from '@/app/interactors/AppInteractor';
import { PhotoInteractor } from '@/app/interactors/PhotoInteractor';
import { CorvantaApiInteractor } from '@/app/interactors/CorvantaApiInteractor';
import { UserInteractor } from '@/app/interactors/UserInteractor';
import { Lookup, LookupProvider } from '@/app/Lookup';
import { CorvantaConfig } from '@/app/models/CorvantaConfig';
import { Requirement } from '@/app/models/Requirement';
import { SecurityQuestion } from '@/app/models/SecurityQuestion';
import { AppNavigator } from '@/app/navigation/AppNavigator';
import { DialogHost } from '@/ui/common/DialogHost';
import { accepted, FakeEntryCheckApi, refused } from '@/ui/common/testing/FakeEntryCheckApi';
import { success, type Result } from '@/utils/Result';

import { CreateAccountScreen } from './CreateAccountScreen';

const config = new CorvantaConfig({
  smsOTCLength: 4,
  occupations: ['Buyer', 'Inspector'],
  securityQuestions: [
    new SecurityQuestion({ id: 'A', label: 'First pet?' }),
    new SecurityQuestion({ id: 'B', label: 'First street?' }),
    new SecurityQuestion({ id: 'C', label: 'First school?' }),
  ],
  passwordRules: [new Requirement({ label: 'One digit', pattern: '[0-9]' })],
});

class ScreenApi extends FakeEntryCheckApi {
  createResults: Result<unknown>[] = [];
  readonly createUser = jest.fn(
    (..._args: string[]) =>
      new Promise<Result<unknown>>((resolve) => this.pendingCreates.push(resolve)),
  );
  readonly pendingCreates: ((result: Result<unknown>) => void)[] = [];
}

function renderScreen({ biometrics = false } = {}) {
  const api = new ScreenApi();
  api.autoAnswer.checkEmailAvailability = accepted;
  api.autoAnswer.checkCellphoneNumberAvailability = accepted;
  api.autoAnswer.requestVerificationCode = success('otc-1');
  api.autoAnswer.checkVerificationCode = accepted;
  const user = {
    isBiometricsAvailable: jest.fn(async () => biometrics),
    saveBiometricsCredentials: jest.fn(async () => false),
    signInToIdentityProvider: jest.fn(async () => success(undefined)),
  };
  const photos = {
    authClient: { getUserId: async () => success('uid-1') },
    getPhotoDownloadUrl: async () => success('http://files.test/photo.jpg?alt=media'),
    pickPhoto: jest.fn(async () => null),
  };
  const navigator = {
    pop: jest.fn(() => true),
    navigateToLogin: jest.fn(async () => undefined),
  };
  const lookup = new Lookup()
    .register(CorvantaApiInteractor, api as unknown as CorvantaApiInteractor)
    .register(UserInteractor, user as unknown as UserInteractor)
    .register(AppNavigator, navigator as unknown as AppNavigator)
    .register(AppInteractor, {
      getCorvantaConfig: async () => success(config),
    } as unknown as AppInteractor)
    .register(PhotoInteractor, photos as unknown as PhotoInteractor);
  render(
    <LookupProvider lookup={lookup}>
      <DialogHost>
        <CreateAccountScreen />
      </DialogHost>
    </LookupProvider>,
  );
  return { api, user, navigator, photos };
}

const next = () => screen.getByRole('button', { name: 'Next' });
const back = () => screen.getByRole('button', { name: 'Back' });
const wait = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));
const flush = () => act(async () => undefined);
const type = (hint: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(hint), text);

/** From the e-mail step to the code step with the code accepted. */
async function walkToVerifiedCode() {
  type('Email Address', 'ann@example.com');
  type('Re-enter Email Address', 'ann@example.com');
  await wait(500);
  fireEvent.press(next());
  type('First Name', 'Ann');
  type('Last Name', 'Lee');
  fireEvent.press(next());
  type('Cell Phone Number', '5551234567');
  type('Re-enter Cell Phone Number', '5551234567');
  await wait(500);
  fireEvent.press(next());
  await flush();
  fireEvent.changeText(screen.getByTestId('pin-box-0'), '4321');
  await wait(600);
}

async function walkToConfirmation() {
  await walkToVerifiedCode();
  fireEvent.press(next());
  await flush();
  fireEvent.press(next());
  await flush();
  fireEvent.changeText(screen.getByTestId('new-password'), 'secret7');
  fireEvent.changeText(screen.getByTestId('confirm-password'), 'secret7');
  fireEvent.press(next());
  await flush();
  type('Security Answer 1', 'Rex');
  type('Security Answer 2', 'Elm');
  fireEvent.press(next());
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('CreateAccountScreen', () => {
  it('"Back" on the e-mail step closes the screen; "Next" waits for all three checks', async () => {
    const { api, navigator } = renderScreen();
    await flush();
    expect(screen.getAllByTestId('step-done')).toHaveLength(1);
    expect(next()).toBeDisabled();
    api.autoAnswer.checkEmailAvailability = undefined;
    type('Email Address', 'ann@example.com');
    type('Re-enter Email Address', 'ann@example.com');
    await wait(500);
    expect(screen.getByText('Checking...')).toBeOnTheScreen();
    expect(next()).toBeDisabled();
    await act(async () => api.answer('checkEmailAvailability', 0, accepted));
    expect(next()).toBeEnabled();
    fireEvent.press(back());
    expect(navigator.pop).toHaveBeenCalled();
  });

  it('walks every step to the confirmation, which shows the entries with the formatted number', async () => {
    const { api } = renderScreen();
    await flush();
    await walkToConfirmation();
    expect(screen.getByText('Confirm your Corvanta account details')).toBeOnTheScreen();
    expect(screen.getByText('(555) 123-4567')).toBeOnTheScreen();
    expect(screen.getByText('Buyer')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    expect(screen.getAllByTestId('step-done')).toHaveLength(8);
    expect(api.calls('requestVerificationCode')).toEqual([['5551234567']]);
    expect(api.calls('checkVerificationCode')).toEqual([['otc-1', '5551234567', '4321']]);
  });

  it('back from the code step to the phone step and on again sends no second text; the code is checked again', async () => {
    const { api } = renderScreen();
    await flush();
    await walkToVerifiedCode();
    fireEvent.press(back());
    expect(screen.getByLabelText('Cell Phone Number')).toHaveProp('value', '(555) 123-4567');
    fireEvent.press(next());
    await flush();
    const boxes = [0, 1, 2, 3].map((i) => screen.getByTestId(`pin-box-${i}`).props.value);
    expect(boxes).toEqual(['4', '3', '2', '1']);
    await wait(600);
    expect(api.calls('requestVerificationCode')).toHaveLength(1);
    expect(api.calls('checkVerificationCode')).toEqual([
      ['otc-1', '5551234567', '4321'],
      ['otc-1', '5551234567', '4321'],
    ]);
    expect(next()).toBeEnabled();
  });

  it('a refused create shows "Unsuccessful" with the reason, keeps the entries and can be retried', async () => {
    const { api } = renderScreen();
    await flush();
    await walkToConfirmation();
    const create = screen.getByRole('button', { name: 'Create Account' });
    fireEvent.press(create);
    fireEvent.press(create);
    expect(api.createUser).toHaveBeenCalledTimes(1);
    await act(async () => api.pendingCreates[0](refused('emailTaken', 'user.email')));
    expect(screen.getByText('Unsuccessful')).toBeOnTheScreen();
    expect(screen.getByText('Unable to create your Corvanta account\n\nRefused')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    await flush();
    expect(screen.getByText('ann@example.com')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Create Account' }));
    expect(api.createUser).toHaveBeenCalledTimes(2);
  });

  it('after the create: "Success", biometric offer that stays when it fails, photo, last page, "Log In"', async () => {
    const { api, user, navigator, photos } = renderScreen({ biometrics: true });
    await flush();
    await walkToConfirmation();
    fireEvent.press(screen.getByRole('button', { name: 'Create Account' }));
    await act(async () => api.pendingCreates[0](accepted));
    await flush();
    expect(screen.getByText('Success')).toBeOnTheScreen();
    expect(screen.getByText(/^Your Corvanta account is almost set up\./)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    await flush();
    expect(screen.queryByTestId('step-done')).toBeNull();
    expect(screen.getByText('Use biometrics to Log In.')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Set Up Biometrics' }));
    await flush();
    expect(user.saveBiometricsCredentials).toHaveBeenCalledWith({
      email: 'ann@example.com',
      password: 'secret7',
    });
    expect(screen.getByText('Use biometrics to Log In.')).toBeOnTheScreen();
    // Nothing set up: the one way on is to skip.
    expect(screen.queryByRole('button', { name: 'Continue' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Skip for now' }));
    await flush();
    expect(screen.getByText('Upload your photo')).toBeOnTheScreen();
    // "Add Photo" offers the sources; a cancelled picker changes nothing.
    fireEvent.press(screen.getByRole('button', { name: 'Add Photo' }));
    expect(screen.getByText('Choose From Gallery')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Choose From Gallery' }));
    await flush();
    expect(photos.pickPhoto).toHaveBeenCalledWith('gallery');
    expect(screen.getByRole('button', { name: 'Upload Photo' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Continue' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Skip for now' }));
    await flush();
    expect(screen.getByText('Registration Successful!')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Log In' }));
    expect(navigator.navigateToLogin).toHaveBeenCalled();
  });
});
