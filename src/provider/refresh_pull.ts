import {
  Animated,
  Keyboard,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { isTextField } from '../utils/text_field_target';
import { LoadStatus, type RefreshController, RefreshStatus } from './refresh_controller';

export const HEADER_HEIGHT = 60;
export const FOOTER_HEIGHT = 60;
/** How long "done" or "failed" stays in the header before it closes. */
export const REFRESH_RESULT_SHOWN_MS = 600;
/** How long a finished load stays shown in the footer. */
export const LOAD_FINISHED_SHOWN_MS = 300;
/** The content follows the finger at this ratio while pulled. */
const DRAG_RATIO = 0.5;
/** Within this share of the list's height from the end, the next page is asked for. */
export const END_THRESHOLD = 0.2;
/** A vertical movement this long starts a pull. */
export const DRAG_SLOP = 8;

export interface PullProps {
  controller: RefreshController;
  onRefresh?: () => unknown;
  onLoading?: () => unknown;
  enablePullDown: boolean;
  enablePullUp: boolean;
  itemCount: number;
}

/**
 * The browser sends a click after a mouse drag that ends on the row it began on; a row that the list
 * took the drag from must not open by it.
 */
export function swallowNextClick(): void {
  const target = globalThis.window;
  if (typeof target?.addEventListener !== 'function') return;
  const swallow = (e: Event) => {
    e.stopPropagation();
    e.preventDefault();
  };
  target.addEventListener('click', swallow, { capture: true, once: true });
  // the click, when one comes, follows the release at once
  setTimeout(() => target.removeEventListener('click', swallow, { capture: true }), 0);
}

/**
 * The gesture and timing logic of the list, apart from the views: how far the content is
 * pulled, when a pull-down refreshes or a pull-up loads, and when the header closes again.
 */
export class Puller {
  readonly pull = new Animated.Value(0);
  props!: PullProps;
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
  /** The web press moved further than a tap does. */
  private dragged = false;
  private timers: ReturnType<typeof setTimeout>[] = [];
  private lastHeader = RefreshStatus.idle;
  private lastFooter = LoadStatus.idle;
  private lastRequests = 0;

  /** The rows fill the list, so the footer is drawn. */
  get footerShown(): boolean {
    return this.props.enablePullUp && this.full;
  }

  /** Takes the list's props of this render. */
  update(props: PullProps): void {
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

  /**
   * The responder props of the web. A press on the list that no row takes is the list's own (a root
   * handler above would otherwise hold it, and the web never hands a held press down to the list):
   * a drag there pulls once the content is at its end, a tap closes the keyboard as anywhere blank.
   * A press that a row took moves to the list as soon as it turns into a pull.
   */
  readonly responder = {
    onStartShouldSetResponderCapture: (e: GestureResponderEvent): boolean => {
      this.startX = e.nativeEvent.pageX;
      this.startY = e.nativeEvent.pageY;
      this.dragged = false;
      this.dragBegin();
      return false;
    },
    // the testing library asks without an event whether a handler is enabled
    onStartShouldSetResponder: (e?: GestureResponderEvent): boolean => !isTextField(e?.target),
    onMoveShouldSetResponderCapture: (e: GestureResponderEvent): boolean => {
      const dy = this.webTravel(e);
      return dy !== null && this.wantsDrag(dy);
    },
    onResponderMove: (e: GestureResponderEvent): void => {
      const dy = this.webTravel(e);
      if (dy === null && this.mode === 'none') return;
      // a mouse drag would otherwise select the rows' text as it goes
      globalThis.getSelection?.()?.removeAllRanges();
      this.dragMove(e.nativeEvent.pageY - this.startY);
    },
    onResponderRelease: (): void => {
      if (this.dragged) swallowNextClick();
      else Keyboard.dismiss();
      this.pressEnd();
    },
    onResponderTerminate: (): void => this.pressEnd(),
    onResponderTerminationRequest: (): boolean => this.mode === 'none',
  };

  /** A press ends: the next one starts as a tap, even where its start was not seen (a press in tests). */
  private pressEnd(): void {
    this.dragged = false;
    this.dragEnd();
  }

  /** The vertical travel since the press began, once it is a vertical drag; else null. */
  private webTravel(e: GestureResponderEvent): number | null {
    const dx = e.nativeEvent.pageX - this.startX;
    const dy = e.nativeEvent.pageY - this.startY;
    if (Math.abs(dy) < DRAG_SLOP && Math.abs(dx) < DRAG_SLOP) return null;
    this.dragged = true;
    return Math.abs(dx) > Math.abs(dy) ? null : dy;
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
