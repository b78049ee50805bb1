import type { ImageSourcePropType } from 'react-native';

/** The file the page's launch layer shows (public/index.html): the page and the app download it once. */
export const splashPicture: ImageSourcePropType = { uri: '/splash_bg.png' };
