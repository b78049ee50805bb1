/*
 * Renders the state panels and checks what a user reads and can press in each state. The first
 * tests pass errors and callbacks straight to the panels. The last one drives a real list model
 * through `ProviderWidget`, so a press on a panel's button starts another load, whose outcome
 * selects the next panel. That flow rests on a queue of prepared replies, consumed in order, one
 * per load.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { NotSuccessException, UnAuthorizedException } from '../config/net/http_api';
import { ResponseData } from '../config/net/api';
import { ButtonProgressIndicator } from '../ui/widget/button_progress_indicator';
import { ProviderWidget } from './provider_widget';
import { kServiceErrorMessage, ViewStateError, ViewStateErrorType } from './view_state';
import { kNetworkErrorMessage } from './view_state_model';
import {
  ViewStateBusyWidget,
  ViewStateEmptyWidget,
  ViewStateErrorNotice,
  ViewStateErrorWidget,
  ViewStateUnAuthWidget,
} from './view_state_widget';
import { ViewStateListModel } from './view_state_list_model';

// Jest hoists this call above the imports, so the model module already receives the stub when it
// loads `showToast`.
jest.mock('../utils/toast', () => ({ showToast: jest.fn() }));

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

const { defaultError, networkTimeOutError, unauthorizedError } = ViewStateErrorType;

describe('ViewStateErrorWidget', () => {
  // Columns: case name, error, title, message (null when none is checked), button label. In the
  // JSON row the text holds no Chinese, so `userMessage` yields `kServiceErrorMessage`. In the
  // signed-out row the null message falls back to 'UnAuthorizedException' inside `ViewStateError`,
  // a text that must stay off the screen.
  test.each<[string, ViewStateError, string, string | null, string]>([
    ['a failure', new ViewStateError(defaultError, '库存不足', 'x'), '加载失败', '库存不足', '重试'],
    ['a network failure', new ViewStateError(networkTimeOutError, 'connect timeout of 45000ms exceeded', 'x'), kNetworkErrorMessage, null, '重试'],
    ['a reply that is no JSON', new ViewStateError(defaultError, 'reply body is not a JSON object', 'x'), '加载失败', kServiceErrorMessage, '重试'],
    ['signed out', new ViewStateError(unauthorizedError, null, 'UnAuthorizedException'), '未登录', null, '登录'],
  ])('%s, in the panel and in the notice', (_name, error, title, message, button) => {
    // Each panel gets its own mock and is unmounted before the next one renders, so the count of
    // one press belongs to that panel alone.
    for (const Panel of [ViewStateErrorWidget, ViewStateErrorNotice]) {
      const onPressed = jest.fn();
      const view = render(<Panel error={error} onPressed={onPressed} />);
      expect(screen.getByText(title)).toBeTruthy();
      if (message) expect(screen.getByText(message)).toBeTruthy();
      // a developer's text never reaches the screen
      expect(screen.queryByText(/UnAuthorizedException|timeout|JSON/)).toBeNull();
      if (Panel === ViewStateErrorWidget) {
        // Comparing presence with the error type covers both directions: the logo must appear when
        // signed out and be absent for the other errors.
        expect(screen.queryByTestId('loginLogo') != null).toBe(error.errorType === unauthorizedError);
      }
      fireEvent.press(screen.getByRole('button', { name: button }));
      expect(onPressed).toHaveBeenCalledTimes(1);
      view.unmount();
    }
  });

  test('a long server message scrolls in a box at most 200 high, the button stays', () => {
    // 12 characters repeated 80 times give 960; being Chinese, the text passes through
    // `userMessage` unchanged.
    const long = '服务器繁忙，请稍后再试。'.repeat(80);
    render(<ViewStateErrorWidget error={new ViewStateError(defaultError, long, long)} />);
    // `flatten` merges a style array into one object, and `toMatchObject` ignores style keys not
    // listed.
    const box = StyleSheet.flatten(screen.getByTestId('view-state-message').props.style);
    expect(box).toMatchObject({ minHeight: 150, maxHeight: 200 });
    expect(screen.getByRole('button', { name: '重试' })).toBeTruthy();
  });
});

test('the empty panel', () => {
  const onPressed = jest.fn();
  render(<ViewStateEmptyWidget onPressed={onPressed} />);
  expect(screen.getByText('空空如也')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: '刷新一下' }));
  expect(onPressed).toHaveBeenCalled();
});

test('the signed-out panel shows the logo', () => {
  render(<ViewStateUnAuthWidget />);
  expect(screen.getByText('未登录')).toBeTruthy();
  expect(StyleSheet.flatten(screen.getByTestId('loginLogo').props.style)).toMatchObject({ width: 130, height: 100 });
});

test('busy and button spinners', () => {
  render(
    <>
      <ViewStateBusyWidget />
      <ButtonProgressIndicator size={24} color="#FFFFFF" />
    </>,
  );
  expect(screen.getByTestId('view-state-busy')).toBeTruthy();
  expect(screen.getByTestId('button-progress').props.color).toBe('#FFFFFF');
});

/** A page of the usual pattern: panels by state, "登录" and "重试" repeat the first load. */
class Notices extends ViewStateListModel<string> {
  replies: (string[] | Error)[] = [];
  loadData(): Promise<string[]> {
    // `shift` gives undefined once the queue is empty; that resolves, and `refresh` turns it into
    // an empty list.
    const r = this.replies.shift() as string[] | Error;
    // Only an `Error` instance rejects, which is what leads `refresh` to `setError`.
    return r instanceof Error ? Promise.reject(r) : Promise.resolve(r);
  }
}

function NoticesPage({ model }: { model: Notices }) {
  return (
    <ProviderWidget
      model={model}
      onReady={(m) => void m.initData()}
      builder={(m) => {
        if (m.isBusy) return <ViewStateBusyWidget />;
        if (m.isError) return <ViewStateErrorWidget error={m.viewStateError} onPressed={() => void m.initData()} />;
        if (m.isEmpty) return <ViewStateEmptyWidget onPressed={() => void m.initData()} />;
        // Reached when idle, including before the first load, when the empty list draws nothing.
        // The text doubles as the key, so items must be distinct.
        return m.list.map((n) => <Text key={n}>{n}</Text>);
      }}
    />
  );
}

test.each([
  ['signed out, "登录"', UnAuthorizedException.instance, '未登录', '登录'],
  ['refused, "重试"', NotSuccessException.fromRespData(ResponseData.fromJson({ code: '1', desc: '繁忙' })), '加载失败', '重试'],
])('%s repeats the page load', async (_name, failure, title, button) => {
  const model = new Notices();
  // Three loads, three outcomes: the failure shows the error panel, `[]` the empty panel, and the
  // single item the list. The presses below must follow this order.
  model.replies = [failure, [], ['第一条通知']];
  render(<NoticesPage model={model} />);
  // Loads settle asynchronously, so `findByText` waits for each new panel before its button is
  // pressed.
  expect(await screen.findByText(title)).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: button }));
  expect(await screen.findByText('空空如也')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: '刷新一下' }));
  expect(await screen.findByText('第一条通知')).toBeTruthy();
});
