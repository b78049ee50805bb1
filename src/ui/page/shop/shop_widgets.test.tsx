/*
 * Checks the goods grid for three things: that a long list is mounted only in part, that redrawing
 * the page leaves existing cards alone, and that prices appear as received. Navigation and the
 * network image are replaced by mocks, and the image mock counts how often cards are drawn.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Routers } from '../../../config/navigation';
import { GoodsList } from '../../../model/shop_home';
import { GoodsGrid } from './shop_widgets';

jest.mock('../../../config/navigation', () => ({
  Routers: { push: jest.fn(() => Promise.resolve(undefined)), pop: jest.fn() },
}));
/**
 * The "mock" prefix matters: jest hoists the factory below above the imports and lets it refer
 * only to outer variables named this way.
 */
const mockImageRenders = jest.fn();
jest.mock('../../widget/banner_image', () => {
  // Required inside the factory, because the hoisted code may not use this module's own imports.
  const { View } = jest.requireActual('react-native');
  return {
    NetworkImage: ({ url }: { url: string }) => {
      mockImageRenders(url);
      return <View testID={'image-' + url} />;
    },
  };
});

const goods = Array.from({ length: 200 }, (_, i) =>
  GoodsList.fromJson({ goods_id: String(1000 + i), title: '商品' + i, price: '9.90', default_image_url: 'http://img/' + i }),
);

// Clears recorded calls but keeps implementations, so Routers.push still returns a promise.
beforeEach(() => jest.clearAllMocks());

test('a grid of 200 goods mounts only the first screens of cards', () => {
  render(<GoodsGrid goods={goods} margin={10} />);
  const mounted = screen.getAllByTestId('shop-item').length;
  expect(mounted).toBeGreaterThan(0);
  expect(mounted).toBeLessThan(30);
});

test('drawing the page again does not draw the cards again; a tap opens that goods', () => {
  const { rerender } = render(<GoodsGrid goods={goods} margin={10} extraData={1} />);
  const first = mockImageRenders.mock.calls.length;
  // Only extraData differs. With goods and margin unchanged, the cards get equal props and memo
  // skips them.
  rerender(<GoodsGrid goods={goods} margin={10} extraData={2} />);
  act(() => undefined);
  expect(mockImageRenders.mock.calls.length).toBe(first);
  // Index 1 is the second card, whose id is 1000 + 1.
  fireEvent.press(screen.getAllByTestId('shop-item')[1]);
  expect(Routers.push).toHaveBeenCalledWith('shopDetail', ['1001']);
  expect(mockImageRenders.mock.calls.length).toBe(first);
});

test('a card shows the price exactly as sent, after "￥"', () => {
  const odd = [GoodsList.fromJson({ goods_id: '1', title: 'x', price: '3.350' })];
  render(<GoodsGrid goods={odd} margin={10} />);
  expect(screen.getByText('3.350')).toBeTruthy();
  expect(screen.getByText('￥')).toBeTruthy();
});
