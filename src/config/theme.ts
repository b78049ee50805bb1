import { createContext, useContext } from 'react';

import { type MaterialColor, materialPrimaries, type Swatch, withAlpha } from '../utils/colors';
import look from './page_look.json';

export const fontValueList = ['system', 'kuaile'] as const;
export const defaultColorIndex = 9;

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
    /** Under a hovered item; also the light bands and dividers of the shop and the payment sheet. */
    hover: string;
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

  /**
   * Text drawn in the card colour on a dark fill (a button, a pill). The card colour is itself
   * dark in dark mode, so there the mode's text colour keeps it readable.
   */
  cardText(theme: AppTheme): string {
    return theme.dark ? theme.colors.text : theme.colors.card;
  },
};

/** The card colour of the light or the dark theme (also the launch screens' background). */
export function cardColor(dark: boolean): string {
  return dark ? look.cardColor.dark : look.cardColor.light;
}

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
      card: cardColor(dark),
      divider: dark ? '#FFFFFF1F' : '#0000001F',
      hint: dark ? withAlpha('#FFFFFF', 90) : withAlpha('#000000', 90),
      disabled: dark ? '#FFFFFF62' : '#00000061',
      error: materialPrimaries[0].shades[500],
      text: dark ? '#FFFFFF' : '#000000DD',
      textSecondary: dark ? '#FFFFFFB3' : '#0000008A',
      splash: withAlpha(themeColor, 50),
      hover: dark ? '#FFFFFF0A' : '#0000000A',
      selection: withAlpha(accent, 60),
    },
  };
}

const fallbackTheme = buildTheme(materialPrimaries[defaultColorIndex], false, 0);

/** The theme in force (light or dark as the system and the user chose). */
export const AppThemeContext = createContext<AppTheme>(fallbackTheme);
export function useAppTheme(): AppTheme {
  return useContext(AppThemeContext);
}
