/*
 * Shows the payment records as a list that can be refreshed and extended. ProviderWidget creates
 * the model and starts its first load, and each build either returns the placeholder that fits the
 * model's state or the list itself. Pull-down and end-of-list events go back to the model, whose
 * refresh controller the list shares.
 */
import { Image, StyleSheet, View } from 'react-native';

import { assetImage } from '../../../config/assets';
import { ImageHelper } from '../../../config/resource_manager';
import { useAppTheme } from '../../../config/theme';
import type { DataList } from '../../../model/pay_red';
import { ProviderWidget } from '../../../provider/provider_widget';
import { RefreshList } from '../../../provider/refresh_list';
import { grey, listPlaceholder } from '../../../provider/view_state_widget';
import { px } from '../../../utils/size_fit';
import { PayRecordModel } from '../../../view_model/pay_record_model';
import { AppBar } from '../../widget/app_bar';
import { listWindow } from '../../widget/list_window';
import { Text } from '../../widget/text';

/**
 * Missing texts become empty strings, so a row keeps its layout. The minus sign is put on
 * regardless of the price: '120.00' shows as "-120.00" and an absent price as "-".
 */
function RecordRow({ item }: { item: DataList }) {
  const theme = useAppTheme();
  return (
    <View style={[styles.row, { borderBottomColor: theme.colors.divider }]} testID="pay-record-row">
      <Image
        source={assetImage(ImageHelper.wrapAssets('icon_pay.png'))}
        style={{ width: px(35), height: px(35) }}
      />
      <View style={styles.middle}>
        <Text numberOfLines={1} style={{ fontSize: px(16) }}>
          {item.packageName ?? ''}
        </Text>
        <Text numberOfLines={1} style={[styles.grey, { fontSize: px(13) }]}>
          {item.createTimeText ?? ''}
        </Text>
      </View>
      <View style={styles.end}>
        <Text style={[styles.price, { fontSize: px(18) }]}>{'-' + (item.price ?? '')}</Text>
        <Text style={[styles.grey, { fontSize: px(13) }]}>{item.statusText ?? ''}</Text>
      </View>
    </View>
  );
}

/** "缴费账单": the user's fee payments, newest first, page by page. */
export function PayRecordPage() {
  const theme = useAppTheme();
  const body = (model: PayRecordModel) => {
    // Asked before the list is built, so while there is a placeholder no RefreshList is mounted
    // and neither of its callbacks can fire.
    const placeholder = listPlaceholder(model);
    if (placeholder) return placeholder;
    // Keys are positions, which suits rows without state of their own: when a refresh moves a
    // record down, the rows are simply drawn again with other items. `model.version` goes along as
    // extraData to signal a change that the `data` reference alone may not show.
    return (
      <RefreshList
        testID="pay-record-list"
        controller={model.refreshController}
        onRefresh={() => model.refresh()}
        onLoading={() => model.loadMore()}
        data={model.list}
        extraData={model.version}
        keyExtractor={(_item, index) => String(index)}
        renderItem={({ item }) => <RecordRow item={item} />}
        {...listWindow}
      />
    );
  };
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <AppBar title="缴费账单" />
      <ProviderWidget model={() => new PayRecordModel()} onReady={(model) => void model.initData()} builder={body} />
    </View>
  );
}

/**
 * The middle column takes the width that the icon and the price leave over. Together with the
 * one-line limit this cuts a long package name short instead of pushing the price off the row.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  middle: { flex: 1, marginLeft: 10, marginRight: 10 },
  end: { alignItems: 'flex-end' },
  price: { fontWeight: 'bold', textAlign: 'right' },
  grey: { color: grey[500], marginTop: 4 },
});
