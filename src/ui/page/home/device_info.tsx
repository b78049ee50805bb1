/*
 * Draws the text beside a device's image: its name, its serial and a status row. DeviceInfoLines
 * passes the raw status and its text to DeviceStatusRow, which asks statusMark what may follow the
 * label. The wording comes from the device data; only the image and the visibility of the text are
 * decided here.
 */
import { Image, StyleSheet, View } from 'react-native';

import { assetImage } from '../../../config/assets';
import { ImageHelper } from '../../../config/resource_manager';
import type { EquipmentInfo } from '../../../model/equipment_info';
import { px } from '../../../utils/size_fit';
import { Text } from '../../widget/text';

/** What follows "当前状态：" for a device's status: the image, and whether the text is shown. */
export function statusMark(status: string | undefined): { image: string | null; showText: boolean } {
  // The cases are strings and match strictly, so a numeric 1 would fall to the default.
  switch (status) {
    case '-1':
      return { image: null, showText: true };
    case '0':
      return { image: 'home_status1.png', showText: true };
    // The image numbers do not follow the status numbers ("1" uses image 3, "2" uses image 4), so
    // the name cannot be computed from the status.
    case '1':
      return { image: 'home_status3.png', showText: true };
    case '2':
      return { image: 'home_status4.png', showText: true };
    // An undefined or unlisted status leaves the label alone on its row, even when a status text
    // was supplied.
    default:
      return { image: null, showText: false };
  }
}

/** "当前状态：" with the image and the text of the device's status. */
export function DeviceStatusRow({ status, statusText }: { status?: string; statusText?: string }) {
  const mark = statusMark(status);
  const size = px(15);
  return (
    <View style={styles.row} testID="device-status">
      <Text style={[styles.line, styles.keep]}>当前状态：</Text>
      {mark.image ? (
        <Image
          testID={'status-image-' + mark.image}
          source={assetImage(ImageHelper.wrapAssets(mark.image))}
          style={{ width: size, height: size, marginRight: px(4), flexShrink: 0 }}
        />
      ) : null}
      {mark.showText ? (
        <Text style={[styles.line, styles.shrink]} testID="device-status-text">
          {statusText ?? ''}
        </Text>
      ) : null}
    </View>
  );
}

/** The three lines beside a device's image: name, serial and status. */
export function DeviceInfoLines({ device }: { device: EquipmentInfo }) {
  return (
    <View style={styles.column}>
      <Text style={styles.line} numberOfLines={1} ellipsizeMode="tail">
        {'设备名称：' + (device.name ?? '')}
      </Text>
      <Text style={[styles.line, styles.gap]} numberOfLines={2}>
        {'设备编号：' + (device.serial ?? '')}
      </Text>
      <View style={styles.gap}>
        <DeviceStatusRow status={device.status} statusText={device.statusText} />
      </View>
    </View>
  );
}

/**
 * In a narrow row, keep holds the status label at its full width while shrink lets the status text
 * give way.
 */
const styles = StyleSheet.create({
  column: { flex: 1, justifyContent: 'center', minWidth: 0 },
  row: { flexDirection: 'row', alignItems: 'center' },
  line: { fontSize: 14 },
  shrink: { flexShrink: 1 },
  keep: { flexShrink: 0 },
  gap: { marginTop: 8 },
});
