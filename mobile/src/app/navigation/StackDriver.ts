import type { AppRoute, AppRouteName } from './RouteParams';

/** A route on the navigator's stack: its key, its name and its params. */
export type StackEntry<Name extends AppRouteName = AppRouteName> = AppRoute<Name> & {
  key: string;
};

/**
 * A stack navigator as `AppNavigator` drives it. The app's one is React Navigation's native
 * stack (`ReactNavigationDriver`), which loads with the screens behind the login page; the
 * navigator key stands in for it until then.
 */
export interface StackDriver {
  /** True once the navigator is mounted and takes actions. */
  isReady(): boolean;
  /** The routes on the stack, bottom first; undefined before the navigator is mounted. */
  routes(): readonly StackEntry[] | undefined;
  push(route: AppRoute): void;
  pop(count: number): void;
  /** Replaces the whole stack with `route`. */
  reset(route: StackEntry): void;
  /** Merges `params` into the params of the route with `key`. */
  setParams(key: string, params: object): void;
  /** Calls `listener` when the navigator is ready and after every change of its stack. */
  addListener(listener: () => void): () => void;
}
