/*
 * Exercises the cart page with the network and navigation mocked and the clock faked. Each test
 * sets what carList answers, mounts the page through openCart, then taps controls found by label
 * or test ID. Results are read from the rendered text, from the calls recorded on the HttpUtils
 * mock and from those on Routers.push.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Routers } from '../../../config/navigation';
import { HttpUtils } from '../../../config/net/http_utils';
import { ShopCarList } from '../../../model/shop_car_list';
import { bus } from '../../../utils/event_utils';
import { ShopCarPage } from './shop_car_page';

jest.mock('@expo/vector-icons/MaterialIcons', () => {
  const { View } = jest.requireActual('react-native');
  return function Icon({ name }: { name: string }) {
    return <View testID={'icon-' + name} />;
  };
});
jest.mock('../../../config/navigation', () => ({
  Routers: { push: jest.fn(() => Promise.resolve()), pop: jest.fn() },
}));
jest.mock('../../../config/net/http_utils', () => ({
  HttpUtils: { carList: jest.fn(), carUpdate: jest.fn(), carDelete: jest.fn() },
}));

const api = HttpUtils as jest.Mocked<typeof HttpUtils>;

// the list renders slowly on a loaded machine
jest.setTimeout(20_000);

/**
 * Two lines whose sums are easy to follow: 0.1 × 1 + 0.2 × 2 = 0.5 for 1 + 2 = 3 pieces.
 */
const lines = () =>
  [
    { id: '1', title: '燃气报警器', pric: '0.1', num: '1', goods_id: '11', group_id: '21', sku_combine: ['白色'] },
    { id: '2', title: '切断阀', pric: '0.2', num: '2', goods_id: '12', group_id: '22', sku_combine: [] },
  ].map((l) => ShopCarList.fromJson({ image_url: '', total: '', ...l }));

async function openCart() {
  render(<ShopCarPage />);
  // The async act lets the settled carList promise reach the model and redraw the page before the
  // test goes on.
  await act(async () => {
    await Promise.resolve();
  });
}

beforeEach(() => {
  jest.useFakeTimers();
  // Clears recorded calls but keeps the implementations, so Routers.push still returns a promise.
  jest.clearAllMocks();
  api.carList.mockResolvedValue(lines());
  api.carUpdate.mockResolvedValue(undefined);
});

afterEach(() => jest.useRealTimers());

test('a burst of taps on "+" sends one step, 100 ms after the last tap', async () => {
  await openCart();
  const plus = screen.getAllByLabelText('增加数量')[0];
  // Taps fall at 0, 60 and 120 ms, and each gap is shorter than the 100 ms delay, so each tap
  // cancels the run before it. The loop ends at 180 ms, 40 ms before the run due at 220 ms.
  for (let i = 0; i < 3; i++) {
    fireEvent.press(plus);
    act(() => jest.advanceTimersByTime(60));
  }
  expect(api.carUpdate).not.toHaveBeenCalled();
  await act(async () => {
    jest.advanceTimersByTime(100);
  });
  expect(api.carUpdate.mock.calls).toEqual([['1', 'inc']]);
  expect(screen.getAllByTestId('car-num')[0]).toHaveTextContent('2');
});

test('checking lines updates the total; "去结算" with nothing checked opens nothing', async () => {
  await openCart();
  fireEvent.press(screen.getByTestId('car-settle'));
  expect(Routers.push).not.toHaveBeenCalled();
  expect(screen.getByTestId('car-total')).toHaveTextContent('0.0');

  fireEvent.press(screen.getByLabelText('选择燃气报警器'));
  fireEvent.press(screen.getByLabelText('选择切断阀'));
  expect(screen.getByTestId('car-total')).toHaveTextContent('0.5');
  expect(screen.getByLabelText('全选')).toBeChecked();

  fireEvent.press(screen.getByTestId('car-settle'));
  const [name, args] = (Routers.push as jest.Mock).mock.calls[0];
  expect(name).toBe('confirmOrder');
  // The first argument, the lines, is skipped; the rest are the total 0.5 and the 3 pieces.
  expect(args.slice(1)).toEqual([0.5, 3]);
});

test('a reply without lines shows the empty panel; "shopCar" with true reloads the cart', async () => {
  // Only the first load gets null; the reload falls back to the two lines set in beforeEach.
  api.carList.mockResolvedValueOnce(null);
  await openCart();
  expect(screen.getByText('空空如也')).toBeTruthy();
  await act(async () => {
    bus.sendBroadcast('shopCar', true);
    await Promise.resolve();
  });
  expect(screen.getAllByTestId('car-line')).toHaveLength(2);
});

test('a failed first load shows the error panel and its retry loads again', async () => {
  // The rejection is used up by the first load, so the retry gets the two default lines.
  api.carList.mockRejectedValueOnce(new Error('down'));
  await openCart();
  expect(screen.getByText('重试')).toBeTruthy();
  await act(async () => {
    fireEvent.press(screen.getByText('重试'));
    await Promise.resolve();
  });
  expect(screen.getAllByTestId('car-line')).toHaveLength(2);
});
