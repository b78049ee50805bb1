import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { type ReactNode, useState } from 'react';
import { ActivityIndicator, Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { assetImage } from '../config/assets';
import { ImageHelper } from '../config/resource_manager';
import { Text } from '../ui/widget/text';
import { useAppTheme } from '../config/theme';
import { ArticleSkeletonItem, SkeletonList } from './skeleton';
import { type ViewStateError, ViewStateErrorType } from './view_state';
import type { ViewStateListModel } from './view_state_list_model';
import { kNetworkErrorMessage } from './view_state_model';

/** Shades of the Material grey swatch that the panels, skeletons and list parts use. */
export const grey = {
  200: '#EEEEEE',
  350: '#D6D6D6',
  500: '#9E9E9E',
  700: '#616161',
} as const;

/** The app's icon font glyphs, drawn with Material icons. */
export const iconfont = {
  failure: 0xe600,
  networkFailure: 0xe678,
  empty: 0xe63c,
} as const;

/**
 * Keyed by the codes in iconfont. The Record<number, ...> type does not demand an entry for each
 * code, so a glyph added above without a line here compiles and is drawn as "help-outline".
 */
const iconfontNames: Record<number, keyof typeof MaterialIcons.glyphMap> = {
  [iconfont.failure]: 'error-outline',
  [iconfont.networkFailure]: 'wifi-off',
  [iconfont.empty]: 'inbox',
};

export function IconFont({ code, size, color }: { code: number; size: number; color: string }) {
  return <MaterialIcons name={iconfontNames[code] ?? 'help-outline'} size={size} color={color} />;
}

/** A centred spinner for a page that is loading. */
export function ViewStateBusyWidget() {
  const theme = useAppTheme();
  return (
    <View style={styles.centre} testID="view-state-busy">
      <ActivityIndicator accessibilityLabel="加载中" size="large" color={theme.colors.accent} />
    </View>
  );
}

/**
 * Leaving out the title gives "加载失败" and leaving out the image gives the failure icon at size 80.
 * The message and the button text fall back to an empty string, and without onPressed the button
 * is still drawn but does nothing.
 */
export interface ViewStateWidgetProps {
  title?: string;
  message?: string;
  image?: ReactNode;
  buttonText?: string;
  onPressed?: () => void;
}

/**
 * The shared layout: picture, title, message box, button. The defaults are applied with ??, so an
 * empty string passed as title stays empty and does not become "加载失败". The message box is drawn
 * even without a message and keeps its minimum height of 150.
 */
export function ViewStateWidget({ title, message, image, buttonText, onPressed }: ViewStateWidgetProps) {
  return (
    <View style={styles.centre}>
      {image ?? <IconFont code={iconfont.failure} size={80} color={grey[500]} />}
      <View style={styles.texts}>
        <Text style={styles.title}>{title ?? '加载失败'}</Text>
        <View style={styles.gap} />
        {/* a long server message scrolls instead of pushing the button away */}
        <ScrollView style={styles.messageBox} testID="view-state-message">
          <Text style={styles.message}>{message ?? ''}</Text>
        </ScrollView>
      </View>
      <ViewStateButton onPressed={onPressed} textData={buttonText} />
    </View>
  );
}

export interface ViewStateErrorWidgetProps {
  /**
   * Null and undefined are accepted, so a page can pass its model's error as it is; both lead to
   * the general failure panel with an empty message.
   */
  error: ViewStateError | null | undefined;
  onPressed?: () => void;
}

interface ErrorLook {
  glyph: number | null;
  title: string;
  message: string | undefined;
  buttonText: string;
}

/** What a failure is called on screen: signed out, network failure or any other failure. */
function errorLook(error: ViewStateError | null | undefined): ErrorLook {
  switch (error?.errorType) {
    case ViewStateErrorType.unauthorizedError:
      return { glyph: null, title: '未登录', message: undefined, buttonText: '登录' };
    case ViewStateErrorType.networkTimeOutError:
      return { glyph: iconfont.networkFailure, title: kNetworkErrorMessage, message: undefined, buttonText: '重试' };
    default:
      return { glyph: iconfont.failure, title: '加载失败', message: error?.userMessage, buttonText: '重试' };
  }
}

/** The error panel: signed out, network failure or any other failure. */
export function ViewStateErrorWidget({ error, onPressed }: ViewStateErrorWidgetProps) {
  const look = errorLook(error);
  if (look.glyph == null) return <ViewStateUnAuthWidget onPressed={onPressed} />;
  return (
    <ViewStateWidget
      image={<IconFont code={look.glyph} size={100} color={grey[500]} />}
      title={look.title}
      message={look.message}
      buttonText={look.buttonText}
      onPressed={onPressed}
    />
  );
}

/**
 * The error panel made small, for a failure shown inside a card or a dialog among other content:
 * the same title, message and button.
 */
export function ViewStateErrorNotice({ error, onPressed, testID }: ViewStateErrorWidgetProps & { testID?: string }) {
  const look = errorLook(error);
  return (
    <View style={styles.notice} testID={testID}>
      <IconFont code={look.glyph ?? iconfont.failure} size={40} color={grey[500]} />
      <Text style={styles.noticeTitle}>{look.title}</Text>
      {look.message ? (
        <Text style={styles.noticeMessage} numberOfLines={3}>
          {look.message}
        </Text>
      ) : null}
      <ViewStateButton onPressed={onPressed} textData={look.buttonText} />
    </View>
  );
}

export function ViewStateEmptyWidget({ onPressed }: { onPressed?: () => void }) {
  return (
    <ViewStateWidget
      image={<IconFont code={iconfont.empty} size={100} color={grey[500]} />}
      title="空空如也"
      buttonText="刷新一下"
      onPressed={onPressed}
    />
  );
}

/**
 * What a list page shows in place of its rows: the skeleton while it loads, the error panel when a
 * load failed with nothing to show, the empty panel; null when the rows are to be shown.
 */
export function listPlaceholder(model: ViewStateListModel<unknown>): ReactNode {
  // Busy is tested before the others, so a loading list shows the skeleton whatever its list still
  // holds.
  if (model.isBusy) return <SkeletonList builder={(i) => <ArticleSkeletonItem index={i} />} />;
  // The error panel needs an empty list. If a refresh fails while 20 rows are loaded, this test is
  // false and the rows stay on screen instead of giving way to the panel.
  if (model.isError && model.list.length === 0) {
    return <ViewStateErrorWidget error={model.viewStateError} onPressed={() => void model.initData()} />;
  }
  if (model.isEmpty) return <ViewStateEmptyWidget onPressed={() => void model.initData()} />;
  return null;
}

/** The signed-out panel; "登录" runs `onPressed` (the page's load), it opens no sign-in page. */
export function ViewStateUnAuthWidget({ onPressed }: { onPressed?: () => void }) {
  return (
    <ViewStateWidget image={<ViewStateUnAuthImage />} title="未登录" buttonText="登录" onPressed={onPressed} />
  );
}

/**
 * The tint replaces the colour of the picture's opaque pixels with the theme's accent, so the logo
 * follows the theme.
 */
export function ViewStateUnAuthImage() {
  const theme = useAppTheme();
  return (
    <Image
      source={assetImage(ImageHelper.wrapAssets('login_logo.png'))}
      style={[styles.logo, { tintColor: theme.colors.accent }]}
      resizeMode="contain"
      testID="loginLogo"
    />
  );
}

export interface ViewStateButtonProps {
  onPressed?: () => void;
  textData?: string;
}

/** The panels' outlined button. */
export function ViewStateButton({ onPressed, textData }: ViewStateButtonProps) {
  const theme = useAppTheme();
  // Drives the colours only: while held, border and background both take the splash colour.
  // onPressOut also fires when the finger slides off, so the button does not stay highlighted
  // after an abandoned press.
  const [pressed, setPressed] = useState(false);
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPressed}
      onPressIn={() => setPressed(true)}
      onPressOut={() => setPressed(false)}
      style={[
        styles.button,
        {
          borderColor: pressed ? theme.colors.splash : theme.colors.divider,
          backgroundColor: pressed ? theme.colors.splash : 'transparent',
        },
      ]}
    >
      <Text style={styles.buttonText}>{textData ?? ''}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  texts: { padding: 30, alignItems: 'center', alignSelf: 'stretch' },
  title: { fontSize: 16, color: grey[500], textAlign: 'center' },
  gap: { height: 20 },
  messageBox: { minHeight: 150, maxHeight: 200, alignSelf: 'stretch' },
  message: { fontSize: 14, color: grey[500], opacity: 0.7, textAlign: 'center' },
  logo: { width: 130, height: 100 },
  notice: { alignItems: 'center', paddingHorizontal: 15, paddingVertical: 20, gap: 10 },
  noticeTitle: { fontSize: 15, color: grey[500], textAlign: 'center' },
  noticeMessage: { fontSize: 13, color: grey[500], opacity: 0.7, textAlign: 'center' },
  button: {
    minWidth: 88,
    minHeight: 36,
    paddingHorizontal: 16,
    borderWidth: 1,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { fontSize: 14, color: grey[500] },
});
