const fs = require('node:fs');
const path = require('node:path');
const {
  AndroidConfig,
  withAndroidColors,
  withAndroidColorsNight,
  withAndroidStyles,
  withDangerousMod,
} = require('expo/config-plugins');

/**
 * The launch screen is the splash picture, covering the window, on the card colour of the light and
 * the dark theme where it does not reach. It stays until the app draws its first frame, which shows
 * the same picture until the splash page takes over.
 * Options: `{ image, backgroundColor, darkBackgroundColor }`, the image relative to the project.
 */
module.exports = function withSplashPicture(config, { image, backgroundColor, darkBackgroundColor }) {
  config = withAndroidColors(config, (cfg) => {
    cfg.modResults = setColor(cfg.modResults, backgroundColor);
    return cfg;
  });
  config = withAndroidColorsNight(config, (cfg) => {
    cfg.modResults = setColor(cfg.modResults, darkBackgroundColor);
    return cfg;
  });
  config = withAndroidStyles(config, (cfg) => {
    cfg.modResults = AndroidConfig.Styles.assignStylesValue(cfg.modResults, {
      add: true,
      parent: { name: 'Theme.App.SplashScreen', parent: 'AppTheme' },
      name: 'android:windowBackground',
      value: '@drawable/splashscreen_window',
    });
    return cfg;
  });
  config = withDangerousMod(config, [
    'android',
    (cfg) => {
      const res = path.join(cfg.modRequest.platformProjectRoot, 'app/src/main/res');
      // drawn at its pixel size, centred: a phone's window is about its size, the colour shows around it
      fs.mkdirSync(path.join(res, 'drawable-nodpi'), { recursive: true });
      fs.copyFileSync(path.join(cfg.modRequest.projectRoot, image), path.join(res, 'drawable-nodpi/splashscreen_picture.png'));
      fs.writeFileSync(
        path.join(res, 'drawable/splashscreen_window.xml'),
        `<?xml version="1.0" encoding="utf-8"?>
<layer-list xmlns:android="http://schemas.android.com/apk/res/android">
  <item android:drawable="@color/splashscreen_background"/>
  <item><bitmap android:gravity="center" android:src="@drawable/splashscreen_picture"/></item>
</layer-list>
`,
      );
      return cfg;
    },
  ]);
  return withDangerousMod(config, [
    'ios',
    (cfg) => {
      const app = path.join(cfg.modRequest.platformProjectRoot, cfg.modRequest.projectName);
      const assets = path.join(app, 'Images.xcassets');
      const picture = path.join(assets, 'SplashPicture.imageset');
      fs.mkdirSync(picture, { recursive: true });
      fs.copyFileSync(path.join(cfg.modRequest.projectRoot, image), path.join(picture, 'splash_bg.png'));
      writeJson(path.join(picture, 'Contents.json'), {
        images: [{ idiom: 'universal', filename: 'splash_bg.png', scale: '1x' }],
        info: { version: 1, author: 'expo' },
      });
      const colour = path.join(assets, 'SplashBackground.colorset');
      fs.mkdirSync(colour, { recursive: true });
      writeJson(path.join(colour, 'Contents.json'), {
        colors: [
          { idiom: 'universal', color: srgb(backgroundColor) },
          { idiom: 'universal', appearances: [{ appearance: 'luminosity', value: 'dark' }], color: srgb(darkBackgroundColor) },
        ],
        info: { version: 1, author: 'expo' },
      });
      fs.writeFileSync(path.join(app, 'SplashScreen.storyboard'), storyboard());
      return cfg;
    },
  ]);
};

function setColor(colors, value) {
  return AndroidConfig.Colors.assignColorValue(colors, { name: 'splashscreen_background', value });
}

function writeJson(file, value) {
  fs.writeFileSync(file, JSON.stringify(value, null, 2) + '\n');
}

function srgb(hex) {
  const [r, g, b] = [1, 3, 5].map((i) => (parseInt(hex.slice(i, i + 2), 16) / 255).toFixed(3));
  return { 'color-space': 'srgb', components: { red: r, green: g, blue: b, alpha: '1.000' } };
}

/** The picture fills the whole screen, scaled to cover it, over the background colour. */
function storyboard() {
  const edge = (attr, id) =>
    `<constraint firstItem="SplashPicture" firstAttribute="${attr}" secondItem="SplashContainer" secondAttribute="${attr}" id="${id}"/>`;
  return `<?xml version="1.0" encoding="UTF-8"?>
<document type="com.apple.InterfaceBuilder3.CocoaTouch.Storyboard.XIB" version="3.0" toolsVersion="24093.7" targetRuntime="iOS.CocoaTouch" propertyAccessControl="none" useAutolayout="YES" launchScreen="YES" useTraitCollections="YES" useSafeAreas="YES" colorMatched="YES" initialViewController="SplashController">
    <dependencies>
        <deployment identifier="iOS"/>
        <plugIn identifier="com.apple.InterfaceBuilder.IBCocoaTouchPlugin" version="24053.1"/>
        <capability name="Named colors" minToolsVersion="9.0"/>
        <capability name="documents saved in the Xcode 8 format" minToolsVersion="8.0"/>
    </dependencies>
    <scenes>
        <scene sceneID="SplashScene">
            <objects>
                <viewController storyboardIdentifier="SplashScreenViewController" id="SplashController" sceneMemberID="viewController">
                    <view key="view" userInteractionEnabled="NO" contentMode="scaleToFill" insetsLayoutMarginsFromSafeArea="NO" id="SplashContainer">
                        <rect key="frame" x="0.0" y="0.0" width="393" height="852"/>
                        <autoresizingMask key="autoresizingMask" flexibleMaxX="YES" flexibleMaxY="YES"/>
                        <subviews>
                            <imageView clipsSubviews="YES" userInteractionEnabled="NO" contentMode="scaleAspectFill" image="SplashPicture" translatesAutoresizingMaskIntoConstraints="NO" id="SplashPicture">
                                <rect key="frame" x="0.0" y="0.0" width="393" height="852"/>
                            </imageView>
                        </subviews>
                        <constraints>
                            ${edge('top', 'SplashTop')}
                            ${edge('bottom', 'SplashBottom')}
                            ${edge('leading', 'SplashLeading')}
                            ${edge('trailing', 'SplashTrailing')}
                        </constraints>
                        <color key="backgroundColor" name="SplashBackground"/>
                    </view>
                </viewController>
                <placeholder placeholderIdentifier="IBFirstResponder" id="SplashFirstResponder" sceneMemberID="firstResponder"/>
            </objects>
            <point key="canvasLocation" x="0.0" y="0.0"/>
        </scene>
    </scenes>
    <resources>
        <image name="SplashPicture" width="1080" height="2340"/>
        <namedColor name="SplashBackground">
            <color red="1" green="1" blue="1" alpha="1" colorSpace="custom" customColorSpace="sRGB"/>
        </namedColor>
    </resources>
</document>
`;
}
