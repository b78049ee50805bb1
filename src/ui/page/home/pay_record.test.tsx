/*
 * Runs the payment record page with its real model and list against replies made up by a spy on
 * HttpUtils.loadPayList. The tests follow the first load through failure, emptiness and success,
 * then page through a long history to check how many rows stay mounted. Fake timers are on for
 * each test, so state changes appear only after `settle` or the scroll helper has moved time on.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ResponseData } from '../../../config/net/api';
import { NotSuccessException, UnAuthorizedException } from '../../../config/net/http_api';
import { HttpUtils } from '../../../config/net/http_utils';
import { PayRed } from '../../../model/pay_red';
import { scrollToTheEnd } from '../../../test_support/scroll_pages';
import { PayRecordPage } from './pay_record';

// Jest lifts these calls above the imports, so the factories fetch View with requireActual instead
// of using an imported name.
jest.mock('@expo/vector-icons/MaterialIcons', () => jest.requireActual('react-native').View);
jest.mock('@expo/vector-icons/Ionicons', () => jest.requireActual('react-native').View);
jest.mock('../../../config/navigation', () => ({ Routers: { push: jest.fn(), pop: jest.fn() } }));
jest.mock('../../../utils/toast', () => ({ showToast: jest.fn() }));

const TOTAL = 500;
const record = (n: number) => ({
  package_name: '一年套餐' + n,
  create_time_text: '2024-05-20 10:00',
  price: '120.00',
  status_text: n % 2 ? '已退款' : '支付成功',
});
/**
 * Cuts `total` records into pages of 20. Page 2 of 500 holds records 20 to 39, page 1 of 3 holds
 * three, and page 26 of 500 gives max(0, -0) and so an empty list.
 */
const pageOf = (page: number, total = TOTAL) =>
  PayRed.fromJson({
    page: String(page),
    count: String(total),
    lists: Array.from({ length: Math.max(0, Math.min(20, total - (page - 1) * 20)) }, (_, i) =>
      record((page - 1) * 20 + i),
    ),
  });

// fake timers: the list's batched cell update never fires after the test, outside act
const settle = () => act(() => jest.advanceTimersByTimeAsync(100));
const rows = () => screen.queryAllByTestId('pay-record-row');

let loadPayList: jest.SpyInstance;
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  loadPayList.mockRestore();
});

test.each([
  [
    'a refused reply',
    NotSuccessException.fromRespData(ResponseData.fromJson({ code: '0', desc: '服务繁忙' })),
    ['加载失败', '服务繁忙', '重试'],
  ],
  ['a refused token', UnAuthorizedException.instance, ['未登录', '登录']],
])('%s on the first load shows its panel; the button loads again', async (_name, failure, texts) => {
  // Only the first call fails; the call made by the button gets three records.
  loadPayList = jest.spyOn(HttpUtils, 'loadPayList').mockRejectedValueOnce(failure).mockResolvedValue(pageOf(1, 3));
  render(<PayRecordPage />);
  await settle();
  for (const t of texts) expect(screen.getByText(t)).toBeTruthy();
  // The button's label must stand last in each row of the table, since that text is the one
  // pressed.
  fireEvent.press(screen.getByText(texts[texts.length - 1]));
  await settle();
  expect(rows()).toHaveLength(3);
  expect(screen.getAllByText('-120.00')).toHaveLength(3);
});

test('no records: the empty panel, whose button loads again', async () => {
  loadPayList = jest
    .spyOn(HttpUtils, 'loadPayList')
    .mockResolvedValueOnce(PayRed.fromJson({ page: '1', count: '0', lists: [] }))
    .mockResolvedValue(pageOf(1, 1));
  render(<PayRecordPage />);
  await settle();
  fireEvent.press(screen.getByText('刷新一下'));
  await settle();
  expect(screen.getByText('一年套餐0')).toBeTruthy();
});

test('a row: "-" before the price, an absent price leaves "-" alone, absent texts empty', async () => {
  // The empty object has no price, so its row shows the bare "-" and must still count as a row.
  loadPayList = jest.spyOn(HttpUtils, 'loadPayList').mockResolvedValue(
    PayRed.fromJson({ lists: [{ package_name: '半年套餐', price: '100', status_text: '支付成功' }, {}] }),
  );
  render(<PayRecordPage />);
  await settle();
  expect(screen.getByText('-100')).toBeTruthy();
  expect(screen.getByText('-')).toBeTruthy();
  expect(rows()).toHaveLength(2);
});

test('500 records loaded page by page keep fewer than 60 rows mounted', async () => {
  loadPayList = jest.spyOn(HttpUtils, 'loadPayList').mockImplementation(async (page: number) => pageOf(page));
  render(<PayRecordPage />);
  const most = await scrollToTheEnd({
    list: 'pay-record-list',
    row: 'pay-record-row',
    // Each call stands for 20 loaded records, up to 500: 3 calls mean 60, and the 26th adds none.
    loaded: () => Math.min(TOTAL, loadPayList.mock.calls.length * 20),
  });
  // 25 pages hold all 500 records; the list asks once more, in order and without repeats, and gets
  // the empty page 26.
  expect(loadPayList.mock.calls.map((c) => c[0])).toEqual(Array.from({ length: 26 }, (_, i) => i + 1));
  // Without this lower bound a list that mounted nothing would pass the next check.
  expect(most).toBeGreaterThan(0);
  expect(most).toBeLessThan(60);
  jest.useRealTimers();
}, 60_000);
