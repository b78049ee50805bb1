/*
 * Runs the category page, the shop home and the two review lists against stubbed HttpUtils
 * replies, with their real view models in between. Each test queues its replies, renders a page,
 * waits with settle and then looks at the screen or the recorded navigation. The common thread is
 * how a page behaves with empty data, after a failed load and after a retry.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { HttpUtils } from '../../../config/net/http_utils';
import { Routers } from '../../../config/navigation';
import { AllShop } from '../../../model/all_shop';
import { ShopComment } from '../../../model/shop_comment';
import { ShopHome } from '../../../model/shop_home';
import { EvaluatePage } from '../my/evaluate_page';
import { AllShopPage } from './all_shop_page';
import { ShopEvaluateListPage } from './shop_evaluate_list';
import { ShopPage } from './shop_page';

jest.mock('../../../utils/toast', () => ({ showToast: jest.fn() }));
// Navigation only records its arguments, so a tap can be checked without a navigator; push returns
// a promise as a caller may expect one.
jest.mock('../../../config/navigation', () => ({
  Routers: { push: jest.fn(() => Promise.resolve(undefined)), pop: jest.fn() },
}));
// Both icon sets become plain views. The factory reaches for react-native itself because Jest
// moves these calls above the imports.
jest.mock('@expo/vector-icons/MaterialIcons', () => jest.requireActual('react-native').View);
jest.mock('@expo/vector-icons/Ionicons', () => jest.requireActual('react-native').View);

/**
 * Waits 20 ms of real time inside act, which lets the stubbed promises resolve and the resulting
 * state updates render before the next check.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 20)));
const card = (id: string, title: string) => ({ goods_id: id, title, price: '1.00' });

beforeEach(() => {
  // Restoring comes first, since it undoes the spies of the previous test; the console.log spy set
  // afterwards would be lost if the order were reversed. Clearing the call records lets each test
  // count navigation calls from zero.
  jest.restoreAllMocks();
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('categories', () => {
  // The second category has no goods_list at all, which exercises the fallback to an empty grid;
  // the other two hold two goods and one.
  const categories = [
    { category_name: '燃气报警器', goods_list: [card('1', 'A1'), card('2', 'A2')] },
    { category_name: '即将上新' },
    { category_name: '安全配件', goods_list: [card('3', '软管')] },
  ];

  test('open on the first category; a tap shows another one, one without goods shows an empty grid', async () => {
    jest.spyOn(HttpUtils, 'mallAll').mockResolvedValue(categories.map(AllShop.fromJson));
    render(<AllShopPage />);
    await settle();
    expect(screen.getByRole('tab', { name: '燃气报警器' })).toBeSelected();
    expect(screen.getByRole('tab', { name: '安全配件' })).not.toBeSelected();
    expect(screen.getAllByTestId('category-goods')).toHaveLength(2);
    // All three tabs must survive this step: a category without goods empties only the right
    // column.
    fireEvent.press(screen.getByRole('tab', { name: '即将上新' }));
    expect(screen.queryAllByTestId('category-goods')).toHaveLength(0);
    expect(screen.getAllByRole('tab')).toHaveLength(3);
    fireEvent.press(screen.getByRole('tab', { name: '安全配件' }));
    // getByTestId throws unless exactly one cell matches, so this line also proves that the grid
    // now holds the single goods of the third category.
    fireEvent.press(screen.getByTestId('category-goods'));
    expect(Routers.push).toHaveBeenCalledWith('shopDetail', ['3']);
  });

  test('no categories: two empty columns; a failed load offers another try', async () => {
    // An empty reply is a success, so no retry button may appear. The first page is unmounted
    // before the second render so that its tree cannot mix into the later queries.
    const load = jest.spyOn(HttpUtils, 'mallAll').mockResolvedValueOnce([]);
    const first = render(<AllShopPage />);
    await settle();
    expect(screen.queryAllByRole('tab')).toHaveLength(0);
    expect(screen.queryByText('重试')).toBeNull();
    first.unmount();
    // The replies are used up in order: the first load of the new page fails, and the press on the
    // retry button gets the categories.
    load.mockRejectedValueOnce(new Error('down')).mockResolvedValueOnce(categories.map(AllShop.fromJson));
    render(<AllShopPage />);
    await settle();
    fireEvent.press(screen.getByText('重试'));
    await settle();
    expect(screen.getAllByRole('tab')).toHaveLength(3);
  });
});

describe('shop home', () => {
  test('a reply without banners or goods shows the tiles and the header; the tiles open their lists', async () => {
    // The banner list is empty and the goods list absent, so both ways of having nothing are
    // covered by one reply.
    jest.spyOn(HttpUtils, 'loadShopHome').mockResolvedValue(ShopHome.fromJson({ slider_list: [] }));
    render(<ShopPage />);
    await settle();
    expect(screen.queryByTestId('shop-banner')).toBeNull();
    expect(screen.queryAllByTestId('shop-item')).toHaveLength(0);
    fireEvent.press(screen.getByRole('button', { name: '特价商品' }));
    fireEvent.press(screen.getByRole('button', { name: '免费商品' }));
    fireEvent.press(screen.getByRole('button', { name: '全部分类' }));
    fireEvent.press(screen.getByText('更多'));
    // The whole call list is compared, so the order of the four taps counts and an extra
    // navigation would fail the test.
    expect((Routers.push as jest.Mock).mock.calls).toEqual([
      ['shopList', ['特价商品', 'special']],
      ['shopList', ['免费商品', 'free']],
      ['allShop', undefined],
      ['shopList', ['热门推荐', 'recommend']],
    ]);
  });

  test('a failed load keeps the tiles and offers another try', async () => {
    const load = jest.spyOn(HttpUtils, 'loadShopHome').mockRejectedValueOnce(new Error('down'));
    load.mockResolvedValueOnce(ShopHome.fromJson({ goods_list: [card('9', '灭火毯')] }));
    render(<ShopPage />);
    await settle();
    // The tiles do not depend on the reply and must stay usable beside the error; the retry then
    // takes the second queued reply.
    expect(screen.getByRole('button', { name: '特价商品' })).toBeTruthy();
    fireEvent.press(screen.getByText('重试'));
    await settle();
    expect(screen.getByText('灭火毯')).toBeTruthy();
  });
});

describe('review lists', () => {
  // Builds one page of n reviews named u0, u1 and so on; page(0) is a successful reply with no
  // rows.
  const page = (n: number) =>
    ShopComment.fromJson({ lists: Array.from({ length: n }, (_, i) => ({ nickname: 'u' + i, images_url: [] })) });

  test('a goods without reviews shows the empty panel; its button loads again', async () => {
    const load = jest.spyOn(HttpUtils, 'loadShopComment').mockResolvedValueOnce(page(0)).mockResolvedValueOnce(page(2));
    render(<ShopEvaluateListPage args={['1001']} />);
    await settle();
    expect(screen.getByText('空空如也')).toBeTruthy();
    fireEvent.press(screen.getByText('刷新一下'));
    await settle();
    expect(screen.getAllByTestId('review-row')).toHaveLength(2);
    // The button must ask for page 1 again, not for a following page, and must still pass the
    // goods id.
    expect(load).toHaveBeenLastCalledWith(1, '1001');
  });

  // Both pages load two rows and then fail a refresh. The goods' reviews keep their rows without a
  // retry button, whereas the user's own reviews give way to the error panel. The flag selects the
  // stubbed call, the page and the expected outcome together.
  test.each([
    ['a goods', false],
    ['我的评价', true],
  ])('%s: a failed refresh shows the error panel over the list: %p', async (_name, replaced) => {
    const api = replaced ? 'loadMyComment' : 'loadShopComment';
    jest
      .spyOn(HttpUtils, api)
      .mockResolvedValueOnce(page(2))
      .mockRejectedValueOnce(new Error('down'));
    render(replaced ? <EvaluatePage /> : <ShopEvaluateListPage args={['1001']} />);
    await settle();
    expect(screen.getAllByTestId('review-row')).toHaveLength(2);
    // The refresh handler is called straight from the list's props, since no pull gesture is
    // simulated; act covers the state changes it starts.
    await act(async () => {
      screen.UNSAFE_getByProps({ testID: 'review-list' }).props.onRefresh();
    });
    await settle();
    expect(screen.queryByText('重试') !== null).toBe(replaced);
    expect(screen.queryAllByTestId('review-row')).toHaveLength(replaced ? 0 : 2);
  });
});
