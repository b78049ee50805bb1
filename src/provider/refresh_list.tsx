import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { type ReactNode, type Ref, useEffect, useMemo, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  FlatList,
  type FlatListProps,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Platform,
  Pressable,
  StyleSheet,
  View,
} from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

import { Text } from '../ui/widget/text';
import { useListenable } from './change_notifier';
import { LoadStatus, type RefreshController, RefreshStatus } from './refresh_controller';
import { grey } from './view_state_widget';

export const HEADER_HEIGHT = 60;
export const FOOTER_HEIGHT = 60;
/** How long "done" or "failed" stays in the header before it closes. */
export const REFRESH_RESULT_SHOWN_MS = 600;
/** How long a finished load stays shown in the footer. */
export const LOAD_FINISHED_SHOWN_MS = 300;
/** The content follows the finger at this ratio while pulled. */
const DRAG_RATIO = 0.5;
/** Within this share of the list's height from the end, the next page is asked for. */
const END_THRESHOLD = 0.2;
/** A vertical movement this long starts a pull. */
const DRAG_SLOP = 8;

type Glyph = keyof typeof MaterialIcons.glyphMap | 'spinner' | null;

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

function StatusRow({ text, icon, height }: { text: string; icon: Glyph; height: number }) {
  return (
    <View style={[styles.row, { height }]}>
      {icon === 'spinner' ? (
        <View style={styles.spinner}>
          <ActivityIndicator size="small" color={grey[500]} />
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
  const tappable = onPress != null && (status === LoadStatus.idle || status === LoadStatus.failed);
  return (
    <Pressable testID="refresh-footer" disabled={!tappable} onPress={onPress}>
      <StatusRow {...footerLook[status]} height={FOOTER_HEIGHT} />
    </Pressable>
  );
}

interface _PullProps {
  controller: RefreshController;
  onRefresh?: () => unknown;
  onLoading?: () => unknown;
  enablePullDown: boolean;
  enablePullUp: boolean;
  itemCount: number;
}

/**
 * The gesture and timing logic of the list, apart from the views: how far the content is
 * pulled, when a pull-down refreshes or a pull-up loads, and when the header closes again.
 */
class _Puller {
  readonly pull = new Animated.Value(0);
  props!: _PullProps;
  /** Re-renders the list. */
  private onChange: () => void = () => undefined;

  scrollY = 0;
  layoutHeight = 0;
  contentHeight = 0;
  /** The content (without the footer) is taller than the viewport. */
  full = false;
  /** A finished load is still shown in the footer. */
  holdingLoad = false;

  private mode: 'none' | 'refresh' | 'load' = 'none';
  private fresh = false;
  private endPending = false;
  private base = 0;
  private footerBefore = LoadStatus.idle;
  private startX = 0;
  private startY = 0;
  private timers: ReturnType<typeof setTimeout>[] = [];
  private lastHeader = RefreshStatus.idle;
  private lastFooter = LoadStatus.idle;
  private lastRequests = 0;

  /** The rows fill the list, so the footer is drawn. */
  get footerShown(): boolean {
    return this.props.enablePullUp && this.full;
  }

  /** Takes the list's props of this render. */
  update(props: _PullProps): void {
    this.props = props;
  }

  get controller(): RefreshController {
    return this.props.controller;
  }

  private get atTop(): boolean {
    return this.scrollY <= 0.5;
  }

  private get atBottom(): boolean {
    return this.scrollY + this.layoutHeight >= this.contentHeight - 1;
  }

  private get canPullDown(): boolean {
    const s = this.controller.headerStatus;
    return this.props.enablePullDown && (s === RefreshStatus.idle || s === RefreshStatus.canRefresh);
  }

  private get canPullUp(): boolean {
    const s = this.controller.footerStatus;
    return (
      this.props.enablePullUp &&
      this.full &&
      !this.holdingLoad &&
      this.controller.headerStatus === RefreshStatus.idle &&
      (s === LoadStatus.idle || s === LoadStatus.failed || s === LoadStatus.canLoading)
    );
  }

  /** Whether a drag of `dy` (down positive) at the current scroll position is a pull. */
  wantsDrag(dy: number): boolean {
    return (dy > 0 && this.atTop && this.canPullDown) || (dy < 0 && this.atBottom && this.canPullUp);
  }

  /** A touch or a mouse press began. */
  dragBegin = (): void => {
    this.fresh = true;
  };

  /** `dy`: the finger's travel since the touch began, down positive. */
  dragMove = (dy: number): void => {
    const fresh = this.fresh;
    this.fresh = false;
    if (this.mode === 'none') {
      if (!this.wantsDrag(dy)) return;
      this.mode = dy > 0 ? 'refresh' : 'load';
      // a drag that began at the end pulls from its start; one that scrolled there, from here
      this.base = fresh ? 0 : dy;
      this.footerBefore = this.controller.footerStatus;
    }
    if (this.mode === 'refresh') {
      const distance = Math.max(0, (dy - this.base) * DRAG_RATIO);
      this.pull.setValue(distance);
      this.controller.headerStatus = distance >= HEADER_HEIGHT ? RefreshStatus.canRefresh : RefreshStatus.idle;
    } else {
      const distance = Math.max(0, (this.base - dy) * DRAG_RATIO);
      this.pull.setValue(-distance);
      this.controller.footerStatus = distance >= FOOTER_HEIGHT ? LoadStatus.canLoading : this.footerBefore;
    }
  };

  dragEnd = (): void => {
    const mode = this.mode;
    this.mode = 'none';
    if (mode === 'refresh') {
      if (this.controller.headerStatus === RefreshStatus.canRefresh) {
        this.startRefresh();
      } else {
        this.controller.headerStatus = RefreshStatus.idle;
        this.animateTo(0);
      }
    } else if (mode === 'load') {
      this.animateTo(0);
      if (this.controller.footerStatus === LoadStatus.canLoading) this.startLoad();
    }
  };

  // The responder props of the web: a mouse drag or a touch pulls once the content is at its end.
  readonly responder = {
    onStartShouldSetResponderCapture: (e: GestureResponderEvent): boolean => {
      this.startX = e.nativeEvent.pageX;
      this.startY = e.nativeEvent.pageY;
      this.dragBegin();
      return false;
    },
    onMoveShouldSetResponderCapture: (e: GestureResponderEvent): boolean => {
      const dx = e.nativeEvent.pageX - this.startX;
      const dy = e.nativeEvent.pageY - this.startY;
      if (Math.abs(dy) < DRAG_SLOP || Math.abs(dx) > Math.abs(dy)) return false;
      return this.wantsDrag(dy);
    },
    onResponderGrant: (e: GestureResponderEvent): void => this.webDrag(e),
    onResponderMove: (e: GestureResponderEvent): void => this.webDrag(e),
    onResponderRelease: (): void => this.dragEnd(),
    onResponderTerminate: (): void => this.dragEnd(),
    onResponderTerminationRequest: (): boolean => false,
  };

  private webDrag(e: GestureResponderEvent): void {
    // a mouse drag would otherwise select the rows' text as it goes
    globalThis.getSelection?.()?.removeAllRanges();
    this.dragMove(e.nativeEvent.pageY - this.startY);
  }

  startRefresh(): void {
    const controller = this.controller;
    if (controller.headerStatus !== RefreshStatus.refreshing) controller.headerStatus = RefreshStatus.refreshing;
    this.lastHeader = RefreshStatus.refreshing;
    this.animateTo(HEADER_HEIGHT);
    void Promise.resolve()
      .then(() => this.props.onRefresh?.())
      .catch(() => undefined)
      .then(() => {
        // a refresh that did not report its end is taken as done
        if (controller.headerStatus === RefreshStatus.refreshing) controller.refreshCompleted();
      });
  }

  startLoad(): void {
    const controller = this.controller;
    controller.footerStatus = LoadStatus.loading;
    void Promise.resolve()
      .then(() => this.props.onLoading?.())
      .catch(() => undefined)
      .then(() => {
        if (controller.footerStatus === LoadStatus.loading) controller.loadComplete();
      });
  }

  /** The list reached its end by scrolling. */
  onEndReached = (): void => {
    const c = this.controller;
    if (!this.props.enablePullUp || this.props.itemCount === 0 || c.headerStatus !== RefreshStatus.idle) return;
    if (this.holdingLoad || c.footerStatus === LoadStatus.loading) {
      // the list tells of its end once per length: ask again when this load is over
      this.endPending = true;
      return;
    }
    if (this.mode === 'none' && c.footerStatus === LoadStatus.idle) this.startLoad();
  };

  private get nearEnd(): boolean {
    return this.contentHeight - (this.scrollY + this.layoutHeight) <= this.layoutHeight * END_THRESHOLD;
  }

  onFooterPress = (): void => {
    const s = this.controller.footerStatus;
    if (!this.holdingLoad && (s === LoadStatus.idle || s === LoadStatus.failed)) this.startLoad();
  };

  onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>): void => {
    this.scrollY = e.nativeEvent.contentOffset.y;
  };

  onLayout = (e: LayoutChangeEvent): void => {
    this.layoutHeight = e.nativeEvent.layout.height;
    this.measure();
  };

  onContentSizeChange = (_w: number, h: number): void => {
    this.contentHeight = h;
    this.measure();
  };

  private measure(): void {
    const items = this.contentHeight - (this.footerShown ? FOOTER_HEIGHT : 0);
    const full = this.layoutHeight > 0 && items > this.layoutHeight;
    if (full !== this.full) {
      this.full = full;
      this.onChange();
    }
  }

  /** Follows the controller: closes the header after a result, shows a finished load a moment. */
  controllerChanged = (): void => {
    const c = this.controller;
    const header = c.headerStatus;
    if (c.refreshRequests !== this.lastRequests) {
      this.lastRequests = c.refreshRequests;
      if (header === RefreshStatus.refreshing) this.startRefresh();
    }
    if (header !== this.lastHeader) {
      this.lastHeader = header;
      if (header === RefreshStatus.completed || header === RefreshStatus.failed) {
        this.later(REFRESH_RESULT_SHOWN_MS, () => {
          if (c.headerStatus !== header) return;
          this.animateTo(0, () => {
            if (c.headerStatus === header) c.refreshToIdle();
          });
        });
      } else if (header === RefreshStatus.idle && this.mode !== 'refresh') {
        this.animateTo(0);
      }
    }
    const footer = c.footerStatus;
    if (footer !== this.lastFooter) {
      if (this.lastFooter === LoadStatus.loading) {
        this.holdingLoad = true;
        this.later(LOAD_FINISHED_SHOWN_MS, () => {
          this.holdingLoad = false;
          this.onChange();
          const pending = this.endPending;
          this.endPending = false;
          if (pending && this.nearEnd) this.onEndReached();
        });
      }
      this.lastFooter = footer;
    }
  };

  attach(onChange: () => void): () => void {
    this.onChange = onChange;
    const header = this.controller.headerStatus;
    if (header === RefreshStatus.completed || header === RefreshStatus.failed) {
      // the result of a load that ran before the list was shown: the header is closed already
      this.controller.refreshToIdle();
    }
    this.lastHeader = this.controller.headerStatus;
    this.lastFooter = this.controller.footerStatus;
    this.lastRequests = this.controller.refreshRequests;
    const off = this.controller.addListener(this.controllerChanged);
    return () => {
      off();
      for (const t of this.timers) clearTimeout(t);
      this.timers = [];
      this.pull.stopAnimation();
    };
  }

  private later(ms: number, run: () => void): void {
    const t = setTimeout(() => {
      this.timers = this.timers.filter((x) => x !== t);
      run();
    }, ms);
    this.timers.push(t);
  }

  private animateTo(value: number, done?: () => void): void {
    Animated.timing(this.pull, { toValue: value, duration: 200, useNativeDriver: false }).start(
      ({ finished }) => finished && done?.(),
    );
  }
}

export interface RefreshListProps<T>
  extends Omit<FlatListProps<T>, 'onRefresh' | 'refreshing' | 'refreshControl' | 'onEndReached' | 'ListFooterComponent'> {
  /** Usually the page model's `refreshController`. */
  controller: RefreshController;
  /** Pull-down: reload from the first page (the model's `refresh`). */
  onRefresh?: () => unknown;
  /** End of the list: the next page (the model's `loadMore`). */
  onLoading?: () => unknown;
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
  const [puller] = useState(() => new _Puller());
  const [, setTick] = useState(0);
  const itemCount = data == null ? 0 : ((data as ArrayLike<T>).length ?? 0);
  puller.update({ controller, onRefresh, onLoading, enablePullDown, enablePullUp, itemCount });

  useEffect(() => puller.attach(() => setTick((n) => n + 1)), [puller, controller]);

  const gestures = useMemo(() => {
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

  const headerShift = useMemo(() => Animated.subtract(puller.pull, HEADER_HEIGHT), [puller]);
  const footerShown = puller.footerShown;
  const shownFooter = puller.holdingLoad ? LoadStatus.loading : controller.footerStatus;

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

  const header = (
    <Animated.View
      pointerEvents="none"
      style={[styles.header, { transform: [{ translateY: headerShift }] }]}
    >
      <RefreshHeader status={controller.headerStatus} />
    </Animated.View>
  );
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
  return (
    <GestureDetector gesture={gestures.pan}>
      <View style={styles.clip} testID="refresh-list" collapsable={false}>
        {header}
        {content(<GestureDetector gesture={gestures.native}>{list}</GestureDetector>)}
      </View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  clip: { flex: 1, overflow: 'hidden' },
  fill: { flex: 1 },
  header: { position: 'absolute', top: 0, left: 0, right: 0, height: HEADER_HEIGHT },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  spinner: { width: 25, height: 25, alignItems: 'center', justifyContent: 'center' },
  iconGap: { width: 15 },
  text: { color: grey[500], fontSize: 14 },
});
