import Constants from 'expo-constants';

export interface BuildSettings {
  /** Base address of the back end; its path ends in "/api/". */
  apiBaseUrl: string;
  wechatAppId: string;
  /** Only the WeChat sign-in code exchange uses it; never logged. */
  wechatAppSecret: string;
  wechatUniversalLink: string;
  /** Base address of WeChat's open-platform web API. */
  wechatApiBase: string;
  locationKey: string;
  chatKey: string;
  /** The app's download page, sent by the WeChat share. */
  shareUrl: string;
  shareThumbUrl: string;
}

const defaults: BuildSettings = {
  apiBaseUrl: 'http://127.0.0.1:8080/api/',
  wechatAppId: '',
  wechatAppSecret: '',
  wechatUniversalLink: '',
  wechatApiBase: 'http://127.0.0.1:8080/wechat/',
  locationKey: '',
  chatKey: '',
  shareUrl: '',
  shareThumbUrl: '',
};

function read(): BuildSettings {
  const extra = (Constants.expoConfig?.extra ?? {}) as Partial<Record<keyof BuildSettings, unknown>>;
  const out = { ...defaults };
  for (const key of Object.keys(defaults) as (keyof BuildSettings)[]) {
    const value = extra[key];
    if (typeof value === 'string') out[key] = value;
  }
  return out;
}

export const BuildConfig: BuildSettings = read();
