/*
 * Draws the signed-in user's tab: a header with avatar, nickname and phone number, a card of order
 * shortcuts, and a list of personal entries. The user comes from the shared user model, which the
 * page listens to, so a stored change redraws the header. Both groups of entries are tables mapped
 * to rows, so a new entry means a new table row and not new markup. Nearly every tap ends in
 * Routers.push; the share entry calls shareApp instead. Order shortcuts hand the order list a
 * one-element argument array holding the tab to open.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Fragment } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { assetImage } from '../../../config/assets';
import { Routers } from '../../../config/navigation';
import { ImageHelper } from '../../../config/resource_manager';
import { useAppTheme } from '../../../config/theme';
import { useListenable } from '../../../provider/change_notifier';
import { px, rpx } from '../../../utils/size_fit';
import { ZorbWeChat } from '../../../utils/zorb_wechat';
import { useUserModel } from '../../../view_model/user_model';
import { NetworkImage } from '../../widget/banner_image';
import { Text } from '../../widget/text';
import { LoginTopPanel } from '../login/login_widget';

/**
 * Keeps the tables down to bare file names: the path is wrapped first and the result is then
 * turned into an image source.
 */
const asset = (name: string) => assetImage(ImageHelper.wrapAssets(name));

/** The orders card's entries: label, icon, the order list's tab. */
export const orderEntries = [
  { label: '待付款', icon: 'icon_order1.png', tab: 1 },
  { label: '待发货', icon: 'icon_order2.png', tab: 2 },
  { label: '待收货', icon: 'icon_order3.png', tab: 3 },
  { label: '待评价', icon: 'icon_order4.png', tab: 4 },
] as const;

/** Shares the app's download page through WeChat; failures stay silent. */
export function shareApp(): void {
  const weChat = new ZorbWeChat();
  void weChat.init(ZorbWeChat.zorbAppId, ZorbWeChat.appUniversalLink);
  weChat.share();
}

/**
 * The labels double as React keys in the list below, so each must stay unique. Handlers discard
 * the promise of Routers.push with void, because nothing here waits for the opened page to close.
 */
const listEntries: readonly { label: string; icon: string; onPress: () => void }[] = [
  { label: '我的评价', icon: 'icon_my1.png', onPress: () => void Routers.push('evaluate') },
  { label: '收货地址', icon: 'icon_my2.png', onPress: () => void Routers.push('address') },
  { label: '分享', icon: 'icon_share.png', onPress: shareApp },
  { label: '关于', icon: 'icon_my3.png', onPress: () => void Routers.push('about') },
  { label: '设置', icon: 'icon_my4.png', onPress: () => void Routers.push('setting') },
];

/** "我的": the signed-in user, the orders card and the personal centre's entries. */
export function MyPage() {
  // Sizes and colours that depend on the theme or on px and rpx are worked out during render and
  // merged over the static styles at the bottom, so a theme change reaches them on the next
  // render.
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const userModel = useUserModel();
  // Subscribes the page to the model. Reading userModel.user alone would not redraw the header
  // when a new nickname is saved while this tab is already mounted.
  useListenable(userModel);
  // May be absent, hence the optional reads below: nickname and mobile then fall back to empty
  // text, and the avatar gets no url.
  const user = userModel.user;
  // Width and height of the avatar. Its radius is passed as half of this, which makes the square a
  // circle; change the size here and the shape follows.
  const avatar = px(65);
  // One hairline style serves both cards. In the list it is drawn before each entry except the
  // first, so five entries get four lines and none touches the card's edge.
  const divider = { height: rpx(1), backgroundColor: theme.colors.divider };
  const card = { borderRadius: px(10), backgroundColor: theme.colors.card };

  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <View style={{ height: insets.top + px(33), backgroundColor: theme.colors.primary }} />
      <ScrollView testID="my-page">
        <LoginTopPanel style={styles.band} />
        <Pressable
          testID="my-header"
          accessibilityRole="button"
          onPress={() => void Routers.push('myInfo')}
          style={[styles.header, { paddingLeft: px(30), paddingRight: px(25) }]}
        >
          <NetworkImage
            url={user?.headpic}
            label="头像"
            radius={avatar / 2}
            style={{ width: avatar, height: avatar }}
            testID="my-avatar"
          />
          <View style={[styles.names, { marginLeft: px(13) }]}>
            <Text numberOfLines={1} style={[styles.white, { fontSize: px(17) }]} testID="my-nickname">
              {user?.nickname ?? ''}
            </Text>
            <Text numberOfLines={1} style={[styles.white, { fontSize: px(13) }]} testID="my-mobile">
              {user?.mobile ?? ''}
            </Text>
          </View>
          <Image source={asset('icon_my_edit.png')} style={[styles.edit, { width: px(20), height: px(20) }]} />
        </Pressable>

        <View style={[styles.orders, card]}>
          <Pressable
            accessibilityRole="button"
            onPress={() => void Routers.push('orderList', [0])}
            style={styles.ordersTop}
          >
            <Text style={{ fontSize: px(16), fontWeight: '500' }}>我的订单</Text>
            <Text style={{ fontSize: px(13), color: theme.colors.textSecondary }}>查看全部</Text>
          </Pressable>
          <View style={divider} />
          <View style={styles.orderRow}>
            {orderEntries.map((e) => (
              <Pressable
                key={e.label}
                accessibilityRole="button"
                onPress={() => void Routers.push('orderList', [e.tab])}
                style={styles.orderEntry}
              >
                <Image source={asset(e.icon)} style={{ width: px(25), height: px(25) }} />
                <Text style={{ fontSize: px(14), color: theme.colors.textSecondary, marginTop: 6 }}>{e.label}</Text>
              </Pressable>
            ))}
          </View>
        </View>

        <View style={[styles.list, card]}>
          {listEntries.map((e, i) => (
            <Fragment key={e.label}>
              {i > 0 ? <View style={divider} /> : null}
              <Pressable accessibilityRole="button" onPress={e.onPress} style={styles.listRow}>
                <Image source={asset(e.icon)} style={{ width: px(15), height: px(15) }} />
                <Text style={{ fontSize: px(15), marginLeft: px(12), flex: 1 }}>{e.label}</Text>
                <MaterialIcons name="chevron-right" size={22} color={theme.colors.hint} />
              </Pressable>
            </Fragment>
          ))}
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The band is absolutely positioned inside the scroll content, so it takes no room in the layout,
 * scrolls away with the header and, as the first child, is painted behind it. The primary-coloured
 * strip above the ScrollView stays put and covers the top inset. On the cards, overflow hidden
 * clips the rows and dividers to the rounded corners.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  band: { position: 'absolute', top: 0, left: 0, right: 0 },
  header: { flexDirection: 'row', alignItems: 'center', paddingTop: 20 },
  names: { flex: 1, justifyContent: 'center' },
  white: { color: '#FFFFFF', marginVertical: 2 },
  edit: { alignSelf: 'flex-start' },
  orders: { margin: 20, overflow: 'hidden' },
  ordersTop: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 15,
    paddingVertical: 12,
  },
  orderRow: { flexDirection: 'row', justifyContent: 'space-around', paddingVertical: 15 },
  orderEntry: { alignItems: 'center', paddingHorizontal: 6 },
  list: { marginHorizontal: 20, marginBottom: 20, overflow: 'hidden' },
  listRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15, height: 50 },
});
