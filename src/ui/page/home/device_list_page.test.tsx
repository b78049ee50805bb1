/*
 * Tests DeviceListPage against stubbed requests, navigation and toasts. Each test opens the page
 * with two devices, reads the marked row through the accessibility roles, and presses the switch
 * button or a panel. The mocked pop and a real bus listener write to one shared array, so the
 * tests can check the order of closing the page and telling the home tab, as well as whether each
 * happened. Fake timers run throughout, so pending work moves on through settle.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { ResponseData } from '../../../config/net/api';
import { NotSuccessException } from '../../../config/net/http_api';
import { HttpUtils } from '../../../config/net/http_utils';
import { Routers } from '../../../config/navigation';
import { EquipmentInfo } from '../../../model/equipment_info';
import { bus } from '../../../utils/event_utils';
import { showToast } from '../../../utils/toast';
import { DeviceListPage } from './device_list_page';

// Jest hoists these mocks above the imports, so the factory fetches View itself instead of using
// an imported one.
jest.mock('@expo/vector-icons/MaterialIcons', () => jest.requireActual('react-native').View);
jest.mock('@expo/vector-icons/Ionicons', () => jest.requireActual('react-native').View);
jest.mock('../../../utils/toast', () => ({ showToast: jest.fn() }));
jest.mock('../../../config/navigation', () => ({
  Routers: { push: jest.fn(() => Promise.resolve(undefined)), pop: jest.fn() },
}));

/**
 * Only the first row is the default, so it is the one marked when the page opens.
 */
const rows = [
  { id: '3001', name: '厨房燃气报警器', is_default: '1' },
  { id: '3002', name: '餐厅燃气报警器', is_default: '0' },
].map((r) => EquipmentInfo.fromJson(r));

const toasts = () => (showToast as jest.Mock).mock.calls.map((c) => c[0]);
// fake timers: the list's batched cell update never fires after the test, outside act
const settle = () => act(() => jest.advanceTimersByTimeAsync(100));
/** The names of the marked rows and of the others. */
const marks = () => {
  // a group is no element of its own for the testing library's role query
  const list = screen.getByLabelText('选择当前设备');
  // The label alone would also match a plain view; this checks that the rows are announced as one
  // radio group.
  expect(list.props.accessibilityRole).toBe('radiogroup');
  const group = within(list);
  return {
    marked: group.queryAllByRole('radio', { checked: true }).map((r) => r.props.accessibilityLabel),
    others: group.queryAllByRole('radio', { checked: false }).map((r) => r.props.accessibilityLabel),
  };
};

let order: string[];
const homeEvent = () => order.push('HomeEvent');

beforeEach(() => {
  jest.useFakeTimers();
  // The toast and navigation mocks are created once for the whole file, so their recorded calls
  // would otherwise carry over into the next test.
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(HttpUtils, 'DeviceList').mockResolvedValue(rows);
  order = [];
  // Set before each test because it must write to the array that test has just been given.
  (Routers.pop as jest.Mock).mockImplementation(() => order.push('pop'));
  bus.addListener('HomeEvent', homeEvent);
});

afterEach(() => {
  jest.useRealTimers();
  // Removal needs the same function that was added, which is why homeEvent is a constant and not
  // an inline arrow.
  bus.removeListener('HomeEvent', homeEvent);
  jest.restoreAllMocks();
});

async function open() {
  const view = render(<DeviceListPage />);
  await settle();
  return view;
}

test('a tap moves the mark; "切换" sends that row, says "操作成功", closes, then tells the home tab', async () => {
  const send = jest.spyOn(HttpUtils, 'switchDevice').mockResolvedValue(undefined);
  await open();
  expect(marks()).toEqual({ marked: ['厨房燃气报警器'], others: ['餐厅燃气报警器'] });
  fireEvent.press(screen.getByLabelText('餐厅燃气报警器'));
  expect(marks()).toEqual({ marked: ['餐厅燃气报警器'], others: ['厨房燃气报警器'] });
  fireEvent.press(screen.getByTestId('switch-button'));
  await settle();
  // The id of the tapped row, not 3001, the default the page opened with.
  expect(send).toHaveBeenCalledWith('3002');
  expect(toasts()).toEqual(['操作成功']);
  expect(order).toEqual(['pop', 'HomeEvent']);
});

test('a refused switch: its message, then the error panel whose retry reloads the list', async () => {
  jest
    .spyOn(HttpUtils, 'switchDevice')
    .mockRejectedValue(NotSuccessException.fromRespData(ResponseData.fromJson({ code: '0', desc: '设备不存在' })));
  await open();
  fireEvent.press(screen.getByTestId('switch-button'));
  await settle();
  expect(toasts()).toEqual(['设备不存在']);
  // A refusal neither closes the page nor notifies the home tab.
  expect(order).toEqual([]);
  fireEvent.press(screen.getByText('重试'));
  await settle();
  // Once on opening and once for the retry.
  expect(HttpUtils.DeviceList).toHaveBeenCalledTimes(2);
  expect(marks().marked).toEqual(['厨房燃气报警器']);
});

test('a reply without a list shows the empty panel', async () => {
  (HttpUtils.DeviceList as jest.Mock).mockResolvedValue(null);
  await open();
  expect(screen.getByText('空空如也')).toBeTruthy();
  expect(screen.queryByTestId('switch-button')).toBeNull();
});

test('leaving while the switch runs closes no other page; the home tab is still told', async () => {
  // A promise runs its executor at once, so finish already holds the real resolver before the page
  // opens; the switch then stays pending until the test calls it.
  let finish: () => void = () => undefined;
  jest.spyOn(HttpUtils, 'switchDevice').mockReturnValue(new Promise<void>((resolve) => (finish = resolve)));
  const view = await open();
  fireEvent.press(screen.getByTestId('switch-button'));
  // The page goes while the request is still pending, so the reply below arrives with no page left
  // to close.
  view.unmount();
  await act(async () => finish());
  await settle();
  // A "pop" here would mean that whichever page is now on top had been closed.
  expect(order).toEqual(['HomeEvent']);
});
