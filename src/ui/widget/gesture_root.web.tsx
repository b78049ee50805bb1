import type { ReactNode } from 'react';
import { type StyleProp, View, type ViewStyle } from 'react-native';

/**
 * Gestures on the web need no root view of their own; a plain view keeps the gesture library
 * out of the start-up bundle (the pages that use gestures bring it along).
 */
export function GestureRoot({ style, children }: { style?: StyleProp<ViewStyle>; children?: ReactNode }) {
  return <View style={style}>{children}</View>;
}
