/*
 * Lays out the checkout step: the delivery address, the goods being bought, a free-text remark and
 * a bar with the sum and the submit button. The lines, total and count arrive as page arguments
 * and are shown as given, not worked out again here. OrderInitModel holds the address and
 * ToPayModel holds the busy state of the submit button, while CheckoutFlow takes the payment
 * model, the lines and the total and is handed the address and remark on each submit. Other
 * screens reach this one through the event bus: address events update the address model, and an
 * 'orderList' event makes the page leave for the order list.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { type PageProps, Routers } from '../../../config/navigation';
import { useAppTheme } from '../../../config/theme';
import { DeaultAddress } from '../../../model/order_init';
import type { ShopOrder } from '../../../model/shop_order';
import { ProviderWidget } from '../../../provider/provider_widget';
import { realToString } from '../../../utils/decimal_two';
import { bus } from '../../../utils/event_utils';
import { rpx } from '../../../utils/size_fit';
import { CheckoutFlow } from '../../../view_model/checkout_flow';
import { OrderInitModel } from '../../../view_model/order_init_model';
import { ToPayModel } from '../../../view_model/to_pay_model';
import { AppBar } from '../../widget/app_bar';
import { NetworkImage } from '../../widget/banner_image';
import { ButtonProgressIndicator } from '../../widget/button_progress_indicator';
import { Text, TextInput } from '../../widget/text';
import { kAddressEvent } from '../my/address_page';
import { showPayDialog } from '../my/pay_dialog';

/**
 * Order matters, because the page destructures the tuple by position. The total goes to
 * realToString for display and to CheckoutFlow for the submission, so both work from the same
 * number. The count is only printed in the bar, and nothing here compares it with the lines.
 */
export type OrderConfirmArgs = readonly [lines: readonly ShopOrder[], total: number, count: number];

const GREY = '#9E9E9E';
const RED = '#F44336';
const ORANGE = '#FF8F00';

/**
 * Draws the address card and keeps model.address in step with the address list. A tap opens that
 * list with the argument true, and the choice does not come back as a return value but as a bus
 * event, so the card has to stay mounted and subscribed while the list is on top.
 */
function ConfirmTopWidget({ model }: { model: OrderInitModel }) {
  const theme = useAppTheme();
  useEffect(() => {
    const pick = (arg?: unknown) => {
      // This event carries its record inside an array: [address] yields address, while a bare
      // record or no argument yields undefined and is ignored by the instanceof test below.
      const picked = Array.isArray(arg) ? arg[0] : undefined;
      if (picked instanceof DeaultAddress) model.setAddress(picked);
    };
    // the card's address edited in the list: the card and the next submission show the saved record
    const saved = (arg?: unknown) => {
      // Here the record arrives bare, not in an array. Only an edit of the address already on the
      // card is taken over; saving a different one must not change the selection. The undefined
      // test is needed because with no address chosen model.address?.id is undefined too, and a
      // record without an id would otherwise count as a match.
      if (arg instanceof DeaultAddress && arg.id !== undefined && arg.id === model.address?.id) model.setAddress(arg);
    };
    bus.addListener('checkAddressEvent', pick);
    bus.addListener(kAddressEvent, saved);
    // Removal needs the very function objects that were added, which is why both handlers are
    // constants inside the effect. If the model changed, the effect would unsubscribe the old pair
    // before adding the new one.
    return () => {
      bus.removeListener('checkAddressEvent', pick);
      bus.removeListener(kAddressEvent, saved);
    };
  }, [model]);

  // While the model is busy the card shows the prompt to choose an address, even if the model
  // already holds one.
  const address = model.isBusy ? null : model.address;
  return (
    <Pressable
      onPress={() => void Routers.push('address', [true])}
      accessibilityRole="button"
      style={[styles.addressCard, { backgroundColor: theme.colors.card }]}
      testID="confirm-address"
    >
      {address ? (
        <View style={styles.grow}>
          <Text style={styles.addressName}>{(address.realName ?? '') + '  ' + (address.phone ?? '')}</Text>
          <View style={styles.addressLine}>
            <MaterialIcons aria-hidden name="location-on" size={18} color={theme.colors.themeColor} />
            <Text style={[styles.grow, styles.addressText, { color: GREY }]}>
              {(address.mergeText ?? '') + ' ' + (address.detail ?? '')}
            </Text>
          </View>
        </View>
      ) : (
        <View style={[styles.grow, styles.noAddress]}>
          <Text style={[styles.noAddressText, { color: GREY }]}>请选择收货地址</Text>
        </View>
      )}
      <MaterialIcons aria-hidden name="chevron-right" size={24} color={GREY} />
    </Pressable>
  );
}

/**
 * One read-only line of the order. Price and quantity are joined into strings as they come, so a
 * price of 12.50 and a quantity of 2 read ￥12.50 and x2; no line sum is calculated.
 */
function GoodsRow({ line }: { line: ShopOrder }) {
  const theme = useAppTheme();
  return (
    <View style={styles.goodsRow} testID="confirm-line">
      <View style={[styles.imageBox, { borderColor: theme.colors.divider }]}>
        <NetworkImage url={line.imageUrl} label={line.title ?? ''} radius={3} style={styles.grow} />
      </View>
      <View style={styles.goodsInfo}>
        <Text numberOfLines={1} style={styles.goodsTitle}>
          {line.title}
        </Text>
        <Text numberOfLines={2} style={[styles.sku, { color: GREY }]}>
          {line.skuText}
        </Text>
        <View style={styles.priceRow}>
          <Text style={styles.goodsPrice}>{'￥' + line.price + ' '}</Text>
          <Text style={{ color: GREY }}>{'x' + line.quantity}</Text>
        </View>
      </View>
    </View>
  );
}

/** "确认订单". */
export function OrderConfirmPage({ args }: PageProps<OrderConfirmArgs>) {
  const theme = useAppTheme();
  const [lines, total, count] = args;
  const [remark, setRemark] = useState('');
  // The initializer function makes useState build the model once and keep it for the life of the
  // page. Calling new directly in the body would create another model on each render and lose the
  // chosen address.
  const [initModel] = useState(() => new OrderInitModel());
  const [payModel] = useState(() => new ToPayModel());
  // Built once from the lines and total of the first render, so later changes of args would not
  // reach it. It shares payModel with the bar below, and that is how the button can follow the
  // model's busy state. The address and remark are left out because they change; they are passed
  // at submit time.
  const [flow] = useState(() => new CheckoutFlow(payModel, lines, total, showPayDialog));

  // after a payment, checkout gives way to the order list on its first tab
  useEffect(() => {
    // Doubles as a flag: once set it stays set, so a second event does not schedule another pop
    // and push.
    let timer: ReturnType<typeof setTimeout> | null = null;
    const paid = () => {
      if (timer) return;
      // Pop comes first so that checkout leaves the stack before the order list goes on. Going
      // back from the list then does not land on an order that was already placed.
      timer = setTimeout(() => {
        Routers.pop();
        void Routers.push('orderList', [0]);
      }, 1000);
    };
    bus.addListener('orderList', paid);
    // Clearing the timer matters as much as dropping the listener: if the page is closed within
    // the one-second wait, a late pop would remove whatever screen is on top by then.
    return () => {
      bus.removeListener('orderList', paid);
      if (timer) clearTimeout(timer);
    };
  }, []);

  // A failed loadHome only raises a message, and the rest of the page stays usable. The submit
  // handler is undefined while payModel is busy, which stops a second tap from starting another
  // submission. It reads initModel.address when pressed, so an address picked a moment earlier is
  // the one sent. Taps inside the scroll view are handled even with the remark keyboard open.
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <AppBar title="确认订单" />
      <ScrollView style={styles.grow} keyboardShouldPersistTaps="handled">
        <View style={styles.cardInset}>
          <ProviderWidget
            model={initModel}
            onReady={(m) => {
              // the card still offers the address list; the toast says why it is empty
              void m.loadHome().then((ok) => ok || m.showErrorMessage());
            }}
            builder={(m) => <ConfirmTopWidget model={m} />}
          />
        </View>
        <View style={[styles.goodsCard, { backgroundColor: theme.colors.card }]}>
          {lines.map((line, i) => (
            <GoodsRow key={i} line={line} />
          ))}
        </View>
        <View style={[styles.remarkCard, { backgroundColor: theme.colors.card }]}>
          <Text style={styles.remarkTitle}>订单备注</Text>
          <TextInput
            value={remark}
            onChangeText={setRemark}
            multiline
            placeholder="选填，先和商家协商一致"
            accessibilityLabel="订单备注"
            style={styles.remarkInput}
            testID="confirm-remark"
          />
        </View>
        <View style={{ height: rpx(150) }} />
      </ScrollView>
      <ProviderWidget
        model={payModel}
        builder={(m) => (
          <View
            style={[styles.bottom, { backgroundColor: theme.colors.card, borderTopColor: theme.colors.divider }]}
            testID="confirm-bottom-bar"
          >
            <Text style={[styles.keep, { color: GREY }]}>{'共' + count + '件'}</Text>
            <Text style={styles.sumLabel}>合计：</Text>
            <Text testID="confirm-total" style={styles.total}>
              {'￥' + realToString(total)}
            </Text>
            <Pressable
              onPress={m.isBusy ? undefined : () => void flow.submit(initModel.address, remark)}
              accessibilityRole="button"
              accessibilityLabel="提交订单"
              aria-busy={m.isBusy}
              style={styles.submit}
              testID="confirm-submit"
            >
              {m.isBusy ? (
                <ButtonProgressIndicator size={24} color="#FFFFFF" />
              ) : (
                <Text style={[styles.submitText, { color: theme.colors.card }]}>提交订单</Text>
              )}
            </Pressable>
          </View>
        )}
      />
    </View>
  );
}

/**
 * Sizes in the remark box depend on its line height of 21: the minimum is two lines, 42, and the
 * maximum is six lines plus the vertical padding of 8 above and below, 6 * 21 + 16 = 142. Change
 * lineHeight or paddingVertical and these sums must follow.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  grow: { flex: 1 },
  cardInset: { padding: 12 },
  addressCard: { flexDirection: 'row', alignItems: 'center', borderRadius: 10, padding: 15 },
  noAddress: { height: 80, justifyContent: 'center' },
  noAddressText: { fontSize: 18 },
  addressName: { fontSize: 18, fontWeight: '500' },
  addressLine: { flexDirection: 'row', alignItems: 'center', marginTop: 5 },
  addressText: { fontSize: 16, marginLeft: 2 },
  goodsCard: { marginHorizontal: 12, borderRadius: 12, paddingVertical: 10 },
  goodsRow: { flexDirection: 'row', paddingHorizontal: 10, paddingVertical: 5 },
  imageBox: { width: rpx(150), height: rpx(150), padding: 5, borderWidth: rpx(1), borderRadius: 3 },
  goodsInfo: { flex: 1, minHeight: rpx(150), marginLeft: 10, justifyContent: 'space-between' },
  goodsTitle: { fontSize: 16 },
  sku: { fontSize: 13 },
  priceRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  goodsPrice: { fontSize: 16, fontWeight: '500' },
  remarkCard: { margin: 12, borderRadius: 12, padding: 12 },
  remarkTitle: { fontSize: 16, fontWeight: '500' },
  remarkInput: { fontSize: 15, lineHeight: 21, maxHeight: 6 * 21 + 16, minHeight: 21 * 2, paddingVertical: 8, textAlignVertical: 'top' },
  bottom: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    paddingLeft: 15,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  // the texts of the bar keep their words whole; the bar's free space gives way first
  keep: { flexShrink: 0 },
  sumLabel: { marginLeft: 10, flexShrink: 0 },
  total: { color: RED, fontSize: 18, flexShrink: 0 },
  submit: {
    marginLeft: 20,
    width: rpx(250),
    height: 50,
    backgroundColor: ORANGE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  submitText: { fontSize: 18 },
});
