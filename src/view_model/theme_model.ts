import { createContext, useContext } from 'react';
import * as Font from 'expo-font';

import { StorageManager } from '../config/storage_manager';
import { ChangeNotifier } from '../provider/change_notifier';
import { type MaterialColor, materialPrimaries, type Swatch, withAlpha } from '../utils/colors';
import { logDebug } from '../utils/log';

export const kThemeUserDarkMode = 'kThemeUserDarkMode';
export const kThemeColorIndex = 'kThemeColorIndex';
export const kFontIndex = 'kFontIndex';

export const fontValueList = ['system', 'kuaile'] as const;
export const defaultColorIndex = 9;

/** Blue grey, the last swatch, is never picked at random. */
const randomColorCount = 17;

export interface AppTheme {
  dark: boolean;
  /** undefined: the platform's own font. */
  fontFamily: string | undefined;
  swatch: Swatch;
  colors: {
    /** App bars and filled buttons. */
    primary: string;
    /** The chosen colour's primary shade, whatever the brightness. */
    themeColor: string;
    accent: string;
    /** Text and icons drawn on primary or accent. */
    onPrimary: string;
    background: string;
    card: string;
    divider: string;
    hint: string;
    disabled: string;
    error: string;
    text: string;
    textSecondary: string;
    /** The ink of a touch. */
    splash: string;
    selection: string;
  };
}

export interface InputDecoration {
  hintFontSize: number;
  borderRadius: number;
  enabled: { color: string; width: number };
  focused: { color: string; width: number };
  error: { color: string; width: number };
  focusedError: { color: string; width: number };
  disabled: { color: string; width: number };
}

export const ThemeHelper = {
  /** The underline look of every text field, by the field's state. */
  inputDecorationTheme(theme: AppTheme): InputDecoration {
    return {
      hintFontSize: 14,
      borderRadius: 4,
      enabled: { color: theme.colors.divider, width: 0.5 },
      focused: { color: theme.colors.primary, width: 0.5 },
      error: { color: theme.colors.error, width: 0.5 },
      focusedError: { color: theme.colors.error, width: 0.7 },
      disabled: { color: theme.colors.disabled, width: 0.5 },
    };
  },
};

export function buildTheme(color: MaterialColor, dark: boolean, fontIndex: number): AppTheme {
  const swatch = color.shades;
  const themeColor = swatch[500];
  const accent = dark ? swatch[700] : themeColor;
  const family = fontValueList[fontIndex] ?? 'system';
  return {
    dark,
    fontFamily: family === 'system' ? undefined : family,
    swatch,
    colors: {
      primary: dark ? '#212121' : themeColor,
      themeColor,
      accent,
      onPrimary: '#FFFFFF',
      background: dark ? '#303030' : '#FAFAFA',
      card: dark ? '#424242' : '#FFFFFF',
      divider: dark ? '#FFFFFF1F' : '#0000001F',
      hint: dark ? withAlpha('#FFFFFF', 90) : withAlpha('#000000', 90),
      disabled: dark ? '#FFFFFF62' : '#00000061',
      error: materialPrimaries[0].shades[500],
      text: dark ? '#FFFFFF' : '#000000DD',
      textSecondary: dark ? '#FFFFFFB3' : '#0000008A',
      splash: withAlpha(themeColor, 50),
      selection: withAlpha(accent, 60),
    },
  };
}

function validIndex(value: number | null, count: number, fallback: number): number {
  return value != null && value >= 0 && value < count ? value : fallback;
}

let kuaileLoading: Promise<void> | undefined;

function loadKuaile(): Promise<void> {
  kuaileLoading ??= Font.loadAsync({
    kuaile: require('@expo-google-fonts/zcool-kuaile/400Regular/ZCOOLKuaiLe_400Regular.ttf'),
  }).catch((e: unknown) => {
    kuaileLoading = undefined;
    logDebug('font kuaile failed to load', String(e));
  });
  return kuaileLoading;
}

export class ThemeModel extends ChangeNotifier {
  private _userDarkMode: boolean;
  private _themeColor: MaterialColor;
  private _fontIndex: number;

  constructor() {
    super();
    const prefs = StorageManager.sharedPreferences;
    this._userDarkMode = prefs.getBool(kThemeUserDarkMode) ?? false;
    this._themeColor =
      materialPrimaries[validIndex(prefs.getInt(kThemeColorIndex), materialPrimaries.length, defaultColorIndex)];
    this._fontIndex = validIndex(prefs.getInt(kFontIndex), fontValueList.length, 0);
    if (this._fontIndex === 1) this.ensureFont();
  }

  get userDarkMode(): boolean {
    return this._userDarkMode;
  }

  get themeColor(): MaterialColor {
    return this._themeColor;
  }

  get fontIndex(): number {
    return this._fontIndex;
  }

  themeData({ platformDarkMode = false }: { platformDarkMode?: boolean } = {}): AppTheme {
    return buildTheme(this._themeColor, platformDarkMode || this._userDarkMode, this._fontIndex);
  }

  switchTheme({ userDarkMode, color }: { userDarkMode?: boolean; color?: MaterialColor } = {}): void {
    if (userDarkMode !== undefined) this._userDarkMode = userDarkMode;
    if (color !== undefined) this._themeColor = color;
    this.notifyListeners();
    void this.saveTheme2Storage(this._userDarkMode, this._themeColor).catch((e: unknown) =>
      logDebug('saving the theme failed', String(e)),
    );
  }

  switchRandomTheme(): void {
    this.switchTheme({
      color: materialPrimaries[Math.floor(Math.random() * randomColorCount)],
      userDarkMode: Math.random() < 0.5,
    });
  }

  switchFont(index: number): void {
    this._fontIndex = validIndex(index, fontValueList.length, 0);
    if (this._fontIndex === 1) this.ensureFont();
    this.switchTheme();
    void this.saveFontIndex(this._fontIndex).catch((e: unknown) => logDebug('saving the font failed', String(e)));
  }

  async saveTheme2Storage(userDarkMode: boolean, color: MaterialColor): Promise<void> {
    const prefs = StorageManager.sharedPreferences;
    const index = materialPrimaries.indexOf(color);
    await Promise.all([prefs.setBool(kThemeUserDarkMode, userDarkMode), prefs.setInt(kThemeColorIndex, index)]);
  }

  saveFontIndex(index: number): Promise<void> {
    return StorageManager.sharedPreferences.setInt(kFontIndex, index);
  }

  private ensureFont(): void {
    // the theme names the family at once; texts redraw in it once the file is in
    void loadKuaile().then(() => this.notifyListeners());
  }
}

const fallbackTheme = buildTheme(materialPrimaries[defaultColorIndex], false, 0);

/** The theme in force (light or dark as the system and the user chose). */
export const AppThemeContext = createContext<AppTheme>(fallbackTheme);
export const ThemeModelContext = createContext<ThemeModel | null>(null);

export function useAppTheme(): AppTheme {
  return useContext(AppThemeContext);
}

export function useThemeModel(): ThemeModel {
  const model = useContext(ThemeModelContext);
  if (!model) throw new Error('ThemeModel is provided by the root view');
  return model;
}
