/*
 * Shows a list of notices above a bar that opens the customer chat. ProviderWidget receives a
 * factory for the MessagedModel, starts the first load through onReady and draws with body, which
 * picks one view from the model's state: skeleton, error, empty or list. The list refreshes and
 * pages through the model, while the retry buttons start over with initData. The service bar sits
 * outside the scrolling list, so it stays in place and is there for an empty list as well.
 */
import { useEffect, useRef } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { assetImage } from '../../../config/assets';
import { ImageHelper } from '../../../config/resource_manager';
import { useAppTheme } from '../../../config/theme';
import { Meiqiachat } from '../../../meiqiachat/meiqiachat';
import type { MessageList } from '../../../model/message_data';
import { ProviderWidget } from '../../../provider/provider_widget';
import { RefreshList } from '../../../provider/refresh_list';
import { ArticleSkeletonItem, SkeletonList } from '../../../provider/skeleton';
import { grey, ViewStateEmptyWidget, ViewStateErrorWidget } from '../../../provider/view_state_widget';
import { bus } from '../../../utils/event_utils';
import { logDebug } from '../../../utils/log';
import { px } from '../../../utils/size_fit';
import { MessagedModel } from '../../../view_model/messaged_model';
import { AppBar } from '../../widget/app_bar';
import { listWindow } from '../../widget/list_window';
import { Text } from '../../widget/text';

/**
 * wrapAssets runs first and assetImage gets its result, so callers pass a bare file name such as
 * 'icon_kefu.png'.
 */
const image = (name: string) => assetImage(ImageHelper.wrapAssets(name));

/**
 * Title, time and content each fall back to '', so a notice with missing fields still draws its
 * icon, divider and spacing. The time takes the rest of the header row and is cut to one line,
 * while the title may shrink to make room.
 */
function NoticeCard({ item }: { item: MessageList }) {
  const theme = useAppTheme();
  return (
    <View
      testID="notice-card"
      style={[styles.card, { backgroundColor: theme.colors.card, borderRadius: px(5) }]}
    >
      <View style={styles.header}>
        <Image source={image('icon_message.png')} style={{ width: px(20), height: px(20) }} />
        <Text style={[styles.title, { fontSize: px(17) }]}>{item.title ?? ''}</Text>
        <Text numberOfLines={1} style={styles.time}>
          {item.createTimeText ?? ''}
        </Text>
      </View>
      <View style={[styles.divider, { backgroundColor: theme.colors.divider }]} />
      <Text style={{ fontSize: px(16), color: theme.colors.textSecondary }}>{item.content ?? ''}</Text>
    </View>
  );
}

/**
 * The whole bar is one button: a tap on the repair number also runs onPress. Without a number the
 * second line is just its label. In the style array the splash colour comes last so that it
 * overrides the card colour while pressed; when not pressed that entry is false, which React
 * Native ignores.
 */
function ServiceBar({ serviceTel, onPress }: { serviceTel: string | undefined; onPress: () => void }) {
  const theme = useAppTheme();
  return (
    <Pressable
      accessibilityRole="button"
      testID="service-bar"
      onPress={onPress}
      style={({ pressed }) => [
        styles.bar,
        { height: px(100), backgroundColor: theme.colors.card, borderTopColor: theme.colors.divider },
        pressed && { backgroundColor: theme.colors.splash },
      ]}
    >
      <View style={styles.barRow}>
        <Image source={image('icon_kefu.png')} style={{ width: px(20), height: px(20) }} />
        <Text style={[styles.barTitle, { fontSize: px(17) }]}>在线客服</Text>
      </View>
      <Text style={[styles.tel, { fontSize: px(17) }]}>{'报修电话：' + (serviceTel ?? '')}</Text>
    </Pressable>
  );
}

const noop = () => undefined;

/** "消息中心", the message tab: the service's notices, the chat and the repair number. */
export function MessagePage() {
  const theme = useAppTheme();
  // A ref and not state: it changes at once, so a second tap that comes before any re-render
  // already sees it.
  const chatOpening = useRef(false);

  useEffect(() => {
    bus.addListener('HomeEvent', noop);
    return () => bus.removeListener('HomeEvent', noop);
  }, []);

  const toChat = async () => {
    if (chatOpening.current) return;
    chatOpening.current = true;
    try {
      await Meiqiachat.toChat();
    } catch (e) {
      // A failed opening is only logged, so the page stays usable and the promise dropped by the
      // bar's onPress never rejects.
      logDebug('chat not opened', String(e));
    } finally {
      // Runs on success and on failure alike; without it one failed opening would block the chat
      // until the page is mounted again.
      chatOpening.current = false;
    }
  };

  const body = (model: MessagedModel) => {
    // Busy is tested before error and empty, so a load in progress shows the skeleton whatever
    // else the model reports. Both early returns leave out the service bar.
    if (model.isBusy) {
      return <SkeletonList builder={(i) => <ArticleSkeletonItem index={i} />} />;
    }
    if (model.isError) {
      return <ViewStateErrorWidget error={model.viewStateError} onPressed={() => void model.initData()} />;
    }
    // extraData carries the model's version so that a changed version reaches the list as a new
    // prop even when model.list is still the same array. listWindow is spread last, so a prop it
    // shares with those above it wins. Keys are row positions, which means a row's identity
    // follows its place and not its notice.
    return (
      <View style={styles.column}>
        <View style={styles.column}>
          {model.isEmpty ? (
            <ViewStateEmptyWidget onPressed={() => void model.initData()} />
          ) : (
            <RefreshList
              testID="notice-list"
              controller={model.refreshController}
              onRefresh={() => model.refresh()}
              onLoading={() => model.loadMore()}
              data={model.list}
              extraData={model.version}
              keyExtractor={(_item, index) => String(index)}
              renderItem={({ item }) => <NoticeCard item={item} />}
              contentContainerStyle={styles.listContent}
              {...listWindow}
            />
          )}
        </View>
        <ServiceBar serviceTel={model.serviceTel} onPress={() => void toChat()} />
      </View>
    );
  };

  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <AppBar title="消息中心" onBack={null} />
      <ProviderWidget model={() => new MessagedModel()} onReady={(model) => void model.initData()} builder={body} />
    </View>
  );
}

/**
 * Vertical margins add up in React Native: two neighbouring cards are 5 + 5 = 10 apart, and the
 * list's padding of 5 gives the first and last card the same 10 at the edges.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  column: { flex: 1 },
  listContent: { paddingVertical: 5 },
  card: { marginHorizontal: 10, marginVertical: 5, padding: 10 },
  header: { flexDirection: 'row', alignItems: 'center' },
  title: { fontWeight: 'bold', marginLeft: 8, flexShrink: 1 },
  time: { flex: 1, marginLeft: 8, textAlign: 'right', color: grey[500], fontSize: 13 },
  divider: { height: StyleSheet.hairlineWidth, marginVertical: 8 },
  bar: { alignItems: 'center', justifyContent: 'center', borderTopWidth: StyleSheet.hairlineWidth },
  barRow: { flexDirection: 'row', alignItems: 'center' },
  barTitle: { fontWeight: 'bold', marginLeft: 8 },
  tel: { color: grey[500], marginTop: 6 },
});
