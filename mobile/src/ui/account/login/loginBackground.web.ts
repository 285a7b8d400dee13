import type { ImageSourcePropType } from 'react-native';

/**
 * The login screen's background in the browser: the copy in web-public/ (1080 × 1920), at the
 * address the page shell preloads, so it is on its way before the script has run.
 */
export const LOGIN_BACKGROUND: ImageSourcePropType = { uri: '/images/login_background.webp' };
