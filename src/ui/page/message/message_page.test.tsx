/*
 * Tests the message page against a stubbed HttpUtils.MessageList: first load, empty and failed
 * replies, pull-down refresh, the service bar, the event listener and long lists. Each test
 * installs its reply before rendering, then calls settle to let the promises and the list's timers
 * run. Fake timers are switched on before each test, and the spies are undone after it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { ResponseData } from '../../../config/net/api';
import { NotSuccessException, UnAuthorizedException } from '../../../config/net/http_api';
import { HttpUtils } from '../../../config/net/http_utils';
import { Meiqiachat } from '../../../meiqiachat/meiqiachat';
import { MessageData } from '../../../model/message_data';
import { scrollToTheEnd } from '../../../test_support/scroll_pages';
import { bus } from '../../../utils/event_utils';
import { MessagePage } from './message_page';

// Jest moves these mocks above the imports, so the factory fetches react-native itself and does
// not use an imported name.
jest.mock('@expo/vector-icons/MaterialIcons', () => jest.requireActual('react-native').View);
jest.mock('@expo/vector-icons/Ionicons', () => jest.requireActual('react-native').View);
jest.mock('../../../config/navigation', () => ({ Routers: { push: jest.fn(), pop: jest.fn() } }));
jest.mock('../../../utils/toast', () => ({ showToast: jest.fn() }));

/**
 * The number ends up in the title, so a test can tell one card from another.
 */
const notice = (n: number) => ({ title: '缴费成功' + n, content: '服务期已顺延 365 天。', create_time_text: '2024-05-20 10:00' });
/**
 * A null tel leaves the key out altogether and does not send null. The from argument continues the
 * numbering: count 20 from 20 gives titles 20 to 39.
 */
const page = (count: number, tel: string | null = '400-820-1234', from = 0) =>
  MessageData.fromJson({
    ...(tel === null ? {} : { service_tel: tel }),
    lists: Array.from({ length: count }, (_, i) => notice(from + i)),
  });
/**
 * Its desc is the text the tests look for in the error panel.
 */
const refused = NotSuccessException.fromRespData(ResponseData.fromJson({ code: '0', desc: '服务繁忙' }));
// fake timers: a list's batched cell update never fires after the test, outside act
const settle = () => act(() => jest.advanceTimersByTimeAsync(100));
beforeEach(() => jest.useFakeTimers());

let messages: jest.SpyInstance;
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  // Has to follow restoreAllMocks, which would otherwise remove this silent console.log at once.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

test('the notices above the service bar with the repair number', async () => {
  messages = jest.spyOn(HttpUtils, 'MessageList').mockResolvedValue(page(3));
  render(<MessagePage />);
  expect(screen.getByText('消息中心')).toBeTruthy();
  // The reply is not delivered before settle, so this is the loading state: a skeleton, and no
  // service bar yet.
  expect(screen.getByTestId('skeleton-list')).toBeTruthy();
  expect(screen.queryByText('在线客服')).toBeNull();
  await settle();
  expect(screen.getAllByTestId('notice-card')).toHaveLength(3);
  expect(screen.getByText('缴费成功0')).toBeTruthy();
  expect(screen.getByText('报修电话：400-820-1234')).toBeTruthy();
});

// Each row gives the name, the first reply, the texts expected on the panel and its button. The
// replies are functions so that a rejected promise is created only when the page asks for it; one
// built with the table would be reported as unhandled.
test.each([
  ['no notices', async () => page(0), ['空空如也', '报修电话：400-820-1234'], '刷新一下'],
  ['no notices and no number', async () => page(0, null), ['空空如也', '报修电话：'], '刷新一下'],
  ['a refused reply', () => Promise.reject(refused), ['加载失败', '服务繁忙'], '重试'],
  ['a refused token', () => Promise.reject(UnAuthorizedException.instance), ['未登录'], '登录'],
])('%s: its panel, and its button loads again', async (_name, first, texts, button) => {
  // Only the first call gets the reply from the table. Later ones get two notices, so two cards at
  // the end prove that the button loaded again.
  messages = jest.spyOn(HttpUtils, 'MessageList').mockImplementationOnce(first).mockResolvedValue(page(2));
  render(<MessagePage />);
  await settle();
  for (const t of texts) expect(screen.getByText(t)).toBeTruthy();
  // the service bar stands under the empty panel only
  expect(screen.queryByText('在线客服') != null).toBe(texts[0] === '空空如也');
  // In the refused-token case this is the sign-in button; Routers is a mock, so no sign-in screen
  // opens, and the page is still expected to load again.
  fireEvent.press(screen.getByText(button));
  await settle();
  expect(screen.getAllByTestId('notice-card')).toHaveLength(2);
});

test('a failed pull-down refresh puts the error panel in place of the cards', async () => {
  // The first load fills the list and every later call is refused, so the error can only come from
  // the refresh.
  messages = jest.spyOn(HttpUtils, 'MessageList').mockResolvedValueOnce(page(20)).mockRejectedValue(refused);
  render(<MessagePage />);
  await settle();
  // A drag of 200 downwards on the list's pull gesture starts the refresh.
  act(() =>
    fireGestureHandler(getByGestureTestId('refresh-list-pull'), [{ translationY: 0 }, { translationY: 200 }]),
  );
  await settle();
  expect(screen.queryAllByTestId('notice-card')).toHaveLength(0);
  expect(screen.getByText('服务繁忙')).toBeTruthy();
});

test('a tap anywhere on the bar opens the chat once, dials nothing; a failed chat changes nothing', async () => {
  messages = jest.spyOn(HttpUtils, 'MessageList').mockResolvedValue(page(1));
  // Holds the resolver of the first chat, so the test decides how long that chat stays in the
  // opening state.
  let answer: (() => void) | undefined;
  const chat = jest
    .spyOn(Meiqiachat, 'toChat')
    .mockImplementationOnce(() => new Promise<void>((resolve) => (answer = resolve)))
    .mockRejectedValue(new Error('chat refused'));
  const dial = jest.spyOn(Linking, 'openURL');
  render(<MessagePage />);
  await settle();
  // Two presses on different texts of the bar while the first chat is still pending: one call
  // shows that both reach the same action and that the second is ignored.
  fireEvent.press(screen.getByText('报修电话：400-820-1234'));
  fireEvent.press(screen.getByText('在线客服'));
  expect(chat).toHaveBeenCalledTimes(1);
  // Once the first chat has resolved, the bar accepts a press again; this second call rejects, and
  // the notice must still be on the screen.
  await act(async () => answer?.());
  fireEvent.press(screen.getByText('在线客服'));
  await settle();
  expect(chat).toHaveBeenCalledTimes(2);
  expect(dial).not.toHaveBeenCalled();
  expect(screen.getByText('缴费成功0')).toBeTruthy();
});

test('leaving removes only its own "HomeEvent" listener: the home tab still hears', async () => {
  messages = jest.spyOn(HttpUtils, 'MessageList').mockResolvedValue(page(1));
  const home = jest.fn();
  // Stands in for the home tab, listening under the same event name. If unmounting the page
  // removed all listeners of that name, the count below would be 0.
  bus.addListener('HomeEvent', home);
  const view = render(<MessagePage />);
  await settle();
  view.unmount();
  bus.sendBroadcast('HomeEvent');
  expect(home).toHaveBeenCalledTimes(1);
  // The bus is shared by the tests here, so the listener is taken off again.
  bus.removeListener('HomeEvent', home);
});

test('500 notices loaded page by page keep fewer than 60 cards mounted; a later page changes the number', async () => {
  // Page n starts at (n - 1) * 20, so page 25 holds notices 480 to 499 and is the first to carry
  // the other number.
  messages = jest
    .spyOn(HttpUtils, 'MessageList')
    .mockImplementation(async (n: number) => page(20, n < 25 ? '400-820-1234' : '0571-8888', (n - 1) * 20));
  render(<MessagePage />);
  const most = await scrollToTheEnd({
    list: 'notice-list',
    row: 'notice-card',
    // A function, since the count grows while scrolling: three calls so far mean 60 rows, and 500
    // is the ceiling.
    loaded: () => Math.min(500, messages.mock.calls.length * 20),
    rowHeight: 120,
  });
  jest.useRealTimers();
  expect(messages.mock.calls.length).toBeGreaterThanOrEqual(25);
  // With no cards mounted at all, the limit of 60 would hold without proving anything.
  expect(most).toBeGreaterThan(0);
  expect(most).toBeLessThan(60);
  // The bar follows the latest page and does not keep the number from the first one.
  expect(screen.getByText('报修电话：0571-8888')).toBeTruthy();
}, 60_000);
