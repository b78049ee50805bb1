import { type ReactNode, useEffect, useRef, useState } from 'react';
import {
  FlatList,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';

import { useAppTheme } from '../../config/theme';
import { pageAt } from './img_page';

export interface DotsStyle {
  size: number;
  gap: number;
  /** Distance of the row from the carousel's edges. */
  margin: number;
  /** The dot of the page shown; the theme's primary colour when absent. */
  activeColor?: string;
  color?: string;
}

export interface PagedCarouselProps<T> {
  items: readonly T[];
  height: number;
  renderItem: (item: T, index: number) => ReactNode;
  onPress?: (item: T, index: number) => void;
  /** Turns to the next page this often; 0 keeps still. */
  autoplayMs?: number;
  /** The position label over the pages; dots when absent. */
  pagination?: (index: number, count: number) => ReactNode;
  dots?: DotsStyle;
  /** Accessibility label of a page, such as "第 1 张". */
  pageLabel?: (index: number, count: number) => string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

const defaultDots: DotsStyle = { size: 6, gap: 3, margin: 10 };

/**
 * Banners and image carousels: a paged horizontal list that turns by itself, with dots or a
 * label of its own. A swipe or a tap starts the wait for the next turn anew.
 */
export function PagedCarousel<T>({
  items,
  height,
  renderItem,
  onPress,
  autoplayMs = 5000,
  pagination,
  dots = defaultDots,
  pageLabel,
  style,
  testID,
}: PagedCarouselProps<T>) {
  const theme = useAppTheme();
  const list = useRef<FlatList<T>>(null);
  const [width, setWidth] = useState(0);
  const [index, setIndex] = useState(0);
  const count = items.length;
  const shown = Math.min(index, Math.max(0, count - 1));

  const onLayout = (e: LayoutChangeEvent) => {
    const w = e.nativeEvent.layout.width;
    if (w > 0 && Math.abs(w - width) > 0.5) setWidth(w);
  };

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const at = pageAt(e.nativeEvent.contentOffset.x, width, count);
    if (at !== index) setIndex(at);
  };

  // one timer per shown page: a page turned by hand waits the whole period again
  useEffect(() => {
    if (autoplayMs <= 0 || count < 2 || width <= 0) return;
    const t = setTimeout(() => {
      const next = (shown + 1) % count;
      list.current?.scrollToOffset({ offset: next * width, animated: next !== 0 });
      setIndex(next);
    }, autoplayMs);
    return () => clearTimeout(t);
  }, [autoplayMs, count, width, shown]);

  if (count === 0) return null;
  return (
    <View style={[{ height }, styles.box, style]} onLayout={onLayout} testID={testID}>
      {width > 0 ? (
        <FlatList
          ref={list}
          key={width}
          // exactly the pages' width: a box a fraction wider would show a hairline of the next page
          style={{ width }}
          // a new width draws the list anew: it opens on the page shown before
          initialScrollIndex={shown}
          data={items as T[]}
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          keyExtractor={(_, i) => String(i)}
          getItemLayout={(_, i) => ({ length: width, offset: width * i, index: i })}
          initialNumToRender={1}
          windowSize={3}
          onScroll={onScroll}
          scrollEventThrottle={16}
          renderItem={({ item, index: i }) => (
            <Pressable
              style={{ width, height }}
              onPress={onPress ? () => onPress(item, i) : undefined}
              disabled={!onPress}
              accessibilityRole={onPress ? 'button' : undefined}
              accessibilityLabel={pageLabel?.(i, count)}
              testID={(testID ?? 'carousel') + '-page-' + i}
            >
              {renderItem(item, i)}
            </Pressable>
          )}
        />
      ) : null}
      {pagination ? (
        pagination(shown, count)
      ) : (
        <View
          style={[styles.dots, { bottom: dots.margin, left: dots.margin, right: dots.margin }]}
          pointerEvents="none"
          aria-hidden
        >
          {items.map((_, i) => (
            <View
              key={i}
              testID={(testID ?? 'carousel') + '-dot-' + i}
              aria-current={i === shown}
              style={{
                width: dots.size,
                height: dots.size,
                borderRadius: dots.size / 2,
                marginHorizontal: dots.gap,
                backgroundColor:
                  i === shown ? (dots.activeColor ?? theme.colors.primary) : (dots.color ?? 'rgba(255,255,255,0.8)'),
              }}
            />
          ))}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: '100%', overflow: 'hidden' },
  dots: { position: 'absolute', flexDirection: 'row', justifyContent: 'center' },
});
