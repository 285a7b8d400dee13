import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { BehaviorSubject, ReplaySubject } from 'rxjs';

import { AppDynamicLinksClient } from '@/app/clients/AppDynamicLinksClient';
import { AppInteractor } from '@/app/interactors/AppInteractor';
import { CorvantaApiInteractor } from '@/app/interactors/CorvantaApiInteractor';
import { LockboxInteractor } from '@/app/interactors/LockboxInteractor';
import { UserInteractor } from '@/app/interactors/UserInteractor';
import { Lookup, LookupProvider } from '@/app/Lookup';
import { CorvantaConfig } from '@/app/models/CorvantaConfig';
import { CurrentAuthState } from '@/app/models/CurrentAuthState';
import { AppNavigationObserver } from '@/app/navigation/AppNavigationObserver';
import { AppNavigator } from '@/app/navigation/AppNavigator';
import { HomeScreenTab } from '@/app/navigation/HomeScreenTab';
import { NavigatorKey } from '@/app/navigation/NavigatorKey';
import { DialogHost } from '@/ui/common/DialogHost';
import { success } from '@/utils/Result';
import { Variant } from '@/values/Variant';

import { MainAppScreen } from './MainAppScreen';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
// The home page has its own tests; here it only has to be recognisable.
jest.mock('./home/HomeScreen', () => ({
  HomeScreen: () => {
    const { Text: MockText } = jest.requireActual('react-native');
    return <MockText>home page</MockText>;
  },
}));

function renderMain(initialLink?: string) {
  const navigatorKey = new NavigatorKey();
  const navigator = new AppNavigator(
    navigatorKey,
    new BehaviorSubject<HomeScreenTab>(HomeScreenTab.properties),
  );
  const observer = new AppNavigationObserver(navigator);
  const loggedIn = new ReplaySubject<boolean>(1);
  const user = {
    userLoggedIn: loggedIn,
    login: async () => success(undefined),
    getBiometricCredentials: async () => undefined,
  };
  const links = {
    getInitialLink: async () => (initialLink ? new URL(initialLink) : undefined),
    onLink: jest.fn(),
  };
  const lookup = new Lookup()
    .register(AppDynamicLinksClient, links as unknown as AppDynamicLinksClient)
    .register(NavigatorKey, navigatorKey)
    .register(
      Variant,
      new Variant('Corvanta', 'com.corvanta.corvanta', 'http://127.0.0.1:8787', undefined, 1000),
    )
    .register(AppNavigator, navigator)
    .register(AppNavigationObserver, observer)
    .register(CurrentAuthState, new CurrentAuthState())
    .register(CorvantaApiInteractor, {} as CorvantaApiInteractor)
    .register(AppInteractor, {
      appVersion: '2.1.1',
      getBrindlexConfig: async () => success(new CorvantaConfig({ passwordRules: [] })),
    } as unknown as AppInteractor)
    .register(LockboxInteractor, {} as LockboxInteractor)
    .register(UserInteractor, user as unknown as UserInteractor);
  const view = render(
    <LookupProvider lookup={lookup}>
      <DialogHost>
        <MainAppScreen />
      </DialogHost>
    </LookupProvider>,
  );
  const stack = () => (navigatorKey.currentState()?.routes ?? []).map((route) => route.name);
  return { loggedIn, links, observer, stack, view };
}

describe('MainAppScreen', () => {
  it('starts empty on "/", then follows the logged-in flag', async () => {
    const h = renderMain();
    expect(screen.getByTestId('start-route')).toBeTruthy();
    await act(async () => h.loggedIn.next(false));
    expect(h.stack()).toEqual(['/login']);
    expect(await screen.findByText('Log In')).toBeTruthy();
    expect(h.links.onLink).toHaveBeenCalledTimes(1);

    await act(async () => h.loggedIn.next(true));
    expect(h.stack()).toEqual(['/home']);
    expect(await screen.findByText('home page')).toBeTruthy();
    expect(h.observer.homeOnTop.getValue()).toBe(true);
  });

  it('opens the page of the link that started the app over the start route', async () => {
    const h = renderMain('https://corvanta.app/reset_password?token=r1');
    await act(async () => h.loggedIn.next(true));
    expect(h.stack()).toEqual(['/', '/change_password']);
    expect(await screen.findByText('Change Password')).toBeTruthy();
    expect(h.observer.homeOnTop.getValue()).toBe(false);
  });

  it('stops following the flag when it goes away', async () => {
    const h = renderMain();
    await act(async () => h.loggedIn.next(false));
    h.view.unmount();
    expect(h.loggedIn.observed).toBe(false);
  });
});
