import { OpenSans_400Regular } from '@expo-google-fonts/open-sans/400Regular';
import { OpenSans_700Bold } from '@expo-google-fonts/open-sans/700Bold';

/** The Open Sans faces as the phones load them (TrueType). */
export const OPEN_SANS_REGULAR_FILE = OpenSans_400Regular;
export const OPEN_SANS_BOLD_FILE = OpenSans_700Bold;

/**
 * A phone draws a text with a face that is not loaded yet in its system face and keeps it so
 * until the text is drawn again: the first screen waits for the faces (read from the app's own
 * files in a few milliseconds, while the graph is built and under the splash screen).
 */
export const FIRST_SCREEN_WAITS_FOR_FONTS = true;
