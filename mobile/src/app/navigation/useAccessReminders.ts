import { useEffect } from 'react';
import { AppState } from 'react-native';

import { AccessReminderInteractor } from '@/app/interactors/AccessReminderInteractor';
import { UserInteractor } from '@/app/interactors/UserInteractor';
import { useLookupContext } from '@/app/Lookup';
import { nonFatalReporter } from '@/utils/nonFatalReports';

import { AccessReminderRouter } from './AccessReminderRouter';
import { AppNavigationObserver } from './AppNavigationObserver';
import { AppNavigator } from './AppNavigator';

const logNonFatal = nonFatalReporter('Access reminders');

/**
 * While the navigator is shown: a tapped reminder opens its property, and each return of the
 * app to the foreground lets the reminders that fired meanwhile make room for the next ones.
 */
export function useAccessReminders(): void {
  const lookup = useLookupContext();
  useEffect(() => {
    const reminders = lookup.get(AccessReminderInteractor);
    const navigator = lookup.get(AppNavigator);
    const router = new AccessReminderRouter(
      reminders,
      {
        userLoggedIn: lookup.get(UserInteractor).userLoggedIn,
        homeOnTop: lookup.get(AppNavigationObserver).homeOnTop,
        navigateToPropertyDetail: (displayed) => navigator.navigateToPropertyDetail(displayed),
      },
      logNonFatal,
    );
    router.start();
    let last = AppState.currentState;
    const lifecycle = AppState.addEventListener('change', (next) => {
      if (next === 'active' && last !== 'active') reminders.appCameToForeground();
      last = next;
    });
    return () => {
      lifecycle.remove();
      router.dispose();
    };
  }, [lookup]);
}
