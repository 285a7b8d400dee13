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
import { success } from '@/utils/Result';

import { ChangePhoneVerificationScreen } from './ChangePhoneVerificationScreen';

const ENDED_TEXT = 'This code can no longer be used. Press Back, then Next, to get a new code.';
const WRONG_TEXT = 'Please enter a correct verification code.';

function renderPage() {
  const api = new FakeEntryCheckApi();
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
    .register(AppNavigator, { pop: () => true } as unknown as AppNavigator);
  render(
    <LookupProvider lookup={lookup}>
      <DialogHost>
        <ChangePhoneVerificationScreen otcId="otc-1" unformattedPhoneNumber="2125550199" />
      </DialogHost>
    </LookupProvider>,
  );
  return { api };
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
});
