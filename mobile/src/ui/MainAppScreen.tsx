import { useEffect } from 'react';

import { useLookup } from '@/app/Lookup';
import { AppNavigationObserver } from '@/app/navigation/AppNavigationObserver';
import { NavigatorKey, type NavigatorMount } from '@/app/navigation/NavigatorKey';
import { useAccessReminders } from '@/app/navigation/useAccessReminders';
import { useAuthGate } from '@/app/navigation/useAuthGate';
import { useObservable } from '@/utils/useObservable';

import { LoginScreen } from './account/login/LoginScreen';
import { SafeAreaWhenMissing } from './common/SafeAreaWhenMissing';
import { lazyScreen } from './lazyScreen';
import { LoadingScreen } from './LoadingScreen';

// React Navigation, the route table and every screen behind the login page load as one, the
// first time the app shows a page other than the login page; the login page waits for none
// of them. A phone has all of its code at hand and loads at once.
const AppStackNavigator = lazyScreen(() =>
  import('./AppStackNavigator').then((m) => m.AppStackNavigator),
);

/**
 * The main app root, starting on the empty "/" route. Its auth gate shows the login or home
 * route for the logged-in flag and opens the screens of incoming links; the navigation
 * observer follows the route on top. Until a page other than the login page is asked for,
 * the route is drawn on its own, without the navigator (see `NavigatorKey`).
 */
export function MainAppScreen() {
  const navigatorKey = useLookup(NavigatorKey);
  const navigationObserver = useLookup(AppNavigationObserver);
  const mount = useObservable(navigatorKey.mount, navigatorKey.currentMount());

  useEffect(() => navigationObserver.attach(), [navigationObserver]);
  useAuthGate();
  useAccessReminders();

  return <SafeAreaWhenMissing>{drawn(mount, navigatorKey)}</SafeAreaWhenMissing>;
}

function drawn(mount: NavigatorMount, navigatorKey: NavigatorKey) {
  if (mount.kind === 'navigator') return <AppStackNavigator routes={mount.routes} />;
  const { route } = mount;
  if (route.name === '/login') {
    // The navigator draws this page anew when it comes: the route holds the e-mail typed so
    // far, so that the field still has it there.
    return (
      <LoginScreen
        key={route.key}
        skip={route.params.skip}
        email={route.params.email}
        onEmailChange={(email) => navigatorKey.setParams(route.key, { email })}
      />
    );
  }
  return <LoadingScreen />;
}
