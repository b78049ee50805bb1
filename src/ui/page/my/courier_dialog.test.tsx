/*
 * Checks the courier dialog against a mocked HttpUtils.expressList. The helper open queues one
 * reply, renders the dialog for order 5001 and lets the reply arrive, after which the cases look
 * at the timeline, the empty message, or the error notice and its retry.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ResponseData } from '../../../config/net/api';
import { NotSuccessException } from '../../../config/net/http_api';
import { HttpUtils } from '../../../config/net/http_utils';
import { ExpressInfo } from '../../../model/express_info';
import { showToast } from '../../../utils/toast';
import { CourierDialog } from './courier_dialog';

// jest moves this call above the imports, so the factory fetches View itself instead of using an
// imported one.
jest.mock('@expo/vector-icons/MaterialIcons', () => {
  const { View } = jest.requireActual('react-native');
  return View;
});
jest.mock('../../../config/navigation', () => ({ Routers: { push: jest.fn(), pop: jest.fn() } }));
jest.mock('../../../config/net/http_utils', () => ({ HttpUtils: { expressList: jest.fn() } }));
jest.mock('../../../utils/toast', () => ({ showToast: jest.fn() }));

// Drops recorded calls, so the checks that no toast was shown see their own test only.
beforeEach(() => jest.clearAllMocks());

const api = HttpUtils as jest.Mocked<typeof HttpUtils>;
/**
 * steps(2) gives 站点0 on 2026-12-01 and 站点1 on 2026-12-02; the fixed '0' before the day suits up to
 * 9 steps.
 */
const steps = (n: number) =>
  Array.from({ length: n }, (_, i) => ExpressInfo.fromJson({ AcceptStation: '站点' + i, AcceptTime: '2026-12-0' + (i + 1) }));

async function open(reply: () => Promise<ExpressInfo[]>) {
  api.expressList.mockImplementationOnce(reply);
  render(<CourierDialog orderId="5001" />);
  // Lets the queued promise settle inside act, so its result is rendered before the caller looks.
  await act(async () => {
    await Promise.resolve();
  });
}

const colourOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;

// Lines number one less than steps: 3 steps give 2, and a single step gives none.
test.each([
  ['one step', 1, ['#F44336'], 0],
  ['three steps', 3, ['#F44336', '#9E9E9E', '#9E9E9E'], 2],
])('%s: the first in red, a line under every step but the last', async (_name, n, colours, lines) => {
  await open(() => Promise.resolve(steps(n)));
  expect(api.expressList).toHaveBeenCalledWith('5001');
  expect(screen.getByText('物流跟踪')).toBeTruthy();
  expect(screen.getAllByTestId('courier-step')).toHaveLength(n);
  expect(colours.map((_, i) => colourOf('站点' + i))).toEqual(colours);
  expect(screen.queryAllByTestId('courier-line')).toHaveLength(lines);
});

test('no steps show "没有物流信息"', async () => {
  await open(() => Promise.resolve([]));
  expect(screen.getByText('没有物流信息')).toBeTruthy();
  expect(screen.queryByText('物流跟踪')).toBeNull();
  expect(showToast).not.toHaveBeenCalled();
});

test('a failed load says why in the card, without a toast; "重试" loads again', async () => {
  await open(() => Promise.reject(NotSuccessException.fromRespData(ResponseData.fromJson({ code: '0', desc: '订单不存在' }))));
  expect(screen.getByTestId('courier-load-failed')).toHaveTextContent(/订单不存在/);
  expect(screen.queryByText('没有物流信息')).toBeNull();
  expect(showToast).not.toHaveBeenCalled();
  // Queued before the press, because the press itself starts the second load.
  api.expressList.mockResolvedValueOnce(steps(2));
  fireEvent.press(screen.getByRole('button', { name: '重试' }));
  await act(async () => {
    await Promise.resolve();
  });
  expect(api.expressList).toHaveBeenLastCalledWith('5001');
  expect(screen.getAllByTestId('courier-step')).toHaveLength(2);
});
