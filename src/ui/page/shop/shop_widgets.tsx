/*
 * Holds the pieces the shop screens share: the app bar with its cart action, the goods card, and
 * two-column grids in a plain, a refreshable and a model-driven form. All the grids get their
 * cells from useGridCells, which measures the list, derives a card width and returns ready list
 * props. PagedGoodsGrid wraps RefreshGoodsGrid and connects it to a paged list model. A tap on a
 * card ends in openGoods, which pushes the detail route.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo, type ReactNode, useCallback, useState } from 'react';
import {
  FlatList,
  type FlatListProps,
  type LayoutChangeEvent,
  Pressable,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Routers } from '../../../config/navigation';
import { useAppTheme } from '../../../config/theme';
import type { GoodsList } from '../../../model/shop_home';
import { RefreshList, type RefreshListProps } from '../../../provider/refresh_list';
import type { ViewStateRefreshListModel } from '../../../provider/view_state_refresh_list_model';
import { px, SizeFit } from '../../../utils/size_fit';
import { NetworkImage } from '../../widget/banner_image';
import { Text } from '../../widget/text';

/** The app-bar action that opens the cart. */
export function CartAction({ color = '#FFFFFF' }: { color?: string }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="购物车"
      onPress={() => void Routers.push('shopCar')}
      style={[styles.cartAction, { paddingHorizontal: px(15) }]}
      hitSlop={6}
    >
      <MaterialIcons name="add-shopping-cart" size={20} color={color} />
    </Pressable>
  );
}

/** An app bar with any title, on the theme's primary colour. */
export function ShopAppBar({
  title,
  actions,
  back = false,
}: {
  /**
   * Any node, not just a string, so a page can place a widget of its own in the bar.
   */
  title: ReactNode;
  actions?: ReactNode;
  /**
   * When false, a gap 16 wide takes the button's place so that the title doesn't touch the edge.
   */
  back?: boolean;
}) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  // The top inset is padding on the coloured box, so the primary colour also fills the area behind
  // the status bar. The row below is 56 high: an inset of 24 makes the bar 80.
  return (
    <View testID="app-bar" style={{ paddingTop: insets.top, backgroundColor: theme.colors.primary }}>
      <View style={styles.barRow}>
        {back ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="返回"
            onPress={() => Routers.pop()}
            hitSlop={8}
            style={styles.back}
          >
            <Ionicons name="chevron-back" size={24} color={theme.colors.onPrimary} />
          </Pressable>
        ) : (
          <View style={styles.barGap} />
        )}
        <View style={styles.barTitle}>{title}</View>
        {actions}
      </View>
    </View>
  );
}

/**
 * Goods without an id still open the detail route, with an empty id as its argument.
 */
export const openGoods = (goodsId: string | undefined) => void Routers.push('shopDetail', [goodsId ?? '']);

/** Width : height of a goods card. */
export const CARD_RATIO = 0.89;
/**
 * The space between cards. cellWidth subtracts it between columns and the columns style adds it
 * below each row, so both directions change together.
 */
export const GRID_GAP = 10;

/** The goods card of the shop home, the goods lists and the search results. */
export const ShopItem = memo(function ShopItem({ goods, width }: { goods: GoodsList; width: number }) {
  // memo compares goods and width by identity, so a goods object edited in place doesn't redraw
  // its card; a theme change does, through this hook.
  const theme = useAppTheme();
  const image = px(100);
  // The height follows from the ratio: a card 178 wide is 200 high. The title box has room for two
  // lines of 18 even when the title needs one, so prices line up across a row.
  return (
    <Pressable
      testID="shop-item"
      accessibilityRole="button"
      onPress={() => openGoods(goods.goodsId)}
      style={[
        styles.card,
        { width, height: width / CARD_RATIO, backgroundColor: theme.colors.card, padding: px(10) },
      ]}
    >
      <NetworkImage url={goods.defaultImageUrl} label="" style={{ width: image, height: image }} />
      <View style={{ height: px(9) }} />
      <View style={[styles.titleBox, { height: px(36) }]}>
        <Text numberOfLines={2} style={{ fontSize: px(14), lineHeight: px(18) }}>
          {goods.title ?? ''}
        </Text>
      </View>
      <Text numberOfLines={1} style={styles.priceRow}>
        <Text style={styles.yuan}>￥</Text>
        <Text style={[styles.price, { fontSize: px(18) }]}>{goods.price ?? ''}</Text>
      </Text>
    </Pressable>
  );
});

/** The width of one of two columns in a box `width` wide with `margin` on each side. */
export function cellWidth(width: number, margin: number, columns = 2): number {
  // A width of 375 with margin 14 gives (375 - 28 - 10) / 2 = 168.5. Two such cards, the gap and
  // both margins fill the box exactly. A box too narrow for its margins gives 0 instead of a
  // negative width.
  return Math.max(0, (width - 2 * margin - GRID_GAP * (columns - 1)) / columns);
}

/**
 * The omitted props are the ones useGridCells supplies, so a caller can't pass them by mistake.
 */
type GridListProps = Omit<FlatListProps<GoodsList>, 'data' | 'renderItem' | 'numColumns'>;

interface GoodsGridOptions {
  goods: readonly GoodsList[];
  /** Outer margin left and right. */
  margin: number;
  contentStyle?: StyleProp<ViewStyle>;
}

/**
 * Turns the goods and margin into the list props both grids spread. The card width follows the
 * measured width of the list, so the grid adapts to rotation or a narrower container.
 */
function useGridCells({ goods, margin }: GoodsGridOptions) {
  // The screen width is a first guess that lets cards be drawn before any layout event has
  // arrived.
  const [width, setWidth] = useState(SizeFit.screenWidth);
  const onLayout = useCallback((e: LayoutChangeEvent) => {
    const w = e.nativeEvent.layout.width;
    // A width of 0, as a hidden list may report, is ignored so the cards keep their size. Changes
    // of up to half a unit return the old value, which spares a redraw of every card over
    // rounding.
    if (w > 0) setWidth((old) => (Math.abs(old - w) > 0.5 ? w : old));
  }, []);
  const cell = cellWidth(width, margin);
  // Stays the same function until the card width changes, so an unrelated redraw doesn't make the
  // list render its rows again.
  const renderItem = useCallback(({ item }: { item: GoodsList }) => <ShopItem goods={item} width={cell} />, [cell]);
  return {
    onLayout,
    renderItem,
    data: goods as GoodsList[],
    numColumns: 2,
    // The index is part of the key because an id can be missing or occur twice: goods 42 at
    // positions 3 and 7 get "42:3" and "42:7".
    keyExtractor: (g: GoodsList, i: number) => (g.goodsId ?? '') + ':' + i,
    columnWrapperStyle: styles.columns,
    initialNumToRender: 6,
    maxToRenderPerBatch: 6,
    windowSize: 5,
    removeClippedSubviews: true,
  };
}

/** A virtualised two-column grid of goods cards, 10 apart both ways. */
export function GoodsGrid({ goods, margin, contentStyle, ...rest }: GoodsGridOptions & GridListProps) {
  const grid = useGridCells({ goods, margin });
  // The grid's props are spread last and win over the caller's, so an onLayout or keyExtractor
  // passed from outside has no effect here. Only the sides are padded, leaving the header flush
  // with the top.
  return (
    <FlatList
      {...rest}
      {...grid}
      contentContainerStyle={[{ paddingHorizontal: margin }, contentStyle]}
    />
  );
}

/** The same grid under pull-to-refresh and load-more. */
export function RefreshGoodsGrid({
  goods,
  margin,
  contentStyle,
  ...rest
}: GoodsGridOptions & Omit<RefreshListProps<GoodsList>, 'data' | 'renderItem' | 'numColumns'>) {
  const grid = useGridCells({ goods, margin });
  // Same precedence as in GoodsGrid, but the margin applies on all four sides.
  return (
    <RefreshList
      {...rest}
      {...grid}
      contentContainerStyle={[{ padding: margin }, contentStyle]}
    />
  );
}

/**
 * space-between pushes the two cards of a row to its edges; the gap between them is what cellWidth
 * left over.
 */
const styles = StyleSheet.create({
  cartAction: { height: '100%', justifyContent: 'center' },
  barRow: { height: 56, flexDirection: 'row', alignItems: 'center' },
  barTitle: { flex: 1, justifyContent: 'center' },
  barGap: { width: 16 },
  back: { paddingHorizontal: 12, height: '100%', justifyContent: 'center' },
  card: { borderRadius: 10, alignItems: 'center', overflow: 'hidden' },
  titleBox: { alignSelf: 'stretch', justifyContent: 'flex-start' },
  priceRow: { alignSelf: 'stretch', textAlign: 'center' },
  yuan: { color: '#F44336', fontWeight: '500' },
  price: { color: '#F44336', fontWeight: '600' },
  columns: { justifyContent: 'space-between', marginBottom: GRID_GAP },
});

/** The goods of a paged list model in the grid, pulled down to refresh and up for more. */
export function PagedGoodsGrid({ model, testID }: { model: ViewStateRefreshListModel<GoodsList>; testID?: string }) {
  // extraData carries the model's version so that the list redraws even when model.list is still
  // the same array with other contents.
  return (
    <RefreshGoodsGrid
      goods={model.list}
      extraData={model.version}
      margin={10}
      controller={model.refreshController}
      onRefresh={() => model.refresh()}
      onLoading={() => model.loadMore()}
      testID={testID}
    />
  );
}
