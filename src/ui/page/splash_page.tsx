import { useNavigation } from '@react-navigation/native';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { BackHandler, ImageBackground, type ImageRequireSource, type ImageURISource, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { assetImage } from '../../config/assets';
import { backHandler } from '../../config/back_handler';
import { Routers } from '../../config/navigation';
import { withRouteTable } from '../../config/route_loader';
import { ImageHelper } from '../../config/resource_manager';
import { StorageKeys } from '../../config/storage_keys';
import { StorageManager } from '../../config/storage_manager';
import { hideLaunchScreen } from '../../utils/launch_screen';
import { logDebug } from '../../utils/log';
import { ThemeHelper, useAppTheme } from '../../config/theme';
import { type UserModel, useUserModel } from '../../view_model/user_model';
import { AlertDialog, closeDialog, showDialog } from '../helper/dialog_host';
import { Text } from '../widget/text';

export const hasReadText = StorageKeys.hasReadText;
const COUNTDOWN_MS = 4000;

/** The consent dialog opens at most once per run. */
let isDialogShow = false;

/** The label's step: 3 at the start falling to 0 at the end; the label shows one more. */
export function countdownStep(elapsedMs: number): number {
  const t = Math.min(1, Math.max(0, elapsedMs / COUNTDOWN_MS));
  return Math.floor(3 - 3 * t);
}

function consented(): boolean {
  return StorageManager.sharedPreferences.getBool(hasReadText) === true;
}

interface SplashContext {
  userModel: UserModel;
  accent: string;
  /** The page has started to leave / is still shown. */
  flags: { current: { leaving: boolean; mounted: boolean } };
}

function showHeguiDialog(ctx: SplashContext): void {
  isDialogShow = true;
  const link = { color: ctx.accent };
  void showDialog(() => (
    <AlertDialog
      content={
        <Text style={styles.consent}>
          {' 阅读并同意Quellin'}
          <Text style={link} onPress={() => void Routers.push('tos')} accessibilityRole="link">
            《隐私政策协议》
          </Text>
          和
          <Text style={link} onPress={() => void Routers.push('privacyPage')} accessibilityRole="link">
            《服务条款》
          </Text>
        </Text>
      }
      actions={[
        {
          label: '拒绝',
          fontSize: 15,
          onPress: () => {
            closeDialog();
            // Android leaves the app; elsewhere the request is ignored and the splash screen stays
            BackHandler.exitApp();
          },
        },
        {
          label: '同意',
          fontSize: 15,
          onPress: () => {
            void StorageManager.sharedPreferences.setBool(hasReadText, true);
            closeDialog();
            nextPage(ctx);
          },
        },
      ]}
    />
  ));
}

/**
 * Leaves for "login" or "tab" once consent is given; otherwise asks for it, once per run.
 * Both need the pages after the splash screen, which are normally loaded by now.
 */
function nextPage(ctx: SplashContext): void {
  withRouteTable(() => leave(ctx));
}

function leave(ctx: SplashContext): void {
  const agreed = consented();
  setTimeout(() => initLocationClient(), 1000);
  if (agreed) {
    logDebug('userModel ======== ' + ctx.userModel.hasUser);
    const flags = ctx.flags.current;
    if (flags.leaving || !flags.mounted) return;
    flags.leaving = true;
    Routers.replace(ctx.userModel.hasUser ? 'tab' : 'login');
  } else if (!isDialogShow) {
    showHeguiDialog(ctx);
  }
}

export function SplashPage() {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const userModel = useUserModel();
  const navigation = useNavigation();
  const [step, setStep] = useState(3);
  const flags = useRef({ leaving: false, mounted: true });
  const ctx: SplashContext = { userModel, accent: theme.colors.accent, flags };

  useEffect(() => {
    const state = flags.current;
    state.mounted = true;
    const started = Date.now();
    const tick = setInterval(() => setStep(countdownStep(Date.now() - started)), 100);
    const done = setTimeout(() => {
      clearInterval(tick);
      setStep(0);
      nextPage(ctx);
    }, COUNTDOWN_MS);
    const firstCheck = setTimeout(() => {
      withRouteTable(() => {
        if (!consented() && !isDialogShow) showHeguiDialog(ctx);
      });
    }, 1000);
    return () => {
      state.mounted = false;
      clearInterval(tick);
      clearTimeout(done);
      clearTimeout(firstCheck);
    };
    // the countdown runs once, from the first frame
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    const sub = backHandler.addEventListener(() => navigation.isFocused());
    return () => sub.remove();
  }, [navigation]);

  const label = `${step + 1} | 跳过`;
  return (
    <SplashPicture card={theme.colors.card}>
      <Pressable
        testID="splash-skip"
        accessibilityRole="button"
        onPress={() => nextPage(ctx)}
        style={[styles.skip, { right: 20 + insets.right, bottom: 20 + insets.bottom }]}
      >
        <Text style={{ color: ThemeHelper.cardText(theme) }}>{label}</Text>
      </Pressable>
    </SplashPicture>
  );
}

/** The splash picture covering the page, on the card colour where it does not reach. */
export function SplashPicture({ card, children }: { card: string; children?: ReactNode }) {
  const picture = assetImage(ImageHelper.wrapAssets('splash_bg.png'));
  return (
    <View style={[styles.page, { backgroundColor: card }]} testID="splash-picture">
      <ImageBackground
        source={picture}
        // the web draws a new picture only once its load has started, a frame late: the splash page
        // that follows the root view's wait would flash the bare card
        defaultSource={picture as ImageRequireSource | ImageURISource}
        style={StyleSheet.absoluteFill}
        imageStyle={styles.picture}
        resizeMode="cover"
        // a picture that cannot load must not keep the launch screen over the app either
        onLoadEnd={hideLaunchScreen}
      />
      {children}
    </View>
  );
}

function initLocationClient(): void {
  // no key and no fix here: the binding page asks for both
  withRouteTable((t) =>
    t
      .getLocationSdk()
      .init()
      .catch((e: unknown) => logDebug('location client', String(e))),
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  // without a size of its own the web draws the picture at its pixel size
  picture: { width: '100%', height: '100%' },
  skip: {
    position: 'absolute',
    borderRadius: 40,
    backgroundColor: 'rgba(0,0,0,0.392)',
    paddingHorizontal: 20,
    paddingVertical: 5,
  },
  consent: { fontSize: 14, textAlign: 'left', lineHeight: 22 },
});
