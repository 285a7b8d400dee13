import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { AppInteractor } from '@/app/interactors/AppInteractor';
import { CorvantaApiInteractor } from '@/app/interactors/CorvantaApiInteractor';
import { UserInteractor } from '@/app/interactors/UserInteractor';
import { Lookup, LookupProvider } from '@/app/Lookup';
import { CorvantaConfig } from '@/app/models/CorvantaConfig';
import { Requirement } from '@/app/models/Requirement';
import { AppNavigator } from '@/app/navigation/AppNavigator';
import { DialogHost } from '@/ui/common/DialogHost';
import { failure, success, type Result } from '@/utils/Result';

import { ChangePasswordScreen } from './ChangePasswordScreen';

const config = new CorvantaConfig({
  passwordRules: [
    new Requirement({ label: 'At least 8 characters', pattern: '^.{8,}$' }),
    new Requirement({ label: 'One digit', pattern: '[0-9]' }),
  ],
});

function renderScreen(token: string | undefined, configResult: Promise<Result<CorvantaConfig>>) {
  const api = {
    resetPassword: jest.fn(async () => success(undefined)),
    changePassword: jest.fn(async () => success(undefined)),
  };
  const navigator = { pop: jest.fn(() => true), navigateToLogin: jest.fn(async () => undefined) };
  const lookup = new Lookup()
    .register(CorvantaApiInteractor, api as unknown as CorvantaApiInteractor)
    .register(UserInteractor, {
      logout: jest.fn(async () => undefined),
    } as unknown as UserInteractor)
    .register(AppNavigator, navigator as unknown as AppNavigator)
    .register(AppInteractor, { getCorvantaConfig: () => configResult } as unknown as AppInteractor);
  render(
    <LookupProvider lookup={lookup}>
      <DialogHost>
        <ChangePasswordScreen token={token} />
      </DialogHost>
    </LookupProvider>,
  );
  const save = () => screen.getByTestId('save-password');
  return { api, navigator, save };
}

describe('ChangePasswordScreen', () => {
  it.each([
    ['while the configuration loads', new Promise<Result<CorvantaConfig>>(() => undefined)],
    ['when it cannot be had', Promise.resolve(failure<CorvantaConfig>(new Error('offline')))],
  ])('is empty %s, with a way back', async (_name, result) => {
    const { navigator } = renderScreen('tok', result);
    await act(async () => undefined);
    expect(screen.queryByText('Change Password')).toBeNull();
    fireEvent.press(screen.getByTestId('app-bar-back'));
    expect(navigator.pop).toHaveBeenCalled();
  });

  it('enables Save only while every rule holds and both fields match', async () => {
    const { save, api } = renderScreen('tok', Promise.resolve(success(config)));
    expect(await screen.findByText('Change Password')).toBeOnTheScreen();
    expect(screen.getByText('At least 8 characters')).toBeOnTheScreen();
    expect(screen.getByText('Inputs must match.')).toBeOnTheScreen();
    expect(save()).toBeDisabled();

    fireEvent.changeText(screen.getByTestId('new-password'), 'longpassword1');
    fireEvent.changeText(screen.getByTestId('confirm-password'), 'longpassword');
    expect(save()).toBeDisabled();
    fireEvent.changeText(screen.getByTestId('confirm-password'), 'longpassword1');
    expect(save()).toBeEnabled();
    fireEvent.changeText(screen.getByTestId('new-password'), 'short1');
    expect(save()).toBeDisabled();
    fireEvent.changeText(screen.getByTestId('new-password'), 'longpassword1');

    fireEvent.press(save());
    await act(async () => undefined);
    expect(api.resetPassword).toHaveBeenCalledWith('longpassword1', 'tok');
    expect(
      await screen.findByText(
        'Password reset successfully. Please login to Corvanta using your password.',
      ),
    ).toBeOnTheScreen();
  });

  it('Cancel closes the page without sending anything', async () => {
    const { api, navigator } = renderScreen(undefined, Promise.resolve(success(config)));
    fireEvent.press(await screen.findByText('Cancel'));
    expect(navigator.pop).toHaveBeenCalled();
    expect(api.changePassword).not.toHaveBeenCalled();
    expect(api.resetPassword).not.toHaveBeenCalled();
  });
});
