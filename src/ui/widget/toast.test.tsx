/*
 * Follows toasts through the host with fake timers, from showing to fading out.
 */
import { act, render, screen } from '@testing-library/react-native';

import { showToast } from '../../utils/toast';
import { ToastHost } from './toast';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('a toast stays 2.3 s, fades out, and a newer one replaces it', () => {
  render(<ToastHost />);
  expect(screen.queryByTestId('toast')).toBeNull();

  act(() => showToast('支付成功'));
  expect(screen.getByText('支付成功')).toBeTruthy();
  act(() => jest.advanceTimersByTime(2000));
  act(() => showToast('支付失败'));
  expect(screen.queryByText('支付成功')).toBeNull();
  // Counted from the second toast, this is 1 ms before its 2300 ms are over; the first toast's
  // timer must not have hidden it.
  act(() => jest.advanceTimersByTime(2299));
  expect(screen.getByText('支付失败')).toBeTruthy();
  // One ms fires the timer, 250 cover the fade and 50 are slack.
  act(() => jest.advanceTimersByTime(1 + 250 + 50));
  expect(screen.queryByTestId('toast')).toBeNull();
});
