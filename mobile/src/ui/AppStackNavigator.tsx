import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type React from 'react';
import { useEffect, useMemo, useState } from 'react';

import { useLookup } from '@/app/Lookup';
import { NavigatorKey } from '@/app/navigation/NavigatorKey';
import { ReactNavigationDriver } from '@/app/navigation/ReactNavigationDriver';
import { APP_ROUTE_NAMES, type RouteParams } from '@/app/navigation/RouteParams';
import type { StackEntry } from '@/app/navigation/StackDriver';
import { AccessReminderSnackBar } from '@/ui/reminders/AccessReminderSnackBar';
import { AppColors } from '@/values/AppTheme';
import { Variant } from '@/values/Variant';

import { appRouteScreens } from './AppRoutes';

const Stack = createNativeStackNavigator<RouteParams>();

const navigationTheme: Theme = {
  ...DefaultTheme,
  colors: {
    ...DefaultTheme.colors,
    primary: AppColors.primary,
    background: AppColors.white,
    card: AppColors.white,
  },
};

export interface AppStackNavigatorProps {
  /** The routes the navigator starts with, bottom first (the page drawn before it loaded). */
  routes: readonly StackEntry[];
}

/**
 * The app's one navigator: React Navigation's native stack with every route of the table,
 * handed to the navigator key while it is mounted. It loads with the screens behind the
 * login page, the first time a page other than the login page is shown, and starts on the
 * routes drawn until then.
 */
export function AppStackNavigator({ routes }: AppStackNavigatorProps) {
  const navigatorKey = useLookup(NavigatorKey);
  const variant = useLookup(Variant);
  const [{ driver, container }] = useState(() => {
    const made = new ReactNavigationDriver();
    return { driver: made, container: made.container };
  });
  // The first routes only: the container reads its initial state once.
  const [initialState] = useState(() => ({
    index: routes.length - 1,
    routes: routes.map(({ key, name, params }) => ({ key, name, params })),
  }));
  useEffect(() => navigatorKey.attach(driver), [navigatorKey, driver]);
  const screens = useMemo(
    () =>
      APP_ROUTE_NAMES.map((name) => (
        <Stack.Screen
          key={name}
          name={name}
          component={appRouteScreens[name] as React.ComponentType}
        />
      )),
    [],
  );

  return (
    <NavigationContainer
      ref={container}
      initialState={initialState}
      theme={navigationTheme}
      documentTitle={{ formatter: () => variant.appName }}
    >
      <Stack.Navigator
        screenOptions={{ headerShown: false, animation: 'default', presentation: 'card' }}
      >
        {screens}
      </Stack.Navigator>
      <AccessReminderSnackBar />
    </NavigationContainer>
  );
}
