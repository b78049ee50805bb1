import { BackHandler, Platform } from 'react-native';

import { type BackListener, type BackSubscription, webBack } from './web_back';

/**
 * The phone's back key and, on the web, the browser's back (React Native's handler does nothing
 * there). The listener added last is asked first; one that answers true has dealt with the press.
 */
export const backHandler = {
  addEventListener(listener: BackListener): BackSubscription {
    if (Platform.OS === 'web') return webBack.addListener(listener);
    return BackHandler.addEventListener('hardwareBackPress', listener);
  },
};
