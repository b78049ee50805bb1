import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import * as ImagePicker from 'expo-image-picker';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { type DimensionValue, Image as RNImage, Pressable, StyleSheet, View } from 'react-native';

import { assetImage } from '../../config/assets';
import type { MultipartForm } from '../../config/net/http_api';
import { imageUploadForm } from '../../config/net/upload_form';
import { ImageHelper } from '../../config/resource_manager';
import { useAppTheme } from '../../config/theme';
import { logDebug } from '../../utils/log';
import { showToast } from '../../utils/toast';
import { ButtonProgressIndicator } from './button_progress_indicator';

export const MAX_PHOTOS = 3;
const GAP = 15;

async function pickPhotos(limit: number): Promise<string[]> {
  try {
    const result = await ImagePicker.launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsMultipleSelection: true,
      selectionLimit: limit,
      quality: 1,
    });
    if (result.canceled) return [];
    return (result.assets ?? []).slice(0, limit).map((a) => a.uri);
  } catch (e) {
    logDebug('image picker failed', String(e));
    return [];
  }
}

export interface ImgSelectWidgetProps {
  /** The review's photo addresses; changed in place, in upload order. */
  images: string[];
  /** Uploads one photo; its address, or null when the upload failed. */
  upload: (form: MultipartForm) => Promise<string | null>;
  /** Called whenever `images` changed. */
  onChange?: () => void;
}

/**
 * Up to three photos, uploaded one after another as soon as they are picked. A photo whose
 * upload failed is not kept: a toast says so.
 */
export function ImgSelectWidget({ images, upload, onChange }: ImgSelectWidgetProps) {
  const theme = useAppTheme();
  const [photos, setPhotos] = useState<string[]>([]);
  const [pending, setPending] = useState(0);
  const [width, setWidth] = useState(0);
  const side: DimensionValue = width > 0 ? (width - 2 * GAP) / 3 : '30%';
  const alive = useRef(true);
  useEffect(
    () => () => {
      alive.current = false;
    },
    [],
  );

  const uploading = pending > 0;
  const free = MAX_PHOTOS - photos.length - pending;

  const add = async () => {
    if (free <= 0) return;
    const picked = await pickPhotos(free);
    if (picked.length === 0 || !alive.current) return;
    showToast('正在上传图片...');
    setPending((n) => n + picked.length);
    for (const uri of picked) {
      const url = await upload(imageUploadForm(uri));
      if (!alive.current) return;
      setPending((n) => n - 1);
      if (url == null) {
        showToast('图片上传失败，请重试');
        continue;
      }
      images.push(url);
      setPhotos((list) => [...list, uri]);
      onChange?.();
    }
  };

  const remove = (index: number) => {
    if (uploading) {
      showToast('图片正在上传，请稍后再试');
      return;
    }
    images.splice(index, 1);
    setPhotos((list) => list.filter((_, i) => i !== index));
    onChange?.();
  };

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
  photos.forEach((uri, i) => {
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
    <View style={styles.grid} onLayout={(e) => setWidth(e.nativeEvent.layout.width)}>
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
