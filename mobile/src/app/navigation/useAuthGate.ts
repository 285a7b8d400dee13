import { useEffect } from 'react';

import { AppDynamicLinksClient } from '@/app/clients/AppDynamicLinksClient';
import { UserInteractor } from '@/app/interactors/UserInteractor';
import { useLookupContext } from '@/app/Lookup';

import { AppNavigator } from './AppNavigator';
import { AuthGate } from './AuthGate';

/**
 * Runs the auth gate while the calling screen is shown: the login or home route for each
 * logged-in value, and the screens of incoming links. The gate finds the links client here,
 * in the navigation layer, so the screen itself never touches a client.
 */
export function useAuthGate(): void {
  const lookup = useLookupContext();
  useEffect(() => {
    const gate = new AuthGate(
      lookup.get(UserInteractor),
      lookup.get(AppDynamicLinksClient),
      lookup.get(AppNavigator),
    );
    gate.start();
    return () => gate.dispose();
  }, [lookup]);
}
