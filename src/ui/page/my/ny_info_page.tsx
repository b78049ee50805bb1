/*
 * Lets the user change avatar and nickname; the phone number is shown but cannot be edited. A
 * picked image is uploaded at once, and its address is kept until the save sends it along with the
 * nickname. Upload and save share refs: the save waits for a running upload, and no new pick
 * starts during a save. The page can be left at any await, so the mounted ref is checked before
 * state is set, a toast shown or the page closed. LoginModel sends the profile and UpdaterModel
 * the file, each keeping its own error for the page to show.
 */
import * as ImagePicker from 'expo-image-picker';
import { Image } from 'expo-image';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { Routers } from '../../../config/navigation';
import { imageUploadForm } from '../../../config/net/upload_form';
import { useAppTheme } from '../../../config/theme';
import { ProviderWidget2 } from '../../../provider/provider_widget';
import { logDebug } from '../../../utils/log';
import { px, rpx } from '../../../utils/size_fit';
import { showToast } from '../../../utils/toast';
import { LoginModel } from '../../../view_model/login_model';
import { UpdaterModel } from '../../../view_model/updater_model';
import { useUserModel } from '../../../view_model/user_model';
import { NetworkImage } from '../../widget/banner_image';
import { ButtonProgressIndicator } from '../../widget/button_progress_indicator';
import { Text, TextInput } from '../../widget/text';
import { AppBar } from '../../widget/app_bar';
import { LoginButtonWidget } from '../../widget/login_button_widget';

/**
 * Diameter of the avatar in unscaled units; preview and stored picture both use it with half of
 * it, 25, as radius, so they swap without a jump.
 */
const AVATAR = 50;

/** One picked gallery image, or null when the picker was cancelled or failed. */
async function pickImage(): Promise<ImagePicker.ImagePickerAsset | null> {
  // Callers get null for a cancel, for an empty result and for a thrown error alike; the last is
  // only logged, so the user sees no message.
  try {
    const result = await ImagePicker.launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsMultipleSelection: false,
      quality: 1,
    });
    if (result.canceled) return null;
    return result.assets?.[0] ?? null;
  } catch (e) {
    logDebug('image picker failed', String(e));
    return null;
  }
}

/**
 * The label has a fixed width, so the content of each row starts at the same place. With divider
 * false the style entry is just false, which React Native ignores; the last row uses that.
 */
function InfoRow({ label, children, divider }: { label: string; children: ReactNode; divider: boolean }) {
  const theme = useAppTheme();
  return (
    <View style={[styles.row, divider && { borderBottomWidth: rpx(1), borderBottomColor: theme.colors.divider }]}>
      <Text style={[styles.label, { width: rpx(160) }]}>{label}</Text>
      {children}
    </View>
  );
}

/** "个人资料": the avatar (uploaded as soon as it is picked), the nickname, the phone number. */
export function NyInfoPage() {
  const theme = useAppTheme();
  const userModel = useUserModel();
  const user = userModel.user;
  // Seeds the field once, on the first render; afterwards the text belongs to the user's typing
  // and a later change of the stored user does not overwrite it.
  const [nickname, setNickname] = useState(user?.nickname ?? '');
  const phone = user?.mobile ?? '';
  /** The picked image shown while it uploads and after; null shows the stored avatar. */
  const [picked, setPicked] = useState<string | null>(null);
  const [uploading, setUploading] = useState(false);
  // Drives the button's look. It covers the wait for an upload too, when the model is not busy
  // yet.
  const [saving, setSaving] = useState(false);
  // The real guard against a double tap. State changes only with the next render, so two taps
  // handled before it would both read saving as false; the ref changes at once.
  const savingNow = useRef(false);
  /** The address of the upload of this visit; only it is sent as the new avatar. */
  const headpic = useRef<string | null>(null);
  // The running upload, or null when there is none. It blocks a second pick and is what save
  // awaits.
  const upload = useRef<Promise<void> | null>(null);
  const mounted = useRef(true);

  useEffect(() => {
    // Set again here and not just in useRef, because React's Strict Mode in development runs the
    // cleanup and then the effect once more, which would leave it false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const uploadImages = async (updater: UpdaterModel) => {
    if (upload.current || savingNow.current) return;
    const image = await pickImage();
    // The gallery may stay open for long, so the page can be gone by the time an image comes back.
    if (!image || !mounted.current) return;
    // Runs up to its first await straight away; the promise is stored in upload right after,
    // before any other tap can be handled.
    const run = (async () => {
      setUploading(true);
      setPicked(image.uri);
      const url = await updater.updateFile(imageUploadForm(image.uri));
      // A failed upload stores null as well, replacing an earlier address of this visit. That
      // matches the screen, which falls back to the stored avatar.
      headpic.current = url;
      if (!mounted.current) return;
      setUploading(false);
      if (url == null) {
        setPicked(null);
        // Joins the prefix with the model's reason, for example '头像上传失败：图片太大', or with '请重试' when
        // there is no reason.
        updater.showErrorMessage('头像上传失败：' + (updater.viewStateError?.message ?? '请重试'));
      }
    })();
    upload.current = run;
    try {
      await run;
    } finally {
      // In a finally block so that an upload that throws does not block later picks.
      upload.current = null;
    }
  };

  const save = async (model: LoginModel) => {
    if (savingNow.current || model.isBusy) return;
    // Set before the first await, so a second call is turned away even while this one still waits
    // for an upload.
    savingNow.current = true;
    setSaving(true);
    try {
      // an avatar still on its way goes out with this save
      if (upload.current) await upload.current;
      if (!mounted.current) return;
      // headpic is read here, after the wait, so it holds the address of an upload that was
      // running at the tap. It is null when nothing was uploaded.
      const ok = await model.userProfile(nickname, headpic.current);
      // If the user has left during the request, popping would close another page.
      if (!mounted.current) return;
      if (ok) {
        showToast('修改成功');
        Routers.pop();
      } else {
        // a refused nickname has told its reason already and left no error to show
        model.showErrorMessage();
      }
    } finally {
      // Released on each way out, including the early returns, so that a refused save can be tried
      // again.
      savingNow.current = false;
      if (mounted.current) setSaving(false);
    }
  };

  return (
    <View style={styles.page}>
      <AppBar title="个人资料" />
      <ProviderWidget2
        model1={() => new LoginModel(userModel)}
        model2={() => new UpdaterModel()}
        builder={(model, updater) => {
          // Either flag turns the label into a spinner and passes null as the handler, which
          // leaves the button without an action.
          const busy = saving || model.isBusy;
          return (
            <ScrollView keyboardShouldPersistTaps="handled" testID="my-info">
              <View style={[styles.card, { borderRadius: px(10), backgroundColor: theme.colors.card }]}>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel="更换头像"
                  onPress={() => void uploadImages(updater)}
                >
                  <InfoRow label="头像" divider>
                    <View style={styles.end}>
                      {picked ? (
                        <View style={styles.avatar} testID="my-info-picked">
                          <Image source={{ uri: picked }} contentFit="cover" style={StyleSheet.absoluteFill} accessible accessibilityLabel="头像" />
                          {uploading ? <ActivityIndicator color="#FFFFFF" accessibilityLabel="加载中" testID="my-info-uploading" /> : null}
                        </View>
                      ) : (
                        <NetworkImage
                          url={user?.headpic}
                          label="头像"
                          radius={AVATAR / 2}
                          style={styles.avatar}
                          testID="my-info-avatar"
                        />
                      )}
                    </View>
                  </InfoRow>
                </Pressable>
                <InfoRow label="昵称" divider>
                  <TextInput
                    value={nickname}
                    onChangeText={setNickname}
                    placeholder="请输入您的昵称"
                    accessibilityLabel="昵称"
                    style={styles.input}
                  />
                </InfoRow>
                <InfoRow label="手机号" divider={false}>
                  <TextInput
                    value={phone}
                    editable={false}
                    placeholder="请输入联系方式"
                    accessibilityLabel="手机号"
                    style={[styles.input, { color: theme.colors.textSecondary }]}
                  />
                </InfoRow>
              </View>
              <View style={{ width: rpx(700), alignSelf: 'center' }}>
                <LoginButtonWidget
                  top={10}
                  testID="my-info-save"
                  onPressed={busy ? null : () => void save(model)}
                  child={busy ? <ButtonProgressIndicator size={24} color="#FFFFFF" /> : '保存'}
                />
              </View>
            </ScrollView>
          );
        }}
      />
    </View>
  );
}

/**
 * In avatar, overflow hidden cuts the absolutely filled preview to the circle, and the centring
 * places the upload spinner over it.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  card: { margin: 20, paddingHorizontal: 15 },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 56 },
  label: { fontSize: 15 },
  end: { flex: 1, alignItems: 'flex-end', paddingVertical: 10 },
  avatar: {
    width: AVATAR,
    height: AVATAR,
    borderRadius: AVATAR / 2,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  input: { flex: 1, fontSize: 15, textAlign: 'right', paddingVertical: 12 },
});
