import { BehaviorSubject, type Observable } from 'rxjs';

import type { AppRoute } from './RouteParams';
import type { StackDriver, StackEntry } from './StackDriver';

/**
 * What the main screen draws: one route on its own, without a navigator (the start route,
 * then the login page a signed-out start shows), or the navigator, which starts on `routes`.
 */
export type NavigatorMount =
  { kind: 'bare'; route: StackEntry } | { kind: 'navigator'; routes: readonly StackEntry[] };

let routeKeyCounter = 0;

/** A fresh, unique key for a route the app adds itself (a reset, a page drawn on its own). */
function newRouteKey(name: string): string {
  routeKeyCounter += 1;
  return `${name}-${Date.now().toString(36)}-${routeKeyCounter}`;
}

function entry(route: AppRoute): StackEntry {
  return { ...route, key: newRouteKey(route.name) } as StackEntry;
}

/** A route drawn on its own as the navigator keeps it below a pushed page. */
function kept(route: StackEntry): StackEntry {
  // The login page drawn on its own already had its chance at the biometric prompt.
  return route.name === '/login' ? { ...route, params: { ...route.params, skip: true } } : route;
}

/**
 * The handle through which `AppNavigator` reaches the app's one navigator.
 *
 * The navigator (React Navigation and what it pulls in) loads with the screens behind the
 * login page, so the app starts without one: the start route, and then the whole-stack
 * replace with the login page, are drawn on their own (`mount` says which). The first other
 * navigation asks for the navigator, which starts on its outcome: a push over the route drawn
 * so far, or a replace with another route. Operations wait until the navigator is attached
 * and ready. From then on the navigator stays.
 */
export class NavigatorKey {
  private readonly mountValue = new BehaviorSubject<NavigatorMount>({
    kind: 'bare',
    route: entry({ name: '/', params: undefined }),
  });
  private driver: StackDriver | undefined;
  private stopDriver: (() => void) | undefined;
  private readonly stateListeners = new Set<() => void>();
  private readyWaiters: (() => void)[] = [];

  /** What the main screen draws now. */
  get mount(): Observable<NavigatorMount> {
    return this.mountValue;
  }

  currentMount(): NavigatorMount {
    return this.mountValue.getValue();
  }

  /**
   * Hands the mounted navigator to the key; returns the detach. A navigator attached while a
   * route is drawn on its own replaces it (tests mount one from the start).
   */
  attach(driver: StackDriver): () => void {
    this.stopDriver?.();
    this.driver = driver;
    const current = this.mountValue.getValue();
    if (current.kind === 'bare')
      this.mountValue.next({ kind: 'navigator', routes: [current.route] });
    const stop = driver.addListener(() => {
      this.notify();
      this.flushReadyWaiters();
    });
    this.stopDriver = () => {
      stop();
      if (this.driver === driver) this.driver = undefined;
    };
    // The container may have become ready before it was handed over.
    if (driver.isReady()) this.notify();
    this.flushReadyWaiters();
    return this.stopDriver;
  }

  /** True while a route is drawn on its own, or once the navigator is mounted. */
  isReady(): boolean {
    return this.mountValue.getValue().kind === 'bare' || this.navigatorReady();
  }

  /** Completes when the stack takes actions (at once when it already does). */
  whenReady(): Promise<void> {
    if (this.isReady()) return Promise.resolve();
    return new Promise((resolve) => this.readyWaiters.push(resolve));
  }

  /** The routes on the stack, bottom first; empty while the navigator is being loaded. */
  routes(): readonly StackEntry[] {
    const current = this.mountValue.getValue();
    if (current.kind === 'bare') return [current.route];
    return (this.navigatorReady() && this.driver?.routes()) || [];
  }

  /** Calls `listener` after every change of the stack; returns the unsubscribe. */
  onStateChange(listener: () => void): () => void {
    this.stateListeners.add(listener);
    return () => this.stateListeners.delete(listener);
  }

  /**
   * Puts `route` on top. Without a navigator yet, the navigator is asked for with `route` on
   * top of the route drawn so far, so the page below starts covered.
   */
  async push(route: AppRoute): Promise<void> {
    const current = this.mountValue.getValue();
    if (current.kind === 'bare') {
      this.mountValue.next({ kind: 'navigator', routes: [kept(current.route), entry(route)] });
      await this.whenReady();
      return;
    }
    await this.whenReady();
    this.driver!.push(route);
  }

  /**
   * Replaces the whole stack with `route`. The login page, before any navigator was needed,
   * is drawn on its own; any other route loads the navigator first.
   */
  async reset(route: AppRoute): Promise<void> {
    const current = this.mountValue.getValue();
    if (current.kind === 'bare' && route.name === '/login') {
      this.mountValue.next({ kind: 'bare', route: entry(route) });
      this.notify();
      return;
    }
    if (current.kind === 'bare') {
      this.mountValue.next({ kind: 'navigator', routes: [entry(route)] });
      await this.whenReady();
      return;
    }
    await this.whenReady();
    this.driver!.reset(entry(route));
  }

  /** Closes `count` routes from the top (nothing while a route is drawn on its own). */
  pop(count: number): void {
    if (this.navigatorReady()) this.driver!.pop(count);
  }

  /**
   * Merges `params` into the params of the route with `key`. A route drawn on its own keeps
   * them too, and the navigator starts on them when it comes.
   */
  setParams(key: string, params: object): void {
    const current = this.mountValue.getValue();
    if (current.kind === 'bare') {
      if (current.route.key !== key) return;
      const held = current.route.params as object | undefined;
      this.mountValue.next({
        kind: 'bare',
        route: { ...current.route, params: { ...held, ...params } } as StackEntry,
      });
      this.notify();
      return;
    }
    if (this.navigatorReady()) this.driver!.setParams(key, params);
  }

  private navigatorReady(): boolean {
    return this.driver?.isReady() === true;
  }

  private notify() {
    this.stateListeners.forEach((listener) => listener());
  }

  private flushReadyWaiters() {
    if (!this.isReady() || this.readyWaiters.length === 0) return;
    const waiters = this.readyWaiters;
    this.readyWaiters = [];
    waiters.forEach((resolve) => resolve());
  }
}
