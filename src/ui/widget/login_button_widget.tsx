/*
 * Draws a padded, rounded button whose single switch is whether `onPressed` is given. Without it
 * the press is disabled and reported so to accessibility, but the background stays the same; the
 * dimming on touch also needs an action.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useAppTheme } from '../../config/theme';
import { withAlpha } from '../../utils/colors';
import { Text } from './text';

export interface LoginButtonWidgetProps {
  /** The label; a text is drawn white. */
  child: ReactNode;
  /** None makes the button inert. */
  onPressed?: (() => void) | null;
  /** The margin above the button. */
  top?: number;
  /**
   * Set on the pressable itself and not on the padded box around it, so its style carries the
   * background colour.
   */
  testID?: string;
}

/** The app's rounded submit button; its width comes from its parent. */
export function LoginButtonWidget({ child, onPressed, top = 0, testID }: LoginButtonWidgetProps) {
  const theme = useAppTheme();
  // The loose comparison treats null and undefined alike, as the prop allows both.
  const enabled = onPressed != null;
  return (
    <View style={[styles.buttonOuter, { paddingTop: top }]}>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        aria-disabled={!enabled}
        disabled={!enabled}
        onPress={onPressed ?? undefined}
        style={({ pressed }) => [
          styles.button,
          { backgroundColor: withAlpha(theme.colors.primary, 240) },
          pressed && enabled && styles.pressed,
        ]}
      >
        {typeof child === 'string' ? <Text style={styles.buttonText}>{child}</Text> : child}
      </Pressable>
    </View>
  );
}

/**
 * The radius is far more than half the minimum height of 44, so the ends come out fully round.
 */
const styles = StyleSheet.create({
  pressed: { opacity: 0.5 },
  buttonOuter: { paddingLeft: 15, paddingRight: 15, paddingBottom: 20 },
  button: { minHeight: 44, borderRadius: 110, alignItems: 'center', justifyContent: 'center' },
  buttonText: { color: '#FFFFFF', fontSize: 16 },
});
