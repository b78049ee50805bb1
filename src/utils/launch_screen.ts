import * as SplashScreen from 'expo-splash-screen';
import { Platform } from 'react-native';

import { logDebug } from './log';

/** The web page's launch layer (public/index.html). */
const LAYER_ID = 'launch-screen';

/** Keeps the phones' launch screen up past the first native frame, until `hideLaunchScreen`. */
export function holdLaunchScreen(): void {
  SplashScreen.preventAutoHideAsync().catch((e: unknown) => logDebug('keeping the launch screen', String(e)));
}

/**
 * The launch screen (the phones' and the web page's own) gives way once the app has drawn what it
 * shows first: the splash picture, or the message of a failed start.
 */
export function hideLaunchScreen(): void {
  SplashScreen.hideAsync().catch((e: unknown) => logDebug('hiding the launch screen', String(e)));
  if (Platform.OS === 'web' && typeof document !== 'undefined') document.getElementById(LAYER_ID)?.remove();
}
