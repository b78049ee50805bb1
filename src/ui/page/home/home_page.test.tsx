/*
 * Tests the status row by itself and then the home tab as a whole, with `HttpUtils.loadHome` as
 * the source of data. Replies are raw JSON run through `Home.fromJson`, so the parsing is covered
 * too. Each load takes the next queued answer, which means a test has to queue them in the order
 * of the loads: the mount first, then each retry or "HomeEvent". Navigation and the chooser dialog
 * are mocked, and the page is judged by what it shows and which routes it pushes.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ResponseData } from '../../../config/net/api';
import { NotSuccessException } from '../../../config/net/http_api';
import { HttpUtils } from '../../../config/net/http_utils';
import { Routers } from '../../../config/navigation';
import { Home } from '../../../model/home';
import { bus } from '../../../utils/event_utils';
import { showCheckDialog } from './check_dialog';
import { DeviceStatusRow } from './device_info';
import { HomePage } from './home_page';

jest.mock('@expo/vector-icons/MaterialIcons', () => jest.requireActual('react-native').View);
jest.mock('@expo/vector-icons/Ionicons', () => jest.requireActual('react-native').View);
jest.mock('../../../config/navigation', () => ({
  Routers: { push: jest.fn(() => Promise.resolve(undefined)), pop: jest.fn() },
}));
// The promise never settles, so the chooser counts as open for the rest of the test; the double
// tap test depends on that.
jest.mock('./check_dialog', () => ({ showCheckDialog: jest.fn(() => new Promise(() => undefined)) }));

/**
 * Uses the server's snake_case keys, because it is parsed like a reply and not handed over as a
 * model object.
 */
const device = { name: '厨房燃气报警器', serial: 'QL2023000011', status: '0', status_text: '运行正常', image_url: 'h/d.png' };
const refused = (desc: string) => NotSuccessException.fromRespData(ResponseData.fromJson({ code: '0', desc }));
interface Deferred {
  promise: Promise<Home>;
  resolve: (home: Home) => void;
  reject: (e: unknown) => void;
}
/**
 * The promise executor runs synchronously, so `resolve` and `reject` are already on `d` when it is
 * returned. This lets a test answer a load at a moment it picks.
 */
function deferred(): Deferred {
  const d = {} as Deferred;
  d.promise = new Promise<Home>((resolve, reject) => Object.assign(d, { resolve, reject }));
  return d;
}
/**
 * A short real delay inside `act`, so that queued promise callbacks and the renders they cause are
 * finished before the checks.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 10)));

let loadHome: jest.SpyInstance;
beforeEach(() => {
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // No default answer is given here; each test queues its own, and the call counts stay exact.
  loadHome = jest.spyOn(HttpUtils, 'loadHome');
});
afterEach(() => jest.restoreAllMocks());

/**
 * Queues one answer per argument behind those already waiting, then renders. A rejection queued
 * before this call therefore goes to the first load, and the reply given here to the second.
 */
async function openHome(...replies: Record<string, unknown>[]) {
  for (const r of replies) loadHome.mockResolvedValueOnce(Home.fromJson(r));
  const view = render(<HomePage />);
  await settle();
  return view;
}

describe('the status row', () => {
  // Text and image are decided separately: '-1' has a text without an image, while '3' and a
  // missing status show neither, even though a status text was passed.
  test.each([
    ['-1', null, true],
    ['0', 'home_status1.png', true],
    ['1', 'home_status3.png', true],
    ['2', 'home_status4.png', true],
    ['3', null, false],
    [undefined, null, false],
  ])('status %p shows image %p, text %p', (status, image, text) => {
    render(<DeviceStatusRow status={status} statusText="设备文本" />);
    expect(screen.getByTestId('device-status')).toHaveTextContent(text ? '当前状态：设备文本' : '当前状态：');
    // Compares the full list of images, so an additional or wrong one fails as well as a missing
    // one.
    expect(screen.queryAllByTestId(/^status-image-/).map((e) => e.props.testID)).toEqual(
      image ? ['status-image-' + image] : [],
    );
  });
});

describe('home tab', () => {
  test('shows the current device from the reply', async () => {
    await openHome({ slider_list: [], equipment_info: device });
    expect(screen.getByTestId('device-card')).toHaveTextContent(/设备名称：厨房燃气报警器/);
    expect(screen.getByTestId('device-card')).toHaveTextContent(/设备编号：QL2023000011/);
    fireEvent.press(screen.getByRole('button', { name: /^当前已连接设备/ }));
    expect(Routers.push).toHaveBeenCalledWith('deviceList');
  });

  // Both replies must give the same result: a device that has a name but no serial counts as no
  // device.
  test.each([
    ['no device', { slider_list: [] }],
    ['a device without a serial', { equipment_info: { ...device, serial: undefined } }],
  ])('%s: the entries and no device card', async (_name, reply) => {
    await openHome(reply);
    expect(screen.getByLabelText('设备安装')).toBeTruthy();
    expect(screen.queryByTestId('device-card')).toBeNull();
  });

  test.each([
    ['a banner opens its goods', { image_url: 'h/1.png', goods_id: '1001' }, [['shopDetail', ['1001']]]],
    ['a banner without a goods id opens nothing', { image_url: 'h/2.png' }, []],
  ])('%s', async (_name, banner, pushed) => {
    await openHome({ slider_list: [banner, { image_url: 'h/3.png', goods_id: '1003' }] });
    // The test renderer does no layout, so the event supplies the size that the carousel would get
    // on a phone.
    fireEvent(screen.getByTestId('home-banner'), 'layout', { nativeEvent: { layout: { width: 351, height: 210 } } });
    fireEvent.press(screen.getByLabelText('广告1'));
    // Compares all pushes at once, so the banner without goods must leave the list empty, even
    // though its neighbour has a goods id.
    expect((Routers.push as jest.Mock).mock.calls).toEqual(pushed);
  });

  test('the entries open the chooser (once for a double tap), the fees and the articles', async () => {
    await openHome({});
    fireEvent.press(screen.getByLabelText('设备安装'));
    fireEvent.press(screen.getByLabelText('设备安装'));
    expect(showCheckDialog).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByLabelText('资费'));
    fireEvent.press(screen.getByLabelText('安全资讯'));
    expect((Routers.push as jest.Mock).mock.calls).toEqual([['pay'], ['consult']]);
  });

  test('a failed first load says so in the device card\'s place; "重试" loads again', async () => {
    // Queued ahead of the reply that `openHome` adds, which makes the first load fail and keeps
    // the good answer for the retry.
    loadHome.mockRejectedValueOnce(refused('系统维护中'));
    await openHome({ equipment_info: device });
    expect(screen.getByTestId('home-load-failed')).toHaveTextContent(/加载失败.*系统维护中/);
    expect(screen.getByLabelText('设备安装')).toBeTruthy();
    expect(screen.queryByTestId('device-card')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: '重试' }));
    await settle();
    expect(screen.getByTestId('device-card')).toHaveTextContent(/厨房燃气报警器/);
    expect(screen.queryByTestId('home-load-failed')).toBeNull();
  });

  test('"HomeEvent" reloads; a failed reload keeps what was shown and says it failed', async () => {
    await openHome({ equipment_info: device });
    // Used up by the reload that the broadcast starts, so the failure hits a page that already
    // shows a device.
    loadHome.mockRejectedValueOnce(new Error('offline'));
    act(() => bus.sendBroadcast('HomeEvent'));
    await settle();
    expect(loadHome).toHaveBeenCalledTimes(2);
    // The old device card and the failure notice are on screen together: an error must not clear
    // the earlier home.
    expect(screen.getByTestId('device-card')).toHaveTextContent(/厨房燃气报警器/);
    expect(screen.getByTestId('home-load-failed')).toBeTruthy();

    loadHome.mockResolvedValueOnce(Home.fromJson({ equipment_info: { ...device, name: '餐厅燃气报警器' } }));
    act(() => bus.sendBroadcast('HomeEvent'));
    await settle();
    // The next successful reload replaces the kept device.
    expect(screen.getByTestId('device-card')).toHaveTextContent(/餐厅燃气报警器/);
  });

  test.each([
    ['a reply', (answer: Deferred) => answer.resolve(Home.fromJson({ equipment_info: { ...device, name: '旧设备' } }))],
    ['a failure', (answer: Deferred) => answer.reject(refused('服务器繁忙'))],
  ])('%s to an older load does not replace a newer one', async (_, settleFirst) => {
    // Holds back the first load's answer so that the second, started by the broadcast, can finish
    // first.
    const first = deferred();
    loadHome.mockReturnValueOnce(first.promise);
    render(<HomePage />);
    loadHome.mockResolvedValueOnce(Home.fromJson({ equipment_info: { ...device, name: '新设备' } }));
    act(() => bus.sendBroadcast('HomeEvent'));
    await settle();
    // Now the older load answers, with a device in one case and an error in the other. The newer
    // device must stay, and the late error must not be shown.
    await act(async () => settleFirst(first));
    await settle();
    expect(screen.getByTestId('device-card')).toHaveTextContent(/新设备/);
    expect(screen.queryByText('服务器繁忙')).toBeNull();
  });

  test('when the tab goes away it removes only its own listener', async () => {
    const other = jest.fn();
    // A second listener on the same event: if the page cleared the whole event on unmount, this
    // one would go silent too.
    bus.addListener('HomeEvent', other);
    const view = await openHome({});
    view.unmount();
    await settle();
    bus.sendBroadcast('HomeEvent');
    expect(other).toHaveBeenCalledTimes(1);
    // One call, from the mount; the broadcast after the unmount must not start another load.
    expect(loadHome).toHaveBeenCalledTimes(1);
    bus.removeListener('HomeEvent', other);
  });
});
