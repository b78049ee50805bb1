/*
 * Shows the user's orders in tabs and runs the actions of each order card. A tab is mounted when
 * first chosen and afterwards just hidden, and it owns an OrderListModel that loads and pages its
 * list. A card works through its own ToPayModel and reports a cancel or receipt to its tab, which
 * broadcasts 'orderList' with its model as source, so the other mounted tabs refresh at once while
 * it handles the change its own way. The button, the goods line and the payment guard are exported
 * for the order detail page too.
 */
import { memo, useEffect, useRef, useState } from 'react';
import { type LayoutChangeEvent, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { type PageProps, Routers } from '../../../config/navigation';
import { useAppTheme } from '../../../config/theme';
import type { MyOrder, OrderGoods } from '../../../model/order_list';
import { ProviderWidget } from '../../../provider/provider_widget';
import { RefreshList } from '../../../provider/refresh_list';
import { listPlaceholder } from '../../../provider/view_state_widget';
import { bus } from '../../../utils/event_utils';
import { listText } from '../../../utils/list_text';
import { rpx } from '../../../utils/size_fit';
import { showToast } from '../../../utils/toast';
import { children, OrderListModel } from '../../../view_model/order_list_model';
import { ToPayModel } from '../../../view_model/to_pay_model';
import { AppBar } from '../../widget/app_bar';
import { NetworkImage } from '../../widget/banner_image';
import { ButtonProgressIndicator } from '../../widget/button_progress_indicator';
import { Text } from '../../widget/text';
import { showCourierDialog } from './courier_dialog';
import { cancelOrder, confirmReceipt, remindShipping } from './order_actions';
import { showPayDialog } from './pay_dialog';

const GREY = '#9E9E9E';
const RED = '#F44336';
const ORANGE = '#FF9800';

/** An outlined and a filled rounded button of an order's action row. */
export function OrderButton({
  label,
  filled,
  busy,
  onPress,
}: {
  label: string;
  filled: boolean;
  /**
   * While true, presses are dropped and a spinner replaces the label.
   */
  busy: boolean;
  onPress: () => void;
}) {
  const theme = useAppTheme();
  // The accessibility label is set explicitly because the visible text is gone while the spinner
  // shows; screen readers and the tests still find the button by it.
  return (
    <Pressable
      onPress={busy ? undefined : onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-busy={busy}
      style={[
        styles.button,
        filled
          ? { backgroundColor: theme.colors.primary }
          : { borderWidth: rpx(1), borderColor: theme.colors.divider },
      ]}
    >
      {busy ? (
        <ButtonProgressIndicator size={24} color={filled ? '#FFFFFF' : GREY} />
      ) : (
        <Text style={{ color: filled ? '#FFFFFF' : GREY, fontSize: 14 }}>{label}</Text>
      )}
    </Pressable>
  );
}

/** Opens the payment of one order, once at a time. */
export function usePayOnce(): (orderId: string, amount: string) => void {
  // A ref and not state: it changes immediately, so a second tap arriving before the next render
  // already sees it. Each caller of the hook has its own lock, so one card doesn't block another.
  const paying = useRef(false);
  return (orderId, amount) => {
    if (paying.current) return;
    paying.current = true;
    // finally frees the lock whether the dialog's promise resolves or rejects; with then alone, a
    // rejection would block payment until the component is mounted again.
    void showPayDialog({ type: 'mall', id: orderId, price: amount }).finally(() => {
      paying.current = false;
    });
  };
}

/**
 * One goods of an order: its image, title, specification, an amount and the quantity. The order card
 * shows the line's total, the order detail its unit price.
 */
export function OrderGoodsLine({
  goods,
  money,
  titleLines,
  height,
}: {
  goods: OrderGoods;
  /**
   * Chosen by the caller and shown as given, without multiplying by the quantity. Undefined leaves
   * the currency sign alone.
   */
  money: string | undefined;
  titleLines: number;
  /**
   * A minimum for the text column, not a fixed height: longer content can grow past it, and a
   * short one spreads title, specification and price over it.
   */
  height: number;
}) {
  const theme = useAppTheme();
  return (
    <View style={styles.goodsRow}>
      <View style={[styles.imageBox, { borderColor: theme.colors.divider }]}>
        <NetworkImage url={goods.goodsImageUrl} label={goods.title ?? ''} style={styles.grow} />
      </View>
      <View style={[styles.goodsInfo, { minHeight: height }]}>
        <Text numberOfLines={titleLines} style={styles.goodsTitle}>
          {goods.title ?? ''}
        </Text>
        <Text numberOfLines={1} style={{ color: GREY }}>
          {listText(goods.skuGroup)}
        </Text>
        <View style={styles.priceRow}>
          <Text style={styles.goodsPrice}>{'￥' + (money ?? '') + ' '}</Text>
          <Text style={{ color: GREY }}>{'x' + (goods.num ?? '')}</Text>
        </View>
      </View>
    </View>
  );
}

/**
 * The callbacks leave the card unaware of its tab and of the bus; it reports what happened and the
 * tab decides what to reload.
 */
interface ItemOrderProps {
  order: MyOrder;
  /** The tab reloads from the first page a second after a confirmed receipt. */
  onReceived: () => void;
  /** The other tabs learn of an accepted cancel. */
  onCancelled?: () => void;
}

/** One order card. A cancel changes only what the card shows, until the next reload. */
export const ItemOrder = memo(function ItemOrder({ order, onReceived, onCancelled }: ItemOrderProps) {
  const theme = useAppTheme();
  // Kept beside the order rather than written into it, so the order object from the list stays
  // unchanged.
  const [cancelledHere, setCancelledHere] = useState(false);
  const pay = usePayOnce();
  // A missing id becomes '', which is then passed to the detail page and the requests as it is.
  const id = order.id ?? '';
  // The card shows the first goods alone, even for an order with several, and leaves the line out
  // when there are none.
  const goods = order.orderGoods?.[0];
  // All decisions below use this value and not order.status. After a cancel here an order of
  // status '1' counts as '-1', which turns the status text grey and removes both buttons.
  const status = cancelledHere ? '-1' : order.status;
  const cancelled = status === '-1';
  const openDetail = () => void Routers.push('orderDetail', [id]);

  const act = async (model: ToPayModel, side: 'left' | 'right') => {
    // Joins status and side into one key, so '3' and the right button give '3:right'. Pairs
    // without a case, such as '2:left' or '7:right', go to the default and open the detail page.
    switch (`${status}:${side}`) {
      case '1:left':
        // A false result leaves the card untouched and the tab uninformed, so the user can press
        // again.
        if (await cancelOrder(model, id)) {
          setCancelledHere(true);
          onCancelled?.();
        }
        return;
      case '1:right':
        return pay(id, order.totalMoney ?? '');
      case '2:right':
        return remindShipping(model, order.orderNo ?? '');
      case '3:left':
        return void showCourierDialog(id);
      case '3:right':
        if (await confirmReceipt(model, id)) {
          // The review page is opened without waiting for it to close, so the tab hears of the
          // receipt straight away and its one-second delay starts now.
          void Routers.push('addEvaluate', [order]);
          onReceived();
          showToast('操作成功');
        }
        return;
      case '100:right':
        return void Routers.push('addEvaluate', [order]);
      default:
        return openDetail();
    }
  };

  // The whole card opens the detail page, while a tap on one of the inner buttons is handled by
  // that button. For cancelled orders and status '4' the action row isn't built at all, so no
  // ToPayModel is created.
  return (
    <Pressable
      onPress={openDetail}
      accessibilityLabel={'订单号：' + (order.orderNo ?? '')}
      style={[styles.card, { backgroundColor: theme.colors.card }]}
      testID="order-card"
    >
      <View style={styles.headRow}>
        <Text style={[styles.orderNo, { color: GREY }]} numberOfLines={1}>
          {'订单号：' + (order.orderNo ?? '')}
        </Text>
        <Text testID="order-status" style={{ color: cancelled ? GREY : ORANGE }}>
          {cancelledHere ? '已取消' : (order.statusText ?? '')}
        </Text>
      </View>
      <View style={[styles.divider, { backgroundColor: theme.colors.divider }]} />
      {goods ? (
        <OrderGoodsLine goods={goods} money={goods.totalMoney} titleLines={2} height={rpx(165)} />
      ) : null}
      <View style={styles.totalRow}>
        <Text style={[styles.totalLabel, { color: GREY }]}>总价</Text>
        <Text style={styles.totalCurrency}>￥</Text>
        <Text style={styles.totalMoney}>{order.totalMoney ?? ''}</Text>
      </View>
      {cancelled || status === '4' ? null : (
        <ProviderWidget
          model={() => new ToPayModel()}
          builder={(model) => (
            <View style={styles.actions}>
              <OrderButton
                label={order.firstLabel}
                filled={false}
                busy={model.cancelBusy}
                onPress={() => void act(model, 'left')}
              />
              <View style={{ width: rpx(20) }} />
              <OrderButton
                label={order.secondLabel}
                filled
                busy={model.actionBusy}
                onPress={() => void act(model, 'right')}
              />
            </View>
          )}
        />
      )}
    </Pressable>
  );
});

/** One tab: loaded when first shown, then kept with its list and scroll position. */
function OrderListContent({ tab }: { tab: number }) {
  // The status is set inside the initializer, so the model already knows its tab when onReady
  // starts the first load.
  const [model] = useState(() => {
    const m = new OrderListModel();
    m.setStatus(tab);
    return m;
  });
  // Handle of the pending reload after a receipt, null when none is waiting. It lives in a ref
  // because changing it needs no new render.
  const reload = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    // an order changed: a payment, a review, a cancel or a receipt; the tab whose card did it (the
    // argument) keeps its own way of showing it
    const changed = (source?: unknown) => {
      // A broadcast without a source, or one from the detail page, refreshes this tab too; its own
      // model as source is the one case skipped.
      if (source !== model) void model.refresh({ init: true });
    };
    bus.addListener('orderList', changed);
    return () => {
      bus.removeListener('orderList', changed);
      // Stops a pending reload from refreshing the model of a tab that is already gone.
      if (reload.current) clearTimeout(reload.current);
    };
  }, [model]);

  // The card has already marked itself as cancelled, so its own tab sends the news and does no
  // reload.
  const onCancelled = () => bus.sendBroadcast('orderList', model);
  // Restarts the delay on each receipt: two of them at 0 and 400 ms lead to one refresh of this
  // tab at 1400 ms. The other tabs don't wait, as the broadcast goes out at once.
  const onReceived = () => {
    if (reload.current) clearTimeout(reload.current);
    reload.current = setTimeout(() => {
      reload.current = null;
      void model.refresh({ init: true });
    }, 1000);
    bus.sendBroadcast('orderList', model);
  };

  return (
    <ProviderWidget
      model={model}
      onReady={(m) => void m.initData()}
      builder={(m) => {
        // When the model calls for a placeholder, it takes the place of the list; otherwise null
        // or another falsy value lets the list through.
        const placeholder = listPlaceholder(m);
        if (placeholder) return placeholder;
        return (
          <RefreshList
            controller={m.refreshController}
            data={m.list}
            onRefresh={() => m.refresh()}
            onLoading={() => m.loadMore()}
            keyExtractor={(order, i) => order.id ?? 'order-' + i}
            renderItem={({ item }) => <ItemOrder order={item} onReceived={onReceived} onCancelled={onCancelled} />}
            ListFooterComponentStyle={{ paddingBottom: 10 }}
          />
        );
      }}
    />
  );
}

/**
 * Position and width of one tab as reported by its layout event, x being measured within the
 * scrolled content.
 */
type Span = { x: number; width: number };

/**
 * The scrollable tab bar: the chosen tab is brought to the middle as far as the bar can scroll, at
 * once when the page opens and smoothly after a tap, so that it is always whole on screen.
 */
function OrderTabBar({ current, onSelect }: { current: number; onSelect: (tab: number) => void }) {
  const theme = useAppTheme();
  const bar = useRef<ScrollView>(null);
  // Gathers sizes that arrive from separate layout events in no fixed order. A tab that hasn't
  // reported yet is undefined or missing from the array.
  const [frame, setFrame] = useState<{ view: number; content: number; tabs: (Span | undefined)[] }>({
    view: 0,
    content: 0,
    tabs: [],
  });
  // False until the first scroll has been made, which is what lets that one jump and the later
  // ones glide.
  const revealed = useRef(false);
  // a tap on the chosen tab, dragged partly out of view, brings it back too
  const [taps, setTaps] = useState(0);

  const tab = frame.tabs[current];
  const measured = frame.view > 0 && frame.content > 0 && tab !== undefined;
  // Centres the tab, then clamps to the scrollable range. With a view of 360 and content of 500, a
  // tab at x 300 and 90 wide wants 345 - 180 = 165 but gets the limit 140; one at x 0 wants -135
  // and gets 0. Content narrower than the view gives the range 0 to 0.
  const target = tab ? Math.min(Math.max(tab.x + tab.width / 2 - frame.view / 2, 0), Math.max(frame.content - frame.view, 0)) : 0;
  useEffect(() => {
    // Scrolling before all sizes are known would use a wrong target and also spend the one
    // unanimated scroll.
    if (!measured) return;
    bar.current?.scrollTo({ x: target, animated: revealed.current });
    revealed.current = true;
  }, [measured, target, taps]);

  const tabLayout = (i: number) => (e: LayoutChangeEvent) => {
    const { x, width } = e.nativeEvent.layout;
    setFrame((f) => {
      const old = f.tabs[i];
      // Returning the same object makes React skip the update, so repeated layout events with
      // equal numbers cause no further rendering.
      if (old && old.x === x && old.width === width) return f;
      const tabs = [...f.tabs];
      tabs[i] = { x, width };
      return { ...f, tabs };
    });
  };

  return (
    <View style={[styles.tabBar, { backgroundColor: theme.colors.card }]}>
      <ScrollView
        ref={bar}
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.tabs}
        accessibilityRole="tablist"
        onLayout={(e) => {
          const view = e.nativeEvent.layout.width;
          setFrame((f) => (f.view === view ? f : { ...f, view }));
        }}
        onContentSizeChange={(content) => setFrame((f) => (f.content === content ? f : { ...f, content }))}
        testID="order-tab-bar"
      >
        {children.map((title, i) => {
          const selected = i === current;
          return (
            <Pressable
              key={title}
              onPress={() => {
                // Counted even if the tab is already chosen, when onSelect changes nothing and the
                // effect would otherwise not run.
                setTaps((n) => n + 1);
                onSelect(i);
              }}
              onLayout={tabLayout(i)}
              accessibilityRole="tab"
              aria-selected={selected}
              style={styles.tab}
            >
              <Text style={[styles.tabText, { color: selected ? theme.colors.themeColor : theme.colors.textSecondary }]}>
                {title}
              </Text>
              <View style={[styles.indicator, selected && { backgroundColor: theme.colors.themeColor }]} />
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
}

/** "我的订单", on the tab given by the route (0 to 4). */
export function OrderListPage({ args }: PageProps<readonly [number] | undefined>) {
  const theme = useAppTheme();
  // Keeps the start tab within the existing titles: no argument or -1 gives 0, and 9 with five
  // titles gives 4.
  const first = Math.min(Math.max(args?.[0] ?? 0, 0), children.length - 1);
  const [current, setCurrent] = useState(first);
  // Tabs that have been opened so far. It starts with the first tab and only grows, so a tab once
  // opened stays mounted and keeps listening for changes.
  const [shown, setShown] = useState<ReadonlySet<number>>(() => new Set([first]));

  const select = (tab: number) => {
    setCurrent(tab);
    // A new Set is needed for React to notice the change; for a tab already in it, the old one is
    // returned as it is.
    setShown((s) => (s.has(tab) ? s : new Set([...s, tab])));
  };

  // Tabs not yet opened render nothing and so send no request. Opened ones stay in the tree, with
  // display 'none' when not current, which preserves their model and list.
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <AppBar title="我的订单" />
      <OrderTabBar current={current} onSelect={select} />
      <View style={styles.grow}>
        {children.map((title, i) =>
          shown.has(i) ? (
            <View key={title} style={[styles.grow, i !== current && styles.hidden]} testID={'order-tab-' + i}>
              <OrderListContent tab={i} />
            </View>
          ) : null,
        )}
      </View>
    </View>
  );
}

/**
 * The indicator keeps its height of 2 in every tab and gets a colour in the selected one alone, so
 * choosing a tab doesn't shift its text. The hidden style is applied after grow in the tab's
 * wrapper and sets display without touching flex.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  grow: { flex: 1 },
  hidden: { display: 'none' },
  tabBar: { elevation: 1 },
  tabs: { flexGrow: 1, justifyContent: 'space-around' },
  tab: { paddingHorizontal: 14, alignItems: 'center', justifyContent: 'flex-end', height: 46 },
  tabText: { fontSize: 15, paddingBottom: 10 },
  indicator: { height: 2, alignSelf: 'stretch' },
  card: { marginLeft: 10, marginRight: 10, marginTop: 10, borderRadius: 5, padding: 15 },
  headRow: { flexDirection: 'row', alignItems: 'center' },
  orderNo: { flex: 1, fontSize: 14, marginRight: 8 },
  divider: { height: rpx(1), marginVertical: 15 },
  goodsRow: { flexDirection: 'row' },
  imageBox: { width: rpx(150), height: rpx(150), padding: 5, borderWidth: rpx(1) },
  goodsInfo: { flex: 1, marginLeft: rpx(20), justifyContent: 'space-between' },
  goodsTitle: { fontSize: 16 },
  priceRow: { flexDirection: 'row', justifyContent: 'space-between' },
  goodsPrice: { fontSize: 16, fontWeight: '500' },
  totalRow: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'baseline', marginTop: 10 },
  totalLabel: { fontSize: 15 },
  totalCurrency: { color: RED, fontSize: 15, marginLeft: 4 },
  totalMoney: { color: RED, fontSize: 17, fontWeight: 'bold' },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 15 },
  button: {
    borderRadius: 25,
    paddingHorizontal: 16,
    height: 34,
    minWidth: 88,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
