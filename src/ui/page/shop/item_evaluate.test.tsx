/*
 * Renders single reviews built from JSON and checks what reaches the screen: the row of star
 * icons, the blocks left out for empty data, and the navigation on a photo tap. Navigation and the
 * icon set are replaced, so stars can be read back as icon names and taps as recorded calls.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { Routers } from '../../../config/navigation';
import { GoodsComment } from '../../../model/goods_comment';
import { ItemEvaluate } from './item_evaluate';

jest.mock('../../../config/navigation', () => ({
  Routers: { push: jest.fn(() => Promise.resolve(undefined)), pop: jest.fn() },
}));
// Jest lifts this call above the imports, so the factory has to fetch View itself. The icon's name
// goes into the test id, where starsShown finds it.
jest.mock('@expo/vector-icons/MaterialIcons', () => {
  const { View } = jest.requireActual('react-native');
  return function Icon({ name }: { name: string }) {
    return <View testID={'icon-' + name} />;
  };
});

/**
 * The given fields are spread last and override the defaults; review({ star: '5' }) therefore has
 * empty text and no photos.
 */
const review = (fields: Record<string, unknown>) =>
  GoodsComment.fromJson({ nickname: '王**', create_time: '2024-05-19 10:00', content: '', images_url: [], ...fields });

/**
 * Strips the prefix again and keeps the drawn order, so 'icon-star-half' in fifth place comes back
 * as 'star-half' at index 4.
 */
const starsShown = () =>
  within(screen.getByTestId('review-stars'))
    .getAllByTestId(/^icon-/)
    .map((icon) => String(icon.props.testID).replace('icon-', ''));

// Besides whole numbers, the table covers a half star, a 0.4 that is too small to fill anything,
// blank and non-numeric texts that count as zero, and a number wrapped in spaces.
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
  // Searches the host Text nodes for an empty string, which would reveal a content block drawn for
  // a review without text.
  const emptyTexts = screen.UNSAFE_root.findAll((n) => (n.type as unknown) === 'Text' && n.props.children === '');
  expect(emptyTexts).toHaveLength(0);
});

test('a tap on the third of four photos opens the pager over all four', () => {
  const urls = ['a/1.png', 'a/2.png', 'a/3.png', 'a/4.png'];
  render(<ItemEvaluate comment={review({ star: '4', content: '很好', images_url: urls })} />);
  expect(screen.getByText('很好')).toBeTruthy();
  const photos = screen.getAllByTestId('review-photo');
  expect(photos).toHaveLength(4);
  // Index 2 is tapped, yet the expected argument is the whole list; the pager is not told which
  // photo was pressed.
  fireEvent.press(photos[2]);
  expect(Routers.push).toHaveBeenCalledWith('img_page2', urls);
});
