import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React from 'react';

import type { AppRouteName, RouteParams } from '@/app/navigation/RouteParams';

import { LoginScreen } from './account/login/LoginScreen';
import { lazyScreen } from './lazyScreen';
import { LoadingScreen } from './LoadingScreen';
import { PlaceholderScreen } from './placeholders/PlaceholderScreen';

// Every screen but the login page loads on demand, so the login page waits for none of them.
const ForgotPasswordScreen = lazyScreen(() =>
  import('./account/forgotpassword/ForgotPasswordScreen').then((m) => m.ForgotPasswordScreen),
);
const ChangePasswordScreen = lazyScreen(() =>
  import('./account/forgotpassword/ChangePasswordScreen').then((m) => m.ChangePasswordScreen),
);
const HomeScreen = lazyScreen(() =>
  import('./home/HomeScreen').then((m) => {
    // Once the home page is in, the pages it leads to load in the background.
    for (const next of [MyPropertiesScreen, PropertyDetailScreen])
      next.preload().catch(() => undefined);
    return m.HomeScreen;
  }),
);
const MyPropertiesScreen = lazyScreen(() =>
  import('./home/properties/MyPropertiesScreen').then((m) => m.MyPropertiesScreen),
);
const PropertyDetailScreen = lazyScreen(() =>
  import('./home/properties/PropertyDetailScreen').then((m) => m.PropertyDetailScreen),
);
const OpenHistoryScreen = lazyScreen(() =>
  import('./home/history/OpenHistoryScreen').then((m) => m.OpenHistoryScreen),
);

type RouteScreenProps<Name extends AppRouteName> = NativeStackScreenProps<RouteParams, Name>;

/** The screen of each route; `AppNavigator` keeps the names, arguments and checks. */
export type AppRouteScreens = {
  [Name in AppRouteName]: React.ComponentType<RouteScreenProps<Name>>;
};

function LoginRoute({ route }: RouteScreenProps<'/login'>) {
  return <LoginScreen skip={route.params.skip} />;
}

function CompleteRegistrationRoute({ route }: RouteScreenProps<'/complete_registration'>) {
  return <LoginScreen registrationToken={route.params.token} skip={false} />;
}

function ChangePasswordRoute({ route }: RouteScreenProps<'/change_password'>) {
  return <ChangePasswordScreen token={route.params.token} />;
}

function PropertyDetailRoute({ route }: RouteScreenProps<'/property_detail'>) {
  return <PropertyDetailScreen route={route} />;
}

/** A stand-in for a screen that is not built yet, naming its route. */
function placeholder<Name extends AppRouteName>(routeName: Name): React.FC<RouteScreenProps<Name>> {
  function RoutePlaceholder() {
    return <PlaceholderScreen routeName={routeName} />;
  }
  RoutePlaceholder.displayName = `Placeholder(${routeName})`;
  return RoutePlaceholder;
}

export const appRouteScreens: AppRouteScreens = {
  '/': LoadingScreen,
  '/login': LoginRoute,
  '/forgot_password': ForgotPasswordScreen,
  '/create_account': placeholder('/create_account'),
  '/home': HomeScreen,
  '/message_detail': placeholder('/message_detail'),
  '/my_properties': MyPropertiesScreen,
  '/settings': placeholder('/settings'),
  '/app_info': placeholder('/app_info'),
  '/complete_registration': CompleteRegistrationRoute,
  '/change_phone': placeholder('/change_phone'),
  '/change_email': placeholder('/change_email'),
  '/complete_change_email': placeholder('/complete_change_email'),
  '/change_phone_verification': placeholder('/change_phone_verification'),
  '/change_password': ChangePasswordRoute,
  '/properties_map': placeholder('/properties_map'),
  '/property_detail': PropertyDetailRoute,
  '/profile/edit': placeholder('/profile/edit'),
  '/open_history': OpenHistoryScreen,
};
