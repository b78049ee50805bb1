/*
 * Lists the reviews of one goods, page by page, with pull-to-refresh and load-more. The page
 * creates the review model, gives it the goods id and starts the first load; the list then draws
 * whatever state and rows that model holds. ReviewList takes its model from outside, so another
 * screen can show it over a review model of its own.
 */
import { StyleSheet, View } from 'react-native';

import type { PageProps } from '../../../config/navigation';
import { useAppTheme } from '../../../config/theme';
import type { GoodsComment } from '../../../model/goods_comment';
import { ProviderWidget } from '../../../provider/provider_widget';
import { RefreshList } from '../../../provider/refresh_list';
import type { ViewStateRefreshListModel } from '../../../provider/view_state_refresh_list_model';
import { ShopCommentModel } from '../../../view_model/shop_evaluate_model';
import { AppBar } from '../../widget/app_bar';
import { ItemEvaluate } from './item_evaluate';
import { ListStateBody } from './list_state_body';

/** The review rows of a paged review model, by its state. */
export function ReviewList({ model, errorOverList }: { model: ViewStateRefreshListModel<GoodsComment>; errorOverList: boolean }) {
  // The list is passed as a function, so ListStateBody decides when it is built. extraData carries
  // the model's version, which makes the list redraw even if model.list is still the same array.
  return (
    <ListStateBody
      model={model}
      errorOverList={errorOverList}
      list={() => (
        <RefreshList
          data={model.list}
          extraData={model.version}
          controller={model.refreshController}
          onRefresh={() => model.refresh()}
          onLoading={() => model.loadMore()}
          keyExtractor={(_, i) => String(i)}
          initialNumToRender={6}
          windowSize={7}
          renderItem={({ item }) => <ItemEvaluate comment={item} />}
          testID="review-list"
        />
      )}
    />
  );
}

/** "shopEvaluate" [goods id]: the reviews of one goods. */
export function ShopEvaluateListPage({ args }: PageProps<readonly [string]>) {
  const theme = useAppTheme();
  const [goodsId] = args;
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <AppBar title="评价" />
      <ProviderWidget
        model={() => new ShopCommentModel()}
        onReady={(model) => {
          // Must come before initData, so that the first request already has the id.
          model.goodsId = goodsId;
          void model.initData();
        }}
        builder={(model) => <ReviewList model={model} errorOverList={false} />}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
