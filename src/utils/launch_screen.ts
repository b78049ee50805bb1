import { Platform } from 'react-native';

/** The web page's own launch screen (public/index.html) gives way once the app has drawn the splash picture. */
export function hideLaunchScreen(): void {
  if (Platform.OS !== 'web' || typeof document === 'undefined') return;
  document.getElementById('launch-screen')?.remove();
}
