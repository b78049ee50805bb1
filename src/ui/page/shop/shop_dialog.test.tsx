/*
 * Exercises the specification dialog on a real ShopDetailModel, with toasts, navigation and the
 * dialog host mocked. Tests pick specifications as radio chips, press the two action buttons and
 * then look at the toasts, the cart request, the route and the close call. The model from
 * pageModel stands for the page behind the dialog, which lets the tests check what the dialog
 * leaves there after adding or closing.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ResponseData } from '../../../config/net/api';
import { NotSuccessException } from '../../../config/net/http_api';
import { HttpUtils } from '../../../config/net/http_utils';
import { Routers } from '../../../config/navigation';
import { ShopDetail } from '../../../model/shop_detail';
import { showToast } from '../../../utils/toast';
import { ShopDetailModel } from '../../../view_model/shop_detail_model';
import { closeDialog } from '../../helper/dialog_host';
import { ShopDialog } from './shop_dialog';

jest.mock('../../../utils/toast', () => ({ showToast: jest.fn() }));
jest.mock('../../../config/navigation', () => ({
  Routers: { push: jest.fn(() => Promise.resolve(undefined)), pop: jest.fn(), replace: jest.fn() },
}));
// closeDialog only records the call, so the dialog stays mounted after a successful add and can
// still be inspected.
jest.mock('../../helper/dialog_host', () => ({ closeDialog: jest.fn(), showDialog: jest.fn() }));
jest.mock('@expo/vector-icons/MaterialIcons', () => jest.requireActual('react-native').View);

/**
 * The first argument of each toast, in the order shown.
 */
const toasts = () => (showToast as jest.Mock).mock.calls.map((c) => c[0]);
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 20)));

/**
 * The record is assigned directly, so no load is needed. Two colours and two versions make four
 * combinations, but only three have a group: 深空灰 with 标准版 is missing, and 2004 exists with a stock
 * of 0.
 */
function pageModel() {
  const model = new ShopDetailModel();
  model.detail = ShopDetail.fromJson({
    goods_id: '1001',
    title: '报警器',
    price: '199.00',
    default_image_url: 'http://img/1.png',
    sku: [
      { name: '颜色', skuitems: [{ name: '月光白' }, { name: '深空灰' }] },
      { name: '版本', skuitems: [{ name: '标准版' }, { name: '联网版' }] },
    ],
    sku_group: [
      { group_id: '2001', sku_combine: ['月光白', '标准版'], price: '199.00', stock: '120' },
      { group_id: '2002', sku_combine: ['月光白', '联网版'], price: '19.9', stock: '35' },
      { group_id: '2004', sku_combine: ['深空灰', '联网版'], price: '309.00', stock: '0' },
    ],
  });
  return model;
}

/**
 * Finds the chip by role as well as name, so the label that repeats the chosen names can't match.
 */
const chip = (name: string) => fireEvent.press(screen.getByRole('radio', { name }));
const tap = (id: string) => fireEvent.press(screen.getByTestId(id));

beforeEach(() => jest.clearAllMocks());

test('the price and the label follow the choice; the quantity stays at 1 or more', () => {
  render(<ShopDialog page={pageModel()} />);
  expect(screen.getByTestId('sku-label')).toHaveTextContent('请选择 规格');
  chip('月光白');
  // One of two specifications is still an incomplete choice, so the prompt stays. The second chip
  // completes group 2002, whose price is 19.9.
  expect(screen.getByTestId('sku-label')).toHaveTextContent('请选择 规格');
  chip('联网版');
  expect(screen.getByTestId('sku-label')).toHaveTextContent('[月光白, 联网版]');
  expect(screen.getByTestId('sku-price')).toHaveTextContent('￥19.9');
  expect(screen.getByRole('radio', { name: '联网版' })).toBeChecked();
  // Minus at 1 has no effect; the two plus taps that follow then give 3. Had minus reached 0, the
  // result would be 2.
  fireEvent.press(screen.getByLabelText('减少数量'));
  expect(screen.getByTestId('sku-quantity')).toHaveTextContent('1');
  fireEvent.press(screen.getByLabelText('增加数量'));
  fireEvent.press(screen.getByLabelText('增加数量'));
  expect(screen.getByTestId('sku-quantity')).toHaveTextContent('3');
});

// The first two cases don't determine a group; the third finds group 2004 but fails on its stock.
// The message is expected twice because each button answers on its own.
test.each([
  ['no choice', [], '请选择规格'],
  ['half a choice', ['深空灰'], '请选择规格'],
  ['a group out of stock', ['深空灰', '联网版'], '库存不足'],
])('%s: both buttons give the same answer and send nothing', async (_name, chips, message) => {
  const add = jest.spyOn(HttpUtils, 'addCart');
  render(<ShopDialog page={pageModel()} />);
  for (const c of chips) chip(c);
  tap('sku-add-cart');
  tap('sku-buy-now');
  await settle();
  expect(toasts()).toEqual([message, message]);
  expect(add).not.toHaveBeenCalled();
  expect(Routers.replace).not.toHaveBeenCalled();
});

test('buy-now opens checkout in place of the dialog with the line, the total in cents and the quantity', () => {
  render(<ShopDialog page={pageModel()} />);
  chip('月光白');
  chip('联网版');
  fireEvent.press(screen.getByLabelText('增加数量'));
  fireEvent.press(screen.getByLabelText('增加数量'));
  tap('sku-buy-now');
  // The second tap must not open checkout again; with the router mocked, the dialog is still
  // mounted and could react to it.
  tap('sku-buy-now');
  expect(Routers.replace).toHaveBeenCalledTimes(1);
  const [name, [orders, total, quantity]] = (Routers.replace as jest.Mock).mock.calls[0];
  // 19.9 × 3 is 59.7, or 5970 cents. Multiplying the prices as plain floating-point numbers gives
  // 59.699999999999996, which this comparison would reject.
  expect([name, total, quantity]).toEqual(['confirmOrder', 59.7, 3]);
  expect(orders).toEqual([
    expect.objectContaining({ price: '19.9', quantity: 3, goodsId: '1001', groupId: '2002', skuText: '[月光白, 联网版]', cartId: '' }),
  ]);
});

test('adding takes one tap while it runs; success toasts and closes, the page keeps its record', async () => {
  // Keeping the resolver holds the request open, so the second tap lands while the first add is
  // still running.
  let finish!: (v: null) => void;
  const add = jest.spyOn(HttpUtils, 'addCart').mockImplementation(() => new Promise((r) => (finish = r)));
  const page = pageModel();
  const record = page.detail;
  render(<ShopDialog page={page} />);
  chip('月光白');
  chip('标准版');
  tap('sku-add-cart');
  tap('sku-add-cart');
  expect(screen.getByTestId('button-progress')).toBeTruthy();
  expect(add).toHaveBeenCalledTimes(1);
  // 2001 is the group for 月光白 with 标准版, and 1 is the quantity nobody has changed.
  expect(add).toHaveBeenCalledWith('1001', '2001', 1);
  await act(async () => finish(null));
  await settle();
  expect(toasts()).toEqual(['已添加到购物车']);
  expect(closeDialog).toHaveBeenCalledTimes(1);
  // toBe compares identity: adding must not replace or reload the page's record.
  expect(page.detail).toBe(record);
  // beforeEach clears recorded calls but leaves a spy's implementation, so this one has to be
  // removed by hand.
  add.mockRestore();
});

test('a failed add keeps the dialog and the choice, says why, and can be tapped again', async () => {
  const refused = NotSuccessException.fromRespData(ResponseData.fromJson({ code: '0', desc: '库存不足', data: null }));
  // The queue answers the first tap with the refusal and the second with success. The toast is
  // expected to carry the refusal's own `desc` text.
  const add = jest.spyOn(HttpUtils, 'addCart').mockRejectedValueOnce(refused).mockResolvedValueOnce(null);
  render(<ShopDialog page={pageModel()} />);
  chip('月光白');
  chip('标准版');
  tap('sku-add-cart');
  await settle();
  expect(toasts()).toEqual(['库存不足']);
  expect(closeDialog).not.toHaveBeenCalled();
  expect(screen.getByTestId('sku-label')).toHaveTextContent('[月光白, 标准版]');
  // Reaches the network only if the failure has ended the running state; otherwise this tap would
  // be ignored like the double tap in the test above.
  tap('sku-add-cart');
  await settle();
  expect(add).toHaveBeenCalledTimes(2);
  expect(closeDialog).toHaveBeenCalledTimes(1);
});

test('closing and opening the dialog again shows the same choice and quantity', () => {
  // Both dialogs get the same model, and the first is unmounted before the second is drawn, so the
  // choice and the quantity can survive only in that model. A single chip is enough: a half-made
  // choice has to be kept too.
  const page = pageModel();
  const first = render(<ShopDialog page={page} />);
  chip('深空灰');
  fireEvent.press(screen.getByLabelText('增加数量'));
  first.unmount();
  render(<ShopDialog page={page} />);
  expect(screen.getByRole('radio', { name: '深空灰' })).toBeChecked();
  expect(screen.getByTestId('sku-quantity')).toHaveTextContent('2');
});
