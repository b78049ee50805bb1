/*
 * Presents one goods record: image carousel, title, price, option chooser, reviews and an HTML
 * description, with a fixed bar at the bottom. The goods id from the page arguments drives
 * loadHome on a ShopDetailModel, and the page shows an error view, a busy view or the detail
 * depending on that model. The option row and both purchase buttons open the same dialog, which
 * receives the model, so nothing is added to the cart or bought in this code directly.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image, Platform, Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import RenderHtml, { type MixedStyleDeclaration } from 'react-native-render-html';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { assetImage } from '../../../config/assets';
import { type PageProps, Routers } from '../../../config/navigation';
import { ImageHelper } from '../../../config/resource_manager';
import { useAppTheme } from '../../../config/theme';
import { openCustomerService } from '../../../meiqiachat/meiqiachat';
import type { Images } from '../../../model/images';
import type { ShopDetail as ShopDetailRecord } from '../../../model/shop_detail';
import { ProviderWidget } from '../../../provider/provider_widget';
import { grey, ViewStateErrorWidget } from '../../../provider/view_state_widget';
import { px, rpx, SizeFit, WEB_COLUMN_MAX_WIDTH } from '../../../utils/size_fit';
import { ShopDetailModel } from '../../../view_model/shop_detail_model';
import { AppBar } from '../../widget/app_bar';
import { FractionPaginationBuilder2, imagePosition, PlainBannerImage } from '../../widget/banner_image';
import { PagedCarousel } from '../../widget/paged_carousel';
import { Text } from '../../widget/text';
import { hiddenHtmlContent, openPolicyLink, policyBaseUrl } from '../my/tos_page';
import { ItemEvaluate } from './item_evaluate';
import { BusyCentre } from './list_state_body';
import { showShopDialog } from './shop_dialog';

/**
 * The description keeps a white ground and black text whatever the theme, as its HTML may bring
 * its own colours and would be hard to read on a dark card.
 */
const htmlBase: MixedStyleDeclaration = { backgroundColor: '#FFFFFF', paddingLeft: 10, paddingRight: 10, color: '#000000' };

/**
 * Shared by all carousels on this page. It is created when the module loads, so px is evaluated
 * once at that point and not on each render.
 */
const pager = new FractionPaginationBuilder2({ fontSize: px(13), activeFontSize: px(13) });

/** The goods images; a tap on any opens the viewer at the first. */
export function bannerWidget(detail: ShopDetailRecord) {
  // Missing and empty image lists are treated alike: no carousel is drawn and the title moves to
  // the top.
  const images = detail.images ?? [];
  if (images.length === 0) return null;
  // The height is 0.6 of the screen width, so a width of 400 gives 240. Indexes start at 0 and the
  // spoken label adds one: index 0 of 5 reads 1/5. The whole image list is passed as the arguments
  // of the viewer page.
  return (
    <PagedCarousel<Images>
      items={images}
      height={SizeFit.screenWidth * 0.6}
      testID="goods-images"
      pageLabel={(i, n) => `商品图片 ${i + 1}/${n}`}
      renderItem={(image, i) => <PlainBannerImage url={image.imageUrl} label={imagePosition(i)} />}
      onPress={() => void Routers.push('img_page', images)}
      pagination={(index, count) => pager.build(index, count, styles.fraction)}
    />
  );
}

/**
 * A full-width strip that separates the sections, coloured from the theme.
 */
function Band() {
  const theme = useAppTheme();
  return <View style={{ height: px(10), backgroundColor: theme.colors.hover }} />;
}

function Chevron() {
  return <MaterialIcons name="chevron-right" size={20} color={grey[500]} />;
}

/**
 * Draws a loaded record. It is mounted only when model.detail is set, and the reviews, the dialog
 * and the description all start from here.
 */
function DetailBody({ model, goodsId }: { model: ShopDetailModel; goodsId: string }) {
  const theme = useAppTheme();
  const { width } = useWindowDimensions();
  // The assertion relies on the page's builder, which returns the busy view while detail is
  // missing. Using this component elsewhere needs the same check first.
  const detail = model.detail!;
  // On the web the page sits in a column of limited width, so the window width alone would make
  // the HTML renderer size images wider than the column. A window narrower than the limit is used
  // as it is.
  const contentWidth = Platform.OS === 'web' ? Math.min(width, WEB_COLUMN_MAX_WIDTH) : width;
  // One handler for the option row and for both buttons of the bar. The dialog is not told which
  // of them opened it.
  const openDialog = () => showShopDialog(model);
  const reviews = detail.goodsComment ?? [];
  // The count is compared as text, so only the string '0' hides the review header. When it is
  // missing the header still shows, with nothing between the brackets. The review rows below do
  // not depend on it; they follow the goodsComment list.
  const reviewCount = detail.goodsCommentNum;

  // The bar is laid over the scroll view rather than below it, so the spacer of px(70) at the end
  // lets the last part of the description scroll clear of it. Change the height of the bar and the
  // spacer should change too. Links in the description go to openPolicyLink instead of the
  // renderer's own handler, and an empty description skips the renderer altogether.
  return (
    <View style={styles.fill}>
      <ScrollView alwaysBounceVertical testID="goods-detail-scroll">
        {bannerWidget(detail)}
        <Text style={[styles.title, { fontSize: px(17) }]}>{detail.title ?? ''}</Text>
        <Text style={styles.priceRow}>
          <Text style={[styles.red, { fontSize: px(17) }]}>￥</Text>
          <Text style={[styles.red, { fontSize: px(19) }]} testID="goods-price">
            {detail.price ?? ''}
          </Text>
        </Text>
        <Band />
        <View style={{ height: 15 }} />
        <Pressable accessibilityRole="button" onPress={openDialog} style={styles.row} testID="choose-sku">
          <Text style={{ color: grey[500], fontSize: px(15) }}>选择</Text>
          <View style={{ width: 15 }} />
          <Text style={{ flex: 1, fontSize: px(15) }}>选择规格</Text>
          <Chevron />
        </Pressable>
        <View style={{ height: 15 }} />
        <Band />
        {reviewCount !== '0' ? (
          <>
            <View style={{ height: 15 }} />
            <Pressable
              accessibilityRole="button"
              style={styles.row}
              onPress={() => void Routers.push('shopEvaluate', [goodsId])}
              testID="review-header"
            >
              <View
                style={{
                  width: rpx(5),
                  height: rpx(30),
                  borderRadius: 9999,
                  alignSelf: 'flex-start',
                  marginTop: rpx(5),
                  backgroundColor: theme.colors.accent,
                }}
              />
              <View style={{ width: 8 }} />
              <Text style={{ fontSize: px(17), fontWeight: 'bold' }}>评价</Text>
              <Text style={{ flex: 1, fontSize: px(17) }}>{'（' + (reviewCount ?? '') + '）'}</Text>
              <Chevron />
            </Pressable>
          </>
        ) : null}
        {reviews.map((c, i) => (
          <ItemEvaluate key={i} comment={c} />
        ))}
        <Text style={[styles.band, { fontSize: px(17), backgroundColor: theme.colors.hover }]}>产品详情</Text>
        {detail.detail ? (
          <RenderHtml
            contentWidth={contentWidth}
            source={{ html: detail.detail, baseUrl: policyBaseUrl() }}
            baseStyle={htmlBase}
            {...hiddenHtmlContent}
            renderersProps={{ a: { onPress: (_event, href) => openPolicyLink(href) } }}
          />
        ) : null}
        <View style={{ height: px(70) }} />
      </ScrollView>
      <BottomBar onChoose={openDialog} />
    </View>
  );
}

/**
 * An icon over its caption, with the caption doubling as the accessibility label. The image name
 * is resolved in two steps: wrapAssets builds the asset name and assetImage turns it into a source
 * for Image.
 */
function BarIcon({ image, label, onPress }: { image: string; label: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={styles.barIcon}>
      <Image source={assetImage(ImageHelper.wrapAssets(image))} style={styles.barImage} />
      <Text style={{ color: grey[500], fontSize: 12 }}>{label}</Text>
    </Pressable>
  );
}

/**
 * Customer service and the cart open straight from here, while both purchase buttons only call
 * onChoose, since the options have to be picked in the dialog first.
 */
function BottomBar({ onChoose }: { onChoose: () => void }) {
  const theme = useAppTheme();
  // The bottom inset is added as padding, so the bar's background reaches the screen edge while
  // its buttons stay above the system's home indicator.
  const insets = useSafeAreaInsets();
  // Both purchase buttons share one size and touch each other, which makes them look like a single
  // two-coloured block.
  const block = { width: rpx(230), height: rpx(120) };
  return (
    <View
      style={[styles.bottomBar, { backgroundColor: theme.colors.card, paddingBottom: insets.bottom }]}
      testID="goods-bottom-bar"
    >
      <BarIcon image="icon_shop_de1.png" label="客服" onPress={() => void openCustomerService()} />
      <View style={{ width: 20 }} />
      <BarIcon image="icon_shop_de2.png" label="购物车" onPress={() => void Routers.push('shopCar')} />
      <View style={{ width: 20 }} />
      <Pressable accessibilityRole="button" onPress={onChoose} style={[styles.block, block, styles.orange]}>
        <Text style={[styles.blockText, { color: theme.colors.card, fontSize: px(17) }]}>加入购物车</Text>
      </Pressable>
      <Pressable accessibilityRole="button" onPress={onChoose} style={[styles.block, block, styles.redBlock]}>
        <Text style={[styles.blockText, { color: theme.colors.card, fontSize: px(17) }]}>立即购买</Text>
      </Pressable>
    </View>
  );
}

/** "shopDetail" [goods id]: one goods with its images, reviews and description. */
export function ShopDetail({ args }: PageProps<readonly [string]>) {
  const theme = useAppTheme();
  // The page takes exactly one argument. The id is needed for the first load, for a retry and for
  // opening the full review list.
  const [goodsId] = args;
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.card }]}>
      <AppBar title="商品详情" />
      <ProviderWidget
        model={() => new ShopDetailModel()}
        onReady={(model) => void model.loadHome(goodsId)}
        builder={(model) => {
          // Errors are checked first because a failed first load also leaves detail empty, and the
          // test below would then show the busy view for good, with no way to retry.
          if (model.isError) {
            return <ViewStateErrorWidget error={model.viewStateError} onPressed={() => void model.loadHome(goodsId)} />;
          }
          // A missing detail counts as busy, which covers the render before loadHome has begun and
          // guarantees DetailBody a record. The busy test also replaces the detail while a reload
          // is running.
          if (model.isBusy || !model.detail) return <BusyCentre />;
          return <DetailBody model={model} goodsId={goodsId} />;
        }}
      />
    </View>
  );
}

/**
 * The two purchase buttons set a plain backgroundColor beside the gradient, so a platform that
 * does not draw experimental_backgroundImage still shows them in orange and red. The bar is
 * positioned absolutely against the fill view, which is why that view has to take the whole
 * height.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  fill: { flex: 1 },
  fraction: { position: 'absolute', right: 10, bottom: 10 },
  title: { marginLeft: 10, marginTop: 10, marginRight: 10, marginBottom: 5 },
  priceRow: { marginHorizontal: 10, marginBottom: 10 },
  red: { color: '#F44336', fontWeight: '500' },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10 },
  band: { textAlign: 'center', padding: 16, width: '100%' },
  bottomBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
  },
  barIcon: { alignItems: 'center' },
  barImage: { width: 22, height: 22 },
  block: { alignItems: 'center', justifyContent: 'center' },
  orange: { backgroundColor: '#FF9800', experimental_backgroundImage: 'linear-gradient(to right, #FFB74D, #FF9800)' },
  redBlock: { backgroundColor: '#F44336', experimental_backgroundImage: 'linear-gradient(to right, #EF5350, #D32F2F)' },
  blockText: { fontWeight: '400' },
});
