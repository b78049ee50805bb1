/*
 * Collects stars, text and photos for the goods of one order and publishes them together.
 * AddEvaluatePage clears the order's add list, gives the order to one MyEvaluateModel and draws a
 * row per goods. A row takes its starting values from the model's entry at its index and writes
 * edits back under that same index, so goods and entries must stay in the same order. The footer
 * button hands the model to publish, which on success broadcasts to the order list, shows a toast
 * and pops the page.
 */
import { memo, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { type PageProps, Routers } from '../../../config/navigation';
import { useAppTheme } from '../../../config/theme';
import type { MyOrder, OrderGoods } from '../../../model/order_list';
import { ProviderWidget } from '../../../provider/provider_widget';
import { bus } from '../../../utils/event_utils';
import { MainColor } from '../../../utils/main_color';
import { px, rpx } from '../../../utils/size_fit';
import { showToast } from '../../../utils/toast';
import { MyEvaluateModel } from '../../../view_model/my_evaluate_model';
import { NetworkImage } from '../../widget/banner_image';
import { AppBar } from '../../widget/app_bar';
import { ButtonProgressIndicator } from '../../widget/button_progress_indicator';
import { ImgSelectWidget } from '../../widget/img_select_widget';
import { LoginButtonWidget } from '../../widget/login_button_widget';
import { RatingBar } from '../../widget/rating_bar';
import { Text, TextInput } from '../../widget/text';

const RED = '#F44336';

interface ItemProps {
  model: MyEvaluateModel;
  goods: OrderGoods;
  /**
   * Position in order.orderGoods, and the number under which the model is read and written for
   * this row.
   */
  index: number;
}

/** One goods of the order: stars, text and up to three photos, kept in its entry. */
const ItemAddEvaluate = memo(function ItemAddEvaluate({ model, goods, index }: ItemProps) {
  const theme = useAppTheme();
  // Looked up once, on the first render, so the row keeps the entry it started with. It may be
  // missing: the fields then fall back to defaults and the photo picker is left out.
  const [entry] = useState(() => model.entryAt(index));
  const [content, setContent] = useState(entry?.content ?? '');
  // Number(undefined) is NaN and Number('') is 0, both falsy, so a missing or zero rating is shown
  // as 5 stars, while '3' starts at 3.
  const [star, setStar] = useState(Number(entry?.star) || 5);
  return (
    <View
      style={[styles.item, { backgroundColor: theme.colors.card, borderBottomColor: MainColor.line }]}
      testID="review-row"
    >
      <View style={styles.goods}>
        <View style={[styles.imageBox, { borderColor: theme.colors.divider }]}>
          <NetworkImage url={goods.goodsImageUrl} label={goods.title ?? ''} style={styles.grow} />
        </View>
        <View style={styles.goodsInfo}>
          <Text numberOfLines={2} style={styles.title}>
            {goods.title ?? ''}
          </Text>
          <Text numberOfLines={1} style={styles.price}>
            {'￥' + (goods.price ?? '') + ' '}
          </Text>
        </View>
      </View>
      <View style={[styles.divider, { backgroundColor: theme.colors.divider }]} />
      <View style={styles.stars}>
        <Text>描述相符</Text>
        <View style={{ marginLeft: rpx(20) }}>
          <RatingBar
            starSize={20}
            value={star}
            clickable
            starColor="#FF9800"
            onRatingUpdate={(value) => {
              // Both calls are needed: the model holds the value for publish, and the state
              // redraws the bar. The row is memoised and its model prop stays the same object, so
              // writing to the model gives it no new prop.
              model.setStar(index, value);
              setStar(value);
            }}
          />
        </View>
      </View>
      <View style={[styles.textBox, { backgroundColor: theme.colors.hover }]}>
        <TextInput
          value={content}
          onChangeText={(text) => {
            // Same pairing as for the stars: the input shows content, so without setContent the
            // typed text would not appear.
            model.setContent(index, text);
            setContent(text);
          }}
          multiline
          placeholder="从多个角度评价宝贝，可以帮助更多想买的人"
          accessibilityLabel={'评价' + (goods.title ?? '')}
          style={styles.input}
        />
      </View>
      <View style={styles.photos}>
        {entry ? <ImgSelectWidget entry={entry} upload={(form) => model.updateFile(form)} changes={model} /> : null}
      </View>
    </View>
  );
});

async function publish(model: MyEvaluateModel): Promise<void> {
  const ok = await model.addComment();
  // If the model was disposed during the request, stop here: the pop below would otherwise act on
  // whatever page is on top by then.
  if (model.disposed) return;
  if (ok) {
    bus.sendBroadcast('orderList');
    showToast('提交成功');
    Routers.pop();
  } else if (!model.isUploading) {
    // A result that is not ok is passed over in silence while isUploading is set; otherwise the
    // model reports its error.
    model.showErrorMessage();
  }
}

/** "评价" of the goods of one received order. */
export function AddEvaluatePage({ args }: PageProps<readonly [MyOrder]>) {
  const theme = useAppTheme();
  const order = args[0];
  // The initialiser runs once per mount, so later renders reuse the same model and do not clear
  // what has been entered.
  const [model] = useState(() => {
    const m = new MyEvaluateModel();
    // fresh entries each time the page opens, each with its goods' order number and no text
    order.clearAddList();
    // Entry i belongs to goods i, by position alone; if that goods or its number is missing,
    // childOrderNo becomes undefined.
    order.addList.forEach((entry, i) => {
      entry.childOrderNo = order.orderGoods?.[i]?.childOrderNo;
      entry.content = '';
    });
    // Set before the first render ends, since the rows ask the model for their entries as soon as
    // they mount.
    m.order = order;
    return m;
  });
  // Without goods the list has no rows, only the footer with its button.
  const goods = order.orderGoods ?? [];

  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <AppBar title="评价" />
      <ProviderWidget
        model={model}
        builder={(m) => (
          <FlatList
            style={styles.grow}
            data={goods}
            keyExtractor={(_, i) => String(i)}
            renderItem={({ item, index }) => <ItemAddEvaluate model={m} goods={item} index={index} />}
            keyboardShouldPersistTaps="handled"
            ListFooterComponent={
              <View style={styles.footer}>
                <LoginButtonWidget
                  top={20}
                  testID="review-publish"
                  onPressed={m.isBusy ? null : () => void publish(m)}
                  child={
                    m.isBusy ? (
                      <ButtonProgressIndicator size={24} color="#FFFFFF" />
                    ) : (
                      <Text style={styles.publish}>发布</Text>
                    )
                  }
                />
              </View>
            }
          />
        )}
      />
    </View>
  );
}

/**
 * The input is sized in text lines of 21: at least 3 of them, 63, and at most 6, 126, plus px(10)
 * of padding at the top and at the bottom.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  grow: { flex: 1 },
  item: { padding: 10, borderBottomWidth: px(15) },
  goods: { flexDirection: 'row' },
  imageBox: { width: rpx(150), height: rpx(150), padding: px(5), borderWidth: rpx(1), borderRadius: 3 },
  goodsInfo: { flex: 1, minHeight: rpx(150), marginLeft: rpx(20), justifyContent: 'space-between' },
  title: { fontSize: px(16) },
  price: { color: RED, fontSize: px(16), fontWeight: '500' },
  divider: { height: rpx(1), marginTop: rpx(20) },
  stars: { flexDirection: 'row', alignItems: 'center', marginTop: rpx(20) },
  textBox: { borderRadius: 10, marginTop: rpx(20) },
  input: { padding: px(10), fontSize: 15, lineHeight: 21, minHeight: 3 * 21, maxHeight: 6 * 21 + 2 * px(10), textAlignVertical: 'top' },
  photos: { marginTop: 13 },
  footer: { paddingHorizontal: 20, paddingBottom: 30 },
  publish: { color: '#FFFFFF', fontSize: 18, letterSpacing: 6 },
});
