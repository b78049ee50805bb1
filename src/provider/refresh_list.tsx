/*
 * Draws a `FlatList` with a pull-down header and a load-more footer, and connects it to a
 * `Puller`. Scroll, layout and touch events go to the puller, which gets the current props at each
 * render; its animated `pull` value moves header and rows together. The labels follow the
 * controller's states, whose notifications render the list again. Touches arrive through gesture
 * detectors, or through the puller's responder when there are no gestures.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { type ReactNode, type Ref, useEffect, useMemo, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  FlatList,
  type FlatListProps,
  Pressable,
  StyleSheet,
  View,
} from 'react-native';

import { Text } from '../ui/widget/text';
import { useListenable } from './change_notifier';
import { LoadStatus, type RefreshController, RefreshStatus } from './refresh_controller';
import { PullDetector, usePullGestures } from './pull_gestures';
import { END_THRESHOLD, FOOTER_HEIGHT, HEADER_HEIGHT, Puller } from './refresh_pull';
import { grey } from './view_state_widget';

/**
 * 'spinner' stands for an activity indicator instead of an icon from the font; null leaves the
 * icon out.
 */
type Glyph = keyof typeof MaterialIcons.glyphMap | 'spinner' | null;

/**
 * Typed as a full `Record`, so a new status does not compile until it has a look.
 */
const headerLook: Record<RefreshStatus, { text: string; icon: Glyph }> = {
  [RefreshStatus.idle]: { text: '下拉刷新', icon: 'arrow-downward' },
  [RefreshStatus.canRefresh]: { text: '松开刷新', icon: 'refresh' },
  [RefreshStatus.refreshing]: { text: '刷新中…', icon: 'spinner' },
  [RefreshStatus.completed]: { text: '正在刷新...', icon: 'done' },
  [RefreshStatus.failed]: { text: '加载失败', icon: 'error' },
};

const footerLook: Record<LoadStatus, { text: string; icon: Glyph }> = {
  [LoadStatus.idle]: { text: '下拉刷新', icon: 'arrow-upward' },
  [LoadStatus.canLoading]: { text: '松手开始加载数据', icon: 'autorenew' },
  [LoadStatus.loading]: { text: '正在加载...', icon: 'spinner' },
  [LoadStatus.noMore]: { text: '暂无数据', icon: null },
  [LoadStatus.failed]: { text: '加载失败', icon: 'error' },
};

/**
 * Without an icon the gap goes too, so that the text alone is centred.
 */
function StatusRow({ text, icon, height }: { text: string; icon: Glyph; height: number }) {
  return (
    <View style={[styles.row, { height }]}>
      {icon === 'spinner' ? (
        <View style={styles.spinner}>
          <ActivityIndicator accessibilityLabel="加载中" size="small" color={grey[500]} />
        </View>
      ) : icon ? (
        <MaterialIcons name={icon} size={24} color={grey[500]} />
      ) : null}
      {icon ? <View style={styles.iconGap} /> : null}
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

/** The pull-down header of every pull-to-refresh list. */
export function RefreshHeader({ status }: { status: RefreshStatus }) {
  return <StatusRow {...headerLook[status]} height={HEADER_HEIGHT} />;
}

/** The load-more footer of every pull-to-refresh list; a tap loads again when idle or failed. */
export function RefresherFooter({ status, onPress }: { status: LoadStatus; onPress?: () => void }) {
  // Taps are refused while a load runs, while a pull is armed and when there are no more rows.
  const tappable = onPress != null && (status === LoadStatus.idle || status === LoadStatus.failed);
  return (
    <Pressable testID="refresh-footer" disabled={!tappable} onPress={onPress}>
      <StatusRow {...footerLook[status]} height={FOOTER_HEIGHT} />
    </Pressable>
  );
}

export interface RefreshListProps<T>
  extends Omit<FlatListProps<T>, 'onRefresh' | 'refreshing' | 'refreshControl' | 'onEndReached' | 'ListFooterComponent'> {
  /** Usually the page model's `refreshController`. */
  controller: RefreshController;
  /** Pull-down: reload from the first page (the model's `refresh`). */
  onRefresh?: () => unknown;
  /** End of the list: the next page (the model's `loadMore`). */
  onLoading?: () => unknown;
  /**
   * Both switches default to whether the matching handler was given.
   */
  enablePullDown?: boolean;
  enablePullUp?: boolean;
  listRef?: Ref<FlatList<T>>;
}

/**
 * The pull-to-refresh list with load-more of every list page. Pulling down at the top shows
 * `RefreshHeader` and refreshes; reaching the end (by scrolling, a pull-up or a tap on the
 * footer) loads more under `RefresherFooter`, which is hidden while the rows do not fill the list.
 */
export function RefreshList<T>({
  controller,
  onRefresh,
  onLoading,
  enablePullDown = onRefresh != null,
  enablePullUp = onLoading != null,
  listRef,
  onScroll,
  onLayout,
  onContentSizeChange,
  style,
  data,
  ...rest
}: RefreshListProps<T>) {
  useListenable(controller);
  // One puller for the list's whole life, as it holds the animated value and the state of a drag
  // between renders.
  const [puller] = useState(() => new Puller());
  // The count itself is not read: raising it renders the list again for changes that live in the
  // puller, not in the controller.
  const [, setTick] = useState(0);
  const itemCount = data == null ? 0 : ((data as ArrayLike<T>).length ?? 0);
  // Runs at each render, before `footerShown` and `holdingLoad` are read, so that the puller works
  // with the newest callbacks and row count.
  puller.update({ controller, onRefresh, onLoading, enablePullDown, enablePullUp, itemCount });

  // Attaches again when the page passes another controller; what `attach` returns serves as the
  // cleanup.
  useEffect(() => puller.attach(() => setTick((n) => n + 1)), [puller, controller]);

  const gestures = usePullGestures(puller);

  // At pull 0 the header lies one full height above the top edge, where it is clipped; at a pull
  // of `HEADER_HEIGHT` it is fully in view.
  const headerShift = useMemo(() => Animated.subtract(puller.pull, HEADER_HEIGHT), [puller]);
  const footerShown = puller.footerShown;
  // A finished load may stay on show for a moment: the controller can already be idle while the
  // footer still says '正在加载...'.
  const shownFooter = puller.holdingLoad ? LoadStatus.loading : controller.footerStatus;

  // A caller can override the props above `rest`, but not those below it. The list's own bounce
  // and overscroll are off, since the puller moves the content instead.
  const list = (
    <FlatList
      ref={listRef}
      bounces={false}
      overScrollMode="never"
      scrollEventThrottle={16}
      onEndReachedThreshold={END_THRESHOLD}
      {...rest}
      data={data}
      style={style}
      onScroll={(e) => {
        // The puller is told first, then the caller; the caller's handler was taken out of `rest`
        // so that neither replaces the other.
        puller.onScroll(e);
        onScroll?.(e);
      }}
      onLayout={(e) => {
        puller.onLayout(e);
        onLayout?.(e);
      }}
      onContentSizeChange={(w, h) => {
        puller.onContentSizeChange(w, h);
        onContentSizeChange?.(w, h);
      }}
      onEndReached={puller.onEndReached}
      ListFooterComponent={
        footerShown ? <RefresherFooter status={shownFooter} onPress={puller.onFooterPress} /> : null
      }
    />
  );

  // Lies outside the scrolling rows and lets touches through.
  const header = (
    <Animated.View
      pointerEvents="none"
      style={[styles.header, { transform: [{ translateY: headerShift }] }]}
    >
      <RefreshHeader status={controller.headerStatus} />
    </Animated.View>
  );
  // Moves by the same value as the header, so the two stay joined: at a pull of 30 the rows start
  // at 30, just where the header ends.
  const content = (inner: ReactNode) => (
    <Animated.View style={[styles.fill, { transform: [{ translateY: puller.pull }] }]}>{inner}</Animated.View>
  );

  if (!gestures) {
    return (
      <View style={styles.clip} testID="refresh-list" {...puller.responder}>
        {header}
        {content(list)}
      </View>
    );
  }
  // The pan wraps the whole area and the native gesture only the list; `usePullGestures` lets both
  // run at once. `collapsable={false}` keeps the native view from being flattened away, as the
  // detector needs it.
  return (
    <PullDetector gesture={gestures.pan}>
      <View style={styles.clip} testID="refresh-list" collapsable={false}>
        {header}
        {content(<PullDetector gesture={gestures.native}>{list}</PullDetector>)}
      </View>
    </PullDetector>
  );
}

/**
 * `clip` hides the header at rest, and the header's height has to equal the shift used for
 * `headerShift`.
 */
const styles = StyleSheet.create({
  clip: { flex: 1, overflow: 'hidden' },
  fill: { flex: 1 },
  header: { position: 'absolute', top: 0, left: 0, right: 0, height: HEADER_HEIGHT },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  spinner: { width: 25, height: 25, alignItems: 'center', justifyContent: 'center' },
  iconGap: { width: 15 },
  text: { color: grey[500], fontSize: 14 },
});
