/*
 * Checks how a review row draws its stars, leaves out empty parts, opens its photos and wraps them
 * three to a row. The tests build their comment through review() and find the parts by test id.
 * Navigation is mocked so that a tap can be read from the recorded calls, and icons become views
 * whose test id carries the icon's name. The row test computes the wrapping from the styles, since
 * no real layout runs here.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { Dimensions, PixelRatio, StyleSheet } from 'react-native';

import { Routers } from '../../../config/navigation';
import { GoodsComment } from '../../../model/goods_comment';
import { SizeFit } from '../../../utils/size_fit';
import { ItemEvaluate } from './item_evaluate';

jest.mock('../../../config/navigation', () => ({
  Routers: { push: jest.fn(() => Promise.resolve(undefined)), pop: jest.fn() },
}));
jest.mock('@expo/vector-icons/MaterialIcons', () => {
  // Jest lifts the mock above the imports, so its factory cannot use an imported View and has to
  // fetch one itself.
  const { View } = jest.requireActual('react-native');
  return function Icon({ name }: { name: string }) {
    return <View testID={'icon-' + name} />;
  };
});

/**
 * The given fields are spread last and so replace the defaults; they use the JSON names, such as
 * images_url.
 */
const review = (fields: Record<string, unknown>) =>
  GoodsComment.fromJson({ nickname: '王**', create_time: '2024-05-19 10:00', content: '', images_url: [], ...fields });

/**
 * Searches only inside the stars block and returns the icon names in drawing order, so a case can
 * compare the whole row at once.
 */
const starsShown = () =>
  within(screen.getByTestId('review-stars'))
    .getAllByTestId(/^icon-/)
    .map((icon) => String(icon.props.testID).replace('icon-', ''));

// The cases cover a half star, a fraction too small to show, an empty text, a text that is no
// number, and a number with spaces around it.
test.each([
  ['5', ['star', 'star', 'star', 'star', 'star']],
  ['4.5', ['star', 'star', 'star', 'star', 'star-half']],
  ['3', ['star', 'star', 'star', 'star-border', 'star-border']],
  ['0.4', ['star-border', 'star-border', 'star-border', 'star-border', 'star-border']],
  ['', ['star-border', 'star-border', 'star-border', 'star-border', 'star-border']],
  ['好评', ['star-border', 'star-border', 'star-border', 'star-border', 'star-border']],
  [' 2 ', ['star', 'star', 'star-border', 'star-border', 'star-border']],
])('star %p shows %p', (star, icons) => {
  render(<ItemEvaluate comment={review({ star })} />);
  expect(starsShown()).toEqual(icons);
});

test('an empty text and no photos leave both blocks out', () => {
  render(<ItemEvaluate comment={review({ star: '5' })} />);
  expect(screen.getByText('王**')).toBeTruthy();
  expect(screen.getByText('2024-05-19 10:00')).toBeTruthy();
  expect(screen.queryByTestId('review-photos')).toBeNull();
  // Host nodes have the string 'Text' as their type; an empty one would mean that the missing
  // content was still drawn and took up space.
  const emptyTexts = screen.UNSAFE_root.findAll((n) => (n.type as unknown) === 'Text' && n.props.children === '');
  expect(emptyTexts).toHaveLength(0);
});

test('a tap on the third of four photos opens the pager over all four', () => {
  const urls = ['a/1.png', 'a/2.png', 'a/3.png', 'a/4.png'];
  render(<ItemEvaluate comment={review({ star: '4', content: '很好', images_url: urls })} />);
  expect(screen.getByText('很好')).toBeTruthy();
  const photos = screen.getAllByTestId('review-photo');
  expect(photos).toHaveLength(4);
  // Index 2 is the third photo, yet the route is expected to get the full list and no position.
  fireEvent.press(photos[2]);
  expect(Routers.push).toHaveBeenCalledWith('img_page2', urls);
});

describe('photos stand three to a row', () => {
  afterAll(() => {
    jest.restoreAllMocks();
    // Must follow the restore, so that the sizes are worked out again from the real window and not
    // from the last mocked one.
    SizeFit.initialize();
  });

  /** The photos' rows as a wrapping row of the grid's width lays them out. */
  function rowsLaidOut(windowWidth: number, count: number, ratio: number): number[] {
    jest.spyOn(Dimensions, 'get').mockReturnValue({ width: windowWidth, height: 800, scale: ratio, fontScale: 1 });
    jest.spyOn(PixelRatio, 'get').mockReturnValue(ratio);
    // Has to come after both spies and before the render, because the row's sizes depend on it.
    SizeFit.initialize();
    const urls = Array.from({ length: count }, (_, i) => `a/${i}.png`);
    render(<ItemEvaluate comment={review({ star: '5', images_url: urls })} />);
    const grid = StyleSheet.flatten(screen.getByTestId('review-photos').props.style);
    const room = windowWidth - grid.marginLeft - grid.marginRight;
    const rows: number[] = [];
    // Infinity fails the first comparison, so the first photo opens a row and rows has an entry
    // before one is incremented.
    let used = Infinity;
    for (const photo of screen.getAllByTestId('review-photo')) {
      const { width, height } = StyleSheet.flatten(photo.props.style);
      expect(height).toBe(width);
      // whole device pixels: no photo is drawn blurred across a pixel's edge
      expect(Math.abs(width * ratio - Math.round(width * ratio))).toBeLessThan(1e-9);
      // With a room of 290, photos of 90 and gaps of 10, the row fills to 90, 190 and 290; a
      // fourth photo would need 390 and opens the next row.
      if (used + grid.gap + width <= room) {
        used += grid.gap + width;
        rows[rows.length - 1]++;
      } else {
        used = width;
        rows.push(1);
      }
    }
    return rows;
  }

  // flatMap flattens one level only, leaving pairs of width and ratio: six widths by two ratios
  // make twelve cases.
  test.each([320, 360, 375, 393, 414, 430].flatMap((width) => [2, 3].map((ratio) => [width, ratio])))(
    'on a window %p wide at %p device pixels a point, four photos as three and one',
    (width, ratio) => {
      expect(rowsLaidOut(width, 4, ratio)).toEqual([3, 1]);
      expect(rowsLaidOut(width, 3, ratio)).toEqual([3]);
    },
  );
});
