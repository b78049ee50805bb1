import { type ReactNode, useMemo } from 'react';
import { Platform } from 'react-native';
import { Gesture, GestureDetector, type GestureType } from 'react-native-gesture-handler';

import { DRAG_SLOP, type Puller } from './refresh_pull';

export interface PullGestures {
  native: GestureType;
  pan: GestureType;
}

/**
 * The phone's gestures: a pan that pulls once the list is at its end, alongside the list's own
 * scrolling. The web has its own file without them: there the list takes the puller's responder.
 */
export function usePullGestures(puller: Puller): PullGestures | null {
  return useMemo(() => {
    if (Platform.OS === 'web') return null;
    const native = Gesture.Native();
    const pan = Gesture.Pan()
      .runOnJS(true)
      .activeOffsetY([-DRAG_SLOP, DRAG_SLOP])
      .failOffsetX([-3 * DRAG_SLOP, 3 * DRAG_SLOP])
      .simultaneousWithExternalGesture(native)
      .onBegin(() => puller.dragBegin())
      .onUpdate((e) => puller.dragMove(e.translationY))
      .onFinalize(() => puller.dragEnd())
      .withTestId('refresh-list-pull');
    return { native, pan };
  }, [puller]);
}

export function PullDetector({ gesture, children }: { gesture: GestureType; children: ReactNode }) {
  return <GestureDetector gesture={gesture}>{children}</GestureDetector>;
}
