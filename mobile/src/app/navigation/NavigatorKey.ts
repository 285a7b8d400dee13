import { createNavigationContainerRef, type NavigationState } from '@react-navigation/native';

import type { RouteParams } from './RouteParams';

/**
 * The handle through which `AppNavigator` drives the app's one navigator: a navigation
 * container ref that `MainAppScreen` hands to its `NavigationContainer`.
 *
 * Listeners are attached to the ref before any container exists; the ref keeps them and
 * attaches them to every container it is given, so a remounted navigator is followed too.
 */
export class NavigatorKey {
  /** The container ref itself, for the `ref` of the navigation container. */
  readonly container = createNavigationContainerRef<RouteParams>();

  private readonly stateListeners = new Set<(state: NavigationState | undefined) => void>();
  private readyWaiters: (() => void)[] = [];

  constructor() {
    this.container.addListener('ready', () => this.flushReadyWaiters());
    this.container.addListener('state', () => {
      const state = this.currentState();
      this.stateListeners.forEach((listener) => listener(state));
      this.flushReadyWaiters();
    });
  }

  /** True once a navigator is mounted and can take actions. */
  isReady(): boolean {
    return this.container.isReady();
  }

  /** Completes when the navigator can take actions (at once when it already can). */
  whenReady(): Promise<void> {
    if (this.isReady()) return Promise.resolve();
    return new Promise((resolve) => this.readyWaiters.push(resolve));
  }

  /** The navigator's current state, or undefined before one is mounted. */
  currentState(): NavigationState | undefined {
    if (!this.container.isReady()) return undefined;
    return this.container.getRootState() as NavigationState | undefined;
  }

  /** Calls `listener` after every change of the navigator's state; returns the unsubscribe. */
  onStateChange(listener: (state: NavigationState | undefined) => void): () => void {
    this.stateListeners.add(listener);
    return () => this.stateListeners.delete(listener);
  }

  private flushReadyWaiters() {
    if (!this.isReady() || this.readyWaiters.length === 0) return;
    const waiters = this.readyWaiters;
    this.readyWaiters = [];
    waiters.forEach((resolve) => resolve());
  }
}
