import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { BehaviorSubject } from 'rxjs';

import { AppInteractor } from '@/app/interactors/AppInteractor';
import { CorvantaApiInteractor } from '@/app/interactors/CorvantaApiInteractor';
import { PhotoInteractor } from '@/app/interactors/PhotoInteractor';
import { ProfileInteractor } from '@/app/interactors/ProfileInteractor';
import { Lookup, LookupProvider } from '@/app/Lookup';
import { CorvantaConfig } from '@/app/models/CorvantaConfig';
import { AppNavigator } from '@/app/navigation/AppNavigator';
import { DialogHost } from '@/ui/common/DialogHost';
import { FakeEntryCheckApi, accepted, refused } from '@/ui/common/testing/FakeEntryCheckApi';
import { NoNetworkException } from '@/app/clients/NoNetworkException';
import { failure, success, type Result } from '@/utils/Result';

import { ChangePhoneVerificationScreen } from './ChangePhoneVerificationScreen';

const ENDED_TEXT = 'This code can no longer be used. Press Back, then Next, to get a new code.';
const WRONG_TEXT = 'Please enter a correct verification code.';

function renderPage(updated: Result<void> = success(undefined)) {
  const api = new FakeEntryCheckApi();
  const navigator = { pop: () => true, closeRoutesAboveHome: jest.fn(async () => undefined) };
  const updates: string[][] = [];
  Object.assign(api, {
    updatePhoneNumber: async (otcId: string, phoneNumber: string) => {
      updates.push([otcId, phoneNumber]);
      return updated;
    },
  });
  const lookup = new Lookup()
    .register(CorvantaApiInteractor, api as unknown as CorvantaApiInteractor)
    .register(AppInteractor, {
      getCorvantaConfig: async () => success(new CorvantaConfig({ smsOTCLength: 4 })),
    } as unknown as AppInteractor)
    .register(PhotoInteractor, {
      photoVersion: new BehaviorSubject(0),
      getPhotoDownloadUrl: async () => success('u'),
    } as unknown as PhotoInteractor)
    .register(ProfileInteractor, {
      getProfile: async () => undefined,
    } as unknown as ProfileInteractor)
    .register(AppNavigator, navigator as unknown as AppNavigator);
  render(
    <LookupProvider lookup={lookup}>
      <DialogHost>
        <ChangePhoneVerificationScreen otcId="otc-1" unformattedPhoneNumber="2125550199" />
      </DialogHost>
    </LookupProvider>,
  );
  return { api, navigator, updates };
}

async function enterCode(code: string) {
  fireEvent.changeText(screen.getByTestId('pin-box-0'), code);
  await act(async () => void jest.advanceTimersByTime(600));
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('ChangePhoneVerificationScreen', () => {
  it('a wrong code asks for a correct one and the same code id stays in use', async () => {
    const { api } = renderPage();
    await act(async () => undefined);
    api.autoAnswer.checkVerificationCode = refused('wrongCode', 'otc');
    await enterCode('1111');
    expect(screen.getByText(WRONG_TEXT)).toBeOnTheScreen();
    expect(screen.queryByText(ENDED_TEXT)).toBeNull();
    await enterCode('2222');
    expect(api.calls('checkVerificationCode').map(([otcId]) => otcId)).toEqual(['otc-1', 'otc-1']);
  });

  it.each(['tooManyAttempts', 'expiredCode', 'unknownCode'])(
    'a code the server ended (%s) says how to get a new code',
    async (errorCode) => {
      const { api } = renderPage();
      await act(async () => undefined);
      api.autoAnswer.checkVerificationCode = refused(errorCode, 'otc');
      await enterCode('1111');
      expect(screen.getByText(ENDED_TEXT)).toBeOnTheScreen();
      expect(screen.getByRole('button', { name: 'Update Phone Number' })).toBeDisabled();
    },
  );

  it('an accepted code enables "Update Phone Number" and shows no hint', async () => {
    const { api } = renderPage();
    await act(async () => undefined);
    api.autoAnswer.checkVerificationCode = accepted;
    await enterCode('1234');
    expect(screen.queryByText(ENDED_TEXT)).toBeNull();
    expect(screen.getByRole('button', { name: 'Update Phone Number' })).toBeEnabled();
  });

  it.each([
    ['a done update returns home and confirms the new number there', true],
    ['a failed update says why and stays, confirming nothing', false],
  ])('%s', async (_, ok) => {
    const { api, navigator, updates } = renderPage(
      ok ? success(undefined) : failure(new NoNetworkException()),
    );
    await act(async () => undefined);
    api.autoAnswer.checkVerificationCode = accepted;
    await enterCode('1234');
    // eslint-disable-next-line testing-library/no-unnecessary-act -- the update settles in the same act
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Update Phone Number' }));
      await Promise.resolve();
    });
    expect(updates).toEqual([['otc-1', '2125550199']]);
    expect(navigator.closeRoutesAboveHome).toHaveBeenCalledTimes(ok ? 1 : 0);
    expect(screen.queryByText('Phone Number Updated') !== null).toBe(ok);
    expect(screen.queryByText('Your cell phone number is now (212) 555-0199.') !== null).toBe(ok);
  });
});
