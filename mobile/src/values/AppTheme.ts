import { loadAsync, useFonts } from 'expo-font';
import { useEffect } from 'react';
import type { TextStyle } from 'react-native';

import {
  FIRST_SCREEN_WAITS_FOR_FONTS,
  OPEN_SANS_BOLD_FILE,
  OPEN_SANS_REGULAR_FILE,
} from './appFontFiles';

/**
 * The app's look: colours, the Open Sans faces and the text styles every screen shares, as
 * plain constants that components import.
 *
 * React Native picks a custom face by family name, not by weight (Android ignores
 * `fontWeight` for loaded fonts, browsers would fake a heavier weight), so each weight is
 * its own family below and the text styles name the family instead of a weight.
 */

/** The standard indigo tints, lighter (50) to darker (900), around the primary colour. */
const IndigoSwatch = {
  50: '#E8EAF6',
  100: '#C5CAE9',
  200: '#9FA8DA',
  300: '#7986CB',
  400: '#5C6BC0',
  500: '#3F51B5',
  600: '#3949AB',
  700: '#303F9F',
  800: '#283593',
  900: '#1A237E',
} as const;

export const AppColors = {
  /** Filled buttons, outlines, app bar icons, menu highlights, check marks. */
  primary: '#064F90',
  /** Lighter and darker shades of the primary colour. */
  primarySwatch: IndigoSwatch,
  /** Disabled filled buttons. */
  disabled: '#96C0E3',
  /** The accent button ("Create Account" on the login page). */
  primaryAccent: '#6989D2',
  white: '#FFFFFF',
  black: '#000000',
  /** Header circle of the error dialog. */
  errorHeader: '#F44336',
  /** Header circle of the success dialog. */
  successHeader: '#4CAF50',
  /** The app bar's crossed-out Wi-Fi icon. */
  offline: '#F44336',
  /** Text of a validation line whose check failed. */
  validationInvalid: '#B71C1C',
  /** The unread badge of the messages tab. */
  badge: '#F81919',
  /** Access badge and label: access granted. */
  accessGranted: '#00C307',
  /** Access badge and label: no access. */
  accessDenied: '#C30035',
  /** Access badge and label: access granted that has not started yet (neutral slate grey). */
  accessUpcoming: '#5B6670',
  /** The note that a lockbox just opened: dark green on light green (contrast above 7:1). */
  openedNoteBackground: '#E8F5E9',
  openedNoteText: '#1B5E20',
  /** A readiness line that says the phone is ready (dark enough to read on white). */
  readinessReady: '#1B7A2B',
  /** A readiness line that names what is missing. */
  readinessMissing: '#B3261E',
  /** Read message icons and contact row icons. */
  iconGrey: '#969696',
  /** Tab bar icons of the tabs not shown. */
  inactiveGrey: '#9E9E9E',
  /** Light grey ground behind an agent without a photo. */
  lightGrey: '#EEEEEE',
  /** The unread dot of a message row. */
  unreadDot: '#82A7C7',
  /** The layer that dims the home body while the side menu is open (0xC27B7B7B). */
  menuDim: 'rgba(123, 123, 123, 0.761)',
  /** The translucent black filter over the login background picture. */
  backgroundFilter: 'rgba(0, 0, 0, 0.5)',
  /** Scrim behind dialogs and the loading overlay. */
  scrim: 'rgba(0, 0, 0, 0.54)',
  /** Divider lines. */
  divider: '#E0E0E0',
  /** Secondary text beside a main line, such as when a message was sent (readable on white). */
  secondaryText: '#616161',
} as const;

/** From this text scale on, rows give their texts room to grow instead of one cut line. */
export const LARGE_TEXT_SCALE = 1.5;

/** The family names the loaded Open Sans faces are registered under. */
export const AppFonts = {
  /** The family as the product names it. */
  familyName: 'Open Sans',
  regular: 'OpenSans_400Regular',
  bold: 'OpenSans_700Bold',
} as const;

/** The font files, keyed by the family names of `AppFonts`. */
const AppFontSources = {
  [AppFonts.regular]: OPEN_SANS_REGULAR_FILE,
  [AppFonts.bold]: OPEN_SANS_BOLD_FILE,
};

/**
 * Starts loading the Open Sans faces, so that they arrive while the app is still starting;
 * `useAppFonts` then finds them loaded (or waits for the same load). A failure is reported by
 * `useAppFonts`.
 */
export function startLoadingAppFonts(): void {
  loadAsync(AppFontSources).catch(() => undefined);
}

const bold = (fontSize: number): TextStyle => ({
  fontFamily: AppFonts.bold,
  fontSize,
  color: AppColors.black,
});
const regular = (fontSize: number): TextStyle => ({
  fontFamily: AppFonts.regular,
  fontSize,
  color: AppColors.black,
});

/** The text styles, all black. Spread them and override the colour where a screen needs to. */
export const AppTextStyles = {
  /** Largest heading: 24 bold. */
  largeHeading: bold(24),
  /** Second heading: 18 bold. */
  mediumHeading: bold(18),
  /** Third heading: 16 bold. */
  titleHeading: bold(16),
  /** Small heading: 14 bold. */
  smallHeading: bold(14),
  /** Body: 16 regular. */
  largeBody: regular(16),
  /** Small body: 14 regular. */
  smallBody: regular(14),
  /** Body text in bold (menu row labels): 16 bold. */
  boldBody: bold(16),
  /** Button label: 18 bold. */
  buttonLabel: bold(18),
} satisfies Record<string, TextStyle>;

/** Corner radius of every button. */
export const BUTTON_RADIUS = 8;

/**
 * Loads the Open Sans faces. Gives true once the app can draw text: on a phone when the faces
 * are loaded, or when loading failed (the app then draws with the system font rather than
 * never starting); in the browser at once, which swaps the faces in when they arrive.
 */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(AppFontSources);
  useEffect(() => {
    if (error) console.warn('Open Sans could not be loaded; drawing with the system font', error);
  }, [error]);
  return !FIRST_SCREEN_WAITS_FOR_FONTS || loaded || error != null;
}
