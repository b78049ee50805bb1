import { forwardRef } from 'react';
import {
  Platform,
  StyleSheet,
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
 * On the web a press is the click that reaches the nearest pressable ancestor, so a parent that
 * closes on a tap (a dialog's card) would take the tap meant for the field: an editable field keeps
 * its clicks.
 */
const keepClick = Platform.OS === 'web' ? { onClick: (e: { stopPropagation(): void }) => e.stopPropagation() } : {};

/** The app's text field: unscaled, themed, and never drawn with the browser's focus ring. */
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
      {...(props.editable === false ? null : keepClick)}
      style={[styles.field, { color: theme.colors.text, fontFamily: theme.fontFamily }, style]}
      {...props}
    />
  );
});

const styles = StyleSheet.create({
  // the web's focus ring; phones draw none
  field: { outlineStyle: 'solid', outlineWidth: 0 },
});
