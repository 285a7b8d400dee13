import { act, render, screen, fireEvent, fireEventAsync } from '@testing-library/react-native';
import React from 'react';
import { BehaviorSubject, ReplaySubject, Subject } from 'rxjs';

import { AppDynamicLinksClient } from '@/app/clients/AppDynamicLinksClient';
import {
  AccessReminderInteractor,
  type AccessReminderTarget,
  type ForegroundAccessReminder,
} from '@/app/interactors/AccessReminderInteractor';
import { AppInteractor } from '@/app/interactors/AppInteractor';
import { CorvantaApiInteractor } from '@/app/interactors/CorvantaApiInteractor';
import { LockboxInteractor } from '@/app/interactors/LockboxInteractor';
import { UserInteractor } from '@/app/interactors/UserInteractor';
import { Lookup, LookupProvider } from '@/app/Lookup';
import { CorvantaConfig } from '@/app/models/CorvantaConfig';
import { APIAuthState } from '@/app/models/APIAuthState';
import { CurrentAuthState } from '@/app/models/CurrentAuthState';
import { DisplayedProperty } from '@/app/models/DisplayedProperty';
import { PropertyAccessType } from '@/app/models/PropertyAccessType';
import { JANE } from '@/app/models/testing/reminderFixtures';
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
jest.mock('./home/properties/PropertyDetailScreen', () => ({
  PropertyDetailScreen: () => {
    const { Text: MockText } = jest.requireActual('react-native');
    return <MockText>property page</MockText>;
  },
}));
jest.mock('./home/HomeScreen', () => ({
  HomeScreen: () => {
    const { Text: MockText } = jest.requireActual('react-native');
    return <MockText>home page</MockText>;
  },
}));

function renderMain(initialLink?: string, authState = new CurrentAuthState()) {
  const navigatorKey = new NavigatorKey();
  const navigator = new AppNavigator(
    navigatorKey,
    new BehaviorSubject<HomeScreenTab>(HomeScreenTab.properties),
  );
  const observer = new AppNavigationObserver(navigator);
  const loggedIn = new ReplaySubject<boolean>(1);
  const user = {
    userLoggedIn: loggedIn,
    login: jest.fn(async (_email: string, _password: string) => success(undefined)),
    getBiometricCredentials: async () => undefined,
  };
  const links = {
    getInitialLink: async () => (initialLink ? new URL(initialLink) : undefined),
    onLink: jest.fn(),
  };
  const openRequests = new Subject<AccessReminderTarget>();
  const reminders = {
    foregroundReminders: new Subject<ForegroundAccessReminder>(),
    openRequests,
    open: (target: AccessReminderTarget) => openRequests.next(target),
    displayedPropertyFor: async () => new DisplayedProperty(JANE, PropertyAccessType.accessGranted),
    appCameToForeground: jest.fn(),
  };
  const lookup = new Lookup()
    .register(AccessReminderInteractor, reminders as unknown as AccessReminderInteractor)
    .register(AppDynamicLinksClient, links as unknown as AppDynamicLinksClient)
    .register(NavigatorKey, navigatorKey)
    .register(
      Variant,
      new Variant('Corvanta', 'com.corvanta.corvanta', 'http://127.0.0.1:8787', undefined, 1000),
    )
    .register(AppNavigator, navigator)
    .register(AppNavigationObserver, observer)
    .register(CurrentAuthState, authState)
    .register(CorvantaApiInteractor, {} as CorvantaApiInteractor)
    .register(AppInteractor, {
      appVersion: '2.1.1',
      getCorvantaConfig: async () => success(new CorvantaConfig({ passwordRules: [] })),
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
  const stack = () => navigatorKey.routes().map((route) => route.name);
  return { loggedIn, links, observer, stack, view, reminders, navigatorKey, user };
}

describe('MainAppScreen', () => {
  it('starts empty on "/", then follows the logged-in flag', async () => {
    const h = renderMain();
    expect(screen.getByTestId('start-route')).toBeOnTheScreen();
    await act(async () => h.loggedIn.next(false));
    expect(h.stack()).toEqual(['/login']);
    expect(await screen.findByText('Log In')).toBeOnTheScreen();
    expect(h.links.onLink).toHaveBeenCalledTimes(1);

    await act(async () => h.loggedIn.next(true));
    expect(h.stack()).toEqual(['/home']);
    expect(await screen.findByText('home page')).toBeOnTheScreen();
    expect(h.observer.homeOnTop.getValue()).toBe(true);
  });

  it('draws the login page of a signed-out start without the navigator, which comes with the next page and keeps the login page below it', async () => {
    const h = renderMain();
    await act(async () => h.loggedIn.next(false));
    expect(await screen.findByText('Log In')).toBeOnTheScreen();
    expect(h.navigatorKey.currentMount().kind).toBe('bare');

    await fireEventAsync.press(screen.getByText('Forgot Password?'));
    expect(await screen.findByRole('header', { name: 'Password Reset' })).toBeOnTheScreen();
    expect(h.navigatorKey.currentMount().kind).toBe('navigator');
    expect(h.stack()).toEqual(['/login', '/forgot_password']);
    expect(h.observer.homeOnTop.getValue()).toBe(false);

    await fireEventAsync.press(screen.getByRole('button', { name: 'Back' }));
    expect(h.stack()).toEqual(['/login']);
    expect(await screen.findByText('Log In')).toBeOnTheScreen();
  });

  it('keeps the e-mail typed on the login page drawn on its own when the navigator comes and the user comes back', async () => {
    const h = renderMain();
    await act(async () => h.loggedIn.next(false));
    fireEvent.changeText(await screen.findByTestId('login-email'), 'ann@example.com');
    fireEvent.changeText(screen.getByTestId('login-password'), 'typed-before');

    await fireEventAsync.press(screen.getByText('Forgot Password?'));
    expect(await screen.findByRole('header', { name: 'Password Reset' })).toBeOnTheScreen();
    expect(h.navigatorKey.currentMount().kind).toBe('navigator');
    await fireEventAsync.press(screen.getByRole('button', { name: 'Back' }));

    expect(await screen.findByTestId('login-email')).toHaveDisplayValue('ann@example.com');
    // The password is not carried over: the page that had it is gone.
    expect(screen.getByTestId('login-password')).toHaveDisplayValue('');
    // The page's form has the e-mail too, not only its field.
    fireEvent.changeText(screen.getByTestId('login-password'), 'secret-1');
    await fireEventAsync.press(screen.getByTestId('login-button'));
    expect(h.user.login).toHaveBeenCalledWith('ann@example.com', 'secret-1');
  });

  it('opens a later page over the login page drawn on its own, which does not repeat its refusal below it', async () => {
    const authState = new CurrentAuthState();
    authState.updateAPIAuthState(APIAuthState.unverified('Please verify your email address'));
    const h = renderMain(undefined, authState);
    await act(async () => h.loggedIn.next(false));
    expect(await screen.findByText('Please verify your email address')).toBeOnTheScreen();
    await fireEventAsync.press(screen.getByText('OK'));
    expect(screen.queryByText('Please verify your email address')).toBeNull();

    const handleLink = h.links.onLink.mock.calls[0][0] as (link: URL) => void;
    await act(async () => handleLink(new URL('https://app.corvanta.com/reset_password?token=r1')));
    expect(await screen.findByText('Change Password')).toBeOnTheScreen();
    expect(h.stack()).toEqual(['/login', '/change_password']);
    expect(screen.queryByText('Please verify your email address')).toBeNull();
  });

  it('loads no React Navigation with the main screen and the login page', async () => {
    const loaded: string[] = [];
    await jest.isolateModulesAsync(async () => {
      for (const name of ['@react-navigation/native', '@react-navigation/native-stack']) {
        jest.doMock(name, () => {
          loaded.push(name);
          return jest.requireActual(name);
        });
      }
      await import('./MainAppScreen');
      await import('@/app/AppGraph');
    });
    expect(loaded).toEqual([]);
  });

  it('opens the page of the link that started the app over the start route', async () => {
    const h = renderMain('https://app.corvanta.com/reset_password?token=r1');
    await act(async () => h.loggedIn.next(true));
    expect(h.stack()).toEqual(['/', '/change_password']);
    expect(await screen.findByText('Change Password')).toBeOnTheScreen();
    expect(h.observer.homeOnTop.getValue()).toBe(false);
  });

  it('shows a reminder firing in the foreground in its snack bar, whose View opens the property', async () => {
    const h = renderMain();
    await act(async () => h.loggedIn.next(true));
    await act(async () =>
      h.reminders.foregroundReminders.next({
        body: 'Your access to 72 Jane Street starts at 7:30 PM.',
        target: { lockboxSerialNumber: '30217744', propertyId: '1002' },
      }),
    );
    expect(screen.getByText('Your access to 72 Jane Street starts at 7:30 PM.')).toBeOnTheScreen();
    await fireEventAsync.press(screen.getByRole('button', { name: 'View the property' }));
    expect(h.stack()).toEqual(['/home', '/property_detail']);
    expect(screen.queryByText('Your access to 72 Jane Street starts at 7:30 PM.')).toBeNull();
  });

  it('stops following the flag when it goes away', async () => {
    const h = renderMain();
    await act(async () => h.loggedIn.next(false));
    h.view.unmount();
    expect(h.loggedIn.observed).toBe(false);
  });
});
