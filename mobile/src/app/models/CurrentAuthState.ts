import { distinctUntilChanged, Observable, ReplaySubject } from 'rxjs';

import type { APIAuthState } from './APIAuthState';

/**
 * The one shared place where the app publishes whether the user is logged in and the latest
 * verdict on authentication. Both start without a value and replay the latest one to every
 * new listener.
 */
export class CurrentAuthState {
  /** The logged-in flag; a value equal to the one before it is dropped. */
  readonly userLoggedIn: Observable<boolean>;
  /**
   * The latest verdict, then every new one, repeats included. A verdict that was settled
   * (`settleAPIAuthState`) is not replayed to listeners that arrive after that.
   */
  readonly apiAuthChanges: Observable<APIAuthState>;
  private settled = false;

  constructor(
    private readonly loggedIn: ReplaySubject<boolean> = new ReplaySubject<boolean>(1),
    private readonly apiAuthState: ReplaySubject<APIAuthState> = new ReplaySubject<APIAuthState>(1),
  ) {
    this.userLoggedIn = this.loggedIn.pipe(distinctUntilChanged());
    this.apiAuthChanges = new Observable<APIAuthState>((subscriber) => {
      const skipReplay = this.settled;
      // The replayed verdict, if any, arrives while subscribing.
      let replaying = true;
      const subscription = this.apiAuthState.subscribe({
        next: (state) => {
          if (!(replaying && skipReplay)) subscriber.next(state);
        },
        error: (error: unknown) => subscriber.error(error),
        complete: () => subscriber.complete(),
      });
      replaying = false;
      return subscription;
    });
  }

  updateUserLoggedIn(loggedIn: boolean): void {
    this.loggedIn.next(loggedIn);
  }

  updateAPIAuthState(state: APIAuthState): void {
    this.settled = false;
    this.apiAuthState.next(state);
  }

  /**
   * Marks the latest verdict as answered, for example by a completed password reset: pages
   * that open from now on do not show it again. Current listeners see nothing new.
   */
  settleAPIAuthState(): void {
    this.settled = true;
  }
}
