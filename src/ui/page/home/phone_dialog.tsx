/*
 * Opens a dialog for typing a device code and hands the code to the 'device' route. The text lives
 * in the inner component's state and leaves only through the route arguments when the confirm
 * button is pressed. The close button goes through the dialog host and drops what was typed.
 */
import { useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { assetImage } from '../../../config/assets';
import { Routers } from '../../../config/navigation';
import { ImageHelper } from '../../../config/resource_manager';
import { useAppTheme } from '../../../config/theme';
import { px, rpx } from '../../../utils/size_fit';
import { closeDialog, showDialog } from '../../helper/dialog_host';
import { Text, TextInput } from '../../widget/text';
import { CodeDialogFrame } from './code_dialog_frame';

/** Opens the dialog in which the device code is typed. */
export function showPhoneDialog(): Promise<unknown> {
  // Passes on the promise of the dialog host. The code is not returned through it, so a caller
  // cannot read the typed text from the result.
  return showDialog(() => <PhoneDialog />, { dismissible: true });
}

/**
 * Supplies only the frame; the state sits in the child, so typing a character renders the child
 * and not the frame.
 */
export function PhoneDialog() {
  return (
    <CodeDialogFrame testID="phone-dialog">
      <PhoneDialogWidth />
    </CodeDialogFrame>
  );
}

function PhoneDialogWidth() {
  const theme = useAppTheme();
  const [code, setCode] = useState('');
  // Nothing resets this, so one opened dialog navigates at most once.
  const opened = useRef(false);

  // the code goes as typed: the binding page shows what the server says of it
  const confirm = () => {
    if (opened.current) return;
    // Set before the navigation, so a quick second tap on the button returns at the check above
    // and does not replace the route again.
    opened.current = true;
    // The code is the single element of the argument list. No length is checked here, so an empty
    // field also goes on as ''.
    Routers.replace('device', [code]);
  };

  // The input's border is never thinner than a hairline: where rpx(1) comes out smaller, Math.max
  // picks the hairline width so that the box stays visible.
  return (
    <View style={styles.body}>
      <View style={styles.header}>
        <Text style={styles.title} accessibilityRole="header">
          设备编码
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="关闭"
          hitSlop={10}
          onPress={() => closeDialog()}
          style={styles.close}
        >
          <Image source={assetImage(ImageHelper.wrapAssets('icon_close.png'))} style={styles.closeImage} />
        </Pressable>
      </View>
      <View style={[styles.box, { borderColor: theme.colors.divider, borderWidth: Math.max(rpx(1), StyleSheet.hairlineWidth) }]}>
        <TextInput
          value={code}
          onChangeText={setCode}
          placeholder="请输入设备编码"
          accessibilityLabel="请输入设备编码"
          keyboardType="default"
          returnKeyType="done"
          autoCapitalize="none"
          autoCorrect={false}
          underlineColorAndroid="transparent"
          style={styles.input}
        />
      </View>
      <Pressable
        accessibilityRole="button"
        onPress={confirm}
        style={({ pressed }) => [
          styles.button,
          { height: rpx(90), backgroundColor: theme.colors.accent },
          pressed && styles.pressed,
        ]}
      >
        <Text style={styles.buttonLabel}>确认</Text>
      </Pressable>
    </View>
  );
}

/**
 * The px values here are worked out once, when the module loads, unlike the sizes in the JSX,
 * which are computed on each render. The close button is absolute and spans the header's height,
 * so it does not shift the centred title.
 */
const styles = StyleSheet.create({
  body: { padding: px(15) },
  header: { height: px(30), alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: px(17) },
  close: { position: 'absolute', right: 0, top: 0, bottom: 0, justifyContent: 'center' },
  closeImage: { width: 18, height: 18, resizeMode: 'contain' },
  box: { marginTop: px(15), borderRadius: 4, paddingHorizontal: px(10) },
  input: { height: px(40), fontSize: px(15) },
  button: { marginTop: px(20), borderRadius: 30, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.7 },
  buttonLabel: { color: '#FFFFFF', fontSize: px(16) },
});
