import { render, screen, fireEventAsync } from '@testing-library/react-native';
import React from 'react';

import { CorvantaApiInteractor } from '@/app/interactors/CorvantaApiInteractor';
import { UserInteractor } from '@/app/interactors/UserInteractor';
import { Lookup, LookupProvider } from '@/app/Lookup';
import { APIException } from '@/app/models/APIException';
import { AppNavigator } from '@/app/navigation/AppNavigator';
import { DialogHost } from '@/ui/common/DialogHost';
import { failure, success, type Result } from '@/utils/Result';

import { CompleteEmailUpdateScreen } from './CompleteEmailUpdateScreen';

function renderPage(
  answer: Result<void>,
  token: string | undefined = 'tok',
  logoutFailure: Error | null = null,
) {
  const calls: string[] = [];
  const api = {
    checkEmailAvailability: async () => success(undefined),
    completeEmailUpdate: jest.fn(async () => answer),
  };
  const lookup = new Lookup()
    .register(CorvantaApiInteractor, api as unknown as CorvantaApiInteractor)
    .register(UserInteractor, {
      logout: async (disable: boolean) => {
        calls.push(`logout ${disable}`);
        if (logoutFailure) throw logoutFailure;
      },
    } as unknown as UserInteractor)
    .register(AppNavigator, {
      pop: () => true,
      navigateToLogin: async () => void calls.push('login'),
      navigateToHome: async () => void calls.push('home'),
    } as unknown as AppNavigator);
  render(
    <LookupProvider lookup={lookup}>
      <DialogHost>
        <CompleteEmailUpdateScreen token={token} email="new@example.com" />
      </DialogHost>
    </LookupProvider>,
  );
  return { api, calls };
}

const press = (label: string) => fireEventAsync.press(screen.getByRole('button', { name: label }));

describe('CompleteEmailUpdateScreen', () => {
  it('asks about the address of the link', () => {
    renderPage(success(undefined));
    expect(
      screen.getByText(
        'Are you sure you want to change your Corvanta email address to new@example.com?',
      ),
    ).toBeOnTheScreen();
  });

  it('completes the change, then logs out turning biometric login off and shows the login page', async () => {
    const { api, calls } = renderPage(success(undefined));
    await press('Complete Email Update');
    expect(api.completeEmailUpdate).toHaveBeenCalledWith('tok', 'new@example.com');
    expect(
      screen.getByText('Email successfully updated! Please log in with your new email.'),
    ).toBeOnTheScreen();
    expect(calls).toEqual([]);
    await press('OK');
    expect(calls).toEqual(['logout true', 'login']);
  });

  it('a logout that fails after the change says the address changed, then shows the login page', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { calls } = renderPage(success(undefined), 'tok', new Error('store unavailable'));
    await press('Complete Email Update');
    await press('OK');
    expect(
      screen.getByText(
        'Your email address has been changed, but the app could not log you out. Please log in with your new email.',
      ),
    ).toBeOnTheScreen();
    expect(
      screen.queryByText('There was an error completing your email update. Please try again.'),
    ).toBeNull();
    expect(calls).toEqual(['logout true']);
    await press('OK');
    expect(calls).toEqual(['logout true', 'login']);
    warn.mockRestore();
  });

  it.each([
    [
      'an expired link',
      failure<void>(new APIException({ status: 400, message: 'expired' })),
      'tok',
    ],
    ['a link without token', failure<void>(new APIException({ status: 400 })), undefined],
  ])('says so for %s and logs nobody out', async (_name, answer, token) => {
    const { calls } = renderPage(answer, token);
    await press('Complete Email Update');
    expect(
      screen.getByText('There was an error completing your email update. Please try again.'),
    ).toBeOnTheScreen();
    await press('OK');
    expect(calls).toEqual([]);
    expect(screen.getByRole('button', { name: 'Complete Email Update' })).toBeOnTheScreen();
  });

  it('"Decline" returns home and sends nothing', async () => {
    const { api, calls } = renderPage(success(undefined));
    await press('Decline');
    expect(calls).toEqual(['home']);
    expect(api.completeEmailUpdate).not.toHaveBeenCalled();
  });
});
