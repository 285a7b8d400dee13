import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React from 'react';

import type { AppRouteName, RouteParams } from '@/app/navigation/RouteParams';

import { ChangePasswordScreen } from './account/forgotpassword/ChangePasswordScreen';
import { ForgotPasswordScreen } from './account/forgotpassword/ForgotPasswordScreen';
import { LoginScreen } from './account/login/LoginScreen';
import { OpenHistoryScreen } from './home/history/OpenHistoryScreen';
import { HomeScreen } from './home/HomeScreen';
import { MessageDetailScreen } from './home/messages/MessageDetailScreen';
import { MyPropertiesScreen } from './home/properties/MyPropertiesScreen';
import { PropertiesMapScreen } from './home/properties/PropertiesMapScreen';
import { PropertyDetailScreen } from './home/properties/PropertyDetailScreen';
import { LoadingScreen } from './LoadingScreen';
import { PlaceholderScreen } from './placeholders/PlaceholderScreen';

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

function MessageDetailRoute({ route }: RouteScreenProps<'/message_detail'>) {
  return <MessageDetailScreen message={route.params.message} />;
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
  '/message_detail': MessageDetailRoute,
  '/my_properties': MyPropertiesScreen,
  '/settings': placeholder('/settings'),
  '/app_info': placeholder('/app_info'),
  '/complete_registration': CompleteRegistrationRoute,
  '/change_phone': placeholder('/change_phone'),
  '/change_email': placeholder('/change_email'),
  '/complete_change_email': placeholder('/complete_change_email'),
  '/change_phone_verification': placeholder('/change_phone_verification'),
  '/change_password': ChangePasswordRoute,
  '/properties_map': PropertiesMapScreen,
  '/property_detail': PropertyDetailRoute,
  '/profile/edit': placeholder('/profile/edit'),
  '/open_history': OpenHistoryScreen,
};
