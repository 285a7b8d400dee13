import { CommonActions, StackActions, type NavigationState } from '@react-navigation/native';
import type { BehaviorSubject } from 'rxjs';

import type { DisplayedProperty } from '@/app/models/DisplayedProperty';
import type { Message } from '@/app/models/Message';
import type { Profile } from '@/app/models/Profile';

import { HomeScreenTab } from './HomeScreenTab';
import type { NavigatorKey } from './NavigatorKey';
import { APP_ROUTE_NAMES, type AppRoute, type AppRouteName } from './RouteParams';

/** What the navigator is asked to build: a route name and its argument. */
export interface RouteSettings {
  name: string;
  arguments?: unknown;
}

/** A route on the navigator's stack, as observers see it. */
export interface StackRoute {
  key: string;
  name: string;
}

/** Told about every change of the route on top of the stack. */
export interface NavigatorObserver {
  /** `route` was put on top (by a push or by a replace of the whole stack). */
  didPush(route: StackRoute, previousRoute: StackRoute | undefined): void;
  /** `route` was closed and `newTop` is now on top. */
  didPop(route: StackRoute, newTop: StackRoute | undefined): void;
}

const HOME_ROUTE = '/home';

const routeNameSet: ReadonlySet<string> = new Set(APP_ROUTE_NAMES);

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isOptionalText(value: unknown): value is string | undefined | null {
  return value === undefined || value === null || typeof value === 'string';
}

function invalidArgument(name: string): Error {
  return new Error(`Invalid argument for app route: ${name}`);
}

function optionalText(name: string, value: unknown): string | undefined {
  if (!isOptionalText(value)) throw invalidArgument(name);
  return value ?? undefined;
}

function requiredRecord<T>(name: string, value: unknown): T {
  if (!isRecord(value)) throw invalidArgument(name);
  return value as T;
}

function textMap(name: string, value: unknown, keys: readonly string[], required: boolean) {
  if (!isRecord(value)) throw invalidArgument(name);
  const result: Record<string, string | undefined> = {};
  for (const key of keys) {
    const entry = value[key];
    if (required ? typeof entry !== 'string' : !isOptionalText(entry)) throw invalidArgument(name);
    result[key] = (entry as string | null | undefined) ?? undefined;
  }
  return result;
}

let routeKeyCounter = 0;

/** A fresh, unique key for a route the navigator adds through a reset. */
function newRouteKey(name: string): string {
  routeKeyCounter += 1;
  return `${name}-${Date.now().toString(36)}-${routeKeyCounter}`;
}

function stackOf(state: NavigationState | undefined): StackRoute[] {
  return (state?.routes ?? []).map((route) => ({ key: route.key, name: route.name }));
}

/**
 * The one way the app navigates. Holds the route table (names, arguments, checks), offers
 * one operation per destination, and owns the observable home tab.
 *
 * A push completes when its route is closed, with the value it was closed with (`pop(value)`);
 * a route removed any other way (back gesture, a replace of the stack) completes with
 * undefined. Operations wait until the navigator is mounted.
 */
export class AppNavigator {
  private readonly closingRoutes = new Map<string, (value: unknown) => void>();
  private readonly closingValues = new Map<string, unknown>();
  private readonly observers = new Set<NavigatorObserver>();
  private lastStack: StackRoute[] = [];

  constructor(
    private readonly navigatorKey: NavigatorKey,
    /** The home tab, seeded with `HomeScreenTab.properties`; the home screen shows it. */
    readonly homeTabValue: BehaviorSubject<HomeScreenTab>,
  ) {
    navigatorKey.onStateChange((state) => this.handleStateChange(state));
  }

  // ---- the route table ----

  /**
   * Turns a route name and its argument into the route the navigator shows. Fails with
   * "Unmatched app route: " and the name for a name not in the table, and for an argument of
   * the wrong type for its route.
   */
  generateRoute(routeSettings: RouteSettings): AppRoute {
    const { name, arguments: argument } = routeSettings;
    switch (name) {
      case '/':
      case '/forgot_password':
      case '/create_account':
      case '/home':
      case '/my_properties':
      case '/settings':
      case '/app_info':
      case '/change_phone':
      case '/change_email':
      case '/properties_map':
      case '/open_history':
        return { name, params: undefined };
      case '/login':
        if (typeof argument !== 'boolean') throw invalidArgument(name);
        return { name, params: { skip: argument } };
      case '/message_detail':
        return { name, params: { message: requiredRecord<Message>(name, argument) } };
      case '/complete_registration':
        return { name, params: { token: optionalText(name, argument) } };
      case '/complete_change_email': {
        const { token, email } = textMap(name, argument, ['token', 'email'], false);
        return { name, params: { token, email } };
      }
      case '/change_phone_verification': {
        const values = textMap(name, argument, ['otcId', 'unformattedPhoneNumber'], true);
        return {
          name,
          params: { otcId: values.otcId!, unformattedPhoneNumber: values.unformattedPhoneNumber! },
        };
      }
      case '/change_password':
        return { name, params: { token: optionalText(name, argument) } };
      case '/property_detail': {
        const map = requiredRecord<Record<string, unknown>>(name, argument);
        if (
          !isRecord(map.displayedProperty) ||
          typeof map.showOpenLockboxAction !== 'boolean' ||
          (map.justOpened !== undefined && typeof map.justOpened !== 'boolean')
        ) {
          throw invalidArgument(name);
        }
        return {
          name,
          params: {
            displayedProperty: map.displayedProperty as unknown as DisplayedProperty,
            showOpenLockboxAction: map.showOpenLockboxAction,
            justOpened: map.justOpened === true,
          },
        };
      }
      case '/profile/edit':
        return { name, params: { profile: requiredRecord<Profile>(name, argument) } };
      default:
        throw new Error(`Unmatched app route: ${name}`);
    }
  }

  /** True exactly when `routeName` is the home route. */
  isHome(routeName: string | undefined): boolean {
    return routeName === HOME_ROUTE;
  }

  /** True when `name` is a route of the table. */
  isAppRoute(name: string): name is AppRouteName {
    return routeNameSet.has(name);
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
    return this.replaceAllNamed('/login', skipBiometricPrompt);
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
    return this.pushNamed('/message_detail', message);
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
    return this.pushNamed('/complete_registration', token);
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
    return this.pushNamed('/change_password', token);
  }

  /**
   * The change-password page without a reset token, for the signed-in user (from the profile
   * page): the save then changes that user's password.
   */
  navigateToChangePassword(): Promise<unknown> {
    return this.pushNamed('/change_password', undefined);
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
    const state = this.navigatorKey.currentState();
    const route = state?.routes.find(
      (candidate) =>
        candidate.name === '/property_detail' &&
        (candidate.params as { displayedProperty?: unknown } | undefined)?.displayedProperty ===
          shown,
    );
    if (!route) return false;
    this.dispatch({
      ...CommonActions.setParams({ displayedProperty: next }),
      source: route.key,
    });
    return true;
  }

  navigateToEditProfileDetail(profile: Profile): Promise<unknown> {
    return this.pushNamed('/profile/edit', profile);
  }

  /** Selects the properties tab, then closes routes until the home route is on top. */
  async clearNavigationStackToHome(): Promise<void> {
    this.homeTab = HomeScreenTab.properties;
    await this.closeRoutesAboveHome();
  }

  /** Closes every route above the home route, leaving the home screen's tab as it is. */
  async closeRoutesAboveHome(): Promise<void> {
    await this.navigatorKey.whenReady();
    const routes = stackOf(this.navigatorKey.currentState());
    const homeIndex = routes.map((route) => route.name).lastIndexOf(HOME_ROUTE);
    // Without a home route on the stack, closing stops at the first route.
    const keep = homeIndex >= 0 ? homeIndex + 1 : 1;
    const count = routes.length - keep;
    if (count > 0) this.dispatch(StackActions.pop(count));
  }

  // ---- generic operations ----

  /** Pushes the route built from `name` and `argument`; completes when it is closed. */
  async pushNamed(name: string, argument?: unknown): Promise<unknown> {
    const route = this.generateRoute({ name, arguments: argument });
    await this.navigatorKey.whenReady();
    const before = stackOf(this.navigatorKey.currentState());
    this.dispatch(StackActions.push(route.name, route.params as object | undefined));
    return this.awaitClosing(before, route.name);
  }

  /** Pushes the route built from `name` and `argument` and removes every route below it. */
  async replaceAllNamed(name: string, argument?: unknown): Promise<unknown> {
    const route = this.generateRoute({ name, arguments: argument });
    await this.navigatorKey.whenReady();
    const before = stackOf(this.navigatorKey.currentState());
    this.dispatch(
      CommonActions.reset({
        index: 0,
        routes: [
          {
            key: newRouteKey(route.name),
            name: route.name,
            params: route.params as object | undefined,
          },
        ],
      }),
    );
    return this.awaitClosing(before, route.name);
  }

  /**
   * Closes the route on top with `value`, which completes the push that opened it. The first
   * route of the stack is never closed; gives false then.
   */
  pop(value?: unknown): boolean {
    const routes = stackOf(this.navigatorKey.currentState());
    if (routes.length < 2) return false;
    this.closingValues.set(routes[routes.length - 1].key, value);
    this.dispatch(StackActions.pop());
    return true;
  }

  /** Whether a route can be closed (there is one below the top). */
  canPop(): boolean {
    return stackOf(this.navigatorKey.currentState()).length > 1;
  }

  /** The name of the route on top, or undefined before the navigator is mounted. */
  currentRouteName(): string | undefined {
    const routes = stackOf(this.navigatorKey.currentState());
    return routes[routes.length - 1]?.name;
  }

  /** Registers an observer of the route on top; returns the unregister. */
  addObserver(observer: NavigatorObserver): () => void {
    this.observers.add(observer);
    return () => this.observers.delete(observer);
  }

  // ---- bookkeeping ----

  private awaitClosing(before: StackRoute[], name: string): Promise<unknown> {
    const after = stackOf(this.navigatorKey.currentState());
    const top = after[after.length - 1];
    const beforeKeys = new Set(before.map((route) => route.key));
    if (!top || top.name !== name || beforeKeys.has(top.key)) {
      throw new Error(`The navigator did not open the app route: ${name}`);
    }
    return new Promise((resolve) => this.closingRoutes.set(top.key, resolve));
  }

  /**
   * Dispatches to the navigator and brings the bookkeeping up to date at once: the navigator
   * applies an action synchronously but reports the new state only after it has rendered.
   */
  private dispatch(action: Parameters<NavigatorKey['container']['dispatch']>[0]) {
    this.navigatorKey.container.dispatch(action);
    this.handleStateChange(this.navigatorKey.currentState());
  }

  private handleStateChange(state: NavigationState | undefined) {
    if (!state) return;
    const stack = stackOf(state);
    const previous = this.lastStack;
    if (
      stack.length === previous.length &&
      stack.every((route, index) => route.key === previous[index].key)
    ) {
      return;
    }
    this.lastStack = stack;

    const keys = new Set(stack.map((route) => route.key));
    const previousKeys = new Set(previous.map((route) => route.key));
    const removed = previous.filter((route) => !keys.has(route.key));
    const top = stack[stack.length - 1];
    const previousTop = previous[previous.length - 1];

    if (top && top.key !== previousTop?.key) {
      const observers = [...this.observers];
      if (!previousKeys.has(top.key)) observers.forEach((o) => o.didPush(top, previousTop));
      else if (previousTop) observers.forEach((o) => o.didPop(previousTop, top));
    }

    for (const route of removed) {
      const resolve = this.closingRoutes.get(route.key);
      const value = this.closingValues.get(route.key);
      this.closingRoutes.delete(route.key);
      this.closingValues.delete(route.key);
      resolve?.(value);
    }
  }
}
