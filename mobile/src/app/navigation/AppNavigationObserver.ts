import { BehaviorSubject } from 'rxjs';

import type { AppNavigator, NavigatorObserver, StackRoute } from './AppNavigator';

/**
 * Watches the navigator's stack and tells whether the home route is on top. The home view
 * model combines this with the home tab and the lockboxes in range.
 *
 * `MainAppScreen` registers it with the navigator (`attach`) while the navigator is shown.
 */
export class AppNavigationObserver implements NavigatorObserver {
  /** Whether the home route is the route on top; false until the home route is shown. */
  readonly homeOnTop = new BehaviorSubject<boolean>(false);

  constructor(private readonly appNavigator: AppNavigator) {}

  /** Starts watching the navigator; returns the stop. */
  attach(): () => void {
    return this.appNavigator.addObserver(this);
  }

  didPush(route: StackRoute): void {
    this.homeOnTop.next(this.appNavigator.isHome(route.name));
  }

  didPop(_route: StackRoute, newTop: StackRoute | undefined): void {
    this.homeOnTop.next(this.appNavigator.isHome(newTop?.name));
  }
}
