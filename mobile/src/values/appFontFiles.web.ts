import openSansBold from '../../assets/fonts/OpenSans_700Bold.woff2';
import openSansRegular from '../../assets/fonts/OpenSans_400Regular.woff2';

/**
 * The Open Sans faces as browsers load them: WOFF2, half the bytes of the TrueType files
 * (made from them with woff2_compress, see assets/README.md).
 */
export const OPEN_SANS_REGULAR_FILE = openSansRegular;
export const OPEN_SANS_BOLD_FILE = openSansBold;
