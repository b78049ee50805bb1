/*
 * Draws one review as a row: a head with avatar, name, time and stars, then the text and a
 * wrapping grid of photos where there are any. The photo side is worked out from the same indents
 * and gap that the grid is styled with, so these must change together. Tapping a photo hands the
 * review's photo list to the pager route. Missing fields fall back to blank text, no photos or no
 * stars.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Routers } from '../../../config/navigation';
import { useAppTheme } from '../../../config/theme';
import type { GoodsComment } from '../../../model/goods_comment';
import { grey } from '../../../provider/view_state_widget';
import { floorToPixel, px, rpx } from '../../../utils/size_fit';
import { NetworkImage } from '../../widget/banner_image';
import { RatingBar } from '../../widget/rating_bar';
import { Text } from '../../widget/text';

/**
 * In points, not scaled by rpx; the grid's style and the photo side both use it.
 */
const PHOTO_GAP = 10;
const PHOTO_COLUMNS = 3;
/** The photos' row: the whole width less the text's indents of 140 and 30. */
const PHOTO_ROW_RPX = 750 - 140 - 30;

/** The side of one review photo: three photos and their two gaps fill the photos' row. */
export function reviewPhotoSide(): number {
  // Rounding down is what keeps three in a row. If the row is 278.4 wide, (278.4 - 20) / 3 is
  // 86.13, or 86 at three pixels a point, and 3 * 86 + 20 = 278 fits. Rounded up to 86.33 they
  // would need 279, and the third photo would wrap.
  return floorToPixel((rpx(PHOTO_ROW_RPX) - (PHOTO_COLUMNS - 1) * PHOTO_GAP) / PHOTO_COLUMNS);
}

/** The rating of a "star" text; a text that is no number shows no stars. */
export function starValue(star: string | null | undefined): number {
  const text = (star ?? '').trim();
  // Number() reads the whole text, so "5分" is NaN here, where parseFloat would give 5.
  const value = text === '' ? 0 : Number(text);
  // NaN, infinite and negative values become 0. There is no upper limit: "7" stays 7.
  return Number.isFinite(value) && value > 0 ? value : 0;
}

/** One photo of a review; a tap opens the pager over all of the review's photos. */
export function imgWidget(urls: readonly string[], index: number) {
  // Called as a plain function inside map(), so the key sits on the element it returns. The route
  // gets a copy of the list, and the index serves only the key, the labels and the picture.
  return (
    <Pressable
      key={index}
      accessibilityRole="button"
      accessibilityLabel={`评价图片 ${index + 1}`}
      onPress={() => void Routers.push('img_page2', [...urls])}
      style={[styles.photo, { width: reviewPhotoSide(), height: reviewPhotoSide() }]}
      testID="review-photo"
    >
      <NetworkImage url={urls[index]} label={'图片' + (index + 1)} radius={8} />
    </Pressable>
  );
}

/** One review: avatar, nickname, time, the stars, the text and the photos. */
export const ItemEvaluate = memo(function ItemEvaluate({ comment }: { comment: GoodsComment }) {
  // Because of the memo, a field changed in place on the same comment object does not redraw the
  // row; pass a new object.
  const theme = useAppTheme();
  const photos = comment.imagesUrl ?? [];
  const content = comment.content ?? '';
  // Shared by the text and the photos. The 140 and 30 are the ones subtracted in PHOTO_ROW_RPX.
  const indent = { marginLeft: rpx(140), marginRight: rpx(30), paddingBottom: rpx(30) };
  // The closing divider is at least 1 point high, since rpx(1) drops below that on narrow windows.
  return (
    <View style={{ backgroundColor: theme.colors.card }} testID="review-row">
      <View style={[styles.header, { padding: rpx(30) }]}>
        <View style={{ width: rpx(80), height: rpx(80) }}>
          <NetworkImage url={comment.avatar} label="头像" radius={40} />
        </View>
        <View style={[styles.headerText, { marginLeft: rpx(20) }]}>
          <View style={styles.row}>
            <Text numberOfLines={1} style={[styles.nickname, { fontSize: px(16) }]}>
              {comment.nickname ?? ''}
            </Text>
            <Text numberOfLines={1} style={[styles.time, { fontSize: px(13) }]}>
              {comment.createTime ?? ''}
            </Text>
          </View>
          <View style={styles.row}>
            <Text style={{ color: grey[500] }}>评分</Text>
            <View style={{ width: rpx(10) }} />
            <RatingBar
              value={starValue(comment.star)}
              clickable={false}
              starSize={18}
              starColor={theme.colors.accent}
              testID="review-stars"
            />
          </View>
        </View>
      </View>
      {content !== '' ? (
        <Text style={[styles.content, indent, { fontSize: px(16) }]}>{content}</Text>
      ) : null}
      {photos.length > 0 ? (
        <View style={[styles.photos, indent]} testID="review-photos">
          {photos.map((_, i) => imgWidget(photos, i))}
        </View>
      ) : null}
      <View style={{ height: Math.max(rpx(1), 1), backgroundColor: theme.colors.divider }} />
    </View>
  );
});

/**
 * The nickname may shrink and is cut to one line, while the time takes the remaining width and
 * aligns to the right.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center' },
  headerText: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  nickname: { flexShrink: 1 },
  time: { flex: 1, textAlign: 'right', color: grey[500], marginLeft: 8 },
  content: { textAlign: 'left' },
  photos: { flexDirection: 'row', flexWrap: 'wrap', gap: PHOTO_GAP },
  photo: { borderRadius: 8, overflow: 'hidden' },
});
