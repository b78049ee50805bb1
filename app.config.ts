import type { ExpoConfig } from 'expo/config';

const env = (name: string, fallback: string): string => process.env[name] ?? fallback;

// Every value can be replaced at build time by the environment variable of the same meaning.
// Secrets are empty here: a real build passes them in.
export const buildSettings = {
  apiBaseUrl: env('API_BASE_URL', 'http://127.0.0.1:8080/api/'),
  wechatAppId: env('WECHAT_APP_ID', ''),
  wechatAppSecret: env('WECHAT_APP_SECRET', ''),
  wechatUniversalLink: env('WECHAT_UNIVERSAL_LINK', ''),
  wechatApiBase: env('WECHAT_API_BASE', 'http://127.0.0.1:8080/wechat/'),
  locationKey: env('LOCATION_KEY', ''),
  chatKey: env('CHAT_KEY', ''),
  shareUrl: env('SHARE_URL', ''),
  shareThumbUrl: env('SHARE_THUMB_URL', ''),
  // "1": a release phone build without a native SDK answers from the sandbox (test builds).
  nativeSandbox: env('NATIVE_SANDBOX', ''),
};

const config: ExpoConfig = {
  name: 'Quellin',
  slug: 'gas-safety-app',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/img/ic_launcher.png',
  userInterfaceStyle: 'automatic',
  scheme: 'gassafety',
  ios: {
    bundleIdentifier: 'com.example.gassafety',
    supportsTablet: false,
    infoPlist: {
      NSCameraUsageDescription: '扫描设备二维码需要使用相机',
      NSLocationWhenInUseUsageDescription: '绑定设备时需要记录设备所在位置',
      NSPhotoLibraryUsageDescription: '上传头像和评价图片需要访问相册',
      LSApplicationQueriesSchemes: ['weixin', 'weixinULAPI', 'alipay'],
    },
  },
  android: {
    package: 'com.example.gassafety',
    permissions: [
      'android.permission.CAMERA',
      'android.permission.ACCESS_COARSE_LOCATION',
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.READ_MEDIA_IMAGES',
    ],
  },
  web: { bundler: 'metro', output: 'single', favicon: './assets/img/ic_launcher.png' },
  extra: buildSettings,
};

export default config;
