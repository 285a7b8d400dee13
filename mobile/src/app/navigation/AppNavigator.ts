import type { BehaviorSubject } from 'rxjs';

import type { DisplayedProperty } from '@/app/models/DisplayedProperty';
import type { Message } from '@/app/models/Message';
import type { Profile } from '@/app/models/Profile';

import { HomeScreenTab } from './HomeScreenTab';
import type { NavigatorKey } from './NavigatorKey';
import { RouteTracker, type NavigatorObserver } from './RouteTracker';
import type { AppRoute, AppRouteName, RouteParams } from './RouteParams';

export type { NavigatorObserver, StackRoute } from './RouteTracker';

const HOME_ROUTE = '/home';

/** The arguments of a route's push: its params, or nothing for a route that has none. */
export type RouteArguments<Name extends AppRouteName> = RouteParams[Name] extends undefined
  ? []
  : [params: RouteParams[Name]];

function routeOf<Name extends AppRouteName>(name: Name, args: RouteArguments<Name>): AppRoute {
  return { name, params: args[0] } as AppRoute;
}

/**
 * The one way the app navigates: one operation per destination, each route's params typed
 * by `RouteParams`, and the observable home tab.
 *
 * A push completes when its route is closed, with the value it was closed with (`pop(value)`);
 * a route removed any other way (back gesture, a replace of the stack) completes with
 * undefined. Operations wait until the navigator can take them (see `NavigatorKey`).
 */
export class AppNavigator {
  private readonly tracker: RouteTracker;

  constructor(
    private readonly navigatorKey: NavigatorKey,
    /** The home tab, seeded with `HomeScreenTab.properties`; the home screen shows it. */
    readonly homeTabValue: BehaviorSubject<HomeScreenTab>,
  ) {
    this.tracker = new RouteTracker(navigatorKey);
  }

  /** True exactly when `routeName` is the home route. */
  isHome(routeName: string | undefined): boolean {
    return routeName === HOME_ROUTE;
  }

  // ---- the home tab ----

  get homeTab(): HomeScreenTab {
    return this.homeTabValue.getValue();
  }

  set homeTab(tab: HomeScreenTab) {
    this.homeTabValue.next(tab);
  }

  // ---- destinations ----

  /**
   * Replaces every screen with the login page. `skipBiometricPrompt` (the page's skip flag):
   * whether the page opens without starting the biometric prompt by itself; only the page the
   * app starts on offers it at once, every other one through its button.
   */
  navigateToLogin(skipBiometricPrompt = true): Promise<unknown> {
    return this.replaceAllNamed('/login', { skip: skipBiometricPrompt });
  }

  navigateToHome(): Promise<unknown> {
    return this.replaceAllNamed('/home');
  }

  navigateToForgotPassword(): Promise<unknown> {
    return this.pushNamed('/forgot_password');
  }

  navigateToCreateAccount(): Promise<unknown> {
    return this.pushNamed('/create_account');
  }

  navigateToMessageDetail(message: Message): Promise<unknown> {
    return this.pushNamed('/message_detail', { message });
  }

  navigateToMyProperties(): Promise<unknown> {
    return this.pushNamed('/my_properties');
  }

  navigateToOpenHistory(): Promise<unknown> {
    return this.pushNamed('/open_history');
  }

  navigateToSettings(): Promise<unknown> {
    return this.pushNamed('/settings');
  }

  navigateToAppInfo(): Promise<unknown> {
    return this.pushNamed('/app_info');
  }

  navigateToCompleteRegistration(token: string | undefined): Promise<unknown> {
    return this.pushNamed('/complete_registration', { token });
  }

  navigateToChangePhone(): Promise<unknown> {
    return this.pushNamed('/change_phone');
  }

  navigateToChangeEmail(): Promise<unknown> {
    return this.pushNamed('/change_email');
  }

  navigateToCompleteChangeEmail(
    token: string | undefined,
    email: string | undefined,
  ): Promise<unknown> {
    return this.pushNamed('/complete_change_email', { token, email });
  }

  navigateToChangePhoneVerification(
    otcId: string,
    unformattedPhoneNumber: string,
  ): Promise<unknown> {
    return this.pushNamed('/change_phone_verification', { otcId, unformattedPhoneNumber });
  }

  navigateToResetPassword(token: string | undefined): Promise<unknown> {
    return this.pushNamed('/change_password', { token });
  }

  /**
   * The change-password page without a reset token, for the signed-in user (from the profile
   * page): the save then changes that user's password.
   */
  navigateToChangePassword(): Promise<unknown> {
    return this.pushNamed('/change_password', { token: undefined });
  }

  navigateToPropertiesMap(): Promise<unknown> {
    return this.pushNamed('/properties_map');
  }

  /** The property's page; `justOpened` for the page of an open, which says the door is open. */
  navigateToPropertyDetail(
    displayedProperty: DisplayedProperty,
    showOpenLockboxAction = true,
    justOpened = false,
  ): Promise<unknown> {
    return this.pushNamed('/property_detail', {
      displayedProperty,
      showOpenLockboxAction,
      justOpened,
    });
  }

  /**
   * Shows `next` instead of `shown` on the property detail that shows `shown`, if one is still
   * open; the page stays where it is in the stack. Gives whether one was found.
   */
  replaceShownProperty(shown: DisplayedProperty, next: DisplayedProperty): boolean {
    const route = this.navigatorKey
      .routes()
      .find(
        (candidate) =>
          candidate.name === '/property_detail' && candidate.params.displayedProperty === shown,
      );
    if (!route) return false;
    this.navigatorKey.setParams(route.key, { displayedProperty: next });
    this.tracker.update();
    return true;
  }

  navigateToEditProfileDetail(profile: Profile): Promise<unknown> {
    return this.pushNamed('/profile/edit', { profile });
  }

  /** Selects the properties tab, then closes routes until the home route is on top. */
  async clearNavigationStackToHome(): Promise<void> {
    this.homeTab = HomeScreenTab.properties;
    await this.closeRoutesAboveHome();
  }

  /** Closes every route above the home route, leaving the home screen's tab as it is. */
  async closeRoutesAboveHome(): Promise<void> {
    await this.navigatorKey.whenReady();
    const routes = this.tracker.stack();
    const homeIndex = routes.map((route) => route.name).lastIndexOf(HOME_ROUTE);
    // Without a home route on the stack, closing stops at the first route.
    const keep = homeIndex >= 0 ? homeIndex + 1 : 1;
    const count = routes.length - keep;
    if (count > 0) {
      this.navigatorKey.pop(count);
      this.tracker.update();
    }
  }

  // ---- generic operations ----

  /** Pushes the route `name` with its params; completes when it is closed. */
  async pushNamed<Name extends AppRouteName>(
    name: Name,
    ...args: RouteArguments<Name>
  ): Promise<unknown> {
    const before = this.tracker.stack();
    await this.navigatorKey.push(routeOf(name, args));
    this.tracker.update();
    return this.tracker.awaitClosing(before, name);
  }

  /** Puts the route `name` with its params in place of every route of the stack. */
  async replaceAllNamed<Name extends AppRouteName>(
    name: Name,
    ...args: RouteArguments<Name>
  ): Promise<unknown> {
    const before = this.tracker.stack();
    await this.navigatorKey.reset(routeOf(name, args));
    this.tracker.update();
    return this.tracker.awaitClosing(before, name);
  }

  /**
   * Closes the route on top with `value`, which completes the push that opened it. The first
   * route of the stack is never closed; gives false then.
   */
  pop(value?: unknown): boolean {
    const routes = this.tracker.stack();
    if (routes.length < 2) return false;
    this.tracker.setClosingValue(routes[routes.length - 1].key, value);
    this.navigatorKey.pop(1);
    this.tracker.update();
    return true;
  }

  /** Whether a route can be closed (there is one below the top). */
  canPop(): boolean {
    return this.tracker.stack().length > 1;
  }

  /** The name of the route on top, or undefined before the navigator is mounted. */
  currentRouteName(): string | undefined {
    const routes = this.tracker.stack();
    return routes[routes.length - 1]?.name;
  }

  /** Registers an observer of the route on top; returns the unregister. */
  addObserver(observer: NavigatorObserver): () => void {
    return this.tracker.addObserver(observer);
  }
}
