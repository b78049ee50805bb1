/*
 * Exercises the goods page from load to display, with navigation, the dialog host, the icons and
 * the HTML renderer mocked. The `open` helper stubs loadShopDetail with a record built from JSON,
 * mounts the page and waits for it to settle. The tests then check which sections appear for
 * sparse or odd data, how a failed load recovers, and what the taps ask the navigation and dialog
 * mocks to do.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { HttpUtils } from '../../../config/net/http_utils';
import { Routers } from '../../../config/navigation';
import { ShopDetail as ShopDetailRecord } from '../../../model/shop_detail';
import { showDialog } from '../../helper/dialog_host';
import { ShopDetail } from './shop_detail';

jest.mock('../../../utils/toast', () => ({ showToast: jest.fn() }));
jest.mock('../../../config/navigation', () => ({
  Routers: { push: jest.fn(() => Promise.resolve(undefined)), pop: jest.fn(), replace: jest.fn() },
}));
// The returned promise never settles, like that of a dialog the user has left open.
jest.mock('../../helper/dialog_host', () => ({
  closeDialog: jest.fn(),
  showDialog: jest.fn(() => new Promise(() => undefined)),
}));
jest.mock('@expo/vector-icons/MaterialIcons', () => jest.requireActual('react-native').View);
jest.mock('@expo/vector-icons/Ionicons', () => jest.requireActual('react-native').View);
// Prints the raw HTML as text. The __esModule flag makes the default import resolve to this stub.
jest.mock('react-native-render-html', () => {
  const { Text } = jest.requireActual('react-native');
  return { __esModule: true, default: ({ source }: { source: { html: string } }) => <Text testID="html">{source.html}</Text> };
});

/**
 * Waits 20 ms of real time inside act, so the load and the redraws it causes are finished before
 * the checks.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 20)));
const review = { nickname: '李女士', star: '5', content: '好用', images_url: [] };

async function open(json: Record<string, unknown>) {
  // The spy must be in place before render, because mounting the page starts the load.
  const load = jest.spyOn(HttpUtils, 'loadShopDetail').mockResolvedValue(ShopDetailRecord.fromJson(json));
  render(<ShopDetail args={['1001']} />);
  await settle();
  return load;
}

beforeEach(() => {
  jest.restoreAllMocks();
  // Has to follow restoreAllMocks, which would otherwise undo this spy.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

test('a goods without images, specifications or reviews shows its page', async () => {
  await open({ goods_id: '1001', title: '定位贴', price: '0.00' });
  expect(screen.getByText('定位贴')).toBeTruthy();
  expect(screen.getByTestId('goods-price')).toHaveTextContent('0.00');
  expect(screen.queryByTestId('goods-images')).toBeNull();
  expect(screen.getByText('产品详情')).toBeTruthy();
  // a double tap opens one dialog
  fireEvent.press(screen.getByText('选择规格'));
  // The row and the bar button are different controls but share one opener, so pressing both must
  // still give one dialog.
  fireEvent.press(screen.getByText('加入购物车'));
  expect(showDialog).toHaveBeenCalledTimes(1);
});

// The header depends on the count as text: '0' hides it, while '00' does not. Rows come from the
// review list alone, so a count of '0' with one review still draws one row.
test.each([
  ['0', 1, false],
  ['00', 1, true],
  ['23', 2, true],
])('%p reviews: %i rows, the header shown: %p', async (num, rows, header) => {
  await open({ goods_id: '1001', goods_comment_num: num, goods_comment: Array.from({ length: rows }, () => review) });
  expect(screen.getAllByTestId('review-row')).toHaveLength(rows);
  expect(screen.queryByTestId('review-header') !== null).toBe(header);
  if (header) {
    expect(screen.getByText('（' + num + '）')).toBeTruthy();
    fireEvent.press(screen.getByTestId('review-header'));
    expect(Routers.push).toHaveBeenCalledWith('shopEvaluate', ['1001']);
  }
});

test('a failed load shows the error panel; its retry loads the goods', async () => {
  const load = jest.spyOn(HttpUtils, 'loadShopDetail').mockRejectedValueOnce(new Error('broken'));
  render(<ShopDetail args={['1001']} />);
  await settle();
  expect(screen.getByText('加载失败')).toBeTruthy();
  // Queued only after the error panel has appeared, so the retry is the load that gets it: one
  // failure plus one success makes the two calls checked below.
  load.mockResolvedValueOnce(ShopDetailRecord.fromJson({ goods_id: '1001', title: '报警器', price: '199.00' }));
  fireEvent.press(screen.getByText('重试'));
  await settle();
  expect(screen.getByText('报警器')).toBeTruthy();
  expect(load).toHaveBeenCalledWith('1001');
  expect(load).toHaveBeenCalledTimes(2);
});

test('one image: a carousel of one page labelled 1 / 1; a tap opens the viewer with all images', async () => {
  await open({ goods_id: '1001', images: [{ image_url: 'http://img/1.png' }] });
  const carousel = screen.getByTestId('goods-images');
  // The test renderer does no layout, so the size is supplied by hand; 225 is 0.6 × 375, the ratio
  // the page uses for the carousel height.
  fireEvent(carousel, 'layout', { nativeEvent: { layout: { width: 375, height: 225 } } });
  expect(screen.getByTestId('fraction-pagination')).toHaveTextContent('1 / 1');
  fireEvent.press(screen.getByTestId('goods-images-page-0'));
  expect(Routers.push).toHaveBeenCalledWith('img_page', [expect.objectContaining({ imageUrl: 'http://img/1.png' })]);
});
