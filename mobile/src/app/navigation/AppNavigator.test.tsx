import { StackActions } from '@react-navigation/native';
import { screen } from '@testing-library/react-native';

import { AppNavigationObserver } from './AppNavigationObserver';
import { HomeScreenTab, homeScreenTabText } from './HomeScreenTab';
import { renderNavigatorHarness } from './testing/NavigatorHarness';

const message = { id: 'm1', subject: 'Access granted' };
const profile = { firstName: 'Ada' };
const displayedProperty = { property: { propertyId: 'p1' } };

describe('AppNavigator route table', () => {
  const { navigator } = renderNavigatorHarness();

  it.each([
    ['/', undefined, undefined],
    ['/login', false, { skip: false }],
    ['/forgot_password', undefined, undefined],
    ['/create_account', undefined, undefined],
    ['/home', undefined, undefined],
    ['/message_detail', message, { message }],
    ['/my_properties', undefined, undefined],
    ['/settings', undefined, undefined],
    ['/app_info', undefined, undefined],
    ['/complete_registration', 'tok', { token: 'tok' }],
    ['/complete_registration', undefined, { token: undefined }],
    ['/change_phone', undefined, undefined],
    ['/change_email', undefined, undefined],
    ['/complete_change_email', { token: 't', email: 'a@b.co' }, { token: 't', email: 'a@b.co' }],
    ['/complete_change_email', { token: 't' }, { token: 't', email: undefined }],
    [
      '/change_phone_verification',
      { otcId: 'o1', unformattedPhoneNumber: '5551234567' },
      { otcId: 'o1', unformattedPhoneNumber: '5551234567' },
    ],
    ['/change_password', 'reset', { token: 'reset' }],
    ['/properties_map', undefined, undefined],
    [
      '/property_detail',
      { displayedProperty, showOpenLockboxAction: false },
      { displayedProperty, showOpenLockboxAction: false, justOpened: false },
    ],
    [
      '/property_detail',
      { displayedProperty, showOpenLockboxAction: false, justOpened: true },
      { displayedProperty, showOpenLockboxAction: false, justOpened: true },
    ],
    ['/profile/edit', profile, { profile }],
  ])('%s with %j builds its route', (name, argument, params) => {
    expect(navigator.generateRoute({ name, arguments: argument })).toEqual({ name, params });
  });

  it.each(['/unknown', '/home/', '', '/profile'])('"%s" is not a route', (name) => {
    expect(() => navigator.generateRoute({ name })).toThrow(
      new Error(`Unmatched app route: ${name}`),
    );
  });

  it.each([
    ['/login', 'false'],
    ['/login', undefined],
    ['/message_detail', undefined],
    ['/complete_registration', 42],
    ['/complete_change_email', 'token'],
    ['/complete_change_email', { token: 1 }],
    ['/change_phone_verification', { otcId: 'o1' }],
    ['/change_password', { token: 'x' }],
    ['/property_detail', { displayedProperty }],
    ['/property_detail', { showOpenLockboxAction: true }],
    ['/property_detail', { displayedProperty, showOpenLockboxAction: true, justOpened: 'yes' }],
    ['/profile/edit', 'Ada'],
  ])('%s refuses the argument %j', (name, argument) => {
    expect(() => navigator.generateRoute({ name, arguments: argument })).toThrow(
      `Invalid argument for app route: ${name}`,
    );
  });

  it('knows the home route', () => {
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
    await h.navigate(() => h.navigatorKey.container.dispatch(StackActions.pop()));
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

  it('rejects an unmatched name and pushes nothing', async () => {
    const h = renderNavigatorHarness();
    await h.navigate(() => h.navigator.navigateToHome());
    await expect(h.navigator.pushNamed('/nowhere')).rejects.toThrow(
      'Unmatched app route: /nowhere',
    );
    expect(h.stack()).toEqual(['/home']);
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
    const detail = h.navigatorKey.currentState()!.routes[1];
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
