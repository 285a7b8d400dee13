import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type React from 'react';
import { useEffect } from 'react';

import { useLookup } from '@/app/Lookup';
import { AppNavigationObserver } from '@/app/navigation/AppNavigationObserver';
import { NavigatorKey } from '@/app/navigation/NavigatorKey';
import { APP_ROUTE_NAMES, type RouteParams } from '@/app/navigation/RouteParams';
import { useAccessReminders } from '@/app/navigation/useAccessReminders';
import { useAuthGate } from '@/app/navigation/useAuthGate';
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

/**
 * The main app root: the app's one navigator, driven through the navigator key, starting on
 * the empty "/" route. Its auth gate shows the login or home route for the logged-in flag and
 * opens the screens of incoming links; the navigation observer follows the route on top.
 */
export function MainAppScreen() {
  // The navigator key's container ref, handed to the navigation container.
  const { container } = useLookup(NavigatorKey);
  const navigationObserver = useLookup(AppNavigationObserver);
  const variant = useLookup(Variant);

  useEffect(() => navigationObserver.attach(), [navigationObserver]);
  useAuthGate();
  useAccessReminders();

  return (
    <NavigationContainer
      ref={container}
      theme={navigationTheme}
      documentTitle={{ formatter: () => variant.appName }}
    >
      <Stack.Navigator
        initialRouteName="/"
        screenOptions={{ headerShown: false, animation: 'default', presentation: 'card' }}
      >
        {APP_ROUTE_NAMES.map((name) => (
          <Stack.Screen
            key={name}
            name={name}
            component={appRouteScreens[name] as React.ComponentType}
          />
        ))}
      </Stack.Navigator>
      <AccessReminderSnackBar />
    </NavigationContainer>
  );
}
