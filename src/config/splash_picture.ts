import type { ImageSourcePropType } from 'react-native';

/** The splash picture; on the web the page's own copy (splash_picture.web.ts). */
export const splashPicture: ImageSourcePropType = require('../../public/splash_bg.png');
