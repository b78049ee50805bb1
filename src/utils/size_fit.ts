import { Dimensions, PixelRatio, Platform } from 'react-native';

import look from '../config/page_look.json';

/** On the web the app is drawn in a phone-sized column at most this wide. */
export const WEB_COLUMN_MAX_WIDTH: number = look.webColumnMaxWidth;

export class SizeFit {
  static physicalWidth = 0;
  static physicalHeight = 0;
  static dpr = 1;
  static screenWidth = 375;
  static rpx = 0.5;
  static px = 1;

  static initialize(): void {
    const { width, height } = Dimensions.get('window');
    const dpr = PixelRatio.get() || 1;
    const logicalWidth = Platform.OS === 'web' ? Math.min(width, WEB_COLUMN_MAX_WIDTH) : width;
    SizeFit.dpr = dpr;
    SizeFit.physicalWidth = logicalWidth * dpr;
    SizeFit.physicalHeight = height * dpr;
    SizeFit.screenWidth = SizeFit.physicalWidth / dpr;
    SizeFit.rpx = SizeFit.screenWidth / 750;
    SizeFit.px = SizeFit.rpx * 2;
  }
}

/** n design units of a 375-wide design, in logical pixels. */
export const px = (n: number): number => n * SizeFit.px;

/** n design units of a 750-wide design, in logical pixels. */
export const rpx = (n: number): number => n * SizeFit.rpx;

/** `n` logical pixels floored to whole device pixels, so that cells sized by it never add up past their row. */
export function floorToPixel(n: number): number {
  const ratio = PixelRatio.get() || 1;
  return Math.floor(n * ratio) / ratio;
}
