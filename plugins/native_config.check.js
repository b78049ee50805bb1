// Generates the native projects into temporary copies of the app and checks what a phone build
// needs from them. Run by `npm test` (node --test).
const assert = require('node:assert/strict');
const { execFileSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const { test } = require('node:test');
const plist = require('@expo/plist').default;

const root = path.resolve(__dirname, '..');
/**
 * Only these paths reach the temporary copy. A new file that the app config or a plugin reads has
 * to be added here, or the prebuild will not find it.
 */
const copied = ['app.config.ts', 'package.json', 'tsconfig.json', 'assets', 'plugins', 'public', 'src/config/page_look.json'];
const look = require('../src/config/page_look.json');

/**
 * These are removed from the inherited environment before each prebuild, so a value set in the
 * developer's shell cannot change the outcome. A new build setting belongs here too.
 */
const settingNames = [
  'API_BASE_URL',
  'WECHAT_APP_ID',
  'WECHAT_UNIVERSAL_LINK',
  'ALIPAY_SCHEME',
  'IMAGE_HOSTS',
];

/**
 * Copies the app's inputs to a temporary directory, generates both native projects there and
 * returns the contents to check as text, parsed plists and picture sizes. It uses the densities
 * and pngSize declared further down, which works because it is first called from a test, after the
 * whole module has been evaluated.
 */
function prebuild(settings) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'prebuild-'));
  for (const name of copied) {
    // A nested entry such as src/config/page_look.json needs its parent directory first.
    fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    fs.cpSync(path.join(root, name), path.join(dir, name), { recursive: true });
  }
  // Linked rather than copied; the clean-up below removes the link and leaves the real
  // node_modules alone.
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  const env = { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' };
  // Deleting comes before assigning, so a setting the caller leaves out is truly absent rather
  // than inherited.
  for (const name of settingNames) delete env[name];
  Object.assign(env, settings);
  // A failing command throws, which fails the test; its output is captured instead of printed.
  execFileSync('npx', ['expo', 'prebuild', '--no-install'], { cwd: dir, env, stdio: 'pipe' });
  const read = (p) => fs.readFileSync(path.join(dir, p), 'utf8');
  // The iOS directory is named after the app, so the name is taken from the project:
  // Demo.xcodeproj gives Demo.
  const iosApp = fs.readdirSync(path.join(dir, 'ios')).find((f) => f.endsWith('.xcodeproj')).replace('.xcodeproj', '');
  const out = {
    manifest: read('android/app/src/main/AndroidManifest.xml'),
    security: read('android/app/src/main/res/xml/network_security_config.xml'),
    strings: read('android/app/src/main/res/values/strings.xml'),
    debugSecurity: read('android/app/src/debug/res/xml/network_security_config.xml'),
    infoPlist: plist.parse(read(`ios/${iosApp}/Info.plist`)),
    splash: {
      styles: read('android/app/src/main/res/values/styles.xml'),
      colors: read('android/app/src/main/res/values/colors.xml'),
      nightColors: read('android/app/src/main/res/values-night/colors.xml'),
      mainActivity: read('android/app/src/main/java/com/example/gassafety/MainActivity.kt'),
      androidIcons: densities.map(([name]) => pngSize(fs.readFileSync(path.join(dir, `android/app/src/main/res/drawable-${name}/splashscreen_logo.png`)))),
      storyboard: read(`ios/${iosApp}/SplashScreen.storyboard`),
      iosPicture: pngSize(fs.readFileSync(path.join(dir, `ios/${iosApp}/Images.xcassets/SplashScreenLegacy.imageset/image.png`))),
      iosColours: JSON.parse(read(`ios/${iosApp}/Images.xcassets/SplashScreenBackground.colorset/Contents.json`)),
      iosProject: read(`ios/${iosApp}.xcodeproj/project.pbxproj`),
    },
    entitlements: plist.parse(read(`ios/${iosApp}/${iosApp}.entitlements`)),
  };
  // Everything has been read into memory by now, so the result does not depend on the directory.
  fs.rmSync(dir, { recursive: true, force: true });
  return out;
}

/** Android's screen densities and their scale. */
const densities = [['mdpi', 1], ['hdpi', 1.5], ['xhdpi', 2], ['xxhdpi', 3], ['xxxhdpi', 4]];

/** Width and height from a PNG's header. */
function pngSize(png) {
  // A PNG starts with an 8-byte signature and a 4-byte chunk length, so the first chunk's type is
  // at bytes 12 to 15. The width and height follow as big-endian numbers at 16 and 20.
  assert.equal(png.toString('latin1', 12, 16), 'IHDR');
  return [png.readUInt32BE(16), png.readUInt32BE(20)];
}

const usedPermissions = ['CAMERA', 'ACCESS_FINE_LOCATION', 'ACCESS_COARSE_LOCATION', 'READ_MEDIA_IMAGES'];

/**
 * Holds the expectations that do not depend on the build settings; both tests run it on their own
 * output.
 */
function checkCommon(out) {
  const { manifest, infoPlist } = out;
  // the installed checks of WeChat and Alipay
  assert.match(manifest, /<queries>[\s\S]*<package android:name="com\.tencent\.mm"\/>[\s\S]*<\/queries>/);
  assert.match(manifest, /<package android:name="com\.eg\.android\.AlipayGphone"\/>/);
  for (const p of usedPermissions) assert.match(manifest, new RegExp(`<uses-permission android:name="android.permission.${p}"/>`));
  for (const p of ['RECORD_AUDIO', 'SYSTEM_ALERT_WINDOW']) {
    // The remove marker makes Android's manifest merger drop the permission even when a library's
    // manifest asks for it, so merely not listing it would be weaker.
    assert.match(manifest, new RegExp(`<uses-permission android:name="android.permission.${p}" tools:node="remove"/>`));
  }
  assert.match(manifest, /android:networkSecurityConfig="@xml\/network_security_config"/);
  // the secure store stays out of auto backup
  assert.match(manifest, /android:fullBackupContent="@xml\/secure_store_backup_rules"/);
  assert.match(manifest, /android:dataExtractionRules="@xml\/secure_store_data_extraction_rules"/);
  assert.match(out.security, /<base-config cleartextTrafficPermitted="false" \/>/);
  // Plain HTTP is open in the debug source set only, which overrides the main file of the same
  // name in debug builds.
  assert.match(out.debugSecurity, /<base-config cleartextTrafficPermitted="true" \/>/);

  // the system's dark mode reaches the app on Android only through expo-system-ui
  assert.match(out.strings, /<string name="expo_system_ui_user_interface_style"[^>]*>automatic<\/string>/);

  assert.equal(infoPlist.NSAppTransportSecurity.NSAllowsArbitraryLoads, false);
  for (const key of ['NSMicrophoneUsageDescription', 'NSMotionUsageDescription', 'NSFaceIDUsageDescription',
    'NSLocationAlwaysUsageDescription', 'NSLocationAlwaysAndWhenInUseUsageDescription']) {
    // The key is passed as the message, so a failure names the entry that turned up.
    assert.equal(infoPlist[key], undefined, key);
  }
  for (const key of ['NSCameraUsageDescription', 'NSLocationWhenInUseUsageDescription', 'NSPhotoLibraryUsageDescription']) {
    // One Chinese character is enough to pass. A missing text fails as well, because assert.match
    // rejects anything but a string.
    assert.match(infoPlist[key], /[\u4e00-\u9fff]/, key);
  }
  assert.deepEqual([...infoPlist.LSApplicationQueriesSchemes], ['weixin', 'weixinULAPI', 'alipay']);

  // the launch screen: the splash picture on the card colour of the light and the dark theme,
  // through Android 12's splash API and iOS's launch storyboard, held by expo-splash-screen
  const { splash } = out;
  assert.match(manifest, /<activity android:name="\.MainActivity"[^>]* android:theme="@style\/Theme\.App\.SplashScreen"/);
  assert.match(splash.mainActivity, /SplashScreenManager\.registerOnActivity\(this\)/);
  // Captures the body of this one style, so that the item checks below cannot be satisfied by
  // another style in the file.
  const theme = /<style name="Theme\.App\.SplashScreen" parent="Theme\.SplashScreen">([\s\S]*?)<\/style>/.exec(splash.styles);
  assert.ok(theme, 'Theme.App.SplashScreen');
  assert.match(theme[1], /<item name="windowSplashScreenBackground">@color\/splashscreen_background<\/item>/);
  assert.match(theme[1], /<item name="windowSplashScreenAnimatedIcon">@drawable\/splashscreen_logo<\/item>/);
  assert.match(theme[1], /<item name="postSplashScreenTheme">@style\/AppTheme<\/item>/);
  // The colour goes into the pattern as written in page_look.json, so upper and lower case must
  // agree with the generated file.
  assert.match(splash.colors, new RegExp(`<color name="splashscreen_background">${look.cardColor.light}</color>`));
  assert.match(splash.nightColors, new RegExp(`<color name="splashscreen_background">${look.cardColor.dark}</color>`));
  // the icon canvas of the splash API, 288 dp at every density
  assert.deepEqual(splash.androidIcons, densities.map(([, scale]) => [288 * scale, 288 * scale]));

  assert.equal(infoPlist.UILaunchStoryboardName, 'SplashScreen');
  assert.match(splash.iosProject, /SplashScreen\.storyboard in Resources/);
  assert.match(splash.storyboard, /<imageView [^>]*image="SplashScreenLegacy" contentMode="scaleAspectFill"/);
  // All four edges are tied to the container, so the picture fills the screen.
  for (const edge of ['top', 'bottom', 'leading', 'trailing']) {
    assert.match(splash.storyboard, new RegExp(`firstItem="EXPO-SplashScreen" firstAttribute="${edge}" secondItem="EXPO-ContainerView" secondAttribute="${edge}"`));
  }
  assert.match(splash.storyboard, /<color key="backgroundColor" name="SplashScreenBackground"\/>/);
  // Compares the pixel size with the source picture, not the content.
  assert.deepEqual(splash.iosPicture, pngSize(fs.readFileSync(path.join(root, 'public/splash_bg.png'))));
  const components = splash.iosColours.colors.map((c) => c.color.components);
  // Skips the leading # and reads three pairs of hex digits: #4caf50 becomes 76, 175, 80.
  const rgb = (hex) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
  // The colour set stores fractions of 1, so they are scaled and rounded back to bytes: 0.298
  // times 255 is 75.99, which gives 76.
  const bytes = (c) => [c.red, c.green, c.blue].map((v) => Math.round(Number(v) * 255));
  // The order counts: light first, then dark. The next check confirms that the second entry is the
  // one for dark mode.
  assert.deepEqual(components.map(bytes), [rgb(look.cardColor.light), rgb(look.cardColor.dark)]);
  assert.deepEqual(splash.iosColours.colors[1].appearances, [{ appearance: 'luminosity', value: 'dark' }]);
}

/**
 * Each URL type carries its own list of schemes; they are joined into one.
 */
const schemesOf = (infoPlist) => infoPlist.CFBundleURLTypes.flatMap((t) => t.CFBundleURLSchemes);

// The API address is plain HTTP here, so its host must be among the cleartext exceptions, next to
// the image hosts.
test('with the build settings given', () => {
  const out = prebuild({
    API_BASE_URL: 'http://api.example.com/api/',
    WECHAT_APP_ID: 'wx0123456789abcdef',
    WECHAT_UNIVERSAL_LINK: 'https://links.example.com/app/',
    ALIPAY_SCHEME: 'gasalipay',
    IMAGE_HOSTS: 'img.example.com, cdn.example.com',
  });
  checkCommon(out);
  const domains = [...out.security.matchAll(/<domain includeSubdomains="false">([^<]+)<\/domain>/g)].map((m) => m[1]);
  assert.deepEqual(domains, ['api.example.com', 'img.example.com', 'cdn.example.com']);
  assert.deepEqual(Object.keys(out.infoPlist.NSAppTransportSecurity.NSExceptionDomains), domains);
  for (const d of Object.values(out.infoPlist.NSAppTransportSecurity.NSExceptionDomains)) {
    // Strict deepEqual also compares prototypes, so the parsed entry is spread into a plain object
    // first.
    assert.deepEqual({ ...d }, { NSExceptionAllowsInsecureHTTPLoads: true, NSIncludesSubdomains: false });
  }
  for (const scheme of ['wx0123456789abcdef', 'gasalipay']) {
    assert.match(out.manifest, new RegExp(`<data android:scheme="${scheme}"/>`));
    assert.ok(schemesOf(out.infoPlist).includes(scheme), scheme);
  }
  // The associated domain is the bare host of the universal link, without its /app/ path.
  assert.deepEqual([...out.entitlements['com.apple.developer.associated-domains']], ['applinks:links.example.com']);
});

// With an HTTPS API and no image hosts there is nothing to exempt, so neither platform may contain
// a domain exception.
test('with the build settings empty', () => {
  const out = prebuild({ API_BASE_URL: 'https://api.example.com/api/' });
  checkCommon(out);
  assert.doesNotMatch(out.security, /<domain-config/);
  assert.equal(out.infoPlist.NSAppTransportSecurity.NSExceptionDomains, undefined);
  // Once the application id is set aside, the app's own scheme must be the only one left, with no
  // leftover entry for the unset WeChat or Alipay settings.
  assert.deepEqual(schemesOf(out.infoPlist).filter((s) => s !== 'com.example.gassafety'), ['gassafety']);
  assert.doesNotMatch(out.manifest, /android:scheme="wx/);
  assert.equal(out.entitlements['com.apple.developer.associated-domains'], undefined);
});
