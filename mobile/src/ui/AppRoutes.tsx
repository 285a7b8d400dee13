import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type React from 'react';

import type { AppRouteName, RouteParams } from '@/app/navigation/RouteParams';

import { ChangePasswordScreen } from './account/forgotpassword/ChangePasswordScreen';
import { ForgotPasswordScreen } from './account/forgotpassword/ForgotPasswordScreen';
import { CreateAccountScreen } from './account/createaccount/CreateAccountScreen';
import { LoginScreen } from './account/login/LoginScreen';
import { RouteNavigationContext } from './common/RouteNavigationContext';
import { OpenHistoryScreen } from './home/history/OpenHistoryScreen';
import { HomeScreen } from './home/HomeScreen';
import { MessageDetailScreen } from './home/messages/MessageDetailScreen';
import { ChangeEmailScreen } from './home/profile/ChangeEmailScreen';
import { ChangePhoneScreen } from './home/profile/ChangePhoneScreen';
import { ChangePhoneVerificationScreen } from './home/profile/ChangePhoneVerificationScreen';
import { CompleteEmailUpdateScreen } from './home/profile/CompleteEmailUpdateScreen';
import { ProfileDetailScreen } from './home/profile/ProfileDetailScreen';
import { MyPropertiesScreen } from './home/properties/MyPropertiesScreen';
import { PropertiesMapScreen } from './home/properties/PropertiesMapScreen';
import { PropertyDetailScreen } from './home/properties/PropertyDetailScreen';
import { LoadingScreen } from './LoadingScreen';
import { ApplicationInfoScreen } from './settings/ApplicationInfoScreen';
import { SettingsScreen } from './settings/SettingsScreen';

// The route table loads with the navigator (see AppStackNavigator), after the login page.

type RouteScreenProps<Name extends AppRouteName> = NativeStackScreenProps<RouteParams, Name>;

/** The screen of each route; `RouteParams` types the params each one gets. */
export type AppRouteScreens = {
  [Name in AppRouteName]: React.ComponentType<RouteScreenProps<Name>>;
};

function LoginRoute({ route, navigation }: RouteScreenProps<'/login'>) {
  return (
    <RouteNavigationContext.Provider value={navigation}>
      <LoginScreen skip={route.params.skip} email={route.params.email} />
    </RouteNavigationContext.Provider>
  );
}

function CompleteRegistrationRoute({
  route,
  navigation,
}: RouteScreenProps<'/complete_registration'>) {
  // The page of a verification link with its token offers biometric login at once.
  const { token } = route.params;
  return (
    <RouteNavigationContext.Provider value={navigation}>
      <LoginScreen registrationToken={token} skip={!token} />
    </RouteNavigationContext.Provider>
  );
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

function MessageDetailRoute({ route }: RouteScreenProps<'/message_detail'>) {
  return <MessageDetailScreen message={route.params.message} />;
}

function PropertyDetailRoute({ route }: RouteScreenProps<'/property_detail'>) {
  return <PropertyDetailScreen route={route} />;
}

export const appRouteScreens: AppRouteScreens = {
  '/': LoadingScreen,
  '/login': LoginRoute,
  '/forgot_password': ForgotPasswordScreen,
  '/create_account': CreateAccountScreen,
  '/home': HomeScreen,
  '/message_detail': MessageDetailRoute,
  '/my_properties': MyPropertiesScreen,
  '/settings': SettingsScreen,
  '/app_info': ApplicationInfoScreen,
  '/complete_registration': CompleteRegistrationRoute,
  '/change_phone': ChangePhoneScreen,
  '/change_email': ChangeEmailScreen,
  '/complete_change_email': CompleteEmailUpdateRoute,
  '/change_phone_verification': ChangePhoneVerificationRoute,
  '/change_password': ChangePasswordRoute,
  '/properties_map': PropertiesMapScreen,
  '/property_detail': PropertyDetailRoute,
  '/profile/edit': ProfileDetailRoute,
  '/open_history': OpenHistoryScreen,
};
