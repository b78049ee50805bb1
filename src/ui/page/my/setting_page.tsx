/*
 * Draws the settings page: a link to the password page, the dark-mode switch, expanding pickers
 * for colour and font, and the exit button. The theme model holds the appearance choices; the
 * controls call it, and the hooks bring the new values back into the page. Only small things are
 * local state, such as whether a picker is open or a sign-out is running. Signing out clears the
 * stored user data first and opens the sign-in page only when that has succeeded.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { type ReactNode, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Switch, useColorScheme, View } from 'react-native';

import { Routers } from '../../../config/navigation';
import { StorageManager } from '../../../config/storage_manager';
import { useAppTheme } from '../../../config/theme';
import { materialPrimaries } from '../../../utils/colors';
import { px, rpx } from '../../../utils/size_fit';
import { showToast } from '../../../utils/toast';
import { kUserId, kUserToken } from '../../../view_model/login_model';
import type { ThemeModel } from '../../../view_model/theme_model';
import { useThemeModel } from '../../../view_model/theme_model';
import type { UserModel } from '../../../view_model/user_model';
import { useUserModel } from '../../../view_model/user_model';
import { AppBar } from '../../widget/app_bar';
import { Text } from '../../widget/text';
import { LoginButtonWidget } from '../../widget/login_button_widget';

/**
 * The position in this list is the font index that the theme model receives and returns, so
 * reordering the entries would attach a label to a different font.
 */
export const fontLabels = ['跟随系统', '快乐字体'] as const;

/**
 * An index outside the list, such as 2 or -1, gives an empty caption instead of "undefined".
 */
export function fontLabel(index: number): string {
  return fontLabels[index] ?? '';
}

export const kSystemDarkToast = '检测到系统为暗黑模式,已为你自动切换';

/**
 * The dark-mode switch: with the system dark nothing changes (the app is dark anyway) and the
 * user is told why; otherwise the user's own choice flips.
 */
export function switchDarkMode(themeModel: ThemeModel, systemDark: boolean, themeIsDark: boolean): void {
  // Checked first, so that userDarkMode is left as it was and the user's own choice is not
  // overwritten by a tap that could have no visible effect.
  if (systemDark) {
    showToast(kSystemDarkToast);
    return;
  }
  // The new value is the opposite of what is on screen: a light theme gives userDarkMode true, a
  // dark one false.
  themeModel.switchTheme({ userDarkMode: !themeIsDark });
}

/**
 * Forgets the signed-in user: the stored user (its token in the secure store with it), "userId"
 * and "userToken", all on disk before the sign-in page opens. "kLoginName" and the other settings stay.
 */
export async function signOut(userModel: UserModel): Promise<void> {
  const prefs = StorageManager.sharedPreferences;
  // The three removals run together and all must succeed. If one rejects, the line below is
  // skipped and the error goes to the caller, though the other removals may still complete.
  await Promise.all([userModel.clearUser(), prefs.remove(kUserId), prefs.remove(kUserToken)]);
  // Comes after the await so that the sign-in page cannot open while the old id or token is still
  // stored.
  Routers.resetTo('login');
}

/**
 * A settings line with an icon, a title and an optional trailing element. A title given as text
 * gets the standard style; other content is drawn as it comes. With control set, the row loses its
 * button role and its focus stop but still answers taps, so assistive technology meets one
 * control, not two.
 */
function Row({ icon, title, trailing, onPress, turned, control }: {
  icon: ReactNode;
  title: ReactNode;
  trailing?: ReactNode;
  onPress?: () => void;
  /**
   * Draws the icon rotated by half a turn.
   */
  turned?: boolean;
  /** The trailing element is the row's control: the row itself is no second one. */
  control?: boolean;
}) {
  return (
    <Pressable
      accessibilityRole={control ? undefined : 'button'}
      focusable={!control}
      onPress={onPress}
      style={styles.row}
    >
      <View style={turned ? styles.turned : undefined}>{icon}</View>
      <View style={styles.title}>{typeof title === 'string' ? <Text style={styles.titleText}>{title}</Text> : title}</View>
      {trailing}
    </Pressable>
  );
}

/** An expanding row: the title row opens and closes its body. */
function Expanding({ icon, title, trailing, children, testID }: {
  icon: ReactNode;
  title: string;
  trailing?: ReactNode;
  children: ReactNode;
  testID?: string;
}) {
  const theme = useAppTheme();
  // Starts closed and is kept by each row alone, so opening one does not close another. A closed
  // body is not rendered at all, and anything it held in local state would be lost.
  const [open, setOpen] = useState(false);
  return (
    <View testID={testID}>
      <Pressable
        accessibilityRole="button"
        aria-expanded={open}
        onPress={() => setOpen((o) => !o)}
        style={styles.row}
      >
        {icon}
        <View style={styles.title}>
          <Text style={styles.titleText}>{title}</Text>
        </View>
        {trailing}
        <MaterialIcons aria-hidden name={open ? 'expand-less' : 'expand-more'} size={24} color={theme.colors.hint} />
      </Pressable>
      {open ? children : null}
    </View>
  );
}

/**
 * Spoken labels for the colour squares, keyed by the name of the primary colour. A colour with no
 * entry here is announced by its own name.
 */
const colorNames: Record<string, string> = {
  red: '红色',
  pink: '粉红',
  purple: '紫色',
  deepPurple: '深紫',
  indigo: '靛蓝',
  blue: '蓝色',
  lightBlue: '浅蓝',
  cyan: '青色',
  teal: '蓝绿',
  green: '绿色',
  lightGreen: '浅绿',
  lime: '青柠',
  yellow: '黄色',
  amber: '琥珀',
  orange: '橙色',
  deepOrange: '深橙',
  brown: '棕色',
  blueGrey: '蓝灰',
};

/** "色彩主题": one square per colour, then "?" for a random theme. */
export function SettingThemeWidget() {
  const theme = useAppTheme();
  // A square counts as checked when the model's themeColor is the very same object as the list
  // entry; an equal copy would leave every square unchecked. The random button stands outside the
  // radio group because it is an action and not one of the choices.
  const themeModel = useThemeModel();
  return (
    <Expanding
      testID="setting-theme"
      icon={<MaterialIcons aria-hidden name="color-lens" size={24} color={theme.colors.accent} />}
      title="色彩主题"
    >
      <View style={styles.squares}>
        {/* one of many, as the fonts below; the group lays out no box, so "?" flows on after the squares */}
        <View accessibilityRole="radiogroup" accessibilityLabel="色彩主题" style={styles.contents}>
          {materialPrimaries.map((color) => (
            <Pressable
              key={color.name}
              accessibilityRole="radio"
              accessibilityLabel={colorNames[color.name] ?? color.name}
              aria-checked={color === themeModel.themeColor}
              onPress={() => themeModel.switchTheme({ color })}
              style={[styles.square, { backgroundColor: color.shades[500] }]}
            />
          ))}
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="随机主题"
          onPress={() => themeModel.switchRandomTheme()}
          style={[styles.square, styles.random, { borderColor: theme.colors.accent }]}
        >
          <Text style={{ fontSize: 20, color: theme.colors.accent }}>?</Text>
        </Pressable>
      </View>
    </Expanding>
  );
}

function FontWidget() {
  const theme = useAppTheme();
  const themeModel = useThemeModel();
  // Used for both the caption in the title row and the checked radio, so the two cannot disagree.
  // With index 1 the caption reads 快乐字体 and the second radio is checked.
  const current = themeModel.fontIndex;
  return (
    <Expanding
      testID="setting-font"
      icon={<MaterialIcons aria-hidden name="font-download" size={24} color={theme.colors.accent} />}
      title="字体"
      trailing={<Text style={[styles.caption, { color: theme.colors.textSecondary }]}>{fontLabel(current)}</Text>}
    >
      <View accessibilityRole="radiogroup" accessibilityLabel="字体">
        {fontLabels.map((label, value) => (
          <Pressable
            key={label}
            accessibilityRole="radio"
            aria-checked={value === current}
            onPress={() => themeModel.switchFont(value)}
            style={styles.radioRow}
          >
            <MaterialIcons
              aria-hidden
              name={value === current ? 'radio-button-checked' : 'radio-button-unchecked'}
              size={22}
              color={value === current ? theme.colors.accent : theme.colors.hint}
            />
            <Text style={styles.radioLabel}>{label}</Text>
          </Pressable>
        ))}
      </View>
    </Expanding>
  );
}

/** "设置". */
export function SettingPage() {
  const theme = useAppTheme();
  const themeModel = useThemeModel();
  const userModel = useUserModel();
  // True while a sign-out is running, which makes further taps on the exit button do nothing.
  const [leaving, setLeaving] = useState(false);
  // The system's setting and the theme in use are kept apart because they can differ: on a light
  // system the user may have chosen dark, and only then may the switch turn it off.
  const systemDark = useColorScheme() === 'dark';
  const dark = theme.dark;
  // Shared by the row and the switch. The value that the switch passes is ignored, and the new
  // state is worked out from the theme. As the switch shows the theme's own value, it stays on
  // when a dark system blocks the change.
  const onDark = () => switchDarkMode(themeModel, systemDark, dark);
  const divider = <View style={{ height: rpx(1), backgroundColor: theme.colors.divider }} />;

  const exit = () => {
    if (leaving) return;
    setLeaving(true);
    // Only a failure frees the button for another try. After a success the flag stays set, since
    // the page is on its way to being replaced by sign-in.
    void signOut(userModel).catch(() => {
      setLeaving(false);
      showToast('退出失败，请重试');
    });
  };

  // The switch row passes the same handler to the row and to the switch, so a tap anywhere on the
  // line works. The divider is one element reused between the rows, and the card clips its content
  // so that the rows follow its rounded corners.
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <AppBar title="设置" />
      <ScrollView testID="setting-page">
        <View style={[styles.card, { borderRadius: px(10), backgroundColor: theme.colors.card }]}>
          <Row
            turned
            icon={<MaterialIcons aria-hidden name="edit" size={24} color={theme.colors.accent} />}
            title="修改密码"
            trailing={<MaterialIcons aria-hidden name="chevron-right" size={24} color={theme.colors.hint} />}
            onPress={() => void Routers.push('forget')}
          />
          {divider}
          <Row
            turned
            icon={<MaterialIcons aria-hidden name={dark ? 'brightness-2' : 'wb-sunny'} size={24} color={theme.colors.accent} />}
            title="暗黑模式"
            control
            onPress={onDark}
            trailing={
              <Switch
                accessibilityLabel="暗黑模式"
                value={dark}
                onValueChange={onDark}
                trackColor={{ true: theme.colors.accent, false: theme.colors.disabled }}
                thumbColor="#FFFFFF"
                // the web switch paints its thumb from its own prop when on
                {...({ activeThumbColor: '#FFFFFF' } as object)}
              />
            }
          />
          {divider}
          <SettingThemeWidget />
          {divider}
          <FontWidget />
        </View>
        <View style={{ width: rpx(650), alignSelf: 'center' }}>
          <LoginButtonWidget top={10} testID="setting-exit" child="退出" onPressed={exit} />
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * Rows have a minimum height and not a fixed one, so a title that wraps or is enlarged can make
 * its row taller, while the font choices keep a fixed 44.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  card: { margin: 20, overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 52, paddingHorizontal: 15 },
  turned: { transform: [{ rotate: '-180deg' }] },
  title: { flex: 1, marginLeft: 15 },
  titleText: { fontSize: 16 },
  caption: { fontSize: 12, marginRight: 6 },
  squares: { flexDirection: 'row', flexWrap: 'wrap', gap: 5, paddingHorizontal: 15, paddingBottom: 15 },
  contents: { display: 'contents' },
  square: { width: 40, height: 40 },
  random: { borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  radioRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, height: 44 },
  radioLabel: { fontSize: 15, marginLeft: 12 },
});
