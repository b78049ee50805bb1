/*
 * Shows the delivery steps of one order in a card over the page. showCourierDialog places
 * CourierDialog in a full-size layer of the dialog host; the dialog creates its own
 * ExpressInfoModel and asks it for the steps once it is ready. What is drawn follows the model's
 * state: a spinner while busy, a card with a message or an error notice when there are no steps,
 * and otherwise a scrolling timeline.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { useAppTheme } from '../../../config/theme';
import type { ExpressInfo } from '../../../model/express_info';
import { ProviderWidget } from '../../../provider/provider_widget';
import { ViewStateErrorNotice } from '../../../provider/view_state_widget';
import { rpx } from '../../../utils/size_fit';
import { ExpressInfoModel } from '../../../view_model/express_info_model';
import { closeDialog, showDialog } from '../../helper/dialog_host';
import { ButtonProgressIndicator } from '../../widget/button_progress_indicator';
import { Text } from '../../widget/text';

const RED = '#F44336';
const GREY = '#9E9E9E';

/**
 * Draws a dot on the left rail, a line leading down to the next dot, and the two texts beside
 * them. The flags are independent: a single step is both first and last, so it gets a red dot and
 * no line.
 */
function TimelineRow({ info, first, last }: { info: ExpressInfo; first: boolean; last: boolean }) {
  const theme = useAppTheme();
  return (
    <View style={styles.row} testID="courier-step">
      <View style={styles.rail}>
        <View style={[styles.dot, { backgroundColor: first ? RED : GREY }]} />
        {last ? null : <View testID="courier-line" style={[styles.line, { backgroundColor: theme.colors.hover }]} />}
      </View>
      <View style={styles.step}>
        <Text style={{ color: first ? RED : GREY }}>{info.acceptStation ?? ''}</Text>
        <Text style={[styles.time, { color: GREY }]}>{info.acceptTime ?? ''}</Text>
      </View>
    </View>
  );
}

/**
 * Used by both cards, so the dialog can also be closed after an empty or failed load. The spinner
 * has no such button; there only a tap outside closes it.
 */
function CloseRow() {
  return (
    <View style={styles.closeRow}>
      <Pressable onPress={() => closeDialog()} hitSlop={8} accessibilityRole="button" accessibilityLabel="关闭">
        <MaterialIcons name="close" size={22} color={GREY} />
      </Pressable>
    </View>
  );
}

/** "物流跟踪": the delivery steps of one order, the latest first and in red. */
export function CourierDialog({ orderId }: { orderId: string }) {
  const theme = useAppTheme();
  return (
    <ProviderWidget
      model={() => new ExpressInfoModel()}
      onReady={(model) => void model.expressList(orderId)}
      builder={(model) => {
        // Tested first, because infoList may still be unset during the load and would read as no
        // steps.
        if (model.isBusy) return <ButtonProgressIndicator size={24} color="#FFFFFF" />;
        // An unset list and an empty one are treated alike; isError then decides between the two
        // messages.
        const list = model.infoList ?? [];
        // The error is looked at only inside this branch, so steps that are present are shown
        // whatever isError says.
        if (list.length === 0) {
          return (
            <View style={[styles.card, styles.emptyCard, { backgroundColor: theme.colors.card }]} testID="courier-dialog">
              <CloseRow />
              <View style={styles.emptyBody}>
                {model.isError ? (
                  // a failure says why, not that there is nothing
                  <ViewStateErrorNotice
                    error={model.viewStateError}
                    onPressed={() => void model.expressList(orderId)}
                    testID="courier-load-failed"
                  />
                ) : (
                  <Text style={styles.emptyText}>没有物流信息</Text>
                )}
              </View>
            </View>
          );
        }
        // Steps are drawn in the order given, without sorting, so the red one is the latest only
        // if the model puts it at index 0. With 3 steps, index 0 is red, 1 and 2 are grey, and
        // lines follow 0 and 1. Index keys are enough because the rows hold no state of their own.
        // tabIndex lets the keyboard focus the scroll area on the web.
        return (
          <View style={[styles.card, { backgroundColor: theme.colors.card }]} testID="courier-dialog">
            <CloseRow />
            <Text style={[styles.title, { color: theme.dark ? theme.colors.textSecondary : 'rgba(0,0,0,0.54)' }]}>
              物流跟踪
            </Text>
            <ScrollView style={styles.timeline} contentContainerStyle={styles.timelineContent} tabIndex={0}>
              {list.map((info, i) => (
                <TimelineRow key={i} info={info} first={i === 0} last={i === list.length - 1} />
              ))}
            </ScrollView>
          </View>
        );
      }}
    />
  );
}

/** Opens the logistics of `orderId` over the page; a tap outside closes it. */
export async function showCourierDialog(orderId: string): Promise<void> {
  // The layer covers the whole screen to centre the card. box-none makes it ignore touches itself
  // while the card still gets them; otherwise a tap beside the card would land on the layer and
  // not reach what dismisses the dialog.
  await showDialog(
    () => (
      <View style={styles.layer} pointerEvents="box-none">
        <CourierDialog orderId={orderId} />
      </View>
    ),
    { dismissible: true },
  );
}

/**
 * The dot's radius, 15, is half its side of 30, which makes it a circle. The timeline grows with
 * its steps up to rpx(700) and then scrolls, while emptyCard has a fixed height so that its body
 * has room to centre the message.
 */
const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
  card: { width: rpx(650), borderRadius: 20, overflow: 'hidden' },
  emptyCard: { height: rpx(650) },
  emptyBody: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: { fontSize: 16 },
  closeRow: { flexDirection: 'row', justifyContent: 'flex-end', padding: 15 },
  title: { fontSize: 16, paddingHorizontal: 15, paddingBottom: 15 },
  timeline: { maxHeight: rpx(700) },
  timelineContent: { paddingHorizontal: 15, paddingBottom: 15 },
  row: { flexDirection: 'row' },
  rail: { alignItems: 'center', paddingTop: rpx(8) },
  dot: { width: rpx(30), height: rpx(30), borderRadius: rpx(15) },
  line: { width: rpx(4), height: rpx(100) },
  step: { flex: 1, marginLeft: rpx(15), paddingBottom: rpx(15) },
  time: { marginTop: rpx(15), fontSize: 13 },
});
