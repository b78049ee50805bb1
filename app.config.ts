import type { ExpoConfig } from 'expo/config';

import look from './src/config/page_look.json';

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
};

// Native-only settings: the return scheme Alipay opens the app with, and the image hosts that
// are reached over plain HTTP (comma-separated).
const alipayScheme = env('ALIPAY_SCHEME', '');
const imageHosts = env('IMAGE_HOSTS', '')
  .split(',')
  .map((h) => h.trim())
  .filter(Boolean);

function httpHost(url: string): string | null {
  const match = /^http:\/\/([^/:?#]+)/i.exec(url);
  return match ? match[1] : null;
}

function hostOf(url: string): string | null {
  const match = /^https?:\/\/([^/:?#]+)/i.exec(url);
  return match ? match[1] : null;
}

const cleartextHosts = [...new Set([httpHost(buildSettings.apiBaseUrl), ...imageHosts].filter((h) => h != null))];
const universalLinkHost = hostOf(buildSettings.wechatUniversalLink);

// WeChat answers through the scheme of the application id, which begins with "wx"
const wechatId = buildSettings.wechatAppId;
const wechatScheme = wechatId === '' ? null : wechatId.startsWith('wx') ? wechatId : 'wx' + wechatId;

/** The app's own scheme, then WeChat's and Alipay's, where set. */
const schemes = [
  'gassafety',
  ...(wechatScheme ? [wechatScheme] : []),
  ...(alipayScheme ? [alipayScheme] : []),
];

const cameraUsage = '扫描设备二维码需要使用相机';
const photosUsage = '上传头像和评价图片需要访问相册';

const config: ExpoConfig = {
  name: 'Quellin',
  slug: 'gas-safety-app',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/img/ic_launcher.png',
  userInterfaceStyle: 'automatic',
  scheme: schemes,
  ios: {
    bundleIdentifier: 'com.example.gassafety',
    supportsTablet: false,
    ...(universalLinkHost ? { associatedDomains: ['applinks:' + universalLinkHost] } : {}),
    infoPlist: {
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
    blockedPermissions: ['android.permission.RECORD_AUDIO', 'android.permission.SYSTEM_ALERT_WINDOW'],
  },
  plugins: [
    [
      'expo-camera',
      { cameraPermission: cameraUsage, microphonePermission: false, recordAudioAndroid: false },
    ],
    ['expo-image-picker', { photosPermission: photosUsage, cameraPermission: cameraUsage, microphonePermission: false }],
    [
      'expo-location',
      {
        locationWhenInUsePermission: '绑定设备时需要记录设备所在位置',
        locationAlwaysAndWhenInUsePermission: false,
        locationAlwaysPermission: false,
        motionUsagePermission: false,
      },
    ],
    // keeps the secure store out of Android's auto backup: a restored entry cannot be decrypted
    ['expo-secure-store', { configureAndroidBackup: true, faceIDPermission: false }],
    ['./plugins/with_app_queries', ['com.tencent.mm', 'com.eg.android.AlipayGphone']],
    ['./plugins/with_cleartext_hosts', cleartextHosts],
    // the splash picture on the card colour of the light and the dark theme, held until the app draws
    [
      'expo-splash-screen',
      {
        image: './public/splash_bg.png',
        backgroundColor: look.cardColor.light,
        dark: { backgroundColor: look.cardColor.dark },
        resizeMode: 'cover',
        // iOS covers the screen with it; Android 12's splash shows it as the icon, whole inside the round mask
        ios: { enableFullScreenImage_legacy: true },
        android: { imageWidth: 170 },
      },
    ],
  ],
  web: { bundler: 'metro', lang: 'zh-CN', output: 'single', favicon: './assets/img/ic_launcher.png' },
  extra: buildSettings,
};

export default config;
