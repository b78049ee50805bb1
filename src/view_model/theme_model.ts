/*
 * Holds the chosen colour, dark mode and font, and builds the app theme from them on request. The
 * constructor reads the stored choices; the switch methods change them in memory, notify the
 * listeners and then save in the background, so the screen does not wait for storage. Components
 * get the model through a React context. The kuaile font file is loaded once for the whole module,
 * when it is first needed.
 */
import { createContext, useContext } from 'react';
import * as Font from 'expo-font';

import { StorageKeys } from '../config/storage_keys';
import { StorageManager } from '../config/storage_manager';
import { ChangeNotifier } from '../provider/change_notifier';
import { type AppTheme, buildTheme, defaultColorIndex, fontValueList } from '../config/theme';
import { type MaterialColor, materialPrimaries } from '../utils/colors';
import { logDebug } from '../utils/log';

export const kThemeUserDarkMode = StorageKeys.themeUserDarkMode;
export const kThemeColorIndex = StorageKeys.themeColorIndex;
export const kFontIndex = StorageKeys.fontIndex;

/** Blue grey, the last swatch, is never picked at random. */
const randomColorCount = 17;

/**
 * Accepts 0 to count - 1. With 18 swatches a stored 17 is kept, while 18, -1 or a missing value
 * gives the fallback.
 */
function validIndex(value: number | null, count: number, fallback: number): number {
  return value != null && value >= 0 && value < count ? value : fallback;
}

/**
 * Shared by all callers, so a second request joins the load under way or finished.
 */
let kuaileLoading: Promise<void> | undefined;

function loadKuaile(): Promise<void> {
  kuaileLoading ??= Font.loadAsync({
    kuaile: require('@expo-google-fonts/zcool-kuaile/400Regular/ZCOOLKuaiLe_400Regular.ttf'),
  }).catch((e: unknown) => {
    // Forgetting the failed attempt lets the next call try again. The error ends here, so the
    // returned promise resolves even then.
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
    // Read synchronously, so StorageManager must have been initialised before a model is built.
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

  /**
   * Dark when either the system or the user asks for it; the user's own choice is left unchanged.
   */
  themeData({ platformDarkMode = false }: { platformDarkMode?: boolean } = {}): AppTheme {
    return buildTheme(this._themeColor, platformDarkMode || this._userDarkMode, this._fontIndex);
  }

  /**
   * An omitted argument keeps the current value, and `userDarkMode: false` still counts as given.
   * Both values are saved each time; a failed save is only logged and the new theme stays in
   * memory.
   */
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
    // Called without arguments for its notification; it also saves colour and dark mode again.
    this.switchTheme();
    void this.saveFontIndex(this._fontIndex).catch((e: unknown) => logDebug('saving the font failed', String(e)));
  }

  async saveTheme2Storage(userDarkMode: boolean, color: MaterialColor): Promise<void> {
    const prefs = StorageManager.sharedPreferences;
    // Found by identity, so `color` must be an entry of materialPrimaries itself. Anything else is
    // stored as -1, which the constructor turns into the default colour.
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

export const ThemeModelContext = createContext<ThemeModel | null>(null);

/**
 * Throws outside a provider, since the context defaults to null; callers therefore need no null
 * check.
 */
export function useThemeModel(): ThemeModel {
  const model = useContext(ThemeModelContext);
  if (!model) throw new Error('ThemeModel is provided by the root view');
  return model;
}
