/*
 * Draws a page header with an optional back button, a one-line title and optional actions on the
 * right. The top inset is added as padding, so the coloured background reaches behind the status
 * bar while the row keeps its fixed height.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Ionicons from '@expo/vector-icons/Ionicons';

import { Routers } from '../../config/navigation';
import { useAppTheme } from '../../config/theme';
import { Text } from './text';

interface Props {
  title: string;
  /** Defaults to closing the page; null hides the back button. */
  onBack?: (() => void) | null;
  /**
   * Right-aligned in a side box 72 wide, of which 8 is padding, so 64 is left.
   */
  actions?: ReactNode;
}

/** The app bar of a pushed page: centred title on the theme's primary colour. */
export function AppBar({ title, onBack, actions }: Props) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  // Tests for undefined rather than using ??, because null has its own meaning here: ?? would turn
  // it into the default and bring the button back.
  const back = onBack === undefined ? () => Routers.pop() : onBack;
  return (
    <View testID="app-bar" style={[styles.bar, { paddingTop: insets.top, backgroundColor: theme.colors.primary }]}>
      <View style={styles.row}>
        <View style={styles.side}>
          {back ? (
            <Pressable accessibilityRole="button" accessibilityLabel="返回" onPress={back} hitSlop={8} style={styles.back}>
              <Ionicons name="chevron-back" size={24} color={theme.colors.onPrimary} />
            </Pressable>
          ) : null}
        </View>
        <Text numberOfLines={1} style={[styles.title, { color: theme.colors.onPrimary }]} accessibilityRole="header">
          {title}
        </Text>
        <View style={[styles.side, styles.actions]}>{actions}</View>
      </View>
    </View>
  );
}

/**
 * Both sides keep the same width even when empty, which holds the title in the centre whether or
 * not there is a back button or an action.
 */
const styles = StyleSheet.create({
  bar: { width: '100%' },
  row: { height: 56, flexDirection: 'row', alignItems: 'center' },
  side: { width: 72, height: '100%', justifyContent: 'center' },
  actions: { alignItems: 'flex-end', paddingRight: 8 },
  back: { paddingHorizontal: 12, height: '100%', justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center', fontSize: 18, fontWeight: '500' },
});
