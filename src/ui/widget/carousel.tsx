import { type ReactNode, useEffect, useRef, useState } from 'react';
import {
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  ScrollView,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';

import { pageAt } from './img_page';

export interface CarouselDots {
  size: number;
  spacing: number;
  color: string;
  activeColor: string;
}

export interface CarouselProps<T> {
  items: readonly T[];
  height: number;
  renderItem: (item: T, index: number) => ReactNode;
  /** A tap on a page; without it the pages take no taps. */
  onTap?: (item: T, index: number) => void;
  /** Milliseconds between automatic page turns; 0 turns nothing. */
  interval?: number;
  /** False holds the automatic turns (a hidden tab, for one). */
  autoplay?: boolean;
  /** The row of position dots at the bottom; none when left out. */
  dots?: CarouselDots;
  keyOf?: (item: T, index: number) => string;
  /** The spoken name of page `index`. */
  labelOf?: (item: T, index: number) => string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * A paged horizontal pager of banners: it turns to the next page every `interval` (from the
 * last back to the first), a swipe restarts the wait, and the dots follow the page shown.
 */
export function Carousel<T>({
  items,
  height,
  renderItem,
  onTap,
  interval = 0,
  autoplay = true,
  dots,
  keyOf = (_item, index) => String(index),
  labelOf,
  style,
  testID,
}: CarouselProps<T>) {
  const scroll = useRef<ScrollView>(null);
  const [width, setWidth] = useState(0);
  const [index, setIndex] = useState(0);
  const count = items.length;
  const shown = Math.min(index, Math.max(0, count - 1));

  useEffect(() => {
    if (!autoplay || interval <= 0 || count < 2 || width <= 0) return;
    const timer = setTimeout(() => {
      const next = (shown + 1) % count;
      setIndex(next);
      scroll.current?.scrollTo({ x: next * width, animated: true });
    }, interval);
    return () => clearTimeout(timer);
  }, [autoplay, interval, count, width, shown]);

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    setIndex(pageAt(e.nativeEvent.contentOffset.x, width, count));
  };

  if (count === 0) return null;
  return (
    <View
      style={[{ height }, style]}
      testID={testID}
      onLayout={(e) => {
        // whole pixels: a fraction would let the next page show at the edge
        const w = Math.floor(e.nativeEvent.layout.width);
        if (w === width) return;
        setWidth(w);
        // keep the page shown when the width changes (a rotation, a resized window)
        requestAnimationFrame(() => scroll.current?.scrollTo({ x: shown * w, animated: false }));
      }}
    >
      <ScrollView
        ref={scroll}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={onScroll}
        style={[styles.fill, width > 0 && { width }]}
      >
        {items.map((item, i) => (
          <Pressable
            key={keyOf(item, i)}
            testID={testID ? `${testID}-page-${i}` : undefined}
            accessibilityRole={onTap ? 'button' : undefined}
            accessibilityLabel={labelOf?.(item, i)}
            disabled={!onTap}
            onPress={onTap ? () => onTap(item, i) : undefined}
            style={{ width: width || undefined, height }}
          >
            {renderItem(item, i)}
          </Pressable>
        ))}
      </ScrollView>
      {dots ? (
        <View
          style={[styles.dots, { bottom: dots.size * 2 }]}
          pointerEvents="none"
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
        >
          {items.map((item, i) => (
            <View
              key={keyOf(item, i)}
              testID={testID ? `${testID}-dot-${i}` : undefined}
              style={{
                width: dots.size,
                height: dots.size,
                borderRadius: dots.size / 2,
                marginHorizontal: dots.spacing,
                backgroundColor: i === shown ? dots.activeColor : dots.color,
              }}
            />
          ))}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  dots: { position: 'absolute', left: 0, right: 0, flexDirection: 'row', justifyContent: 'center' },
});
