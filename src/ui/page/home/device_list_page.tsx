/*
 * Draws the user's devices as a radio list in which one can be made current. `ProviderWidget`
 * creates the `DeviceListModel`, starts its load once it is ready, and calls `body` to turn the
 * model's state into a skeleton, an error panel, an empty panel or the list. A row tap hands its
 * position to `model.choose`; the button below the list then runs `model.switchDevice`. After a
 * successful switch the page shows a toast, closes itself and broadcasts `kHomeEvent`, on which
 * the home tab loads again.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useRef } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import { Routers } from '../../../config/navigation';
import { useAppTheme } from '../../../config/theme';
import type { EquipmentInfo } from '../../../model/equipment_info';
import { ProviderWidget } from '../../../provider/provider_widget';
import { ArticleSkeletonItem, SkeletonList } from '../../../provider/skeleton';
import { grey, ViewStateEmptyWidget, ViewStateErrorWidget } from '../../../provider/view_state_widget';
import { bus } from '../../../utils/event_utils';
import { px, rpx } from '../../../utils/size_fit';
import { showToast } from '../../../utils/toast';
import { DeviceListModel } from '../../../view_model/device_list_model';
import { kHomeEvent } from '../../../view_model/home_model';
import { AppBar } from '../../widget/app_bar';
import { NetworkImage } from '../../widget/banner_image';
import { ButtonProgressIndicator } from '../../widget/button_progress_indicator';
import { Text } from '../../widget/text';
import { LoginButtonWidget } from '../../widget/login_button_widget';
import { DeviceInfoLines } from './device_info';

/** "我的设备": the user's devices, the current one marked; "切换" makes the chosen one current. */
export function DeviceListPage() {
  const theme = useAppTheme();
  // A ref and not state: `switchDevice` reads it after an await, when a value captured by the
  // render would be stale.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here because a development double run of effects calls the cleanup first, which
    // would otherwise leave the flag false on a live page.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const switchDevice = async (model: DeviceListModel) => {
    // A falsy result ends the step here, so the page stays open with no success toast and no
    // broadcast.
    if (!(await model.switchDevice())) return;
    showToast('操作成功');
    // a page left while the request ran is gone already
    if (mounted.current) Routers.pop();
    // Sent whether or not the page is still mounted: the current device has changed by now, and
    // the home tab must reload even if the user went back early.
    bus.sendBroadcast(kHomeEvent);
  };

  // The order of the checks matters, since the first match wins. Each one is skipped while
  // `isSwitching`, so the rows and the spinning button stay on screen during a switch instead of
  // giving way to a full-page state.
  const body = (model: DeviceListModel) => {
    if (model.isBusy && !model.isSwitching) {
      return <SkeletonList length={6} builder={(i) => <ArticleSkeletonItem index={i} />} />;
    }
    if (model.isError && !model.isSwitching) {
      return <ViewStateErrorWidget error={model.viewStateError} onPressed={() => void model.loadData()} />;
    }
    // Tests for null, not for length: an empty array would pass this line and draw an empty list
    // with its button.
    if (model.list === null && !model.isSwitching) {
      return <ViewStateEmptyWidget onPressed={() => void model.loadData()} />;
    }
    // `data` keeps its identity when just the choice changes, so `extraData` is what makes
    // FlatList redraw the marks. A device without an id takes its position as key, for instance
    // 'row-2' for the third row. While switching, the button gets a null handler, which blocks a
    // second request.
    return (
      <View style={styles.flex}>
        <FlatList
          style={styles.flex}
          accessibilityRole="radiogroup"
          accessibilityLabel="选择当前设备"
          contentContainerStyle={styles.list}
          data={model.list ?? []}
          keyExtractor={(item, i) => item.id ?? 'row-' + i}
          ItemSeparatorComponent={Gap}
          extraData={model.index}
          renderItem={({ item, index }) => (
            <DeviceWidget
              device={item}
              chosen={model.index}
              position={index}
              onChoose={() => model.choose(index)}
            />
          )}
          testID="device-list"
        />
        <View style={[styles.button, { width: rpx(700) }]}>
          <LoginButtonWidget
            top={40}
            testID="switch-button"
            onPressed={model.isSwitching ? null : () => void switchDevice(model)}
            child={model.isSwitching ? <ButtonProgressIndicator /> : <Text style={styles.buttonText}>切换</Text>}
          />
        </View>
      </View>
    );
  };

  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <AppBar title="我的设备" />
      <ProviderWidget
        model={() => new DeviceListModel()}
        onReady={(model) => void model.loadData()}
        builder={body}
      />
    </View>
  );
}

/**
 * Defined at module level so that FlatList sees the same component type on each render and doesn't
 * remount the separators.
 */
function Gap() {
  return <View style={{ height: rpx(10) }} />;
}

interface DeviceWidgetProps {
  device: EquipmentInfo;
  /** The chosen row's position, or null. */
  chosen: number | null;
  /**
   * Zero-based index in the list; it is compared with `chosen` and also ends the row's testID.
   */
  position: number;
  /**
   * Called for a tap on a row that is not chosen yet; the row itself holds no selection state.
   */
  onChoose: () => void;
}

/** One device: its mark, then a card with the image and the three lines. */
export function DeviceWidget({ device, chosen, position, onChoose }: DeviceWidgetProps) {
  const theme = useAppTheme();
  // Strict equality with a number, so a null `chosen` marks no row, and position 0 is not mistaken
  // for "none".
  const selected = chosen === position;
  // The chosen row gets no press handler, so tapping it again neither clears nor repeats the
  // choice. The spoken label falls back from name to serial to an empty string.
  return (
    <Pressable
      accessibilityRole="radio"
      aria-checked={selected}
      accessibilityLabel={device.name ?? device.serial ?? ''}
      onPress={selected ? undefined : onChoose}
      style={styles.row}
      testID={'device-row-' + position}
    >
      <MaterialIcons
        name={selected ? 'check-circle' : 'radio-button-unchecked'}
        size={px(22)}
        color={selected ? theme.colors.accent : grey[500]}
      />
      <View style={[styles.card, { backgroundColor: theme.colors.card }]}>
        <NetworkImage url={device.imageUrl} label={device.name ?? ''} style={{ width: px(80), height: px(80) }} />
        <View style={{ width: px(10) }} />
        <DeviceInfoLines device={device} />
      </View>
    </Pressable>
  );
}

/**
 * The button asks for `rpx(700)` but is capped at 100% of its parent, so it can't run past the
 * screen edge. In a row the card has `flex: 1` and takes the width left over by the mark.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  flex: { flex: 1 },
  list: { paddingVertical: px(10), paddingHorizontal: px(12) },
  row: { flexDirection: 'row', alignItems: 'center' },
  card: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    marginLeft: px(10),
    padding: px(10),
    borderRadius: px(8),
  },
  button: { alignSelf: 'center', maxWidth: '100%' },
  buttonText: { color: '#FFFFFF', fontSize: 16 },
});
