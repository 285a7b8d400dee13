import { OpenSans_400Regular } from '@expo-google-fonts/open-sans/400Regular';
import { OpenSans_700Bold } from '@expo-google-fonts/open-sans/700Bold';

/** The Open Sans faces as the phones load them (TrueType). */
export const OPEN_SANS_REGULAR_FILE = OpenSans_400Regular;
export const OPEN_SANS_BOLD_FILE = OpenSans_700Bold;
