import { StackActions } from '@react-navigation/native';
import { screen } from '@testing-library/react-native';

import type { AppNavigator } from './AppNavigator';
import { AppNavigationObserver } from './AppNavigationObserver';
import { HomeScreenTab, homeScreenTabText } from './HomeScreenTab';
import { renderNavigatorHarness } from './testing/NavigatorHarness';

const message = { id: 'm1', subject: 'Access granted' };
const profile = { firstName: 'Ada' };
const displayedProperty = { property: { propertyId: 'p1' } };

describe('AppNavigator destinations', () => {
  // Each operation, the route it pushes and the params that route gets.
  const pushes: [string, (n: AppNavigator) => Promise<unknown>, string, unknown][] = [
    ['forgot password', (n) => n.navigateToForgotPassword(), '/forgot_password', undefined],
    ['create account', (n) => n.navigateToCreateAccount(), '/create_account', undefined],
    ['message', (n) => n.navigateToMessageDetail(message as never), '/message_detail', { message }],
    ['my properties', (n) => n.navigateToMyProperties(), '/my_properties', undefined],
    ['open history', (n) => n.navigateToOpenHistory(), '/open_history', undefined],
    ['settings', (n) => n.navigateToSettings(), '/settings', undefined],
    ['app info', (n) => n.navigateToAppInfo(), '/app_info', undefined],
    [
      'registration link',
      (n) => n.navigateToCompleteRegistration('tok'),
      '/complete_registration',
      { token: 'tok' },
    ],
    [
      'registration link without a token',
      (n) => n.navigateToCompleteRegistration(undefined),
      '/complete_registration',
      {},
    ],
    ['change phone', (n) => n.navigateToChangePhone(), '/change_phone', undefined],
    ['change e-mail', (n) => n.navigateToChangeEmail(), '/change_email', undefined],
    [
      'e-mail change link',
      (n) => n.navigateToCompleteChangeEmail('t', 'a@b.co'),
      '/complete_change_email',
      { token: 't', email: 'a@b.co' },
    ],
    [
      'phone verification',
      (n) => n.navigateToChangePhoneVerification('o1', '5551234567'),
      '/change_phone_verification',
      { otcId: 'o1', unformattedPhoneNumber: '5551234567' },
    ],
    [
      'reset link',
      (n) => n.navigateToResetPassword('reset'),
      '/change_password',
      { token: 'reset' },
    ],
    ['change password', (n) => n.navigateToChangePassword(), '/change_password', {}],
    ['map', (n) => n.navigateToPropertiesMap(), '/properties_map', undefined],
    [
      'property',
      (n) => n.navigateToPropertyDetail(displayedProperty as never),
      '/property_detail',
      { displayedProperty, showOpenLockboxAction: true, justOpened: false },
    ],
    [
      'opened property',
      (n) => n.navigateToPropertyDetail(displayedProperty as never, false, true),
      '/property_detail',
      { displayedProperty, showOpenLockboxAction: false, justOpened: true },
    ],
    [
      'profile',
      (n) => n.navigateToEditProfileDetail(profile as never),
      '/profile/edit',
      { profile },
    ],
  ];

  it.each(pushes)('%s pushes its route with its params', async (_what, operation, name, params) => {
    const h = renderNavigatorHarness();
    await h.navigate(() => h.navigator.navigateToHome());
    await h.navigate(() => operation(h.navigator));
    expect(h.stack()).toEqual(['/home', name]);
    expect(h.top()).toMatchObject({ name });
    expect(h.top().params).toEqual(params);
  });

  it('refuses, through tsc, a route it does not know and params that do not fit', async () => {
    const h = renderNavigatorHarness();
    await h.navigate(() => h.navigator.navigateToHome());
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // Were tsc bypassed, a name the navigator does not know still opens nothing.
    // @ts-expect-error not a route of the table
    await expect(h.navigator.pushNamed('/nowhere')).rejects.toThrow(
      'The navigator did not open the app route: /nowhere',
    );
    error.mockRestore();
    expect(h.stack()).toEqual(['/home']);
    const refusedByTsc = () => {
      // @ts-expect-error a route without params takes none
      void h.navigator.pushNamed('/home', {});
      // @ts-expect-error the login page needs its skip flag
      void h.navigator.replaceAllNamed('/login');
      // @ts-expect-error the verification page needs both of its values
      void h.navigator.pushNamed('/change_phone_verification', { otcId: 'o1' });
      // @ts-expect-error the flag is a boolean
      void h.navigator.pushNamed('/login', { skip: 'false' });
    };
    void refusedByTsc;
  });

  it('knows the home route', () => {
    const { navigator } = renderNavigatorHarness();
    expect(navigator.isHome('/home')).toBe(true);
    expect(navigator.isHome('/home/')).toBe(false);
    expect(navigator.isHome(undefined)).toBe(false);
    expect(homeScreenTabText(HomeScreenTab.messages)).toBe('HomeScreenTab.messages');
  });
});

describe('AppNavigator on a real navigator', () => {
  it('starts on "/" and replaces the whole stack for login and home', async () => {
    const h = renderNavigatorHarness();
    expect(h.stack()).toEqual(['/']);
    await h.navigate(() => h.navigator.navigateToLogin(false));
    expect(h.stack()).toEqual(['/login']);
    expect(h.top().params).toEqual({ skip: false });
    // Unless told otherwise, a login page skips the biometric prompt on opening.
    await h.navigate(() => h.navigator.navigateToLogin());
    expect(h.top().params).toEqual({ skip: true });
    await h.navigate(() => h.navigator.navigateToForgotPassword());
    expect(h.stack()).toEqual(['/login', '/forgot_password']);
    await h.navigate(() => h.navigator.navigateToHome());
    expect(h.stack()).toEqual(['/home']);
    expect(screen.getByTestId('route')).toHaveTextContent('/home null');
  });

  it('completes a push with the value its route was closed with', async () => {
    const h = renderNavigatorHarness();
    await h.navigate(() => h.navigator.navigateToHome());
    let closed: Promise<unknown> | undefined;
    await h.navigate(() => {
      closed = h.navigator.navigateToEditProfileDetail(profile as never);
    });
    expect(h.stack()).toEqual(['/home', '/profile/edit']);
    const settled = jest.fn();
    void closed!.then(settled);
    await h.navigate(() => undefined);
    expect(settled).not.toHaveBeenCalled();
    await h.navigate(() => h.navigator.pop('saved'));
    expect(h.stack()).toEqual(['/home']);
    expect(settled).toHaveBeenCalledWith('saved');
  });

  it('completes pushes removed by a replace of the stack with undefined', async () => {
    const h = renderNavigatorHarness();
    await h.navigate(() => h.navigator.navigateToHome());
    let closed: Promise<unknown> | undefined;
    await h.navigate(() => {
      closed = h.navigator.navigateToSettings();
    });
    await h.navigate(() => h.navigator.navigateToLogin());
    await expect(closed).resolves.toBeUndefined();
  });

  it('completes a push with undefined when its route is closed by the system back action', async () => {
    const h = renderNavigatorHarness();
    await h.navigate(() => h.navigator.navigateToHome());
    let closed: Promise<unknown> | undefined;
    await h.navigate(() => {
      closed = h.navigator.navigateToSettings();
    });
    // The navigator closes the route itself, as the back button or gesture does.
    await h.navigate(() => h.driver.container.dispatch(StackActions.pop()));
    expect(h.stack()).toEqual(['/home']);
    await expect(closed).resolves.toBeUndefined();
  });

  it('never closes the first route', async () => {
    const h = renderNavigatorHarness();
    await h.navigate(() => h.navigator.navigateToLogin());
    let popped: boolean | undefined;
    await h.navigate(() => {
      popped = h.navigator.pop();
    });
    expect(popped).toBe(false);
    expect(h.stack()).toEqual(['/login']);
  });

  it('passes link arguments as params', async () => {
    const h = renderNavigatorHarness();
    await h.navigate(() => h.navigator.navigateToCompleteChangeEmail('tok', undefined));
    expect(h.top()).toMatchObject({ name: '/complete_change_email', params: { token: 'tok' } });
    await h.navigate(() => h.navigator.navigateToPropertyDetail(displayedProperty as never));
    expect(h.top()).toMatchObject({
      name: '/property_detail',
      params: { displayedProperty, showOpenLockboxAction: true },
    });
  });

  it('shows another property in place on the detail page that shows a given one, and only there', async () => {
    const h = renderNavigatorHarness();
    await h.navigate(() => h.navigator.navigateToHome());
    const shown = { ...displayedProperty };
    const fresh = { ...displayedProperty };
    await h.navigate(() => h.navigator.navigateToPropertyDetail(shown as never, false));
    await h.navigate(() => h.navigator.navigateToSettings());
    let replaced: boolean | undefined;
    await h.navigate(() => {
      replaced = h.navigator.replaceShownProperty(shown as never, fresh as never);
    });
    expect(replaced).toBe(true);
    expect(h.stack()).toEqual(['/home', '/property_detail', '/settings']);
    const detail = h.navigatorKey.routes()[1];
    expect((detail.params as { displayedProperty: unknown }).displayedProperty).toBe(fresh);
    // Once the page is closed there is nothing to replace.
    await h.navigate(() => h.navigator.clearNavigationStackToHome());
    expect(h.navigator.replaceShownProperty(fresh as never, shown as never)).toBe(false);
    expect(h.stack()).toEqual(['/home']);
  });

  it('clears the stack to home and selects the properties tab', async () => {
    const h = renderNavigatorHarness();
    await h.navigate(() => h.navigator.navigateToHome());
    h.navigator.homeTab = HomeScreenTab.account;
    await h.navigate(() => h.navigator.navigateToMyProperties());
    await h.navigate(() => h.navigator.navigateToPropertyDetail(displayedProperty as never, false));
    await h.navigate(() => h.navigator.clearNavigationStackToHome());
    expect(h.stack()).toEqual(['/home']);
    expect(h.navigator.homeTab).toBe(HomeScreenTab.properties);
    expect(h.homeTab.getValue()).toBe(HomeScreenTab.properties);
  });

  it('tells the observer whether home is on top', async () => {
    const h = renderNavigatorHarness();
    const observer = new AppNavigationObserver(h.navigator);
    const seen: boolean[] = [];
    observer.homeOnTop.subscribe((value) => seen.push(value));
    const detach = observer.attach();
    await h.navigate(() => h.navigator.navigateToLogin());
    await h.navigate(() => h.navigator.navigateToHome());
    await h.navigate(() => h.navigator.navigateToSettings());
    await h.navigate(() => h.navigator.navigateToAppInfo());
    await h.navigate(() => h.navigator.pop());
    await h.navigate(() => h.navigator.pop());
    expect(seen).toEqual([false, false, true, false, false, false, true]);
    detach();
    await h.navigate(() => h.navigator.navigateToSettings());
    expect(observer.homeOnTop.getValue()).toBe(true);
  });
});
