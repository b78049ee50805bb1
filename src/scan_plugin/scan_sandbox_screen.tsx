/*
 * Draws a full-screen QR scanner in React Native and feeds its outcome back to the scan module.
 * The host listens to the shared `scanScreen` store and mounts the screen while a scan's settings
 * are present there. Codes come from the camera or, without one, from a text field, and both go
 * through one `deliver` guard before reaching `onCode`. Cancelling takes a separate path, from the
 * bar's button or the back handler to `onCancel`.
 */
import { CameraView, useCameraPermissions } from 'expo-camera';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Platform, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { backHandler } from '../config/back_handler';
import type { ScanArgs } from '../native/scan_sdk';
import { cancelScan, deliverScan, scanScreen } from '../native/scan_sdk';
import { Text, TextInput } from '../ui/widget/text';

/**
 * NaN and both infinities give `low`, not the nearer bound: `clamp(Infinity, 0.2, 1)` is 0.2,
 * while `clamp(5, 0.2, 1)` is 1.
 */
const clamp = (n: number, low: number, high: number) =>
  Number.isFinite(n) ? Math.min(high, Math.max(low, n)) : low;

/**
 * Anything but "#" and six hex digits falls back to white, so "#FFF" and "red" both become
 * "#FFFFFF".
 */
function titleColor(text: string): string {
  return /^#[0-9a-fA-F]{6}$/.test(text) ? text : '#FFFFFF';
}

interface Props {
  config: ScanArgs;
  /**
   * Called at most once for each mounted screen.
   */
  onCode: (text: string) => void;
  onCancel: () => void;
  /** Without a camera (the web preview) the code is typed into the screen instead. */
  withCamera?: boolean;
}

/**
 * The scanner drawn with the phone's camera where the app has no native scanner: the title and
 * hint of the settings, the scan window a share `maskRatio` of the width, the mask around it at
 * opacity `maskColorAlpha`. The first code read closes it; later frames of the camera (or taps)
 * deliver nothing more.
 */
export function ScanSandboxScreen({ config, onCode, onCancel, withCamera = Platform.OS !== 'web' }: Props) {
  const [permission, requestPermission] = useCameraPermissions({ get: withCamera });
  // A ref changes at once, whereas state would wait for a render and let a second camera frame
  // through. It is never reset, so another delivery needs a fresh mount.
  const delivered = useRef(false);
  const [typed, setTyped] = useState('');
  const { width } = useWindowDimensions();
  const insets = useSafeAreaInsets();

  // `permission` is null until its status has been read, so nothing is requested before then. Once
  // `canAskAgain` is false the request stops and the hint text changes instead.
  useEffect(() => {
    if (withCamera && permission && !permission.granted && permission.canAskAgain) void requestPermission();
  }, [withCamera, permission, requestPermission]);

  const deliver = (text: string) => {
    if (delivered.current) return;
    delivered.current = true;
    onCode(text);
  };

  // A back press cancels the scan while this screen is mounted. The effect depends on `onCancel`,
  // so a caller passing a new function on every render would resubscribe each time.
  useEffect(() => {
    const sub = backHandler.addEventListener(() => {
      onCancel();
      return true;
    });
    return () => sub.remove();
  }, [onCancel]);

  // With a width of 390, a ratio of 0.7 gives a 273-point square; a ratio of 0 is raised to 0.2
  // and gives 78.
  const side = width * clamp(config.maskRatio, 0.2, 1);
  const mask = `rgba(0,0,0,${clamp(config.maskColorAlpha, 0, 1)})`;
  const refused = permission !== null && !permission.granted && !permission.canAskAgain;

  // The flexible bands above and below the window share the remaining height equally, which
  // centres it. The window is only drawn: the camera gets no scan region, so a code outside the
  // square counts too.
  return (
    <View style={styles.screen} testID="scan-sandbox">
      {withCamera && permission?.granted ? (
        <CameraView
          style={StyleSheet.absoluteFill}
          facing="back"
          barcodeScannerSettings={{ barcodeTypes: ['qr'] }}
          onBarcodeScanned={({ data }) => {
            // An empty string from the camera is delivered, while the typed path requires some
            // text.
            if (typeof data === 'string') deliver(data);
          }}
        />
      ) : null}
      <View style={StyleSheet.absoluteFill} pointerEvents={withCamera ? 'none' : 'box-none'}>
        <View style={[styles.flex, { backgroundColor: mask }]} />
        <View style={{ flexDirection: 'row', height: side }}>
          <View style={[styles.flex, { backgroundColor: mask }]} />
          <View style={[styles.window, { width: side, borderColor: titleColor(config.titeColor) }]} />
          <View style={[styles.flex, { backgroundColor: mask }]} />
        </View>
        <View style={[styles.flex, styles.below, { backgroundColor: mask }]}>
          <Text style={styles.hint}>
            {withCamera && refused ? '无法使用相机，请在系统设置中允许访问相机' : config.hintString}
          </Text>
          {withCamera ? null : (
            <View style={styles.entry}>
              <TextInput
                value={typed}
                onChangeText={setTyped}
                placeholder="请输入二维码内容"
                placeholderTextColor="#999999"
                accessibilityLabel="二维码内容"
                autoCapitalize="none"
                autoCorrect={false}
                returnKeyType="done"
                onSubmitEditing={() => typed && deliver(typed)}
                style={styles.input}
              />
              <Pressable
                accessibilityRole="button"
                aria-disabled={!typed}
                disabled={!typed}
                onPress={() => deliver(typed)}
                style={[styles.read, { backgroundColor: titleColor(config.titeColor) }, !typed && styles.off]}
              >
                <Text style={styles.readText}>识别</Text>
              </Pressable>
            </View>
          )}
        </View>
      </View>
      <View style={[styles.bar, { paddingTop: insets.top }]}>
        <Pressable accessibilityRole="button" onPress={onCancel} hitSlop={8} style={styles.close}>
          <Text style={styles.closeText}>取消</Text>
        </Pressable>
        <Text style={[styles.title, { color: titleColor(config.titeColor) }]} accessibilityRole="header">
          {config.title}
        </Text>
        <View style={styles.close} />
      </View>
    </View>
  );
}

/** Draws the sandbox scanner over the whole app while a scan is open; mounted once at the root. */
export function ScanSandboxHost() {
  // The returned version is unused; its change triggers the render that rereads
  // `scanScreen.current`. A new `current` without a new version would not be drawn.
  useSyncExternalStore(scanScreen.addListener, scanScreen.getVersion, scanScreen.getVersion);
  const config = scanScreen.current;
  if (!config) return null;
  return (
    <View style={StyleSheet.absoluteFill}>
      <ScanSandboxScreen config={config} onCode={deliverScan} onCancel={cancelScan} />
    </View>
  );
}

/**
 * The bar uses `close` for both the cancel button and an empty view opposite, keeping the title
 * centred.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000000' },
  flex: { flex: 1 },
  window: { borderWidth: 2 },
  below: { alignItems: 'center', paddingTop: 24, paddingHorizontal: 24 },
  hint: { color: '#FFFFFF', fontSize: 14, textAlign: 'center' },
  entry: { flexDirection: 'row', alignSelf: 'stretch', marginTop: 24, gap: 8 },
  input: {
    flex: 1,
    minWidth: 0,
    height: 44,
    paddingHorizontal: 12,
    borderRadius: 6,
    backgroundColor: '#FFFFFF',
    color: '#333333',
    fontSize: 15,
  },
  read: { height: 44, paddingHorizontal: 20, borderRadius: 6, justifyContent: 'center' },
  off: { opacity: 0.5 },
  readText: { color: '#FFFFFF', fontSize: 15, fontWeight: '500' },
  bar: { position: 'absolute', left: 0, right: 0, top: 0, flexDirection: 'row', alignItems: 'center' },
  close: { width: 72, height: 56, justifyContent: 'center', paddingLeft: 16 },
  closeText: { color: '#FFFFFF', fontSize: 16 },
  title: { flex: 1, textAlign: 'center', fontSize: 18, fontWeight: '500' },
});
