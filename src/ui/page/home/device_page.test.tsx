/*
 * Tests the binding page from the outside: it is rendered with a code, filled in by accessibility
 * label and judged by toasts, requests, broadcasts and navigation calls. Toasts, navigation, icons
 * and the region picker are module mocks, `HttpUtils` calls are spied on, and location comes from
 * the sandbox. `beforeEach` sets up the successful case; a test that needs another outcome changes
 * it before calling `open`, because the page looks up the code and asks for the location as soon
 * as it mounts.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ResponseData } from '../../../config/net/api';
import { NotSuccessException } from '../../../config/net/http_api';
import { type BindDevForm, HttpUtils } from '../../../config/net/http_utils';
import { Routers } from '../../../config/navigation';
import { EquipmentInfo2 } from '../../../model/equipment_info2';
import { resetSandbox, sandbox } from '../../../native/sandbox';
import { bus } from '../../../utils/event_utils';
import { showToast } from '../../../utils/toast';
import { type RegionValue, showCityPicker } from '../../widget/city_picker';
import { decimalText, DevicePage } from './device_page';

// `jest.mock` calls are hoisted above the imports, so the factory fetches `View` itself through
// `requireActual` and can't use an imported name.
jest.mock('@expo/vector-icons/MaterialIcons', () => jest.requireActual('react-native').View);
jest.mock('@expo/vector-icons/Ionicons', () => jest.requireActual('react-native').View);
jest.mock('../../../utils/toast', () => ({ showToast: jest.fn() }));
jest.mock('../../../config/navigation', () => ({
  Routers: { push: jest.fn(() => Promise.resolve(undefined)), pop: jest.fn(), replace: jest.fn() },
}));
// The page uses `emptyRegion` as initial state and calls `loadRegionTable(...).then` on mount, so
// the mock must supply both along with the picker.
jest.mock('../../widget/city_picker', () => ({
  emptyRegion: { text: '', provinceId: null, cityId: null, areaId: null },
  loadRegionTable: jest.fn(async () => []),
  showCityPicker: jest.fn(),
}));

/**
 * Two spaces separate the parts of the text, and the page shows that text unchanged.
 */
const fullRegion: RegionValue = { text: '浙江省  杭州市  西湖区', provinceId: '330000', cityId: '330100', areaId: '330106' };
const toasts = () => (showToast as jest.Mock).mock.calls.map((c) => c[0]);
/**
 * Waits 10 ms of real time inside `act`, long enough for chains of already settled promises to
 * finish and for their state updates to be drawn.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 10)));
/**
 * Builds the exception through the same response parsing as the app, so `desc` is the message that
 * ends up in the toast.
 */
const refused = (desc: string) => NotSuccessException.fromRespData(ResponseData.fromJson({ code: '0', desc }));

let bindDev: jest.SpyInstance<Promise<void>, [BindDevForm]>;
let homeEvent: jest.Mock;

beforeEach(() => {
  // Clears recorded calls so that the counts start from zero in each test; the implementations
  // given in the mock factories stay.
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // Puts the location sandbox back to its defaults, so a permission denied in one test does not
  // carry over to the next.
  resetSandbox();
  jest
    .spyOn(HttpUtils, 'loadSerialInfo')
    .mockResolvedValue(EquipmentInfo2.fromJson({ name: 'Quellin 智能燃气报警器', serial: 'QL2024000101' }));
  bindDev = jest.spyOn(HttpUtils, 'bindDev').mockResolvedValue(undefined);
  // Set again for each test, since the region tests below replace this answer.
  (showCityPicker as jest.Mock).mockResolvedValue(fullRegion);
  homeEvent = jest.fn();
  bus.addListener('HomeEvent', homeEvent);
});

afterEach(() => {
  // The bus is shared by the whole module graph and outlives a test; a listener left behind would
  // go on receiving later broadcasts.
  bus.removeListener('HomeEvent', homeEvent);
  jest.restoreAllMocks();
});

/**
 * Returns after the lookup and the location fix have settled, so a tap on the button that follows
 * finds the location present.
 */
async function open(serial = 'QL2024000101') {
  const view = render(<DevicePage args={[serial]} />);
  await settle();
  return view;
}

/**
 * Pairs of hint and typed text. The hint works as a lookup key because each field uses it as its
 * accessibility label.
 */
const texts: [string, string][] = [
  ['请输入姓名', '王先生'],
  ['请输入联系方式', '13812345678'],
  ['详细地址：楼号/单元号/门牌号', '文三路 90 号'],
  ['请输入安装位置（厨房）', '厨房'],
  ['请输入安装人员', '李师傅'],
];

/**
 * The region row's accessible name starts with its label and goes on with the region text, hence
 * the anchored pattern. The final wait lets the picker's promise deliver its answer to the form.
 */
async function fillForm() {
  for (const [hint, text] of texts) fireEvent.changeText(screen.getByLabelText(hint), text);
  fireEvent.press(screen.getByRole('button', { name: /^所在地区/ }));
  await settle();
}

const tapBind = () => fireEvent.press(screen.getByTestId('bind-button'));

// Two rows pass `String` unchanged and two need the exponent branch: `String(-0.0000001)` is
// "-1e-7", `toFixed(12)` turns it into "-0.000000100000", and trimming the zeros leaves
// "-0.0000001".
test.each([
  [120.15507, '120.15507'],
  [-0.0000001, '-0.0000001'],
  [8, '8'],
  [1.5e-10, '0.00000000015'],
])('%p goes out as %p', (value, text) => {
  expect(decimalText(value)).toBe(text);
});

// The leading spaces must reach the lookup untouched, so the page may not trim the code. The reply
// has no type, and its line is then expected to end after the two tabs, not to read "undefined".
test('looks the code up and shows its catalogue lines', async () => {
  await open('  QL2024000101');
  expect(HttpUtils.loadSerialInfo).toHaveBeenCalledWith('  QL2024000101');
  expect(screen.getByText('设备名称：\t\tQuellin 智能燃气报警器')).toBeTruthy();
  expect(screen.getByText('设备型号：\t\t')).toBeTruthy();
});

test('a bound device: the fix goes with the form, "已绑定", "HomeEvent" and the page closes', async () => {
  await open();
  await fillForm();
  tapBind();
  // The second tap comes before the first request has settled; the single `bindDev` call below
  // proves that it is ignored.
  tapBind();
  await settle();
  expect(bindDev).toHaveBeenCalledTimes(1);
  expect(bindDev.mock.calls[0][0]).toEqual({
    serial: 'QL2024000101',
    userName: '王先生',
    userPhone: '13812345678',
    provinceId: '330000',
    cityId: '330100',
    areaId: '330106',
    address: '文三路 90 号',
    installer: '厨房',
    site: '李师傅',
    lng: '120.15507',
    lat: '30.274085',
    altitude: '8.5',
  });
  expect(toasts()).toEqual(['已绑定']);
  expect(homeEvent).toHaveBeenCalledTimes(1);
  expect(Routers.pop).toHaveBeenCalledTimes(1);
});

// A null `picked` stands for a picker closed without a choice. Otherwise the given fields override
// `fullRegion`, so the second case has a province but null city and area ids.
test.each<[string, Partial<RegionValue> | null, string]>([
  ['no region picked', null, '请选择省份'],
  ['a province without cities', { text: '台湾省', provinceId: '710000', cityId: null, areaId: null }, '请选择省市区'],
])('%s: the check says so and nothing is sent', async (_name, picked, message) => {
  (showCityPicker as jest.Mock).mockResolvedValue(picked && { ...fullRegion, ...picked });
  await open();
  await fillForm();
  tapBind();
  await settle();
  expect(toasts()).toEqual([message]);
  expect(bindDev).not.toHaveBeenCalled();
});

// The form is left empty on purpose: if the field checks ran before the location check, their
// message would show up among the toasts.
test('with the location refused every tap says so, no check runs and nothing is sent', async () => {
  Object.assign(sandbox().location, { permission: 'denied', afterRequest: 'denied' });
  await open();
  tapBind();
  tapBind();
  await settle();
  expect(toasts()).toEqual(['获取不到定位权限，请开启定位', '获取不到定位权限，请开启定位']);
  expect(bindDev).not.toHaveBeenCalled();
  // The exact list shows that permission is requested once on mount, that later taps don't ask
  // again, and that no fix is requested after a refusal.
  expect(sandbox().location.calls.map((c) => c.method)).toEqual(['init', 'checkPermission', 'requestPermission']);
});

test('a refused binding shows the error panel; "重试" brings the form back as typed', async () => {
  bindDev.mockRejectedValue(refused('您已绑定该设备'));
  await open();
  await fillForm();
  tapBind();
  await settle();
  expect(toasts()).toEqual(['您已绑定该设备']);
  expect(screen.getByText('重试')).toBeTruthy();
  expect(homeEvent).not.toHaveBeenCalled();
  fireEvent.press(screen.getByText('重试'));
  await settle();
  // The typed values survive because `DevicePage` holds them; the fields themselves were unmounted
  // while the error panel was up.
  for (const [hint, text] of texts) expect(screen.getByLabelText(hint).props.value).toBe(text);
  expect(screen.getByText(fullRegion.text)).toBeTruthy();
  expect(Routers.pop).not.toHaveBeenCalled();
});

test('leaving while the binding runs: location stopped, the home tab told, no second page closed', async () => {
  // Filled by the promise executor below, which lets the test decide when the binding completes.
  let finish: () => void = () => undefined;
  bindDev.mockReturnValue(new Promise<void>((resolve) => (finish = resolve)));
  const view = await open();
  await fillForm();
  tapBind();
  // Unmounts with no wait after the tap, so the request is still pending when the page goes.
  view.unmount();
  expect(sandbox().location.calls.map((c) => c.method)).toContain('stop');
  // Completing now runs the rest of `bind` on an unmounted page: the broadcast must still go out,
  // while a pop would close whichever page is on top by then.
  await act(async () => finish());
  await settle();
  expect(homeEvent).toHaveBeenCalledTimes(1);
  expect(Routers.pop).not.toHaveBeenCalled();
});
