/*
 * Shows category rows on the left and, on the right, a grid of pictures of the chosen category's
 * goods. The page starts the load when its model is ready, shows a spinner until there is a list
 * or an error, and then hands the model to Columns. Columns keeps only the chosen index and the
 * measured width; it looks the goods up in the model at each draw, so choosing a row changes the
 * grid without another request.
 */
import { memo, useCallback, useState } from 'react';
import { FlatList, type LayoutChangeEvent, Pressable, StyleSheet, View } from 'react-native';

import { useAppTheme } from '../../../config/theme';
import type { AllShop } from '../../../model/all_shop';
import type { GoodsList } from '../../../model/shop_home';
import { ProviderWidget } from '../../../provider/provider_widget';
import { ViewStateErrorWidget } from '../../../provider/view_state_widget';
import { px, rpx } from '../../../utils/size_fit';
import { AllShopModel } from '../../../view_model/shop_home_model';
import { NetworkImage } from '../../widget/banner_image';
import { Text } from '../../widget/text';
import { BusyCentre } from './list_state_body';
import { CartAction, cellWidth, GRID_GAP, openGoods, ShopAppBar } from './shop_widgets';
import { TextFileWidget } from './text_file_widget';

/**
 * Used both as the grid's padding and in the cell width; if the two differed, the cells would no
 * longer fit the row.
 */
const GRID_PADDING = 10;

/** One category row; the chosen one is white with a marker. */
const CategoryRow = memo(function CategoryRow({
  category,
  chosen,
  onPress,
}: {
  category: AllShop;
  chosen: boolean;
  onPress: () => void;
}) {
  const theme = useAppTheme();
  return (
    <Pressable
      accessibilityRole="tab"
      aria-selected={chosen}
      onPress={onPress}
      style={[styles.category, { backgroundColor: chosen ? theme.colors.card : 'rgba(255,255,255,0.5)' }]}
    >
      <View
        style={[
          styles.marker,
          { width: rpx(5), height: rpx(30), marginTop: rpx(5) },
          { backgroundColor: chosen ? theme.colors.primary : 'transparent' },
        ]}
      />
      <View style={{ width: rpx(15) }} />
      <Text style={{ flex: 1, fontSize: px(16), fontWeight: chosen ? '500' : '400' }}>{category.categoryName ?? ''}</Text>
    </Pressable>
  );
});

/** One goods cell: the picture only. */
const GoodsCell = memo(function GoodsCell({ goods, size }: { goods: GoodsList; size: number }) {
  // The memo compares the goods object and the size, so a redraw of the columns spares the cells
  // for which both stay the same.
  const theme = useAppTheme();
  return (
    <Pressable
      testID="category-goods"
      accessibilityRole="button"
      accessibilityLabel={goods.title}
      onPress={() => openGoods(goods.goodsId)}
      style={[styles.cell, { width: size, height: size, backgroundColor: theme.colors.hover }]}
    >
      <NetworkImage url={goods.defaultImageUrl} label={goods.title ?? ''} />
    </Pressable>
  );
});

function Columns({ model }: { model: AllShopModel }) {
  const theme = useAppTheme();
  // An index and not a category: if a reload brings fewer categories, the lookup below finds
  // nothing and the grid is empty instead of failing.
  const [chosen, setChosen] = useState(0);
  // A first guess until onLayout reports the real width: 750 less the left column's 250. Starting
  // from 0 would leave the cells without a usable size in the first frame.
  const [width, setWidth] = useState(rpx(500));
  const categories = model.list ?? [];
  const goods = categories[chosen]?.goodsList ?? [];
  // The 3 must equal numColumns of the grid below.
  const size = cellWidth(width, GRID_PADDING, 3);
  const onLayout = useCallback((e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width), []);

  // The panel replaces the columns only when there is nothing to show; with categories held, a
  // failed load leaves them in place.
  if (model.isError && categories.length === 0) {
    return <ViewStateErrorWidget error={model.viewStateError} onPressed={() => void model.loadHome()} />;
  }
  // FlatList redraws its rows only when its props change, so extraData carries the chosen index to
  // move the marker. The grid's key mounts a new list for each category, which therefore starts at
  // the top. The item keys include the index because ids may be missing or repeated: two goods
  // without an id become ":0" and ":1".
  return (
    <View style={styles.columns}>
      <FlatList
        style={{ width: rpx(250), flexGrow: 0 }}
        data={categories}
        extraData={chosen}
        keyExtractor={(c, i) => (c.categoryId ?? '') + ':' + i}
        renderItem={({ item, index }) => (
          <CategoryRow category={item} chosen={index === chosen} onPress={() => setChosen(index)} />
        )}
        accessibilityRole="tablist"
      />
      <View style={[styles.right, { backgroundColor: theme.colors.card }]} onLayout={onLayout}>
        <FlatList
          key={chosen}
          data={goods}
          numColumns={3}
          keyExtractor={(g, i) => (g.goodsId ?? '') + ':' + i}
          columnWrapperStyle={styles.gridRow}
          contentContainerStyle={styles.grid}
          initialNumToRender={12}
          windowSize={5}
          renderItem={({ item }) => <GoodsCell goods={item} size={size} />}
          testID="category-grid"
        />
      </View>
    </View>
  );
}

/** "全部分类": the categories on the left, the chosen one's goods on the right. */
export function AllShopPage() {
  // Idle without a list is the frame before the load starts, hence the spinner. A failed load
  // passes on to Columns, which draws the error panel.
  const theme = useAppTheme();
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <ShopAppBar back title={<TextFileWidget />} actions={<CartAction color={theme.colors.card} />} />
      <ProviderWidget
        model={() => new AllShopModel()}
        onReady={(model) => void model.loadHome()}
        builder={(model) =>
          model.isBusy || (model.isIdle && !model.list) ? <BusyCentre /> : <Columns model={model} />
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  columns: { flex: 1, flexDirection: 'row' },
  category: { flexDirection: 'row', alignItems: 'flex-start', paddingLeft: 10, paddingVertical: 20 },
  marker: { borderRadius: 9999 },
  right: { flex: 1 },
  grid: { padding: GRID_PADDING },
  gridRow: { gap: GRID_GAP, marginBottom: GRID_GAP },
  cell: { borderRadius: 5, padding: 10, overflow: 'hidden' },
});
