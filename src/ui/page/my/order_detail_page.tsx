/*
 * Shows one order in full and lets the user act on it. The page creates a single OrderDetailModel,
 * loads it by the order id from the route, and the body draws a spinner, an error view or the
 * order from that model's state. The buttons at the bottom depend on the order's status and run
 * through a separate ToPayModel, so a running action has its own busy flags. Changes travel over
 * the bus as 'orderList' with the detail model as source; the page listens to the same event and
 * uses that source to skip its own broadcasts.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { assetImage } from '../../../config/assets';
import { type PageProps, Routers } from '../../../config/navigation';
import { ImageHelper } from '../../../config/resource_manager';
import { useAppTheme } from '../../../config/theme';
import { openCustomerService } from '../../../meiqiachat/meiqiachat';
import { NO_ACTION, type OrderDetail } from '../../../model/order_detail';
import type { OrderGoods } from '../../../model/order_list';
import { ProviderWidget } from '../../../provider/provider_widget';
import { ViewStateErrorWidget } from '../../../provider/view_state_widget';
import { bus } from '../../../utils/event_utils';
import { rpx } from '../../../utils/size_fit';
import { showToast } from '../../../utils/toast';
import { getMyOrder, OrderDetailModel } from '../../../view_model/order_detail_model';
import { ToPayModel } from '../../../view_model/to_pay_model';
import { AppBar } from '../../widget/app_bar';
import { NetworkImage } from '../../widget/banner_image';
import { Text } from '../../widget/text';
import { showCourierDialog } from './courier_dialog';
import { cancelOrder, confirmReceipt, remindShipping } from './order_actions';
import { OrderButton, OrderGoodsLine, usePayOnce } from './order_list_page';

const GREY = '#9E9E9E';
const RED = '#F44336';

/**
 * Uses the unit price as the amount and holds the title to one line. Goods without an id still
 * open 'shopDetail', with '' as the argument.
 */
function GoodsRow({ goods }: { goods: OrderGoods }) {
  const theme = useAppTheme();
  return (
    <Pressable
      onPress={() => void Routers.push('shopDetail', [goods.goodsId ?? ''])}
      accessibilityRole="button"
      style={[styles.goodsRow, { backgroundColor: theme.colors.card }]}
      testID="detail-goods"
    >
      <OrderGoodsLine goods={goods} money={goods.price} titleLines={1} height={rpx(150)} />
    </Pressable>
  );
}

/**
 * A missing value leaves the row in place with its label and an empty text, so the card keeps the
 * same rows whatever the order has filled in.
 */
function InfoRow({ label, value }: { label: string; value: string | undefined }) {
  return (
    <View style={styles.infoRow}>
      <Text style={styles.infoLabel}>{label}</Text>
      <Text style={[styles.grow, { color: GREY }]}>{value ?? ''}</Text>
    </View>
  );
}

/**
 * Offers what the order's status allows. The cancel button appears for '1' alone, while the main
 * button depends on the record's label and disappears when that equals NO_ACTION. The label comes
 * from the record and the behaviour from the switch below, so a new status needs both to agree.
 */
function ActionRow({ model, record, orderId }: { model: OrderDetailModel; record: OrderDetail; orderId: string }) {
  // Called at the top of the component, as a hook must be; the function it returns ignores a
  // second payment while the first dialog is open.
  const pay = usePayOnce();
  const act = async (payModel: ToPayModel) => {
    // A status without a case falls out of the switch and does nothing, unlike the list card,
    // whose default opens the detail page.
    switch (record.status) {
      // The id of the loaded record comes first and the route's id is the fallback; a missing
      // total is passed on as ''.
      case '1':
        return pay(record.id ?? orderId, record.totalMoney ?? '');
      case '2':
        return remindShipping(payModel, record.orderNo ?? '');
      case '3':
        // Everything below waits for a true result. On false the page stays as it is, with no
        // reload and no broadcast.
        if (await confirmReceipt(payModel, record.id ?? orderId)) {
          // The push isn't awaited, so the reload and the broadcast start without waiting for the
          // review page to close. Its argument is built from the record as it was before that
          // reload.
          void Routers.push('addEvaluate', [getMyOrder(record)]);
          // This page has to reload itself here, because its own listener ignores the broadcast
          // sent two steps later.
          void model.loadDetail(orderId);
          showToast('操作成功');
          // Passing the model as source tells listeners who made the change: the order tabs
          // refresh, while this page recognises itself and doesn't load a second time.
          bus.sendBroadcast('orderList', model);
        }
        return;
      case '100':
        return void Routers.push('addEvaluate', [getMyOrder(record)]);
    }
  };
  // Needs no reload on success: the model is marked in place and the others are told through the
  // bus. When cancelOrder gives false, neither happens and the order keeps its buttons.
  const cancel = async (payModel: ToPayModel) => {
    if (await cancelOrder(payModel, orderId)) {
      model.markCancelled();
      bus.sendBroadcast('orderList', model);
    }
  };
  // The ToPayModel is handed over as a factory and reaches the buttons through the builder. Cancel
  // reads cancelBusy and the main button actionBusy, so the two can show progress independently.
  return (
    <ProviderWidget
      model={() => new ToPayModel()}
      builder={(payModel) => (
        <View style={styles.actions}>
          {record.status === '1' ? (
            <OrderButton label="取消订单" filled={false} busy={payModel.cancelBusy} onPress={() => void cancel(payModel)} />
          ) : null}
          {record.actionLabel !== NO_ACTION ? (
            <View style={styles.actionGap}>
              <OrderButton label={record.actionLabel} filled busy={payModel.actionBusy} onPress={() => void act(payModel)} />
            </View>
          ) : null}
        </View>
      )}
    />
  );
}

/**
 * Picks one of three views, and the order of the checks matters: busy first, then error, then
 * content. A reload during which the model is busy therefore replaces the whole scroll view with
 * the spinner, and ActionRow is unmounted along with it.
 */
function DetailBody({ model, orderId }: { model: OrderDetailModel; orderId: string }) {
  const theme = useAppTheme();
  const record = model.detailRecord;
  if (model.isBusy) {
    return (
      <View style={styles.center}>
        <ActivityIndicator accessibilityLabel="加载中" color={theme.colors.accent} />
      </View>
    );
  }
  // A load that ended without a record is treated like an error, which also guarantees a non-null
  // record for all the code below. The error view's button repeats the load with the same id.
  if (model.isError || !record) {
    return <ViewStateErrorWidget error={model.viewStateError} onPressed={() => void model.loadDetail(orderId)} />;
  }
  // Lists the statuses that have no logistics row. '3' or '100' shows it, '1' hides it; a missing
  // status turns into '', which isn't in the list, so the row is shown.
  const showLogistics = !['-1', '1', '2'].includes(record.status ?? '');
  // Status '4' alone gets the first icon; the others, a missing status included, share the second.
  const timeIcon = record.status === '4' ? 'icon_order_detail_time.png' : 'icon_order_detail_time1.png';
  return (
    <ScrollView style={styles.grow} testID="order-detail">
      <View style={[styles.header, { backgroundColor: theme.colors.primary }]}>
        <Image source={assetImage(ImageHelper.wrapAssets(timeIcon))} style={styles.headerIcon} />
        <Text testID="detail-status" style={styles.headerText}>
          {record.statusText ?? ''}
        </Text>
        <View style={styles.grow} />
        <NetworkImage url={record.statusImage} label="" style={styles.statusImage} />
      </View>
      {showLogistics ? (
        <Pressable
          onPress={() => void showCourierDialog(orderId)}
          accessibilityRole="button"
          style={[styles.row, { backgroundColor: theme.colors.card, borderBottomColor: theme.colors.divider }, styles.logistics]}
        >
          <View style={[styles.badge, { backgroundColor: '#2196F3' }]}>
            <Image source={assetImage(ImageHelper.wrapAssets('icon_ride.png'))} style={styles.badgeIcon} />
          </View>
          <View style={[styles.grow, styles.rowText]}>
            <Text style={styles.rowTitle}>物流信息</Text>
            <Text style={[styles.rowTitle, { color: GREY }]}>
              {(record.logisticsName ?? '') + ':' + (record.logisticsNo ?? '')}
            </Text>
          </View>
          <MaterialIcons aria-hidden name="chevron-right" size={24} color={GREY} />
        </Pressable>
      ) : null}
      <View style={[styles.row, { backgroundColor: theme.colors.card }]}>
        <View style={[styles.badge, { backgroundColor: '#4CAF50' }]}>
          <MaterialIcons aria-hidden name="location-on" size={20} color="#FFFFFF" />
        </View>
        <View style={[styles.grow, styles.rowText]}>
          <Text style={styles.rowTitle}>
            {(record.realName ?? '') + '  '}
            <Text style={{ color: GREY }}>{record.phone ?? ''}</Text>
          </Text>
          <Text numberOfLines={1} style={[styles.rowTitle, styles.address, { color: GREY }]}>
            {record.address ?? ''}
          </Text>
        </View>
      </View>
      <View style={styles.gap} />
      {(record.orderGoods ?? []).map((goods, i) => (
        <View key={i} style={i > 0 ? { marginTop: rpx(1) } : null}>
          <GoodsRow goods={goods} />
        </View>
      ))}
      <View style={[styles.amountRow, { backgroundColor: theme.colors.card, borderTopColor: theme.colors.divider }]}>
        <Text style={styles.amountLabel}>商品总价</Text>
        <Text style={styles.amount}>{'￥' + (record.totalMoney ?? '')}</Text>
      </View>
      <View style={styles.gap} />
      <View style={[styles.infoCard, { backgroundColor: theme.colors.card }]}>
        <View style={styles.heading}>
          <View style={[styles.bar, { backgroundColor: theme.colors.primary }]} />
          <Text style={styles.headingText}>订单信息</Text>
        </View>
        <InfoRow label="订单备注" value={record.mark} />
        <InfoRow label="订单编号" value={record.orderNo} />
        <InfoRow label="下单时间" value={record.createTimeText} />
        <View style={[styles.divider, { backgroundColor: theme.colors.divider }]} />
        <Pressable onPress={() => void openCustomerService()} accessibilityRole="button" style={styles.chat}>
          <Image source={assetImage(ImageHelper.wrapAssets('icon_kefu2.png'))} style={styles.chatIcon} />
          <Text style={styles.chatText}>联系客服</Text>
        </Pressable>
        <View style={[styles.divider, styles.dividerTight, { backgroundColor: theme.colors.divider }]} />
        <ActionRow model={model} record={record} orderId={orderId} />
      </View>
    </ScrollView>
  );
}

/** "订单详情" of the order given by the route. */
export function OrderDetailPage({ args }: PageProps<readonly [string]>) {
  const theme = useAppTheme();
  const orderId = args[0];
  // The initializer runs once, so the same model instance lives as long as the page. Its identity
  // matters beyond its data, since the bus listener compares sources against it.
  const [model] = useState(() => new OrderDetailModel());

  useEffect(() => {
    // an order changed elsewhere; a change made here has reloaded or marked this page already
    const reload = (source?: unknown) => {
      // A broadcast without a source gives undefined here, which never equals the model, so it
      // reloads the page as well.
      if (source !== model) void model.loadDetail(orderId);
    };
    // The same function object is added and removed; wrapping it in a new arrow in either place
    // would leave the listener behind after the page closes.
    bus.addListener('orderList', reload);
    return () => bus.removeListener('orderList', reload);
  }, [model, orderId]);

  // The first load comes from onReady. The effect above only subscribes, so removing onReady would
  // leave the page without data until some order changed.
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <AppBar title="订单详情" />
      <ProviderWidget
        model={model}
        onReady={(m) => void m.loadDetail(orderId)}
        builder={(m) => <DetailBody model={m} orderId={orderId} />}
      />
    </View>
  );
}

/**
 * The rpx sizes in here are worked out once, when the module loads, and don't follow a later
 * change of the window size. The rpx calls inside the components run again at each render.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  grow: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  header: { height: rpx(200), paddingHorizontal: 15, flexDirection: 'row', alignItems: 'center' },
  headerIcon: { width: 18, height: 18 },
  headerText: { color: '#FFFFFF', fontSize: 19, fontWeight: '500', marginLeft: rpx(20) },
  statusImage: { width: rpx(200), height: rpx(120) },
  row: { flexDirection: 'row', alignItems: 'center', padding: 15 },
  logistics: { borderBottomWidth: rpx(1) },
  badge: { borderRadius: 999, padding: 10 },
  badgeIcon: { width: 20, height: 20 },
  rowText: { marginLeft: 10 },
  rowTitle: { fontSize: 15 },
  address: { marginTop: 5 },
  gap: { height: 10 },
  goodsRow: { borderRadius: 5, padding: 15 },
  amountRow: { flexDirection: 'row', justifyContent: 'space-between', padding: 15, borderTopWidth: rpx(1) },
  amountLabel: { fontSize: 16 },
  amount: { fontSize: 16, color: RED },
  infoCard: { padding: 15, marginBottom: 15 },
  heading: { flexDirection: 'row', alignItems: 'center' },
  bar: { width: rpx(10), height: rpx(40), borderRadius: 10 },
  headingText: { fontSize: 17, fontWeight: '500', marginLeft: 10 },
  infoRow: { flexDirection: 'row', marginTop: 10, paddingLeft: 10 },
  infoLabel: { marginRight: 15 },
  divider: { height: StyleSheet.hairlineWidth, marginTop: 15, marginBottom: 15 },
  dividerTight: { marginBottom: 4 },
  chat: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  chatIcon: { width: 32, height: 32 },
  chatText: { color: GREY, fontSize: 18, marginLeft: 15 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginVertical: 4 },
  actionGap: { marginLeft: 15 },
});
