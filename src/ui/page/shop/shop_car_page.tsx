/*
 * Shows the shopping cart as a list of lines with a bar for select-all, total and checkout. One
 * ShopCarModel, made by the page, holds all the state; rows and bar read it while rendering and
 * send taps back to it, and ProviderWidget calls the builder that draws them. Loading starts once
 * the model is ready and runs again on a retry or when a cart event with an argument arrives. Some
 * taps pass through useDebounce, and the amount in the bar is scaled down by measuring its texts
 * after layout.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, type LayoutChangeEvent, Pressable, StyleSheet, View } from 'react-native';

import { Routers } from '../../../config/navigation';
import { useAppTheme } from '../../../config/theme';
import type { ShopCarList } from '../../../model/shop_car_list';
import { ProviderWidget } from '../../../provider/provider_widget';
import { ArticleSkeletonItem, SkeletonList } from '../../../provider/skeleton';
import { ViewStateEmptyWidget, ViewStateErrorWidget } from '../../../provider/view_state_widget';
import { centsToText } from '../../../utils/decimal_two';
import { bus } from '../../../utils/event_utils';
import { listText } from '../../../utils/list_text';
import { rpx } from '../../../utils/size_fit';
import { kShopCarEvent, kUnreadablePrice, lineAmount, ShopCarModel } from '../../../view_model/shop_car_model';
import { AppBar } from '../../widget/app_bar';
import { NetworkImage } from '../../widget/banner_image';
import { Text } from '../../widget/text';

const RED = '#F44336';
const GREY = '#9E9E9E';
/**
 * Milliseconds of quiet that must follow a tap before the debounced action runs.
 */
const DEBOUNCE_MS = 100;

/**
 * A tap handler that runs `action` once, 100 ms after the last of a burst of taps. The pending
 * run is dropped when the view goes away.
 */
export function useDebounce(action: () => void, delayMs = DEBOUNCE_MS): () => void {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Holds the newest action, so the returned handler can keep one identity and still call what the
  // last render passed in, not an outdated closure.
  const latest = useRef(action);
  // Without a dependency list this runs after each render, which is what keeps the ref current.
  useEffect(() => {
    latest.current = action;
  });
  // The empty list makes this cleanup run at unmount only. With dependencies it could cancel a
  // pending tap in the middle of normal use.
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
  // Each tap restarts the wait. With 100 ms, taps at 0, 60 and 120 lead to a single run at about
  // 220. The handler changes only when delayMs does.
  return useCallback(() => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      latest.current();
    }, delayMs);
  }, [delayMs]);
}

/**
 * A controlled checkbox: it keeps no state of its own and shows what the caller passes, so a tap
 * becomes visible only once the model has changed and the parent has drawn again.
 */
function CheckIcon({ checked, label, onPress }: { checked: boolean; label: string; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      hitSlop={8}
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      aria-checked={checked}
    >
      <MaterialIcons
        name={checked ? 'check-circle' : 'radio-button-unchecked'}
        size={22}
        color={checked ? RED : GREY}
      />
    </Pressable>
  );
}

/**
 * Props of one row. The model serves both for actions and for the deleting state, while the line
 * supplies the values on display.
 */
interface ItemProps {
  model: ShopCarModel;
  line: ShopCarList;
  /** Changes whenever the line's own fields change, so that only that row redraws. */
  version: string;
}

/**
 * The row body never reads version; it is there for memo's shallow comparison. If a line object is
 * changed in place, model and line stay the same references and the row would be skipped. The
 * caller builds version from the checked flag, the number and the deleting flag, for example
 * true|2|false, so another field that can change in place has to be added there too.
 */
const ItemCarWidget = memo(function ItemCarWidget({ model, line }: ItemProps) {
  const theme = useAppTheme();
  const cartId = line.id ?? '';
  // Minus and plus have separate timers, so a tap on one does not cancel the other. A quick burst
  // on the same button ends in one carUpdate call, not one per tap.
  const minus = useDebounce(() => void model.carUpdate(cartId, 'dec'));
  const plus = useDebounce(() => void model.carUpdate(cartId, 'inc'));
  // While this holds, the delete button has no handler and is disabled, so the same line cannot be
  // deleted twice from here. The flag is also part of version, otherwise the greyed icon would not
  // appear.
  const deleting = model.isDeleting(line.id);
  return (
    <View style={[styles.item, { backgroundColor: theme.colors.card }]} testID="car-line">
      <CheckIcon
        checked={line.isCheck}
        label={'选择' + (line.title ?? '')}
        onPress={() => model.toggleCheck(line.id)}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={'查看' + (line.title ?? '')}
        onPress={() => void Routers.push('shopDetail', [line.goodsId ?? ''])}
        style={[styles.imageBox, { borderColor: theme.colors.divider }]}
      >
        <NetworkImage url={line.imageUrl} label={line.title ?? ''} radius={3} style={styles.image} />
      </Pressable>
      <View style={styles.info}>
        <View style={styles.titleRow}>
          <Text numberOfLines={1} style={styles.title}>
            {line.title ?? ''}
          </Text>
          <Pressable
            onPress={deleting ? undefined : () => void model.delete(cartId)}
            disabled={deleting}
            hitSlop={8}
            accessibilityRole="button"
            accessibilityLabel={'删除' + (line.title ?? '')}
          >
            <MaterialIcons name="delete" size={22} color={deleting ? theme.colors.disabled : GREY} />
          </Pressable>
        </View>
        <Text numberOfLines={1} style={[styles.sku, { color: GREY }]}>
          {listText(line.skuCombine)}
        </Text>
        {lineAmount(line) === null ? (
          <Text testID="car-price-note" style={[styles.note, { color: theme.colors.error }]}>
            {kUnreadablePrice}
          </Text>
        ) : null}
        <View style={styles.priceRow}>
          <Text numberOfLines={1} style={styles.price}>
            {'￥' + (line.pric ?? '') + ' '}
          </Text>
          <View style={[styles.stepper, { borderColor: theme.colors.divider }]}>
            <Pressable onPress={minus} accessibilityRole="button" accessibilityLabel="减少数量" style={styles.step}>
              <Text style={styles.stepText}>-</Text>
            </Pressable>
            <Text testID="car-num" style={[styles.num, { backgroundColor: theme.colors.card }]}>
              {line.num ?? ''}
            </Text>
            <Pressable onPress={plus} accessibilityRole="button" accessibilityLabel="增加数量" style={styles.step}>
              <Text style={styles.stepText}>+</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </View>
  );
});

/** The smallest share of their size that the bar's amount texts shrink to. */
const MIN_AMOUNT_SCALE = 0.5;

/**
 * The share of their own size at which a row of texts fits the width it is given: 1 while they fit,
 * less once they would not (a long total on a narrow phone). The texts are measured as drawn.
 */
function useFitScale(count: number): {
  scale: number;
  onFrameLayout: (e: LayoutChangeEvent) => void;
  onPartLayout: (i: number) => (e: LayoutChangeEvent) => void;
} {
  // Starts at full size, since nothing is known until the first layout events arrive.
  const [scale, setScale] = useState(1);
  // Widths live in refs because storing them should not cause a render; only a new scale does.
  // Zero means not measured yet.
  const frame = useRef(0);
  const parts = useRef<(number | undefined)[]>([]);
  // Runs after each measurement and moves the scale only if the texts no longer fit or have
  // clearly gained room. A new scale changes the font sizes, which triggers new layout events and
  // another call, until the result settles.
  const fit = () => {
    const drawn = Array.from({ length: count }, (_, i) => parts.current[i]);
    // Layout events come one by one in no fixed order, so nothing is decided until the frame and
    // all the parts have a width. A sum with a part left out would give too large a scale.
    if (frame.current <= 0 || drawn.some((w) => w === undefined)) return;
    // measured as drawn at the current scale
    const at = scale;
    // Example: a frame of 101 and texts of 125 at scale 1 give 100 / 125 = 0.8. Drawn again at 0.8
    // the texts take about 100, which gives 0.8 once more, and the scale rests there. Multiplying
    // by the current scale is needed because the widths were measured at that scale.
    const used = drawn.reduce<number>((a, b) => a + (b ?? 0), 0);
    // a pixel to spare, in steps of 2 %, and no growing back by a hair: no flicker between two sizes
    const next = Math.max(MIN_AMOUNT_SCALE, Math.min(1, Math.floor(((frame.current - 1) / used) * at * 50) / 50));
    // Shrinking is applied at once, growing only from a step of about 0.04: at 0.8 a result of
    // 0.82 is ignored and 0.86 is taken. The last case lets 0.98 return to 1, a step the second
    // test would refuse, provided the texts already fit the frame.
    if (next < at || next >= at + 0.04 || (next === 1 && at !== 1 && used <= frame.current)) setScale(next);
  };
  return {
    scale,
    onFrameLayout: (e) => {
      frame.current = e.nativeEvent.layout.width;
      fit();
    },
    // Takes the position of the text first and returns its layout handler. Positions must run from
    // 0 to count - 1, or fit would wait for a width that never comes.
    onPartLayout: (i) => (e) => {
      parts.current[i] = e.nativeEvent.layout.width;
      fit();
    },
  };
}

/**
 * Select-all, the total and the checkout button. The total is read from the model in cents and
 * turned into text here, so it follows the model on each redraw.
 */
function ShopCarBottom({ model }: { model: ShopCarModel }) {
  const theme = useAppTheme();
  // Used by the text label only; the round icon beside it calls clickAll without a delay.
  const clickAll = useDebounce(() => model.clickAll());
  // the amount gives way on a narrow phone: the label and the button keep their size and their gaps
  const { scale, onFrameLayout, onPartLayout } = useFitScale(3);
  // The three texts in the amount frame are the parts 0, 1 and 2 counted by useFitScale. One scale
  // applies to all of them, so their proportions hold: at 0.5 the sizes 15, 16 and 18 become 7.5,
  // 8 and 9.
  return (
    <View
      style={[styles.bottom, { backgroundColor: theme.colors.card, borderTopColor: theme.colors.divider }]}
      testID="car-bottom-bar"
    >
      <CheckIcon checked={model.isAll} label="全选" onPress={() => model.clickAll()} />
      <Text onPress={clickAll} style={[styles.all, { color: GREY }]}>
        {' 全选'}
      </Text>
      <View style={styles.amount} onLayout={onFrameLayout}>
        <Text numberOfLines={1} onLayout={onPartLayout(0)} style={[styles.sum, { fontSize: 15 * scale }]}>
          合计：
        </Text>
        <Text numberOfLines={1} onLayout={onPartLayout(1)} style={[styles.currency, { fontSize: 16 * scale }]}>
          ￥
        </Text>
        <Text
          numberOfLines={1}
          onLayout={onPartLayout(2)}
          testID="car-total"
          style={[styles.total, { fontSize: 18 * scale }]}
        >
          {centsToText(model.totalCents)}
        </Text>
      </View>
      <Pressable
        onPress={() => model.toConfirmOrder()}
        accessibilityRole="button"
        style={styles.settle}
        testID="car-settle"
      >
        <Text style={styles.settleText}>去结算</Text>
      </Pressable>
    </View>
  );
}

/**
 * Picks what to show from the model's state, then draws the list over the bar. The effect sits
 * above the early returns because hooks must run in the same order on each render.
 */
function ShopCarBody({ model }: { model: ShopCarModel }) {
  const theme = useAppTheme();
  // checkout tells the cart with `true` that an order was placed from it
  useEffect(() => {
    // An event without an argument, or with null, is ignored here; any other value reloads the
    // cart.
    const reload = (arg?: unknown) => {
      if (arg !== undefined && arg !== null) void model.loadHome();
    };
    bus.addListener(kShopCarEvent, reload);
    return () => bus.removeListener(kShopCarEvent, reload);
  }, [model]);

  // Idle counts as loading as well, because the first render can come before loadHome has started.
  // Once isLoaded holds, a reload no longer swaps the list for the skeleton.
  if (!model.isLoaded && (model.isBusy || model.isIdle)) {
    return <SkeletonList padding={7} length={6} builder={(i) => <ArticleSkeletonItem index={i} />} />;
  }
  // The full-page error is likewise kept for a cart that has not loaded; after that, a failed
  // reload leaves the list in place.
  if (!model.isLoaded && model.isError) {
    return <ViewStateErrorWidget error={model.viewStateError} onPressed={() => void model.loadHome()} />;
  }
  if (model.list == null) return <ViewStateEmptyWidget onPressed={() => void model.loadHome()} />;
  // Lines without an id fall back to a key made from their position, such as line-0. The inline
  // renderItem is a new function on each render, so the list redraws its cells and computes
  // version afresh, and memo then skips the rows whose version stayed the same.
  return (
    <View style={styles.body}>
      <FlatList
        style={styles.body}
        data={model.list}
        keyExtractor={(line, i) => line.id ?? 'line-' + i}
        ItemSeparatorComponent={() => <View style={{ height: rpx(2) }} />}
        renderItem={({ item }) => (
          <ItemCarWidget
            model={model}
            line={item}
            version={[item.isCheck, item.num, model.isDeleting(item.id)].join('|')}
          />
        )}
        contentContainerStyle={{ backgroundColor: theme.colors.background }}
      />
      <ShopCarBottom model={model} />
    </View>
  );
}

/** "购物车". */
export function ShopCarPage() {
  // The model is passed as a factory, leaving its creation to ProviderWidget, and the first load
  // is started from onReady.
  const theme = useAppTheme();
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <AppBar title="购物车" />
      <ProviderWidget
        model={() => new ShopCarModel()}
        onReady={(model) => void model.loadHome()}
        builder={(model) => <ShopCarBody model={model} />}
      />
    </View>
  );
}

/**
 * The amount row takes the free width and may shrink to nothing, while its texts have flexShrink 0
 * and so report their natural width to useFitScale. Letting them shrink would hide the overflow
 * that has to be measured. Whatever still does not fit at the smallest scale is cut off by
 * overflow hidden.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
  item: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10, paddingVertical: 8 },
  imageBox: {
    width: rpx(150),
    height: rpx(150),
    marginLeft: 8,
    padding: 5,
    borderWidth: rpx(1),
    borderRadius: 3,
  },
  image: { flex: 1 },
  info: { flex: 1, minHeight: rpx(170), marginLeft: 10, justifyContent: 'space-between' },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1, fontSize: 16, marginRight: 8 },
  sku: { fontSize: 13 },
  note: { fontSize: 13 },
  priceRow: { flexDirection: 'row', alignItems: 'center' },
  price: { flex: 1, color: RED, fontSize: 18, fontWeight: '500' },
  stepper: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, borderRadius: 4 },
  step: { width: 30, height: 28, alignItems: 'center', justifyContent: 'center' },
  stepText: { fontSize: 18 },
  num: { minWidth: 32, textAlign: 'center', fontSize: 15, paddingVertical: 4 },
  bottom: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    paddingVertical: 5,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  // the texts of the bar keep their words whole; the free space before "合计：", then the amount give way
  all: { fontSize: 17, flexShrink: 0 },
  amount: {
    flex: 1,
    minWidth: 0,
    marginLeft: 8,
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    overflow: 'hidden',
  },
  sum: { flexShrink: 0 },
  currency: { color: RED, flexShrink: 0 },
  total: { color: RED, fontWeight: 'bold', flexShrink: 0 },
  settle: {
    flexShrink: 0,
    marginLeft: 10,
    backgroundColor: RED,
    borderRadius: 999,
    paddingHorizontal: 20,
    paddingVertical: 8,
  },
  settleText: { color: '#FFFFFF', fontSize: 16 },
});
