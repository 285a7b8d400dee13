import { Subscription, type Observable } from 'rxjs';

import type { AccessReminderTarget } from '@/app/interactors/AccessReminderInteractor';
import type { DisplayedProperty } from '@/app/models/DisplayedProperty';
import type { NonFatalReporter } from '@/utils/nonFatalReports';

export interface AccessReminderRouterReminders {
  readonly openRequests: Observable<AccessReminderTarget>;
  displayedPropertyFor(target: AccessReminderTarget): Promise<DisplayedProperty | null>;
}

export interface AccessReminderRouterNavigation {
  readonly userLoggedIn: Observable<boolean>;
  readonly homeOnTop: Observable<boolean>;
  navigateToPropertyDetail(displayedProperty: DisplayedProperty): Promise<unknown>;
}

/**
 * Opens the property of a tapped reminder. A tap waits until a user is signed in and the home
 * screen has been shown (after the sign-in a session that had ended asks for first), so the
 * auth gate's move to the home screen never replaces the property page; the latest tap wins.
 * A reminder about a property the user no longer holds opens nothing.
 */
export class AccessReminderRouter {
  private waiting: AccessReminderTarget | null = null;
  private loggedIn = false;
  private homeShown = false;
  private readonly subscriptions = new Subscription();

  constructor(
    private readonly reminders: AccessReminderRouterReminders,
    private readonly navigation: AccessReminderRouterNavigation,
    private readonly reportNonFatal: NonFatalReporter,
  ) {}

  start(): void {
    this.subscriptions.add(
      this.navigation.userLoggedIn.subscribe((loggedIn) => {
        this.loggedIn = loggedIn;
        if (!loggedIn) this.homeShown = false;
      }),
    );
    this.subscriptions.add(
      this.navigation.homeOnTop.subscribe((onTop) => {
        if (onTop && this.loggedIn) {
          this.homeShown = true;
          this.openWaiting();
        }
      }),
    );
    this.subscriptions.add(
      this.reminders.openRequests.subscribe((target) => {
        this.waiting = target;
        this.openWaiting();
      }),
    );
  }

  dispose(): void {
    this.subscriptions.unsubscribe();
  }

  private openWaiting(): void {
    const target = this.waiting;
    if (!target || !this.loggedIn || !this.homeShown) return;
    this.waiting = null;
    this.reminders
      .displayedPropertyFor(target)
      .then((displayed) =>
        displayed ? this.navigation.navigateToPropertyDetail(displayed) : undefined,
      )
      .catch(this.reportNonFatal);
  }
}
