import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { BehaviorSubject } from 'rxjs';

import { AppNavigator } from '../AppNavigator';
import { HomeScreenTab } from '../HomeScreenTab';
import { NavigatorKey } from '../NavigatorKey';
import { ReactNavigationDriver } from '../ReactNavigationDriver';
import { APP_ROUTE_NAMES, type RouteParams } from '../RouteParams';

const Stack = createNativeStackNavigator<RouteParams>();

function RouteName({ route }: { route: { name: string; params?: unknown } }) {
  return <Text testID="route">{`${route.name} ${JSON.stringify(route.params ?? null)}`}</Text>;
}

/** A real navigator with every app route drawn as its name and params, for tests. */
export function renderNavigatorHarness() {
  const navigatorKey = new NavigatorKey();
  const driver = new ReactNavigationDriver();
  navigatorKey.attach(driver);
  const homeTab = new BehaviorSubject<HomeScreenTab>(HomeScreenTab.properties);
  const navigator = new AppNavigator(navigatorKey, homeTab);
  const rendered = render(
    <NavigationContainer ref={driver.container}>
      <Stack.Navigator initialRouteName="/" screenOptions={{ headerShown: false }}>
        {APP_ROUTE_NAMES.map((name) => (
          <Stack.Screen key={name} name={name} component={RouteName} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
  const stack = () => navigatorKey.routes().map((route) => route.name);
  const top = () => {
    const routes = navigatorKey.routes();
    return routes[routes.length - 1];
  };
  /** Runs navigation inside act and lets the navigator settle. */
  const navigate = async (operation: () => unknown): Promise<void> => {
    await act(async () => {
      operation();
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
  };
  return { navigatorKey, driver, homeTab, navigator, rendered, stack, top, navigate };
}
