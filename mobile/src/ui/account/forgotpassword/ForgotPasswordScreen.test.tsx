import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { CorvantaApiInteractor } from '@/app/interactors/CorvantaApiInteractor';
import { Lookup, LookupProvider } from '@/app/Lookup';
import { AppNavigator } from '@/app/navigation/AppNavigator';
import { DialogHost } from '@/ui/common/DialogHost';
import { success } from '@/utils/Result';
import { AppTexts } from '@/values/appTexts';

import { ForgotPasswordScreen } from './ForgotPasswordScreen';

function renderScreen() {
  const api = { forgotPassword: jest.fn(async () => success(undefined)) };
  const navigator = { pop: jest.fn(() => true) };
  const lookup = new Lookup()
    .register(CorvantaApiInteractor, api as unknown as CorvantaApiInteractor)
    .register(AppNavigator, navigator as unknown as AppNavigator);
  render(
    <LookupProvider lookup={lookup}>
      <DialogHost>
        <ForgotPasswordScreen />
      </DialogHost>
    </LookupProvider>,
  );
  return { api, navigator };
}

describe('ForgotPasswordScreen', () => {
  it('sends the typed address and confirms; the page stays open', async () => {
    const { api, navigator } = renderScreen();
    expect(screen.getByText('Password Reset')).toBeOnTheScreen();
    expect(screen.getByText(AppTexts.forgotPassword.instructions)).toBeOnTheScreen();
    fireEvent.changeText(screen.getByTestId('forgot-password-email'), 'ada@example.com');
    fireEvent.press(screen.getByText('Request Password Reset'));
    expect(await screen.findByText(AppTexts.forgotPassword.resetSent)).toBeOnTheScreen();
    expect(screen.getByText('Message Sent')).toBeOnTheScreen();
    expect(api.forgotPassword).toHaveBeenCalledWith('ada@example.com');
    expect(navigator.pop).not.toHaveBeenCalled();
  });

  it('refuses an empty address', async () => {
    const { api } = renderScreen();
    fireEvent.press(screen.getByText('Request Password Reset'));
    await act(async () => undefined);
    expect(screen.getByText('Please enter an email address before sending.')).toBeOnTheScreen();
    expect(api.forgotPassword).not.toHaveBeenCalled();
  });
});
