import { FontDisplay, type FontResource } from 'expo-font';

/**
 * The Open Sans faces as browsers load them: WOFF2, half the bytes of the TrueType files (made
 * from them with woff2_compress, see assets/README.md). They are served from web-public/fonts at
 * fixed addresses, which the page shell preloads, so they download beside the script instead
 * of after it; `swap` draws the text at once in the fallback face and in Open Sans once it is in.
 */
export const OPEN_SANS_REGULAR_FILE: FontResource = {
  uri: '/fonts/OpenSans_400Regular.woff2',
  display: FontDisplay.SWAP,
};
export const OPEN_SANS_BOLD_FILE: FontResource = {
  uri: '/fonts/OpenSans_700Bold.woff2',
  display: FontDisplay.SWAP,
};

/** The browser swaps the faces in when they arrive: the first screen does not wait for them. */
export const FIRST_SCREEN_WAITS_FOR_FONTS = false;
