import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import * as ImagePicker from 'expo-image-picker';
import { type ReactNode, useRef, useState } from 'react';
import { type DimensionValue, Image as RNImage, Pressable, StyleSheet, View } from 'react-native';

import { assetImage } from '../../config/assets';
import type { MultipartForm } from '../../config/net/http_api';
import { imageUploadForm } from '../../config/net/upload_form';
import { ImageHelper } from '../../config/resource_manager';
import { useAppTheme } from '../../config/theme';
import { type ChangeNotifier, useListenable } from '../../provider/change_notifier';
import { logDebug } from '../../utils/log';
import { floorToPixel } from '../../utils/size_fit';
import { showToast } from '../../utils/toast';
import { ButtonProgressIndicator } from './button_progress_indicator';

export const MAX_PHOTOS = 3;
const GAP = 15;
const COLUMNS = 3;

/**
 * A cancelled pick and a picker that throws both give an empty list, so the caller needs a single
 * check for "nothing to upload".
 */
async function pickPhotos(limit: number): Promise<string[]> {
  try {
    const result = await ImagePicker.launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsMultipleSelection: true,
      selectionLimit: limit,
      quality: 1,
    });
    if (result.canceled) return [];
    // The cut keeps the limit even if the picker hands back more than it was asked for.
    return (result.assets ?? []).slice(0, limit).map((a) => a.uri);
  } catch (e) {
    logDebug('image picker failed', String(e));
    return [];
  }
}

/** The photos of one review, kept with the review rather than with the grid that shows them. */
export interface PhotoEntry {
  /** The photos' addresses, in upload order. */
  images: string[];
  /** The picked photos shown for `images`, at the same positions. */
  photos: string[];
  /** Photos picked for this review that are still uploading. */
  uploading: number;
}

export interface ImgSelectWidgetProps {
  /** Changed in place; a grid built again shows what it holds, uploads still running included. */
  entry: PhotoEntry;
  /** Uploads one photo; its address, or null when the upload failed. */
  upload: (form: MultipartForm) => Promise<string | null>;
  /** Told of every change of `entry`; the grid redraws when it notifies. */
  changes: ChangeNotifier;
}

async function uploadOne(upload: ImgSelectWidgetProps['upload'], uri: string): Promise<string | null> {
  try {
    return await upload(imageUploadForm(uri));
  } catch (e) {
    logDebug('photo upload failed', String(e));
    return null;
  }
}

const freeIn = (entry: PhotoEntry) => MAX_PHOTOS - entry.photos.length - entry.uploading;

/** Uploads `uris` one after another into `entry`, as many as it still has room for. */
async function uploadInto(entry: PhotoEntry, uris: string[], { upload, changes }: ImgSelectWidgetProps): Promise<void> {
  // another pick may have filled the entry meanwhile
  const picked = uris.slice(0, Math.max(0, freeIn(entry)));
  if (picked.length === 0) return;
  showToast('正在上传图片...');
  entry.uploading += picked.length;
  changes.notifyListeners();
  for (const uri of picked) {
    const url = await uploadOne(upload, uri);
    entry.uploading--;
    if (url == null) {
      showToast('图片上传失败，请重试');
    } else {
      entry.images.push(url);
      entry.photos.push(uri);
    }
    changes.notifyListeners();
  }
}

function removeFrom(entry: PhotoEntry, index: number, changes: ChangeNotifier): void {
  if (entry.uploading > 0) {
    showToast('图片正在上传，请稍后再试');
    return;
  }
  entry.images.splice(index, 1);
  entry.photos.splice(index, 1);
  changes.notifyListeners();
}

/**
 * Up to three photos, uploaded one after another as soon as they are picked. A photo whose
 * upload failed is not kept: a toast says so. An upload that ends after the grid is gone still
 * lands in its entry.
 */
export function ImgSelectWidget(props: ImgSelectWidgetProps) {
  const { entry, changes } = props;
  const theme = useAppTheme();
  useListenable(changes);
  const [width, setWidth] = useState(0);
  const picking = useRef(false);
  const side: DimensionValue = width > 0 ? floorToPixel((width - (COLUMNS - 1) * GAP) / COLUMNS) : '30%';
  const free = freeIn(entry);
  const pending = entry.uploading;

  const add = async () => {
    if (freeIn(entry) <= 0 || picking.current) return;
    picking.current = true;
    const chosen = await pickPhotos(freeIn(entry));
    picking.current = false;
    await uploadInto(entry, chosen, props);
  };

  const remove = (index: number) => removeFrom(entry, index, changes);

  const cells: ReactNode[] = [];
  if (free > 0) {
    cells.push(
      <Pressable
        key="add"
        onPress={() => void add()}
        accessibilityRole="button"
        accessibilityLabel="添加图片"
        style={[styles.cell, { width: side }]}
      >
        <RNImage source={assetImage(ImageHelper.wrapAssets('add_image.png'))} style={styles.fill} />
      </Pressable>,
    );
  }
  entry.photos.forEach((uri, i) => {
    cells.push(
      <View key={'photo-' + i} style={[styles.cell, { width: side }]} testID="review-photo">
        <Image source={{ uri }} contentFit="cover" style={styles.fill} accessible accessibilityLabel={'图片' + (i + 1)} />
        <Pressable
          onPress={() => remove(i)}
          hitSlop={6}
          accessibilityRole="button"
          accessibilityLabel="删除图片"
          style={styles.cancel}
        >
          <MaterialIcons name="cancel" size={20} color="#9E9E9E" />
        </Pressable>
      </View>,
    );
  });
  for (let i = 0; i < pending; i++) {
    cells.push(
      <View key={'pending-' + i} style={[styles.cell, styles.pending, { width: side, backgroundColor: theme.colors.hover }]} testID="review-photo-pending">
        <ButtonProgressIndicator size={24} color={theme.colors.accent} />
      </View>,
    );
  }

  return (
    <View style={styles.grid} onLayout={(e) => setWidth(e.nativeEvent.layout.width)} testID="photo-picker">
      {cells}
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: GAP },
  cell: { aspectRatio: 1 },
  fill: { width: '100%', height: '100%' },
  cancel: { position: 'absolute', top: 0, right: 0 },
  pending: { alignItems: 'center', justifyContent: 'center' },
});
