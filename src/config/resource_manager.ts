import { logDebug } from '../utils/log';

export const ImageHelper = {
  /** The address of one of the app's own images. */
  wrapAssets(name: string): string {
    return 'assets/img/' + name;
  },

  /** An image address from the server, with "http://" in front when it has no scheme. */
  wrapUrl(url?: string | null): string {
    if (!url) return '';
    if (url.startsWith('http')) return url;
    logDebug(url);
    return 'http://' + url;
  },
};
