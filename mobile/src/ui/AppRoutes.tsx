import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React from 'react';

import type { AppRouteName, RouteParams } from '@/app/navigation/RouteParams';

import { CreateAccountScreen } from './account/createaccount/CreateAccountScreen';
import { ChangePasswordScreen } from './account/forgotpassword/ChangePasswordScreen';
import { ForgotPasswordScreen } from './account/forgotpassword/ForgotPasswordScreen';
import { LoginScreen } from './account/login/LoginScreen';
import { OpenHistoryScreen } from './home/history/OpenHistoryScreen';
import { HomeScreen } from './home/HomeScreen';
import { ChangeEmailScreen } from './home/profile/ChangeEmailScreen';
import { ChangePhoneScreen } from './home/profile/ChangePhoneScreen';
import { ChangePhoneVerificationScreen } from './home/profile/ChangePhoneVerificationScreen';
import { CompleteEmailUpdateScreen } from './home/profile/CompleteEmailUpdateScreen';
import { ProfileDetailScreen } from './home/profile/ProfileDetailScreen';
import { MyPropertiesScreen } from './home/properties/MyPropertiesScreen';
import { PropertyDetailScreen } from './home/properties/PropertyDetailScreen';
import { LoadingScreen } from './LoadingScreen';
import { PlaceholderScreen } from './placeholders/PlaceholderScreen';
import { ApplicationInfoScreen } from './settings/ApplicationInfoScreen';
import { SettingsScreen } from './settings/SettingsScreen';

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

function ChangePhoneVerificationRoute({ route }: RouteScreenProps<'/change_phone_verification'>) {
  return (
    <ChangePhoneVerificationScreen
      otcId={route.params.otcId}
      unformattedPhoneNumber={route.params.unformattedPhoneNumber}
    />
  );
}

function CompleteEmailUpdateRoute({ route }: RouteScreenProps<'/complete_change_email'>) {
  return <CompleteEmailUpdateScreen token={route.params.token} email={route.params.email} />;
}

function ProfileDetailRoute({ route }: RouteScreenProps<'/profile/edit'>) {
  return <ProfileDetailScreen profile={route.params.profile} />;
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
  '/create_account': CreateAccountScreen,
  '/home': HomeScreen,
  '/message_detail': placeholder('/message_detail'),
  '/my_properties': MyPropertiesScreen,
  '/settings': SettingsScreen,
  '/app_info': ApplicationInfoScreen,
  '/complete_registration': CompleteRegistrationRoute,
  '/change_phone': ChangePhoneScreen,
  '/change_email': ChangeEmailScreen,
  '/complete_change_email': CompleteEmailUpdateRoute,
  '/change_phone_verification': ChangePhoneVerificationRoute,
  '/change_password': ChangePasswordRoute,
  '/properties_map': placeholder('/properties_map'),
  '/property_detail': PropertyDetailRoute,
  '/profile/edit': ProfileDetailRoute,
  '/open_history': OpenHistoryScreen,
};
