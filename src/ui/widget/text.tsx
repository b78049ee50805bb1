/*
 * Wraps the platform's text and text input so that both take font, colours and a fixed scale from
 * the theme, and forwards refs to the native components. `style` is taken out and merged after the
 * theme's, so a caller's style wins.
 */
import { forwardRef } from 'react';
import {
  Text as RNText,
  TextInput as RNTextInput,
  type TextInputProps,
  type TextProps,
} from 'react-native';

import { useAppTheme } from '../../config/theme';

/** The app's text: never scaled by the system font size, in the theme's font and colour. */
export const Text = forwardRef<RNText, TextProps>(function Text({ style, ...props }, ref) {
  const theme = useAppTheme();
  return (
    <RNText
      ref={ref}
      allowFontScaling={false}
      style={[{ color: theme.colors.text, fontFamily: theme.fontFamily }, style]}
      {...props}
    />
  );
});

/**
 * The other props are spread last, so a caller can replace a default such as the placeholder
 * colour.
 */
export const TextInput = forwardRef<RNTextInput, TextInputProps>(function TextInput(
  { style, ...props },
  ref,
) {
  const theme = useAppTheme();
  return (
    <RNTextInput
      ref={ref}
      allowFontScaling={false}
      placeholderTextColor={theme.colors.hint}
      selectionColor={theme.colors.selection}
      cursorColor={theme.colors.accent}
      style={[{ color: theme.colors.text, fontFamily: theme.fontFamily }, style]}
      {...props}
    />
  );
});
