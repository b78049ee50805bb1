import { type ReactNode, useEffect, useRef } from 'react';
import { type StyleProp, View, type ViewStyle } from 'react-native';

import { followMouseDrags } from './mouse_drag';

/**
 * Gestures on the web need no root view of their own; a plain view keeps the gesture library
 * out of the start-up bundle (the pages that use gestures bring it along). A mouse drag in it
 * scrolls as a finger's does.
 */
export function GestureRoot({ style, children }: { style?: StyleProp<ViewStyle>; children?: ReactNode }) {
  const root = useRef<View>(null);
  useEffect(() => followMouseDrags(root.current as unknown as HTMLElement), []);
  return (
    <View ref={root} style={style}>
      {children}
    </View>
  );
}
