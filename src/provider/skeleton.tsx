/*
 * Draws grey placeholder rows while content loads. The list owns one animated value that runs
 * between 0 and 1 and hands it down through a context. Each box paints the base colour and, when
 * it finds that value, lays a highlight-coloured layer on top with the value as its opacity, so
 * the boxes of one list pulse in step. Both colours follow the theme's dark flag.
 */
import { createContext, type ReactNode, useContext, useEffect, useState } from 'react';
import { Animated, Platform, ScrollView, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { SizeFit } from '../utils/size_fit';
import { useAppTheme } from '../config/theme';
import { grey } from './view_state_widget';

/** One sweep of the shimmer: base colour to highlight and back. */
export const SHIMMER_PERIOD_MS = 1200;
const redAccent200 = '#FF5252';

export function shimmerColors(isDark: boolean): { base: string; highlight: string } {
  return isDark ? { base: grey[700], highlight: grey[500] } : { base: grey[350], highlight: grey[200] };
}

/** The fill of a placeholder box. */
export function SkeletonDecoration(isDark: boolean, { isCircle = false }: { isCircle?: boolean } = {}): ViewStyle {
  // A radius far above half the side rounds the corners completely. The result is a circle when
  // width equals height; unequal sides give a pill shape.
  return { backgroundColor: shimmerColors(isDark).base, borderRadius: isCircle ? 9999 : 0 };
}

/** 0 shows the base colour, 1 the highlight; absent outside a `SkeletonList`. */
const ShimmerContext = createContext<Animated.Value | null>(null);

export interface SkeletonBoxProps {
  width: number;
  height: number;
  isCircle?: boolean;
  style?: StyleProp<ViewStyle>;
}

/** A placeholder box that shimmers inside a `SkeletonList`. */
export function SkeletonBox({ width, height, isCircle = false, style }: SkeletonBoxProps) {
  const { dark } = useAppTheme();
  // Null when no list is above this box; the highlight layer is then left out and the plain base
  // fill remains.
  const shimmer = useContext(ShimmerContext);
  const decoration = SkeletonDecoration(dark, { isCircle });
  // The caller's style comes last, so it can override size, fill or radius. Hidden overflow clips
  // the highlight layer to the rounded corners, which would otherwise show as a square over a
  // circle.
  return (
    <View
      testID="skeleton-box"
      style={[{ width, height, overflow: 'hidden', borderRadius: decoration.borderRadius }, decoration, style]}
    >
      {shimmer && (
        <Animated.View
          testID="skeleton-highlight"
          style={[
            StyleSheet.absoluteFill,
            { backgroundColor: shimmerColors(dark).highlight, opacity: shimmer },
          ]}
        />
      )}
    </View>
  );
}

export interface SkeletonListProps {
  padding?: number;
  length?: number;
  builder: (index: number) => ReactNode;
}

/** Stands in for a list while its first page loads: `length` placeholder rows under a shimmer. */
export function SkeletonList({ padding = 7, length = 6, builder }: SkeletonListProps) {
  // The initialiser function runs on the first render only, so later renders keep the same value
  // and the effect below does not restart the loop.
  const [shimmer] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // Rising and falling take equal parts of the period: 1200 / 2 = 600 ms each.
    const half = SHIMMER_PERIOD_MS / 2;
    // The web platform has no native animation driver, so there the animation runs in JavaScript.
    const useNativeDriver = Platform.OS !== 'web';
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(shimmer, { toValue: 1, duration: half, useNativeDriver }),
        Animated.timing(shimmer, { toValue: 0, duration: half, useNativeDriver }),
      ]),
    );
    loop.start();
    // Without this the endless loop would outlive the list after unmounting.
    return () => loop.stop();
  }, [shimmer]);
  return (
    <ScrollView scrollEnabled={false} testID="skeleton-list">
      <ShimmerContext.Provider value={shimmer}>
        <View style={{ padding }}>
          {Array.from({ length }, (_, i) => (
            <View key={i}>{builder(i)}</View>
          ))}
        </View>
      </ShimmerContext.Provider>
    </ScrollView>
  );
}

/** A placeholder shaped like an article row. */
export function ArticleSkeletonItem(_props: { index?: number }) {
  // The three bars take fractions of this width: at 400 they are 280, 320 and 200 wide. The index
  // prop has no influence on the shape.
  const width = SizeFit.screenWidth;
  return (
    <View style={styles.item}>
      <View style={styles.row}>
        <SkeletonBox width={20} height={20} isCircle />
        <SkeletonBox width={100} height={5} style={styles.after10} />
        <View style={styles.flex} />
        <SkeletonBox width={30} height={5} />
      </View>
      <View style={styles.bars}>
        <SkeletonBox width={width * 0.7} height={6.5} />
        <SkeletonBox width={width * 0.8} height={6.5} style={styles.above10} />
        <SkeletonBox width={width * 0.5} height={6.5} style={styles.above10} />
      </View>
      <View style={styles.gap} />
      <View style={styles.row}>
        <SkeletonBox width={20} height={8} style={styles.before10} />
        <SkeletonBox width={80} height={8} />
        <View style={styles.flex} />
        <SkeletonBox width={20} height={20} />
      </View>
    </View>
  );
}

/**
 * The empty `flex` view takes up the free space in a row and so pushes the box after it to the
 * right edge.
 */
const styles = StyleSheet.create({
  item: {
    marginHorizontal: 20,
    paddingVertical: 10,
    borderBottomWidth: 0.7,
    borderBottomColor: redAccent200,
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  flex: { flex: 1 },
  after10: { marginLeft: 10 },
  before10: { marginRight: 10 },
  bars: { marginTop: 10, alignItems: 'flex-start' },
  above10: { marginTop: 10 },
  gap: { height: 10 },
});
