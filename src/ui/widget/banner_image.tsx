import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { useState } from 'react';
import { ActivityIndicator, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { ImageHelper } from '../../config/resource_manager';
import { rpx } from '../../utils/size_fit';
import { useAppTheme } from '../../config/theme';
import { Text } from './text';

type LoadState = 'loading' | 'loaded' | 'failed';

interface NetworkImageProps {
  /** The server's address; it is passed through `ImageHelper.wrapUrl`. */
  url: string | null | undefined;
  /** What the image shows, read by screen readers; the empty text for an image beside a text that says it. */
  label: string;
  radius?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A server image covering its box, a spinner while it loads and the error icon when it fails. */
export function NetworkImage(props: NetworkImageProps) {
  const uri = ImageHelper.wrapUrl(props.url);
  // a new address starts loading afresh
  return <LoadingImage key={uri} uri={uri} {...props} />;
}

function LoadingImage({ uri, label, radius = 0, style, testID }: NetworkImageProps & { uri: string }) {
  const theme = useAppTheme();
  const [load, setLoad] = useState<LoadState>('loading');
  const failed = uri === '' || load === 'failed';

  return (
    <View
      testID={testID}
      style={[styles.box, radius > 0 && { borderRadius: radius, overflow: 'hidden' }, style]}
    >
      {uri !== '' ? (
        <Image
          source={{ uri }}
          contentFit="cover"
          cachePolicy="disk"
          style={StyleSheet.absoluteFill}
          accessible={label !== ''}
          accessibilityLabel={label}
          onLoad={() => setLoad('loaded')}
          onError={() => setLoad('failed')}
        />
      ) : null}
      {load === 'loading' && !failed ? (
        <View style={styles.center} pointerEvents="none">
          <ActivityIndicator size="small" color={theme.colors.accent} accessibilityLabel="加载中" testID="image-loading" />
        </View>
      ) : null}
      {failed ? (
        <View style={styles.center} pointerEvents="none" testID="image-error">
          <MaterialIcons name="error" size={24} color={theme.colors.hint} />
        </View>
      ) : null}
    </View>
  );
}

export type BannerImageProps = Omit<NetworkImageProps, 'radius'>;

/** A banner image with rounded corners (the home tab and the shop home). */
export function BannerImage({ url, label, style, testID }: BannerImageProps) {
  return <NetworkImage url={url} label={label} radius={8} style={style} testID={testID} />;
}

/** A banner image without the rounded corners (the goods-detail banner). */
export function PlainBannerImage({ url, label, style, testID }: BannerImageProps) {
  return <NetworkImage url={url} label={label} style={style} testID={testID} />;
}

/** What a screen reader says for the image at `index` of a banner or viewer: "第1张". */
export function imagePosition(index: number): string {
  return `第${index + 1}张`;
}

/** The position label's two parts: "3" and " / 5" on the third of five. */
export function fractionLabel(index: number, itemCount: number): { position: string; count: string } {
  return { position: String(index + 1), count: ' / ' + itemCount };
}

interface FractionPaginationProps {
  index: number;
  itemCount: number;
  /** Size of " / " and the count. */
  fontSize: number;
  /** Size of the position. */
  activeFontSize: number;
  style?: StyleProp<ViewStyle>;
}

/** A dark pill showing the position and the count of a banner's pages, "1 / 3". */
export function FractionPagination({ index, itemCount, fontSize, activeFontSize, style }: FractionPaginationProps) {
  const label = fractionLabel(index, itemCount);
  return (
    <View testID="fraction-pagination" style={[styles.pill, { width: rpx(80), height: rpx(40) }, style]}>
      <Text style={styles.fraction}>
        <Text style={[styles.fraction, { fontSize: activeFontSize }]}>{label.position}</Text>
        <Text style={[styles.fraction, { fontSize }]}>{label.count}</Text>
      </Text>
    </View>
  );
}

/** Builds the position label of a pager for its current index and its item count. */
export class FractionPaginationBuilder2 {
  readonly fontSize: number;
  readonly activeFontSize: number;

  constructor({ fontSize = 20, activeFontSize = 35 }: { fontSize?: number; activeFontSize?: number } = {}) {
    this.fontSize = fontSize;
    this.activeFontSize = activeFontSize;
  }

  build(index: number, itemCount: number, style?: StyleProp<ViewStyle>) {
    return (
      <FractionPagination
        index={index}
        itemCount={itemCount}
        fontSize={this.fontSize}
        activeFontSize={this.activeFontSize}
        style={style}
      />
    );
  }
}

const styles = StyleSheet.create({
  box: { width: '100%', height: '100%', overflow: 'hidden' },
  center: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
  pill: {
    backgroundColor: 'rgba(0,0,0,0.45)',
    borderRadius: 30,
    alignItems: 'center',
    justifyContent: 'center',
  },
  fraction: { color: '#FFFFFF' },
});
