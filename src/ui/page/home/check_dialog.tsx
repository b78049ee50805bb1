import { useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Routers } from '../../../config/navigation';
import { useAppTheme } from '../../../config/theme';
import { ScanConfig, useQvScan } from '../../../scan_plugin/scan';
import { logDebug } from '../../../utils/log';
import { px } from '../../../utils/size_fit';
import { closeDialog, showDialog } from '../../helper/dialog_host';
import { Text } from '../../widget/text';
import { CodeDialogFrame } from './code_dialog_frame';
import { showPhoneDialog } from './phone_dialog';

/** The scanner settings of a device-code scan. */
export function deviceScanConfig(): ScanConfig {
  return new ScanConfig({
    maskColorAlpha: 0.3,
    maskRatio: 0.68,
    returnStyle: 0,
    titeColor: '#4bde2b',
    title: '扫一扫',
    hintString: '将二维码放入框内，即可自动扫描',
  });
}

/** Opens the chooser between scanning and typing a device code; resolves when it is gone. */
export function showCheckDialog(): Promise<unknown> {
  return showDialog(() => <CheckDialog />, { dismissible: true });
}

/** "扫一扫" or "手动输入"; either way the code opens the binding page in place of the dialog. */
export function CheckDialog() {
  return (
    <CodeDialogFrame testID="check-dialog">
      <CheckDialogWidth />
    </CodeDialogFrame>
  );
}

function CheckDialogWidth() {
  const theme = useAppTheme();
  const newScanner = useQvScan();
  // the first code opens the binding page; later ones, and those of gone choosers, do nothing
  const opened = useRef(false);

  const scan = () => {
    const scanner = newScanner();
    scanner.initEvent();
    scanner
      .setScanEventListener((text) => {
        if (opened.current) return;
        opened.current = true;
        scanner.dispose();
        Routers.replace('device', [text]);
      })
      .startScan(deviceScanConfig())
      .catch((e: unknown) => logDebug('scanner not started', String(e)));
  };

  const phone = () => {
    if (opened.current) return;
    opened.current = true;
    closeDialog();
    void showPhoneDialog();
  };

  return (
    <View>
      <Pressable
        accessibilityRole="button"
        onPress={scan}
        style={[styles.row, { borderBottomColor: theme.colors.divider, borderBottomWidth: StyleSheet.hairlineWidth }]}
      >
        <Text style={styles.label}>扫一扫</Text>
      </Pressable>
      <Pressable accessibilityRole="button" onPress={phone} style={styles.row}>
        <Text style={styles.label}>手动输入</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { minHeight: px(54), alignItems: 'center', justifyContent: 'center', alignSelf: 'stretch' },
  label: { fontSize: px(16) },
});
