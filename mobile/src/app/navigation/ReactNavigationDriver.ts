/*
 * Translates the stack operations into React Navigation actions dispatched on a container ref, and
 * reads the stack back from its root state. Nothing is cached, so each read reflects the container
 * at that moment.
 */
import {
  CommonActions,
  createNavigationContainerRef,
  StackActions,
  type NavigationState,
} from '@react-navigation/native';

import type { AppRoute, RouteParams } from './RouteParams';
import type { StackDriver, StackEntry } from './StackDriver';

/**
 * React Navigation's container as the navigator key drives it: a navigation container ref,
 * for the `ref` of the `NavigationContainer` it belongs to.
 */
export class ReactNavigationDriver implements StackDriver {
  readonly container = createNavigationContainerRef<RouteParams>();

  isReady(): boolean {
    return this.container.isReady();
  }

  routes(): readonly StackEntry[] | undefined {
    // Before the container is ready there is no stack to read; `undefined` sets that apart from an
    // empty list.
    if (!this.container.isReady()) return undefined;
    const state = this.container.getRootState() as NavigationState | undefined;
    return state?.routes.map(
      (route) => ({ key: route.key, name: route.name, params: route.params }) as StackEntry,
    );
  }

  push(route: AppRoute): void {
    this.container.dispatch(StackActions.push(route.name, route.params));
  }

  pop(count: number): void {
    this.container.dispatch(StackActions.pop(count));
  }

  reset(route: StackEntry): void {
    this.container.dispatch(
      CommonActions.reset({
        index: 0,
        routes: [{ key: route.key, name: route.name, params: route.params }],
      }),
    );
  }

  setParams(key: string, params: object): void {
    // `source` aims the action at that route; without it the focused route would receive the
    // params.
    this.container.dispatch({ ...CommonActions.setParams(params), source: key });
  }

  addListener(listener: () => void): () => void {
    // Readiness and later stack changes are separate events, and the caller needs both.
    const stopReady = this.container.addListener('ready', listener);
    const stopState = this.container.addListener('state', listener);
    return () => {
      stopReady();
      stopState();
    };
  }
}
