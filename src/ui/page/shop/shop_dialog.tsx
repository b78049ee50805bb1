/*
 * Draws the sheet in which a shopper picks specifications and a quantity, then adds the goods to
 * the cart or goes on to order confirmation. Two models take part: the page's model holds the
 * goods record, which the sku_choice helpers edit in place, and the sheet's own model carries the
 * cart request and its busy state. Because the edits are made in place, each one is followed by
 * recordChanged on the page's model so that the listening sheet redraws. Both buttons run the same
 * check of the choice before they part ways.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Routers } from '../../../config/navigation';
import { useAppTheme } from '../../../config/theme';
import type { ShopDetail, Sku } from '../../../model/shop_detail';
import { useListenable } from '../../../provider/change_notifier';
import { ProviderWidget } from '../../../provider/provider_widget';
import { grey } from '../../../provider/view_state_widget';
import { px, rpx } from '../../../utils/size_fit';
import { showToast } from '../../../utils/toast';
import { ShopDetailModel } from '../../../view_model/shop_detail_model';
import { addNumber, buyNowArgs, checkBuy, chooseSku, subtractNumber } from '../../../view_model/sku_choice';
import { closeDialog, showDialog } from '../../helper/dialog_host';
import { NetworkImage } from '../../widget/banner_image';
import { ButtonProgressIndicator } from '../../widget/button_progress_indicator';
import { Text } from '../../widget/text';

/** Opens the specification dialog over the goods detail; a tap outside closes it. */
export function showShopDialog(page: ShopDetailModel): void {
  // a second tap before the first dialog is up opens no second one
  if (!page.detail || dialogOpen) return;
  // Set before showDialog is called, so a second call in the same tick already finds it true.
  dialogOpen = true;
  // finally clears the flag whether the promise resolves or rejects; with then alone, one failed
  // dialog would block every later opening.
  void showDialog(() => <ShopDialog page={page} />, { dismissible: true }).finally(() => {
    dialogOpen = false;
  });
}

/**
 * Kept at module level, so the guard covers all callers and every page model, not just one mounted
 * page.
 */
let dialogOpen = false;

/** The quantity row: "-" stops at 1, "+" has no upper bound. */
export function ShopNumberWidget({ detail, onChange }: { detail: ShopDetail; onChange: () => void }) {
  const theme = useAppTheme();
  const line = { width: rpx(1), height: rpx(60), backgroundColor: theme.colors.divider };
  return (
    <View style={styles.numberRow}>
      <Text style={styles.flex}>购买数量</Text>
      <View style={[styles.stepper, { borderColor: theme.colors.divider, borderWidth: rpx(1) }]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="减少数量"
          onPress={() => {
            // The record is edited first and reported second: onChange triggers the redraw, which
            // has to read the new quantity.
            subtractNumber(detail);
            onChange();
          }}
          style={styles.step}
        >
          <Text style={{ color: grey[500] }}>-</Text>
        </Pressable>
        <View style={line} />
        <Text style={styles.step} testID="sku-quantity">
          {String(detail.quantity)}
        </Text>
        <View style={line} />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="增加数量"
          onPress={() => {
            // Same order as for "-": change the record, then report it.
            addNumber(detail);
            onChange();
          }}
          style={styles.step}
        >
          <Text>+</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Called as a plain function inside a map, so the key has to be set here. The index is the group's
 * position in detail.sku, the same number the caller hands to chooseSku.
 */
function structureCategoryWidget(sku: Sku, index: number, detail: ShopDetail, onChoose: (value: number) => void) {
  return <CategoryBlock key={index} sku={sku} onChoose={onChoose} />;
}

/**
 * Keeps no selection of its own. A chip is coloured by item.selected from the record, and a tap
 * only reports the chip's position upwards, so the colours change once the record has been edited
 * and the sheet redrawn. A group without items shows its name over an empty row.
 */
function CategoryBlock({ sku, onChoose }: { sku: Sku; onChoose: (value: number) => void }) {
  const theme = useAppTheme();
  return (
    <View style={styles.block}>
      <Text>{sku.name ?? ''}</Text>
      <View style={styles.chips} accessibilityRole="radiogroup" accessibilityLabel={sku.name}>
        {(sku.skuitems ?? []).map((item, j) => (
          <Pressable
            key={j}
            accessibilityRole="radio"
            aria-checked={item.selected}
            onPress={() => onChoose(j)}
            style={[styles.chip, { backgroundColor: item.selected ? theme.colors.primary : theme.colors.hover }]}
            testID="sku-chip"
          >
            <Text numberOfLines={1} style={{ color: item.selected ? '#FFFFFF' : '#000000' }}>
              {item.name ?? ''}
            </Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

/**
 * The specification sheet. It works on the goods-detail page's record in place, so a choice
 * outlives the sheet; adding to the cart runs on a model of its own.
 */
export function ShopDialog({ page }: { page: ShopDetailModel }) {
  return (
    <ProviderWidget
      model={() => new ShopDetailModel()}
      builder={(own) => <ShopDialogWidth page={page} own={own} />}
    />
  );
}

/**
 * Draws the sheet and handles its two actions. `page` supplies the record being edited, while
 * `own` supplies only the cart request, its busy state and its error message, so a running request
 * disables the cart button without marking the page's model busy.
 */
function ShopDialogWidth({ page, own }: { page: ShopDetailModel; own: ShopDetailModel }) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  // The sheet has to subscribe by itself: `page` stays the same object through every edit, so its
  // prop never signals a change.
  useListenable(page);
  // Refs rather than state: toNext reads them after an await or on a quick second tap, when values
  // captured by an older render would be out of date.
  const mounted = useRef(true);
  const leaving = useRef(false);
  useEffect(() => {
    // Set again on each run of the effect, because React may run the cleanup and then the effect
    // once more on the same instance, as Strict Mode does in development.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // showShopDialog refuses to open without a detail, which is what the assertion rests on; code
  // that renders ShopDialog directly has to ensure the same.
  const detail = page.detail!;
  const changed = () => page.recordChanged();

  // Type 0 adds to the cart and type 1 buys at once. Both first need a passing checkBuy, whose
  // result also names the sku group that the later steps use.
  const toNext = async (type: 0 | 1) => {
    const check = checkBuy(detail);
    if (!check.ok) {
      showToast(check.message);
      return;
    }
    if (type === 1) {
      // No arguments come back when the order can't be built from this group; the shopper then
      // gets a price message and the sheet stays open.
      const args = buyNowArgs(detail, check.group);
      if (!args) {
        showToast('商品价格有误');
        return;
      }
      // A second tap on "buy now" would replace the route twice. The flag isn't reset, so one
      // mounted sheet navigates at most once.
      if (leaving.current) return;
      leaving.current = true;
      Routers.replace('confirmOrder', [args.orders, args.total, args.quantity]);
      return;
    }
    // The button is disabled while busy, but only after a redraw; this check also stops a tap that
    // lands before it.
    if (own.isBusy) return;
    const ok = await own.addCart(detail.goodsId ?? '', check.group.groupId ?? '', detail.quantity);
    if (ok) {
      showToast('已添加到购物车');
      // The sheet may have been closed while the request ran. closeDialog takes no argument saying
      // which dialog is meant, so it is called only while this one is still up.
      if (mounted.current) closeDialog();
    } else {
      // On failure the sheet stays open with the choice intact, ready for another attempt.
      own.showErrorMessage();
    }
  };

  // paddingBottom takes precedence over the sheet's general padding of 15, so the bottom inset is
  // added to it: an inset of 34 gives 49 and keeps the buttons clear of the system area.
  return (
    <View
      style={[styles.sheet, { backgroundColor: theme.colors.card, paddingBottom: 15 + insets.bottom }]}
      testID="shop-dialog"
    >
      <View style={styles.closeRow}>
        <Pressable accessibilityRole="button" accessibilityLabel="关闭" onPress={() => closeDialog()} hitSlop={8}>
          <MaterialIcons name="cancel" size={22} color={grey[500]} />
        </Pressable>
      </View>
      <View style={styles.header}>
        <View
          style={[
            styles.imageBox,
            { width: rpx(150), height: rpx(150), borderWidth: rpx(1), borderColor: theme.colors.divider, padding: px(5) },
          ]}
        >
          <NetworkImage url={detail.defaultImageUrl} label={detail.title ?? ''} />
        </View>
        <View style={{ width: rpx(20) }} />
        <View style={[styles.headerText, { height: rpx(150) }]}>
          <Text numberOfLines={1} style={[styles.price, { fontSize: px(18) }]} testID="sku-price">
            {'￥' + (detail.price ?? '') + ' '}
          </Text>
          <Text numberOfLines={2} style={{ fontSize: px(14) }} testID="sku-label">
            {detail.skuName}
          </Text>
        </View>
      </View>
      <View style={{ height: rpx(20) }} />
      <View style={{ height: rpx(1), backgroundColor: theme.colors.divider }} />
      <ScrollView style={{ maxHeight: rpx(800) }}>
        {(detail.sku ?? []).map((sku, i) =>
          structureCategoryWidget(sku, i, detail, (j) => {
            // i is the group and j the chip within it, both counted from 0: the third chip of the
            // first group gives chooseSku(detail, 0, 2). The redraw is requested afterwards.
            chooseSku(detail, i, j);
            changed();
          }),
        )}
        <ShopNumberWidget detail={detail} onChange={changed} />
        <View style={{ height: 20 }} />
      </ScrollView>
      <View style={styles.actions}>
        <Pressable
          accessibilityRole="button"
          aria-busy={own.isBusy}
          disabled={own.isBusy}
          onPress={() => void toNext(0)}
          style={[styles.action, styles.left, { width: rpx(300), height: rpx(85), backgroundColor: theme.colors.hover }]}
          testID="sku-add-cart"
        >
          {own.isBusy ? <ButtonProgressIndicator size={24} color="#000000" /> : <Text style={styles.black}>加入购物车</Text>}
        </Pressable>
        <Pressable
          accessibilityRole="button"
          onPress={() => void toNext(1)}
          style={[styles.action, styles.right, { width: rpx(300), height: rpx(85), backgroundColor: theme.colors.primary }]}
          testID="sku-buy-now"
        >
          <Text style={styles.white}>立即购买</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * left and right round only the outer corners, so the two action buttons, set side by side without
 * a gap, read as one pill.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    padding: 15,
    borderTopLeftRadius: 15,
    borderTopRightRadius: 15,
  },
  closeRow: { alignItems: 'flex-end' },
  header: { flexDirection: 'row' },
  imageBox: { borderRadius: 3, overflow: 'hidden' },
  headerText: { flex: 1, justifyContent: 'space-between' },
  price: { color: '#FF5722', fontWeight: '500' },
  block: { marginVertical: 10 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 10, marginTop: 10 },
  chip: { paddingHorizontal: 12, paddingVertical: 6, borderRadius: 16, maxWidth: '100%' },
  numberRow: { flexDirection: 'row', alignItems: 'center', marginTop: 10 },
  stepper: { flexDirection: 'row', alignItems: 'center', borderRadius: 9999 },
  step: { paddingHorizontal: 15, paddingVertical: 8 },
  actions: { flexDirection: 'row', justifyContent: 'center' },
  action: { alignItems: 'center', justifyContent: 'center' },
  left: { borderTopLeftRadius: 30, borderBottomLeftRadius: 30 },
  right: { borderTopRightRadius: 30, borderBottomRightRadius: 30 },
  black: { color: '#000000' },
  white: { color: '#FFFFFF' },
});
