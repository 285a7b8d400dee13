import type { DisplayedProperty } from '@/app/models/DisplayedProperty';
import type { Message } from '@/app/models/Message';
import type { Profile } from '@/app/models/Profile';

/**
 * The params of every route of the app's navigator, by route name. The route names are the
 * path texts the links and the operations of `AppNavigator` use.
 */
export type RouteParams = {
  '/': undefined;
  /**
   * `skip`: the login screen's skip flag: true when the page does not start the biometric
   * prompt on opening. The page the app starts on passes false, every later navigation true.
   * `email`: what was typed in the page's e-mail field before the navigator came and drew the
   * page anew (the password is not carried: it stays in the page that had it).
   */
  '/login': { skip: boolean; email?: string };
  '/forgot_password': undefined;
  '/create_account': undefined;
  '/home': undefined;
  '/message_detail': { message: Message };
  '/my_properties': undefined;
  '/settings': undefined;
  '/app_info': undefined;
  /** The registration token of an e-mail verification link; absent when the link had none. */
  '/complete_registration': { token: string | undefined };
  '/change_phone': undefined;
  '/change_email': undefined;
  '/complete_change_email': { token: string | undefined; email: string | undefined };
  '/change_phone_verification': { otcId: string; unformattedPhoneNumber: string };
  /** The password reset token; absent when the link had none. */
  '/change_password': { token: string | undefined };
  '/properties_map': undefined;
  '/property_detail': {
    displayedProperty: DisplayedProperty;
    showOpenLockboxAction: boolean;
    /** Shown as the page of an open that just happened: it says the door is open. */
    justOpened: boolean;
  };
  '/profile/edit': { profile: Profile };
  '/open_history': undefined;
};

export type AppRouteName = keyof RouteParams;

/** A route as the navigator receives it: its name and its params. */
export type AppRoute<Name extends AppRouteName = AppRouteName> = {
  [K in Name]: { name: K; params: RouteParams[K] };
}[Name];

/** Every route name, in the order the route table is tested. */
export const APP_ROUTE_NAMES = [
  '/',
  '/login',
  '/forgot_password',
  '/create_account',
  '/home',
  '/message_detail',
  '/my_properties',
  '/settings',
  '/app_info',
  '/complete_registration',
  '/change_phone',
  '/change_email',
  '/complete_change_email',
  '/change_phone_verification',
  '/change_password',
  '/properties_map',
  '/property_detail',
  '/profile/edit',
  '/open_history',
] as const satisfies readonly AppRouteName[];

// Every key of RouteParams is listed above, and nothing else.
type MissingRouteNames = Exclude<AppRouteName, (typeof APP_ROUTE_NAMES)[number]>;
const allRouteNamesListed: MissingRouteNames extends never ? true : false = true;
void allRouteNamesListed;
