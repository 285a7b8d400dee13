import { concatMap, from, type Observable, type Subscription } from 'rxjs';

import { handleAppLink } from './AppLinks';
import type { AppNavigator, StackRoute } from './AppNavigator';
import { HomeScreenTab } from './HomeScreenTab';

/** The session side of the gate: the stored logged-in flag, without repeats. */
export interface AuthGateSession {
  readonly userLoggedIn: Observable<boolean>;
}

/** The incoming links: the one that started the app, and those that arrive later. */
export interface AuthGateLinks {
  getInitialLink(): Promise<URL | undefined>;
  onLink(handler: (link: URL) => void): void;
}

const START_ROUTE = '/';

/**
 * The auth gate of the main screen: shows the login or the home route whenever the logged-in
 * flag changes, and turns incoming links into navigation.
 *
 * The first flag value waits for the link that started the app: a handled link opens its
 * screen over the empty start route instead. Values are handled one after the other, so a
 * later value never loses to an earlier one still waiting for the initial link.
 *
 * The login page of a cold start (the first page the gate shows, signed out) starts the
 * biometric prompt by itself; the login pages after a session or a logout offer it through
 * their button only.
 *
 * If closing routes ever uncovers the empty start route (a link's screen opened at start-up,
 * then closed), the gate shows the login or home route for the latest flag, so the user is
 * never left on an empty screen.
 */
export class AuthGate {
  private firstEvent = true;
  private started = false;
  private disposed = false;
  private latestLoggedIn: boolean | undefined;
  /**
   * Whether the next login page is the one a cold start shows: no login page yet and no
   * session in this run of the app. Only that page starts the biometric prompt by itself.
   */
  private coldStartLogin = true;
  private subscription: Subscription | undefined;
  private stopObserving: (() => void) | undefined;

  constructor(
    private readonly session: AuthGateSession,
    private readonly links: AuthGateLinks,
    private readonly navigator: AppNavigator,
  ) {}

  start(): void {
    if (this.started) return;
    this.started = true;
    this.stopObserving = this.navigator.addObserver({
      didPush: () => {},
      didPop: (_route: StackRoute, newTop: StackRoute | undefined) => {
        if (newTop?.name === START_ROUTE && !this.firstEvent && this.latestLoggedIn !== undefined) {
          this.navigateBy(this.latestLoggedIn);
        }
      },
    });
    this.subscription = this.session.userLoggedIn
      .pipe(concatMap((loggedIn) => from(this.handleValue(loggedIn))))
      .subscribe();
  }

  dispose(): void {
    this.disposed = true;
    this.subscription?.unsubscribe();
    this.stopObserving?.();
  }

  private async handleValue(loggedIn: boolean): Promise<void> {
    if (this.disposed) return;
    this.latestLoggedIn = loggedIn;
    if (!this.firstEvent) {
      this.navigateBy(loggedIn);
      return;
    }
    this.firstEvent = false;
    let initialLink: URL | undefined;
    try {
      initialLink = await this.links.getInitialLink();
    } catch (error) {
      console.warn('The link that started the app could not be read', error);
    }
    if (this.disposed) return;
    const handled = initialLink !== undefined && handleAppLink(initialLink, this.navigator);
    if (!handled) this.navigateBy(loggedIn);
    this.links.onLink((link) => {
      if (!this.disposed) handleAppLink(link, this.navigator);
    });
  }

  private navigateBy(loggedIn: boolean) {
    // A signed-out phone forgets the tab the last session showed: the next sign-in, perhaps of
    // another person, starts on the properties tab, the only one on which a lockbox opens.
    if (!loggedIn) this.navigator.homeTab = HomeScreenTab.properties;
    const coldStart = this.coldStartLogin;
    this.coldStartLogin = false;
    const navigation = loggedIn
      ? this.navigator.navigateToHome()
      : this.navigator.navigateToLogin(!coldStart);
    navigation.catch((error: unknown) => console.warn('Auth gate navigation failed', error));
  }
}
