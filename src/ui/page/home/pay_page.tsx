import { useEffect, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { assetImage } from '../../../config/assets';
import { Routers } from '../../../config/navigation';
import { ImageHelper } from '../../../config/resource_manager';
import { useAppTheme } from '../../../config/theme';
import type { PayListData } from '../../../model/pay_list';
import { ProviderWidget } from '../../../provider/provider_widget';
import { ViewStateBusyWidget, ViewStateErrorWidget } from '../../../provider/view_state_widget';
import { bus } from '../../../utils/event_utils';
import { px, rpx } from '../../../utils/size_fit';
import { PayModel } from '../../../view_model/pay_model';
import { AppBar } from '../../widget/app_bar';
import { Text } from '../../widget/text';
import { LoginButtonWidget } from '../../widget/login_button_widget';
import { LoginFormContainer, LoginTopPanel } from '../login/login_widget';
import { showPayDialog } from '../my/pay_dialog';

/**
 * Used both to cut the list into rows and to lay out the cells of a row; the two must agree, or
 * packages would be dropped or cells left empty.
 */
const COLUMNS = 3;
/**
 * Separates rows and cells and is also the margin round the grid, which is why the first row and
 * the first cell of a row add none of their own.
 */
const GRID_SPACING = 10;
const PRICE_RED = '#F44336';

/** The pay button; a tap with no package at the chosen position does nothing. */
function LoginButton({ onPressed }: { onPressed: () => void }) {
  const theme = useAppTheme();
  return (
    <View style={styles.button}>
      <LoginButtonWidget
        top={20}
        testID="pay-now"
        onPressed={onPressed}
        child={<Text style={[styles.buttonText, { color: theme.colors.onPrimary }]}>立即缴费</Text>}
      />
    </View>
  );
}

/** The price's size: a price longer than "1298.00" is drawn smaller, so that it stays whole inside its tile. */
function priceSize(price: string): number {
  const fits = 7;
  return price.length <= fits ? px(20) : (px(20) * fits) / price.length;
}

function PackageTile({ item, chosen, onPress }: { item: PayListData; chosen: boolean; onPress: () => void }) {
  const theme = useAppTheme();
  return (
    <Pressable
      accessibilityRole="radio"
      aria-checked={chosen}
      accessibilityLabel={(item.length ?? '') + ' ￥' + (item.price ?? '')}
      onPress={onPress}
      testID="pay-package"
      style={[styles.tile, { borderColor: theme.colors.divider, borderRadius: px(5) }]}
    >
      <Text style={{ fontSize: px(14) }}>{item.length ?? ''}</Text>
      <Text style={styles.priceLine}>
        <Text style={[styles.price, { fontSize: px(15) }]}>￥</Text>
        <Text style={[styles.price, { fontSize: priceSize(item.price ?? '') }]}>{item.price ?? ''}</Text>
      </Text>
      {chosen ? (
        <Image
          source={assetImage(ImageHelper.wrapAssets('icon_gou.png'))}
          style={[styles.mark, { width: px(15), height: px(15) }]}
          testID="pay-package-mark"
        />
      ) : null}
    </Pressable>
  );
}

/** The packages three to a row; the rows take their own height and do not scroll. */
function PackageGrid({
  lists,
  selectedIndex,
  onSelect,
}: {
  lists: readonly PayListData[];
  selectedIndex: number;
  onSelect: (index: number) => void;
}) {
  const rows: number[][] = [];
  for (let i = 0; i < lists.length; i += COLUMNS) {
    rows.push(Array.from({ length: Math.min(COLUMNS, lists.length - i) }, (_, j) => i + j));
  }
  return (
    <View style={styles.grid} accessibilityRole="radiogroup" accessibilityLabel="缴费套餐">
      {rows.map((row, r) => (
        <View key={r} style={[styles.gridRow, r > 0 && { marginTop: GRID_SPACING }]}>
          {Array.from({ length: COLUMNS }, (_, c) => {
            const index = row[c];
            return (
              <View key={c} style={[styles.cell, c > 0 && { marginLeft: GRID_SPACING }]}>
                {index === undefined ? null : (
                  <PackageTile
                    item={lists[index]}
                    chosen={index === selectedIndex}
                    onPress={() => onSelect(index)}
                  />
                )}
              </View>
            );
          })}
        </View>
      ))}
    </View>
  );
}

/**
 * "续缴费": the remaining days of service and the packages; "立即缴费" pays the chosen one through
 * the payment sheet. A payment reloads the page and the home tab.
 */
export function PayPage() {
  const theme = useAppTheme();
  // The first package is chosen at the start. A reload does not touch this value, so the choice
  // follows the position in the list and not the package's id.
  const [selectedIndex, setSelectedIndex] = useState(0);
  // A copy of the provider's model for the bus listener, which is registered once and lives
  // outside the builder. Setting it causes no render.
  const payModel = useRef<PayModel | null>(null);
  /** The sheet is open or opening: further taps on the button are ignored. */
  const paying = useRef(false);

  useEffect(() => {
    // Skips the reload when no model is ready yet or the model is already disposed; the home tab
    // is told in either case.
    const onPaid = () => {
      const model = payModel.current;
      if (model && !model.disposed) void model.loadPay2();
      bus.sendBroadcast('HomeEvent');
    };
    bus.addListener('orderList', onPaid);
    // Removal needs the very function that was added, so both calls use the one constant made in
    // this run of the effect.
    return () => bus.removeListener('orderList', onPaid);
  }, []);

  const pay = async (model: PayModel) => {
    const item = model.payData?.lists?.[selectedIndex];
    // The lookup gives undefined for data that has not arrived, a missing list or an index past
    // the end, for example index 0 of an empty list.
    if (item == null || paying.current) return;
    // Set before the first await, so a second tap sees it at once; a state value would change only
    // with the next render.
    paying.current = true;
    try {
      await showPayDialog({ type: 'renewal', id: item.id ?? '', price: item.price ?? '' });
    } finally {
      // In `finally`, so the button works again after a sheet that failed as well as after one
      // that closed normally.
      paying.current = false;
    }
  };

  const body = (model: PayModel) => {
    const data = model.payData;
    // the first load starts right after the first frame
    if (model.isBusy || (data === undefined && !model.isError)) return <ViewStateBusyWidget />;
    // Reached only in the error state. An error while data is present falls through to the form
    // instead, so the packages stay in view.
    if (data === undefined) {
      return <ViewStateErrorWidget error={model.viewStateError} onPressed={() => void model.loadPay2()} />;
    }
    return (
      <ScrollView contentContainerStyle={styles.scroll} testID="pay-content">
        <LoginTopPanel style={styles.band} />
        <LoginFormContainer>
          <View style={styles.daysRow}>
            <Text style={[styles.bold, { fontSize: px(14) }]}>剩余使用天数</Text>
            <Text style={[styles.bold, { fontSize: px(14) }]} testID="pay-days">
              {(data.surplusDays ?? '') + '天'}
            </Text>
          </View>
          <View style={[styles.divider, { backgroundColor: theme.colors.divider }]} />
          <Text style={[styles.bold, styles.heading, { fontSize: px(14) }]}>请选择缴费套餐</Text>
          <PackageGrid lists={data.lists ?? []} selectedIndex={selectedIndex} onSelect={setSelectedIndex} />
          <LoginButton onPressed={() => void pay(model)} />
        </LoginFormContainer>
      </ScrollView>
    );
  };

  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <AppBar
        title="续缴费"
        actions={
          <Pressable
            accessibilityRole="button"
            onPress={() => void Routers.push('payRecord')}
            style={[styles.action, { width: px(75) }]}
          >
            <Text numberOfLines={1} style={[styles.actionText, { color: theme.colors.onPrimary }]}>
              缴费记录
            </Text>
          </Pressable>
        }
      />
      <ProviderWidget
        model={() => new PayModel()}
        onReady={(model) => {
          // Stored before the load starts, so a payment event that arrives during the load already
          // finds the model.
          payModel.current = model;
          void model.loadPay2();
        }}
        builder={body}
      />
    </View>
  );
}

/**
 * A tile is square: its width comes from the flex cell and its height from the aspect ratio. The
 * band is absolute and takes no room in the scroll content, so the form container is laid out over
 * it.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { flexGrow: 1 },
  band: { position: 'absolute', top: 0, left: 0, right: 0 },
  daysRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingVertical: 10 },
  bold: { fontWeight: 'bold' },
  divider: { height: StyleSheet.hairlineWidth },
  heading: { marginTop: 15 },
  grid: { margin: GRID_SPACING },
  gridRow: { flexDirection: 'row' },
  cell: { flex: 1 },
  tile: {
    aspectRatio: 1,
    borderWidth: StyleSheet.hairlineWidth,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  priceLine: { marginTop: 6 },
  price: { color: PRICE_RED, fontWeight: 'bold' },
  mark: { position: 'absolute', top: 0, left: 0 },
  button: { width: '100%', maxWidth: rpx(700), alignSelf: 'center' },
  buttonText: { fontSize: 20, fontWeight: '500' },
  action: { height: '100%', alignItems: 'flex-end', justifyContent: 'center' },
  actionText: { fontSize: 15 },
});
