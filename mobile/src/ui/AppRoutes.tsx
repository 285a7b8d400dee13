import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type React from 'react';

import type { AppRouteName, RouteParams } from '@/app/navigation/RouteParams';

import { LoginScreen } from './account/login/LoginScreen';
import { lazyScreen } from './lazyScreen';
import { LoadingScreen } from './LoadingScreen';

// Every screen but the login page loads on demand, so the login page waits for none of them.
// They load as one (see onDemandScreens): the first page shown after the login page brings
// the others with it.
const onDemandScreens = () => import('./onDemandScreens');

const ForgotPasswordScreen = lazyScreen(() =>
  onDemandScreens().then((m) => m.ForgotPasswordScreen),
);
const ChangePasswordScreen = lazyScreen(() =>
  onDemandScreens().then((m) => m.ChangePasswordScreen),
);
const CreateAccountScreen = lazyScreen(() => onDemandScreens().then((m) => m.CreateAccountScreen));
const HomeScreen = lazyScreen(() => onDemandScreens().then((m) => m.HomeScreen));
const MyPropertiesScreen = lazyScreen(() => onDemandScreens().then((m) => m.MyPropertiesScreen));
const PropertyDetailScreen = lazyScreen(() =>
  onDemandScreens().then((m) => m.PropertyDetailScreen),
);
const PropertiesMapScreen = lazyScreen(() => onDemandScreens().then((m) => m.PropertiesMapScreen));
const MessageDetailScreen = lazyScreen(() => onDemandScreens().then((m) => m.MessageDetailScreen));
const OpenHistoryScreen = lazyScreen(() => onDemandScreens().then((m) => m.OpenHistoryScreen));
const ProfileDetailScreen = lazyScreen(() => onDemandScreens().then((m) => m.ProfileDetailScreen));
const ChangePhoneScreen = lazyScreen(() => onDemandScreens().then((m) => m.ChangePhoneScreen));
const ChangePhoneVerificationScreen = lazyScreen(() =>
  onDemandScreens().then((m) => m.ChangePhoneVerificationScreen),
);
const ChangeEmailScreen = lazyScreen(() => onDemandScreens().then((m) => m.ChangeEmailScreen));
const CompleteEmailUpdateScreen = lazyScreen(() =>
  onDemandScreens().then((m) => m.CompleteEmailUpdateScreen),
);
const SettingsScreen = lazyScreen(() => onDemandScreens().then((m) => m.SettingsScreen));
const ApplicationInfoScreen = lazyScreen(() =>
  onDemandScreens().then((m) => m.ApplicationInfoScreen),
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
  // The page of a verification link with its token offers biometric login at once.
  const { token } = route.params;
  return <LoginScreen registrationToken={token} skip={!token} />;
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
