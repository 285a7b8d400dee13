import { distinctUntilChanged, type Observable, ReplaySubject } from 'rxjs';

import type { APIAuthState } from './APIAuthState';

/**
 * The one shared place where the app publishes whether the user is logged in and the latest
 * verdict on authentication. Both start without a value and replay the latest one to every
 * new listener.
 */
export class CurrentAuthState {
  /** The logged-in flag; a value equal to the one before it is dropped. */
  readonly userLoggedIn: Observable<boolean>;
  /** The latest verdict, then every new one, repeats included. */
  readonly apiAuthChanges: Observable<APIAuthState>;

  constructor(
    private readonly loggedIn: ReplaySubject<boolean> = new ReplaySubject<boolean>(1),
    private readonly apiAuthState: ReplaySubject<APIAuthState> = new ReplaySubject<APIAuthState>(1),
  ) {
    this.userLoggedIn = this.loggedIn.pipe(distinctUntilChanged());
    this.apiAuthChanges = this.apiAuthState.asObservable();
  }

  updateUserLoggedIn(loggedIn: boolean): void {
    this.loggedIn.next(loggedIn);
  }

  updateAPIAuthState(state: APIAuthState): void {
    this.apiAuthState.next(state);
  }
}
