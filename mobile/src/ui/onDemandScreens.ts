/**
 * Every screen but the login page, loaded together the first time one of them is shown. The
 * web build makes one file of them: code that two on-demand files share would otherwise be
 * moved into a file that loads with the login page (lists, profile and property widgets).
 */
export { ChangePasswordScreen } from './account/forgotpassword/ChangePasswordScreen';
export { ForgotPasswordScreen } from './account/forgotpassword/ForgotPasswordScreen';
export { CreateAccountScreen } from './account/createaccount/CreateAccountScreen';
export { HomeScreen } from './home/HomeScreen';
export { OpenHistoryScreen } from './home/history/OpenHistoryScreen';
export { MessageDetailScreen } from './home/messages/MessageDetailScreen';
export { ChangeEmailScreen } from './home/profile/ChangeEmailScreen';
export { ChangePhoneScreen } from './home/profile/ChangePhoneScreen';
export { ChangePhoneVerificationScreen } from './home/profile/ChangePhoneVerificationScreen';
export { CompleteEmailUpdateScreen } from './home/profile/CompleteEmailUpdateScreen';
export { ProfileDetailScreen } from './home/profile/ProfileDetailScreen';
export { MyPropertiesScreen } from './home/properties/MyPropertiesScreen';
export { PropertiesMapScreen } from './home/properties/PropertiesMapScreen';
export { PropertyDetailScreen } from './home/properties/PropertyDetailScreen';
export { ApplicationInfoScreen } from './settings/ApplicationInfoScreen';
export { SettingsScreen } from './settings/SettingsScreen';
