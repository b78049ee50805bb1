/*
 * Shows the alternatives to the current sign-in form: a switch to the other sign-in screen, and
 * WeChat. A tap on WeChat asks for a profile, whose callback hands it to signInWithWeChat; that
 * signs in through the screen's LoginModel and then opens the tab page, or the registration page
 * on failure. A module-wide set of models keeps repeated callbacks from starting a second sign-in
 * for the same screen.
 */
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { assetImage } from '../../../config/assets';
import { Routers } from '../../../config/navigation';
import { ImageHelper } from '../../../config/resource_manager';
import { scopeOf } from '../../../provider/page_scope';
import { withAlpha } from '../../../utils/colors';
import { ZorbWeChat } from '../../../utils/zorb_wechat';
import type { LoginModel } from '../../../view_model/login_model';
import { useAppTheme } from '../../../config/theme';
import { Text } from '../../widget/text';

/**
 * As the target of ThirdLogin this names the screen to go to, not the one being shown.
 */
export type SignInRoute = 'login' | 'loginCode';

/** Screens whose WeChat sign-in is running or has succeeded: a second tap's profile is dropped. */
const signingIn = new WeakSet<LoginModel>();

/** A WeChat sign-in with the profile WeChat gave; nothing happens once the screen of `model` has closed. */
export async function signInWithWeChat(model: LoginModel, profile: Record<string, unknown>): Promise<void> {
  const page = scopeOf(model);
  const openid = profile.openid;
  // These cases end silently and leave the set unchanged, so a later tap can still succeed.
  if (page.closed || signingIn.has(model) || typeof openid !== 'string') return;
  // Added before the await, with nothing asynchronous since the check: if two profiles arrive in a
  // row, the second already finds the model here.
  signingIn.add(model);
  if (await model.third(openid)) {
    // The model stays in the set after success, so late profiles are ignored; being weak, the set
    // does not keep the model alive.
    page.replace('tab');
  } else {
    // Frees the model for another try, since registration is pushed on top and the user can come
    // back to this screen.
    signingIn.delete(model);
    model.showErrorMessage();
    void page.push('register');
  }
}

/** The other sign-in methods: the switch to the `target` screen, and WeChat. */
export function ThirdLogin({ target, model }: { target: SignInRoute; model: LoginModel }) {
  const theme = useAppTheme();
  const lineColor = withAlpha(theme.colors.hint, 50);

  // The profile arrives in a callback, possibly after the screen has closed, which is why the
  // checks sit in signInWithWeChat and not here.
  const weChat = () => {
    const wechat = new ZorbWeChat();
    void wechat.init(ZorbWeChat.zorbAppId, ZorbWeChat.appUniversalLink);
    wechat.auth((profile) => void signInWithWeChat(model, profile));
  };

  return (
    <View style={styles.outer}>
      <View style={styles.heading}>
        <View style={[styles.line, { backgroundColor: lineColor }]} />
        <Text style={[styles.headingText, { color: theme.colors.hint }]}>其它登录方式</Text>
        <View style={[styles.line, { backgroundColor: lineColor }]} />
      </View>
      <View style={styles.icons}>
        <Pressable
          testID="sign-in-switch"
          accessibilityRole="button"
          accessibilityLabel={target === 'login' ? '密码登录' : '验证码登录'}
          // the other screen becomes the only one
          onPress={() => Routers.resetTo(target)}
        >
          <Image
            source={assetImage(ImageHelper.wrapAssets(target === 'login' ? 'icon_acc.png' : 'logo_phone.png'))}
            style={styles.switchIcon}
          />
        </Pressable>
        <Pressable testID="sign-in-wechat" accessibilityRole="button" accessibilityLabel="微信登录" onPress={weChat}>
          <Image source={assetImage(ImageHelper.wrapAssets('logo_wechat.png'))} style={styles.weChatIcon} />
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  outer: { alignItems: 'center' },
  heading: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  line: { width: 60, height: 0.6 },
  headingText: { marginHorizontal: 20 },
  icons: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginTop: 20, gap: 50 },
  switchIcon: { width: 38, height: 38 },
  weChatIcon: { width: 40, height: 40 },
});
