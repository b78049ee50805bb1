/*
 * Checks the scale factors for a mocked 360-wide window: rpx is 360 / 750 = 0.48, px is twice
 * that, so 20 px gives 19.2.
 */
import { Dimensions, PixelRatio } from 'react-native';

import { px, rpx, SizeFit } from './size_fit';

test('a 360-wide phone draws 20 px as 19.2 and 30 rpx as 14.4', () => {
  jest.spyOn(Dimensions, 'get').mockReturnValue({ width: 360, height: 780, scale: 3, fontScale: 1 });
  jest.spyOn(PixelRatio, 'get').mockReturnValue(3);
  SizeFit.initialize();
  expect(SizeFit.physicalWidth).toBe(1080);
  expect(SizeFit.screenWidth).toBe(360);
  expect(px(20)).toBeCloseTo(19.2, 10);
  expect(rpx(30)).toBeCloseTo(14.4, 10);
});
