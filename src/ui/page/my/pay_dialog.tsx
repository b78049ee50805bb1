/*
 * Shows a bottom sheet for paying one order or package and carries the payment from the tap to its
 * outcome. Pressing 确定 runs confirm, which asks the model for payment data and hands it to the
 * Alipay or WeChat SDK; results then meet in settle. One ref shared by these steps records whether
 * the sheet is mounted, has succeeded, has closed or is requesting, because answers can arrive
 * after a re-render or after the sheet has gone. showPayDialog places the sheet in the dialog host
 * and waits for it to close.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { assetImage } from '../../../config/assets';
import { ImageHelper } from '../../../config/resource_manager';
import { getAlipaySdk } from '../../../native/alipay_sdk';
import { ProviderWidget } from '../../../provider/provider_widget';
import { bus } from '../../../utils/event_utils';
import { rpx, px } from '../../../utils/size_fit';
import { ZorbWeChat } from '../../../utils/zorb_wechat';
import { ThemeHelper, useAppTheme } from '../../../config/theme';
import { ToPayModel } from '../../../view_model/to_pay_model';
import { closeDialog, showDialog } from '../../helper/dialog_host';
import { LoginButtonWidget } from '../../widget/login_button_widget';
import { ButtonProgressIndicator } from '../../widget/button_progress_indicator';
import { Text } from '../../widget/text';
import { showToast } from '../../../utils/toast';

export type PayType = 'alipay' | 'wxpay';

export interface PayDialogArgs {
  /** "renewal" (a service package) or "mall" (a shop order). */
  type: string;
  /** The package id or the order id. */
  id: string;
  /** The amount, shown as it stands. */
  price: string;
  /** The back end refused to take a payment for the id (an order already paid or cancelled). */
  onRefused?: () => void;
}

export interface PayDialogProps extends PayDialogArgs {
  /** Closes the sheet; called once at most, and never after the sheet has gone. */
  onClose: () => void;
}

const GREY = '#9E9E9E';

/**
 * Reduces the SDK's replies to three outcomes. A rejection from the check or from the payment
 * counts as "failure", so the caller needs no error handling for either.
 */
async function alipayResult(orderString: string): Promise<'success' | 'failure' | 'not-installed'> {
  const alipay = getAlipaySdk();
  try {
    if (!(await alipay.isAlipayInstalled())) return 'not-installed';
    const result = await alipay.pay(orderString, 'production');
    // The comparison is strict: "9000" as text is a success, while the number 9000, another code
    // or an absent result is a failure.
    return result?.resultStatus === '9000' ? 'success' : 'failure';
  } catch {
    return 'failure';
  }
}

/**
 * The payment sheet: Alipay or WeChat Pay for one order or service package. A success toasts
 * "支付成功", sends "orderList" and closes the sheet; a failure toasts "支付失败" and the sheet
 * stays for another try.
 */
export function PayDialog({ type, id, price, onRefused, onClose }: PayDialogProps) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const [payType, setPayType] = useState<PayType>('alipay');
  // A ref and not state: the payment functions read it after their awaits, when the render that
  // created them may be outdated, and must see the current flags. Changing it causes no render.
  const sheet = useRef({ mounted: true, succeeded: false, closed: false, requesting: false });

  useEffect(() => {
    const state = sheet.current;
    // Set again on every run of the effect, because StrictMode's trial cleanup leaves it false on
    // a sheet that is still shown.
    state.mounted = true;
    return () => {
      state.mounted = false;
    };
  }, []);

  const close = () => {
    const state = sheet.current;
    // Both checks are needed to keep the promise on onClose: the first covers a sheet already
    // removed, the second a close icon tapped twice or tapped just before a success.
    if (!state.mounted || state.closed) return;
    state.closed = true;
    onClose();
  };

  /** The outcome of one payment. Once one has succeeded, later answers change nothing. */
  const settle = (success: boolean) => {
    const state = sheet.current;
    if (state.succeeded) return;
    // Success is announced even when the sheet has gone, because listeners to "orderList" still
    // need to hear of it. A failure is shown only while the sheet is there for another try.
    if (success) {
      // Set before the toast and the broadcast, so a further answer arriving from here on is
      // dropped at the check above.
      state.succeeded = true;
      showToast('支付成功');
      bus.sendBroadcast('orderList');
      close();
    } else if (state.mounted) {
      showToast('支付失败');
    }
  };

  const payByAlipay = async (model: ToPayModel) => {
    const orderString = await model.toPay(id, type, 'alipay');
    if (orderString === null) {
      // The opener hears of a refusal even after the sheet has gone, while the error toast is kept
      // for a sheet still on screen. For other failures refused is false and only the toast
      // applies.
      if (model.refused) onRefused?.();
      if (sheet.current.mounted) model.showErrorMessage();
      return;
    }
    const outcome = await alipayResult(orderString);
    // Handled apart from settle, which knows only success and failure and would show the general
    // text.
    if (outcome === 'not-installed') {
      if (sheet.current.mounted) showToast('未检测到支付宝，请先安装支付宝');
      return;
    }
    settle(outcome === 'success');
  };

  const payByWeChat = async (model: ToPayModel) => {
    const params = await model.toPay2(id, type, 'wxpay');
    if (params === null) {
      if (model.refused) onRefused?.();
      if (sheet.current.mounted) model.showErrorMessage();
      return;
    }
    const wechat = new ZorbWeChat();
    // The promise is deliberately not awaited. The answer comes through the settle callback, so
    // this function returns while the payment is still open and 确定 can be pressed again.
    void wechat.init();
    wechat.wxPay(params, settle);
  };

  const confirm = async (model: ToPayModel) => {
    const state = sheet.current;
    // The requesting flag takes effect at once, before a render can disable the button; succeeded
    // blocks paying again for an order just paid; isBusy covers a request the model is still
    // running.
    if (state.requesting || state.succeeded || model.isBusy) return;
    state.requesting = true;
    try {
      await (payType === 'alipay' ? payByAlipay(model) : payByWeChat(model));
    } finally {
      // Runs after errors too, so a failed attempt does not lock the button. With Alipay the flag
      // is held until the SDK has answered, with WeChat only until wxPay has been called.
      state.requesting = false;
    }
  };

  // Builds one radio row. The gap is the margin on both sides of the logo and differs between the
  // two rows, 15 and 20 rpx.
  const row = (value: PayType, image: string, label: string, gap: number) => {
    const chosen = payType === value;
    return (
      <Pressable
        accessibilityRole="radio"
        aria-checked={chosen}
        onPress={() => setPayType(value)}
        style={styles.row}
      >
        <MaterialIcons
          name={chosen ? 'check-circle' : 'radio-button-unchecked'}
          size={px(22)}
          color={chosen ? theme.colors.accent : GREY}
        />
        <Image
          source={assetImage(ImageHelper.wrapAssets(image))}
          style={{ width: rpx(65), height: rpx(65), marginHorizontal: rpx(gap) }}
        />
        <Text style={{ fontSize: px(18) }}>{label}</Text>
      </Pressable>
    );
  };
  // One element placed three times below; React allows this because an element is only a
  // description of what to draw.
  const divider = (
    <View testID="pay-divider" style={{ height: rpx(1), marginLeft: rpx(60), backgroundColor: theme.colors.hover }} />
  );

  // The bottom inset is added to both the height and the padding, so the usable space stays 680
  // rpx: an inset of 34 makes the sheet 34 taller and pads it by 34. The model is created inside
  // ProviderWidget, which is why confirm receives it as an argument.
  return (
    <View
      testID="pay-dialog"
      style={[
        styles.sheet,
        { backgroundColor: theme.colors.card, height: rpx(680) + insets.bottom, paddingBottom: insets.bottom },
      ]}
    >
      <View style={styles.closeRow}>
        <Pressable accessibilityRole="button" accessibilityLabel="关闭" hitSlop={8} onPress={close}>
          <MaterialIcons name="cancel" size={22} color={GREY} />
        </Pressable>
      </View>
      <Text style={{ fontSize: px(22), fontWeight: '500' }}>{'支付￥' + price}</Text>
      <View style={{ height: rpx(40) + rpx(25) }} />
      {divider}
      <View style={{ height: rpx(25) }} />
      <View accessibilityRole="radiogroup" accessibilityLabel="支付方式">
        {row('alipay', 'icon_zfb.png', '支付宝支付', 15)}
        <View style={{ height: rpx(25) }} />
        {divider}
        <View style={{ height: rpx(25) }} />
        {row('wxpay', 'icon_wx.png', '微信支付', 20)}
      </View>
      <View style={{ height: rpx(25) }} />
      {divider}
      <View style={{ width: rpx(700), alignSelf: 'center' }}>
        <ProviderWidget
          model={() => new ToPayModel()}
          disposeModel
          builder={(model) => (
            <LoginButtonWidget
              top={40}
              testID="pay-confirm"
              onPressed={model.isBusy ? null : () => void confirm(model)}
              child={
                model.isBusy ? (
                  <ButtonProgressIndicator />
                ) : (
                  <Text style={{ color: ThemeHelper.cardText(theme), fontSize: px(17) }}>确定</Text>
                )
              }
            />
          )}
        />
      </View>
    </View>
  );
}

/**
 * Opens the payment sheet over the current page; a tap outside it or the back button closes it.
 * Resolves when the sheet has closed.
 */
export async function showPayDialog(args: PayDialogArgs): Promise<void> {
  // The layer fills the screen and pushes the sheet to the bottom. With "box-none" it takes no
  // touches itself, so a tap beside the sheet passes through to what lies behind it.
  await showDialog(
    () => (
      <View style={styles.layer} pointerEvents="box-none">
        <PayDialog {...args} onClose={() => closeDialog()} />
      </View>
    ),
    { dismissible: true },
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, justifyContent: 'flex-end' },
  sheet: {
    width: '100%',
    borderRadius: 10,
    paddingLeft: 15,
    paddingTop: 15,
    paddingRight: 15,
    overflow: 'hidden',
  },
  closeRow: { flexDirection: 'row', justifyContent: 'flex-end' },
  row: { flexDirection: 'row', alignItems: 'center' },
});
