import type { ImageSourcePropType } from 'react-native';

import BackgroundImage from '../../../../assets/background_image.webp';

/** The login screen's background: the bundled picture, at the phone's pixel density. */
export const LOGIN_BACKGROUND: ImageSourcePropType = BackgroundImage;
