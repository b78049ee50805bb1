/*
 * Draws two full-screen pages that share one horizontal image pager. Each page turns its `args`
 * into a list of addresses, putting undefined wherever an entry gives no string, and hands the
 * list to the pager. The pager keeps the measured width and the current page in state: layout sets
 * the width, and scrolling derives the page from offset and width through `pageAt`. The width is
 * also the list's key, so a changed width mounts a new list and the page must return to 0 with it.
 */
import { useState } from 'react';
import {
  FlatList,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  StyleSheet,
  View,
} from 'react-native';

import type { PageProps } from '../../config/navigation';
import type { Images } from '../../model/images';
import { SizeFit } from '../../utils/size_fit';
import { useAppTheme } from '../../config/theme';
import { AppBar } from './app_bar';
import { imagePosition, PlainBannerImage } from './banner_image';

const DOT_SIZE = 10;
const DOT_GAP = 3;

/** The page shown for a horizontal scroll offset. */
export function pageAt(offsetX: number, pageWidth: number, count: number): number {
  // Without this check a zero width would divide to NaN or Infinity, and a count of 0 would clamp
  // to -1.
  if (pageWidth <= 0 || count <= 0) return 0;
  // The nearest page wins, so the mark moves half way through a swipe: with width 300 and 3 pages,
  // offset 460 gives 1.53 and so page 2. Overscroll is clamped: -40 stays on 0 and 800 stays on 2.
  return Math.min(count - 1, Math.max(0, Math.round(offsetX / pageWidth)));
}

/** A full-width pager over image addresses, opening at the first, with a row of dots. */
function ImagePager({ urls }: { urls: readonly (string | undefined)[] }) {
  const theme = useAppTheme();
  const [width, setWidth] = useState(SizeFit.screenWidth);
  const [index, setIndex] = useState(0);

  const onLayout = (e: LayoutChangeEvent) => {
    const w = e.nativeEvent.layout.width;
    // An unchanged width must not get through, or every layout pass would throw the reader back to
    // the first page.
    if (w > 0 && w !== width) {
      // the list is laid out anew at its first page
      setWidth(w);
      setIndex(0);
    }
  };

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Runs many times per swipe, but setting an unchanged index does not redraw the dots.
    setIndex(pageAt(e.nativeEvent.contentOffset.x, width, urls.length));
  };

  return (
    <View style={styles.body} onLayout={onLayout} testID="img-pager">
      <FlatList
        // nothing on the pages takes the focus: the list itself does, for the arrow keys
        tabIndex={0}
        key={width}
        data={urls as (string | undefined)[]}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        keyExtractor={(_, i) => String(i)}
        getItemLayout={(_, i) => ({ length: width, offset: width * i, index: i })}
        onScroll={onScroll}
        scrollEventThrottle={16}
        renderItem={({ item, index: i }) => (
          <View style={[styles.page, { width }]} testID={'img-page-' + i}>
            <View style={styles.frame}>
              <PlainBannerImage url={item} label={imagePosition(i)} />
            </View>
          </View>
        )}
      />
      {urls.length > 0 ? (
        <View style={styles.dots} pointerEvents="none" aria-hidden>
          {urls.map((_, i) => (
            <View
              key={i}
              testID={'img-dot-' + i}
              aria-current={i === index}
              style={[
                styles.dot,
                { backgroundColor: i === index ? theme.colors.primary : 'rgba(0,0,0,0.12)' },
              ]}
            />
          ))}
        </View>
      ) : null}
    </View>
  );
}

function imageUrlOf(entry: unknown): string | undefined {
  // `typeof null` is also 'object', so null needs its own test before the property is read.
  if (typeof entry !== 'object' || entry === null) return undefined;
  const url = (entry as Partial<Images>).imageUrl;
  return typeof url === 'string' ? url : undefined;
}

/** "img_page": the goods images, full screen. */
export function ImgLeftPage({ args }: PageProps<readonly Images[]>) {
  const theme = useAppTheme();
  // Bad entries are mapped to undefined rather than filtered out, so page numbers, labels and dots
  // still match positions in `args`. Anything but an array gives an empty pager without dots.
  const urls = (Array.isArray(args) ? args : []).map(imageUrlOf);
  return (
    <View style={[styles.screen, { backgroundColor: theme.colors.background }]}>
      <AppBar title="详情" />
      <ImagePager urls={urls} />
    </View>
  );
}

/** "img_page2": images by address, full screen. */
export function ImgPage({ args }: PageProps<readonly string[]>) {
  const theme = useAppTheme();
  // The element type is not relied on at run time: a non-string keeps its page but has no address.
  const urls = (Array.isArray(args) ? args : []).map((u: unknown) => (typeof u === 'string' ? u : undefined));
  return (
    <View style={[styles.screen, { backgroundColor: theme.colors.background }]}>
      <AppBar title="详情" />
      <ImagePager urls={urls} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { flex: 1 },
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  frame: { width: 300, aspectRatio: 4 / 3 },
  dots: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    margin: 10,
    flexDirection: 'row',
    justifyContent: 'center',
  },
  dot: { width: DOT_SIZE, height: DOT_SIZE, borderRadius: DOT_SIZE / 2, marginHorizontal: DOT_GAP },
});
