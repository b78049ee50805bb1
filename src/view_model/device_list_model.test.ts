/*
 * Checks which device row counts as chosen after a load, and how the switch to that row behaves,
 * with the server calls replaced by spies. A table runs `chosenIndex` alone; the model tests then
 * load a list, choose a row and switch. That order matters, because a row can be chosen only
 * within the loaded list and a switch sends nothing without a choice. Listeners record the state
 * at each notification, and toasts are read from a mock.
 */
import { ResponseData } from '../config/net/api';
import { NotSuccessException } from '../config/net/http_api';
import { HttpUtils } from '../config/net/http_utils';
import { EquipmentInfo } from '../model/equipment_info';
import { ViewState } from '../provider/view_state';
import { showToast } from '../utils/toast';
import { chosenIndex, DeviceListModel } from './device_list_model';

// Jest hoists this call above the imports, so the model under test gets the mock too.
jest.mock('../utils/toast', () => ({ showToast: jest.fn() }));

/** Devices with ids "1", "2", ... and the given "is_default" marks. */
const devices = (...marks: (string | null)[]) =>
  marks.map((mark, i) =>
    EquipmentInfo.fromJson({ id: String(i + 1), name: 'D' + (i + 1), ...(mark === null ? {} : { is_default: mark }) }),
  );

const toasts = () => (showToast as jest.Mock).mock.calls.map((c) => c[0]);

beforeEach(() => {
  // The mock is created once for the whole file, so calls from the test before would otherwise
  // show up in `toasts()`.
  (showToast as jest.Mock).mockClear();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

// Each row gives the list, the earlier choice and the result. For two unmarked devices and an
// earlier choice of 2, `findIndex` gives -1, so 2 is tried, fails `2 < 2` and becomes null.
test.each<[string, EquipmentInfo[] | null, number | null, number | null]>([
  ['the first marked device', devices('0', '1', '1'), null, 1],
  ['a mark wins over the earlier choice', devices('1', '0'), 1, 0],
  ['no mark keeps the earlier choice', devices('0', '0', null), 2, 2],
  ['no mark and no choice', devices('0', null), null, null],
  ['an earlier choice past the end', devices('0', '0'), 2, null],
  ['an empty list', [], 0, null],
  ['no list', null, 1, null],
])('%s', (_name, list, previous, chosen) => {
  expect(chosenIndex(list, previous)).toBe(chosen);
});

describe('DeviceListModel', () => {
  let list: jest.SpyInstance;
  let switchDevice: jest.SpyInstance;
  beforeEach(() => {
    list = jest.spyOn(HttpUtils, 'DeviceList');
    switchDevice = jest.spyOn(HttpUtils, 'switchDevice').mockResolvedValue(undefined);
  });

  test('marks the current device, moves the mark on a tap and switches to the tapped one', async () => {
    list.mockResolvedValue(devices('0', '1', '0'));
    const model = new DeviceListModel();
    await model.loadData();
    expect(model.index).toBe(1);
    model.choose(2);
    // Ids start at 1 and rows at 0, so row 2 is device "3"; sending the row number instead of the
    // id would fail below.
    expect(model.chosen?.id).toBe('3');
    expect(await model.switchDevice()).toBe(true);
    expect(switchDevice).toHaveBeenCalledWith('3');
    expect(model.isSwitching).toBe(false);
    expect(model.viewState).toBe(ViewState.idle);
  });

  test('a choice past the end of a reloaded list is dropped: "切换" sends nothing and says why', async () => {
    list.mockResolvedValueOnce(devices('0', '0', '0')).mockResolvedValueOnce(devices('0'));
    const model = new DeviceListModel();
    await model.loadData();
    model.choose(2);
    await model.loadData();
    // The reload has no mark, so the earlier choice 2 is tried against a list of one row and
    // dropped.
    expect(model.index).toBeNull();
    expect(await model.switchDevice()).toBe(false);
    expect(switchDevice).not.toHaveBeenCalled();
    expect(toasts()).toEqual(['请先选择要切换的设备']);
    expect(model.viewState).toBe(ViewState.idle);
  });

  test('a refused switch is toasted and ends in the error state, not switching', async () => {
    list.mockResolvedValue(devices('1'));
    switchDevice.mockRejectedValue(NotSuccessException.fromRespData(ResponseData.fromJson({ code: '0', desc: '设备不存在' })));
    const model = new DeviceListModel();
    await model.loadData();
    const seen: [boolean, ViewState][] = [];
    model.addListener(() => seen.push([model.isSwitching, model.viewState]));
    expect(await model.switchDevice()).toBe(false);
    await Promise.resolve();
    // The flag is set before `runAction` starts and cleared in the `finally` inside it, so
    // listeners never see the error state while the model still claims to be switching.
    expect(seen).toEqual([
      [true, ViewState.busy],
      [false, ViewState.error],
    ]);
    expect(toasts()).toEqual(['设备不存在']);
  });

  test('a second "切换" while the first runs sends nothing more', async () => {
    list.mockResolvedValue(devices('1'));
    const model = new DeviceListModel();
    await model.loadData();
    const first = model.switchDevice();
    // `isSwitching` is set before the first call reaches an await, so this second call returns
    // false at once, though `first` has not been awaited.
    expect(await model.switchDevice()).toBe(false);
    await first;
    expect(switchDevice).toHaveBeenCalledTimes(1);
  });

  test('a tap on the chosen row or past the end changes nothing', async () => {
    list.mockResolvedValue(devices('1', '0'));
    const model = new DeviceListModel();
    await model.loadData();
    const heard = jest.fn();
    model.addListener(heard);
    // Row 0 is already chosen by its mark and 5 lies past the two rows; both return before
    // listeners are notified.
    model.choose(0);
    model.choose(5);
    expect(heard).not.toHaveBeenCalled();
    expect(model.index).toBe(0);
  });
});
