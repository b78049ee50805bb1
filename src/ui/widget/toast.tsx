/*
 * Draws the current message of the toast store over the app and removes it when its time is up. A
 * new entry from the store restarts the effect: fade in, wait, fade out, and only then clear the
 * entry, which makes the host draw nothing.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';

import { clearToast, currentToast, subscribeToast } from '../../utils/toast';

/**
 * Counted from the start of the fade in, so a toast is gone about 2300 + 250 = 2550 ms after it
 * appears.
 */
const SHOW_MS = 2300;
const FADE_MS = 250;

/** Drawn once, above everything else of the app. */
export function ToastHost() {
  const entry = useSyncExternalStore(subscribeToast, currentToast, currentToast);
  // The initializer makes one animated value that is kept across renders and shared by successive
  // toasts.
  const [opacity] = useState(() => new Animated.Value(0));

  useEffect(() => {
    if (!entry) return;
    opacity.setValue(0);
    Animated.timing(opacity, { toValue: 1, duration: FADE_MS, useNativeDriver: false }).start();
    const hide = setTimeout(() => {
      Animated.timing(opacity, { toValue: 0, duration: FADE_MS, useNativeDriver: false }).start(
        ({ finished }) => {
          // An interrupted fade reports `finished` as false and clears nothing; the id ties the
          // call to the toast that faded.
          if (finished) clearToast(entry.id);
        },
      );
    }, SHOW_MS);
    // A replaced toast's timer must go, or it would fade out its successor early.
    return () => clearTimeout(hide);
  }, [entry, opacity]);

  if (!entry) return null;
  return (
    <View pointerEvents="none" style={styles.layer}>
      <Animated.View style={[styles.toast, { opacity }]} accessibilityRole="alert" testID="toast">
        {/* the toast keeps its own fixed look, whatever the theme */}
        <Text allowFontScaling={false} style={styles.text}>
          {entry.message}
        </Text>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    position: 'absolute', top: 0, left: 0, right: 0, bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1000,
    elevation: 1000,
  },
  toast: {
    backgroundColor: 'rgba(0,0,0,0.87)',
    borderRadius: 10,
    paddingHorizontal: 8,
    paddingVertical: 4,
    maxWidth: '80%',
  },
  text: { color: '#FFFFFF', fontSize: 15, textAlign: 'center', writingDirection: 'ltr' },
});
