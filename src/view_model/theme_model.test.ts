/*
 * Checks ThemeModel against AsyncStorage from both sides: stored settings go in before the model
 * is built, and changes are read back after it has saved them. `startWith` covers the first half
 * and `flush` waits out the second, because the model does not hand its saves to the caller.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { StorageManager } from '../config/storage_manager';
import { materialPrimaries } from '../utils/colors';
import { ThemeHelper } from '../config/theme';
import { ThemeModel } from './theme_model';

/**
 * The order matters: the model reads its settings once, in its constructor, so they must be stored
 * and loaded by `init` beforehand. Values are stored as JSON text, which is why later checks
 * compare with '2' or 'false'.
 */
async function startWith(settings: Record<string, unknown>): Promise<ThemeModel> {
  await AsyncStorage.clear();
  for (const [k, v] of Object.entries(settings)) await AsyncStorage.setItem(k, JSON.stringify(v));
  await StorageManager.init();
  return new ThemeModel();
}

/**
 * A zero timeout fires after the pending promise callbacks, giving the unawaited saves time to
 * finish.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('ThemeModel', () => {
  test('first start: green, light, system font', async () => {
    const model = await startWith({});
    const theme = model.themeData();
    expect(model.themeColor.name).toBe('green');
    expect(theme.dark).toBe(false);
    expect(theme.fontFamily).toBeUndefined();
    expect(theme.colors.primary).toBe('#4CAF50');
    expect(theme.colors.accent).toBe('#4CAF50');
    expect(theme.colors.error).toBe('#F44336');
  });

  test('the user dark mode darkens the light theme with the accent at shade 700', async () => {
    const model = await startWith({ kThemeUserDarkMode: true, kThemeColorIndex: 5 });
    const theme = model.themeData();
    expect(theme.dark).toBe(true);
    expect(theme.colors.accent).toBe(materialPrimaries[5].shades[700]);
  });

  // The system setting is passed per call and not kept, so the next call without it is light
  // again.
  test('the system dark mode wins over the light choice; back to light restores it', async () => {
    const model = await startWith({});
    expect(model.themeData({ platformDarkMode: true }).dark).toBe(true);
    expect(model.themeData().dark).toBe(false);
  });

  test('switchTheme notifies once and saves dark mode and colour index', async () => {
    const model = await startWith({});
    const listener = jest.fn();
    model.addListener(listener);
    model.switchTheme({ color: materialPrimaries[2] });
    // Checked before the flush: listeners hear of the change synchronously, without waiting for
    // the save.
    expect(listener).toHaveBeenCalledTimes(1);
    await flush();
    expect(await AsyncStorage.getItem('kThemeColorIndex')).toBe('2');
    expect(await AsyncStorage.getItem('kThemeUserDarkMode')).toBe('false');
    // No colour is given, so the earlier index 2 is kept and written again.
    model.switchTheme({ userDarkMode: true });
    await flush();
    expect(await AsyncStorage.getItem('kThemeColorIndex')).toBe('2');
    expect(await AsyncStorage.getItem('kThemeUserDarkMode')).toBe('true');
  });

  test('switching the font also saves the colour and dark mode, unchanged', async () => {
    const model = await startWith({ kThemeColorIndex: 4 });
    // switchFont passes through switchTheme without arguments, which rewrites colour and dark mode
    // with their current values.
    model.switchFont(1);
    await flush();
    expect(model.themeData().fontFamily).toBe('kuaile');
    expect(await AsyncStorage.getItem('kFontIndex')).toBe('1');
    expect(await AsyncStorage.getItem('kThemeColorIndex')).toBe('4');
    expect(await AsyncStorage.getItem('kThemeUserDarkMode')).toBe('false');
  });

  test('a random theme never picks blue grey', async () => {
    const model = await startWith({});
    const spy = jest.spyOn(Math, 'random');
    // Index = floor(r × 17), so these give 0, 8 and 16; blue grey sits at 17. The fixed value also
    // decides dark mode, which this test leaves aside.
    for (const r of [0, 0.5, 0.999999]) {
      spy.mockReturnValue(r);
      model.switchRandomTheme();
      expect(model.themeColor.name).not.toBe('blueGrey');
    }
    spy.mockReturnValue(0.999999);
    model.switchRandomTheme();
    expect(model.themeColor).toBe(materialPrimaries[16]);
    // Puts the real Math.random back for the tests that follow.
    spy.mockRestore();
  });

  // Out-of-range indexes fall back: 40 and -1 to green, font 7 to the system font. A stored 17 is
  // still valid, as only the random pick leaves blue grey out.
  test.each([
    [{ kThemeColorIndex: 40 }, 'green', undefined],
    [{ kThemeColorIndex: -1, kFontIndex: 7 }, 'green', undefined],
    [{ kThemeColorIndex: 17, kFontIndex: 1 }, 'blueGrey', 'kuaile'],
  ])('stored %p gives %s', async (settings, swatch, font) => {
    const model = await startWith(settings);
    expect(model.themeColor.name).toBe(swatch);
    expect(model.themeData().fontFamily).toBe(font);
  });

  test('text fields underline by state', async () => {
    const model = await startWith({});
    const theme = model.themeData();
    const look = ThemeHelper.inputDecorationTheme(theme);
    expect(look.focused).toEqual({ color: theme.colors.primary, width: 0.5 });
    expect(look.focusedError).toEqual({ color: theme.colors.error, width: 0.7 });
    expect(look.hintFontSize).toBe(14);
  });
});
