/*
 * Builds the shop tab: a fixed app bar over a goods grid whose scrolling header holds the banner,
 * the entry tiles and the link to the recommended goods. ShopPage creates one ShopHomeModel and
 * starts its load as soon as the provider is ready. The body gets that model as a prop, while the
 * banner looks it up from the provider, so it has to be rendered beneath one. Until the first
 * result arrives a busy indicator stands in for the whole body.
 */
import { Image, ImageBackground, Pressable, StyleSheet, View } from 'react-native';

import { assetImage } from '../../../config/assets';
import { Routers } from '../../../config/navigation';
import { ImageHelper } from '../../../config/resource_manager';
import { useAppTheme } from '../../../config/theme';
import type { SliderList } from '../../../model/shop_home';
import { ProviderWidget, useProvidedModel } from '../../../provider/provider_widget';
import { ViewStateErrorNotice } from '../../../provider/view_state_widget';
import { px, rpx, SizeFit } from '../../../utils/size_fit';
import { ShopHomeModel } from '../../../view_model/shop_home_model';
import { BannerImage, imagePosition } from '../../widget/banner_image';
import { PagedCarousel } from '../../widget/paged_carousel';
import { Text } from '../../widget/text';
import { BusyCentre } from './list_state_body';
import { CartAction, GoodsGrid, openGoods, ShopAppBar } from './shop_widgets';
import { TextFileWidget } from './text_file_widget';

/**
 * args go to the route unchanged: the list route takes a title and a type, the category route
 * takes nothing. `as const` keeps the route names as literal types instead of widening them to
 * string.
 */
const tiles = [
  { title: '特价商品', background: 'icon_bg_shop1.png', route: 'shopList', args: ['特价商品', 'special'] },
  { title: '免费商品', background: 'icon_bg_shop2.png', route: 'shopList', args: ['免费商品', 'free'] },
  { title: '全部分类', background: 'icon_bg_shop3.png', route: 'allShop', args: undefined },
] as const;

const asset = (name: string) => assetImage(ImageHelper.wrapAssets(name));

/** One entry tile over its background picture. */
export function sortItem(title: string, background: string, onPress: () => void) {
  // The key sits here because sortItem is called as a function in a map, not rendered as a
  // component; titles therefore have to differ within one row.
  return (
    <Pressable key={title} accessibilityRole="button" onPress={onPress}>
      <ImageBackground
        source={asset(background)}
        resizeMode="cover"
        style={[styles.tile, { width: rpx(216), height: rpx(260) }]}
        imageStyle={styles.tileImage}
      >
        <Image source={asset('icon_shop_img.png')} style={{ width: rpx(120), height: rpx(120) }} />
        <Text style={[styles.tileTitle, { fontSize: px(16) }]}>{title}</Text>
        <View style={{ height: px(3) }} />
        <View style={styles.pill}>
          <Text style={[styles.pillText, { fontSize: px(12) }]}>立即查看</Text>
        </View>
      </ImageBackground>
    </Pressable>
  );
}

/** The shop banner: a carousel of the slider list, nothing without banners. */
export function BannerWidget() {
  // Reads the nearest provided ShopHomeModel, so the banner needs no props but does need a
  // ProviderWidget above it.
  const model = useProvidedModel(ShopHomeModel);
  // Six tenths of the screen width, so a 375 wide screen gives 225. The busy state uses the same
  // height, which keeps the content below from jumping when the banners arrive.
  const height = SizeFit.screenWidth * 0.6;
  if (model.isBusy) return <BusyCentre style={{ height }} />;
  const banners = model.shopHome?.sliderList ?? [];
  // Returning before the carousel means it is never given an empty list, and the banner then takes
  // up no height.
  if (banners.length === 0) return null;
  return (
    <PagedCarousel<SliderList>
      items={banners}
      height={height}
      testID="shop-banner"
      pageLabel={(i, n) => `商品横幅 ${i + 1}/${n}`}
      renderItem={(b, i) => <BannerImage url={b.imageUrl} label={imagePosition(i)} />}
      onPress={(b) => openGoods(b.goodsId)}
    />
  );
}

/**
 * Passed to the grid as its list header, so it scrolls away with the goods and lies inside the
 * grid's side padding; it adds no horizontal margin of its own.
 */
function ShopHeader() {
  const theme = useAppTheme();
  return (
    <View>
      <View style={{ height: px(15) }} />
      <BannerWidget />
      <View style={{ height: px(20) }} />
      <View style={styles.tiles}>
        {tiles.map((t) => sortItem(t.title, t.background, () => void Routers.push(t.route, t.args)))}
      </View>
      <View style={{ height: px(20) }} />
      <Pressable
        accessibilityRole="button"
        style={styles.headerRow}
        onPress={() => void Routers.push('shopList', ['热门推荐', 'recommend'])}
      >
        <View style={[styles.bar, { width: px(3), height: px(16), backgroundColor: theme.colors.primary }]} />
        <Text style={[styles.headerTitle, { fontSize: px(17) }]}>热门推荐</Text>
        <Text style={{ color: theme.colors.textSecondary }}>更多</Text>
      </Pressable>
      <View style={{ height: px(14) }} />
    </View>
  );
}

/** The goods grid under the header; a failed load offers another try in its place. */
function ShopBody({ model }: { model: ShopHomeModel }) {
  // One value serves both as the grid's side padding and in the card width calculation.
  const margin = px(14);
  // A failed first load leaves no shopHome, so the grid is empty and the notice in the footer
  // follows the header directly. Its retry calls loadHome again, and while that is busy ShopPage
  // replaces this whole body with the indicator.
  return (
    <GoodsGrid
      goods={model.shopHome?.goodsList ?? []}
      margin={margin}
      alwaysBounceVertical
      ListHeaderComponent={<ShopHeader />}
      ListFooterComponent={
        model.isError ? (
          <ViewStateErrorNotice error={model.viewStateError} onPressed={() => void model.loadHome()} testID="shop-load-failed" />
        ) : (
          <View style={{ height: px(20) }} />
        )
      }
      testID="shop-home-grid"
    />
  );
}

/** "商城", the shop tab. */
export function ShopPage() {
  const theme = useAppTheme();
  // The app bar stands outside the provider, so the title and cart action stay usable while the
  // goods load or after a failure. In the builder, idle without data counts as still waiting; an
  // error is not idle, so it falls through to ShopBody and its notice.
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <ShopAppBar
        title={
          <View style={styles.centredTitle}>
            <TextFileWidget />
          </View>
        }
        actions={<CartAction />}
      />
      <ProviderWidget
        model={() => new ShopHomeModel()}
        onReady={(model) => void model.loadHome()}
        // busy from the first frame: the load starts right after it
        builder={(model) =>
          model.isBusy || (model.isIdle && !model.shopHome) ? <BusyCentre /> : <ShopBody model={model} />
        }
      />
    </View>
  );
}

/**
 * The tile's radius is repeated in tileImage because imageStyle reaches the picture itself, while
 * style reaches the box around it. headerTitle takes all the free width, which pushes "更多" to the
 * right edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  centredTitle: { alignItems: 'stretch' },
  tiles: { flexDirection: 'row', justifyContent: 'space-evenly' },
  tile: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden', borderRadius: 10 },
  tileImage: { borderRadius: 10 },
  tileTitle: { color: '#FFFFFF' },
  pill: { backgroundColor: 'rgba(0,0,0,0.25)', borderRadius: 10, paddingHorizontal: 8, paddingVertical: 2 },
  pillText: { color: 'rgba(255,255,255,0.85)' },
  headerRow: { flexDirection: 'row', alignItems: 'center' },
  bar: { borderRadius: 9999, marginRight: 6 },
  headerTitle: { flex: 1, fontWeight: '500' },
});
