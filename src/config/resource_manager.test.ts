/*
 * Checks that server image addresses gain a scheme only when they lack one, with empty or missing
 * ones giving an empty string, and that bundled asset names resolve.
 */
import { assetImage } from './assets';
import { ImageHelper } from './resource_manager';

test.each([
  ['uploads/1.png', 'http://uploads/1.png'],
  ['https://img.example.com/a.jpg', 'https://img.example.com/a.jpg'],
  ['http://img.example.com/a.jpg', 'http://img.example.com/a.jpg'],
  ['', ''],
  [null, ''],
  [undefined, ''],
])('wrapUrl(%p) is %p', (url, expected) => {
  expect(ImageHelper.wrapUrl(url)).toBe(expected);
});

test('asset addresses resolve to bundled images', () => {
  const path = ImageHelper.wrapAssets('icon_red.png');
  expect(path).toBe('assets/img/icon_red.png');
  expect(assetImage(path)).toBeDefined();
  // `wrapAssets` accepts any name; only the lookup shows that the image is missing.
  expect(assetImage(ImageHelper.wrapAssets('missing.png'))).toBeUndefined();
});
