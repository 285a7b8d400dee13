import type { NavigatorKey } from './NavigatorKey';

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

/**
 * Follows the stack behind the navigator key: tells the observers about each new route on
 * top, and completes the wait of each pushed route when it leaves the stack, with the value
 * it was closed with (undefined when it was removed any other way: back gesture, a replace of
 * the stack).
 */
export class RouteTracker {
  private readonly closingRoutes = new Map<string, (value: unknown) => void>();
  private readonly closingValues = new Map<string, unknown>();
  private readonly observers = new Set<NavigatorObserver>();
  private lastStack: StackRoute[] = [];

  constructor(private readonly navigatorKey: NavigatorKey) {
    navigatorKey.onStateChange(() => this.update());
    this.update();
  }

  /** The routes on the stack, bottom first. */
  stack(): StackRoute[] {
    return this.navigatorKey.routes().map((route) => ({ key: route.key, name: route.name }));
  }

  /** Registers an observer of the route on top; returns the unregister. */
  addObserver(observer: NavigatorObserver): () => void {
    this.observers.add(observer);
    return () => this.observers.delete(observer);
  }

  /** The value the push of the route with `key` completes with once that route is closed. */
  setClosingValue(key: string, value: unknown): void {
    this.closingValues.set(key, value);
  }

  /**
   * Waits for the route that an action just put on top (named `name`, not on `before`) to
   * leave the stack. Fails when the navigator did not open it.
   */
  awaitClosing(before: StackRoute[], name: string): Promise<unknown> {
    const after = this.stack();
    const top = after[after.length - 1];
    const beforeKeys = new Set(before.map((route) => route.key));
    if (!top || top.name !== name || beforeKeys.has(top.key)) {
      throw new Error(`The navigator did not open the app route: ${name}`);
    }
    return new Promise((resolve) => this.closingRoutes.set(top.key, resolve));
  }

  /**
   * Brings the bookkeeping up to date with the stack. Called after each action too: the
   * navigator applies an action at once but reports the new state only after it has rendered.
   */
  update(): void {
    const stack = this.stack();
    const previous = this.lastStack;
    if (
      stack.length === 0 ||
      (stack.length === previous.length &&
        stack.every((route, index) => route.key === previous[index].key))
    ) {
      return;
    }
    this.lastStack = stack;

    const keys = new Set(stack.map((route) => route.key));
    const previousKeys = new Set(previous.map((route) => route.key));
    const removed = previous.filter((route) => !keys.has(route.key));
    const top = stack[stack.length - 1];
    const previousTop = previous[previous.length - 1];

    if (top.key !== previousTop?.key) {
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
