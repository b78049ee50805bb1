/** @jest-environment node */
import { StorageManager } from '../config/storage_manager';
import { ViewState, ViewStateErrorType } from '../provider/view_state';
import { type Recorded, type StandIn, startStandIn } from '../test_support/stand_in';
import { showToast } from '../utils/toast';
import { BindModel, type BindFields, bindProblem } from './device_model';

jest.mock('../utils/toast', () => ({ showToast: jest.fn() }));

let stand: StandIn;
/**
 * Drops the session fields, which `bindDev` is not given by the model, and keeps the rest as
 * ordered pairs.
 */
const ownFields = (r: Recorded) => r.fields.filter(([k]) => k !== 'uid' && k !== 'token');
const binds = async () => (await stand.requests()).filter((r) => r.path === 'index/bindEquipment');
const toasts = () => (showToast as jest.Mock).mock.calls.map((c) => c[0]);

/**
 * Every value is different, so two fields swapped on the way to the server cannot go unnoticed.
 */
const complete: BindFields = {
  name: '王先生',
  phone: '13812345678',
  provinceCode: '330000',
  cityCode: '330100',
  areaCode: '330106',
  address: '文三路 90 号 2 幢 301',
  place: '厨房',
  installerName: '李师傅',
  lng: '120.15507',
  lat: '30.274085',
  altitude: '8.5',
};

beforeAll(async () => {
  stand = await startStandIn();
  await StorageManager.init();
});

afterAll(async () => {
  await stand.close();
});

beforeEach(async () => {
  await stand.control('post', 'reset');
  await stand.signInSeeded();
  // Comes last so that the request log a test reads holds nothing from the preparation above.
  await stand.control('delete', 'requests');
  (showToast as jest.Mock).mockClear();
});

/**
 * The code must be set before `load`, which reads it from the model. A refused lookup does not
 * throw here: the model comes back in the error state, which the lookup table at the end relies
 * on.
 */
async function loaded(serial: string): Promise<BindModel> {
  const model = new BindModel();
  model.serial = serial;
  await model.load();
  return model;
}

describe('the checks', () => {
  // each row empties the fields named and expects the first failing check's message
  test.each<[Partial<BindFields>, string | null]>([
    [{ name: '', phone: '', address: '' }, '请输入姓名'],
    [{ phone: '', provinceCode: '' }, '请输入手机号'],
    [{ provinceCode: '', cityCode: '', areaCode: '' }, '请选择省份'],
    [{ cityCode: '', installerName: '' }, '请选择省市区'],
    [{ address: '', place: '' }, '请输入详细地址'],
    [{ place: '', installerName: '' }, '请输入安装位置'],
    [{ installerName: '' }, '请输入安装人员'],
    [{ areaCode: '' }, null],
    [{ name: ' ', address: ' ' }, null],
  ])('%p: %p', (blank, message) => {
    // The blanks are spread last so that they override the complete form. With phone and province
    // both empty, the phone message wins because its check runs first. `areaCode` has no check,
    // and a single space is not equal to '', so the last two rows give null.
    expect(bindProblem({ ...complete, ...blank })).toBe(message);
  });

  test('a failed check is toasted and sends nothing', async () => {
    const model = await loaded('QL2024000101');
    expect(await model.bind({ ...complete, cityCode: '' })).toBe(false);
    expect(toasts()).toEqual(['请选择省市区']);
    expect(await binds()).toEqual([]);
    // A failed check returns before `runAction`, so the model neither turns busy nor enters the
    // error state.
    expect(model.viewState).toBe(ViewState.idle);
    expect(model.btnText).toBe('确认绑定');
  });
});

describe('binding against the stand-in', () => {
  test('sends the twelve fields in order, the place as "installer" and the person as "site"', async () => {
    const model = await loaded('QL2024000101');
    const seen: [boolean, ViewState][] = [];
    // Added after the lookup has finished, so only the notifications of the binding are recorded.
    model.addListener(() => seen.push([model.isLoad, model.viewState]));

    expect(await model.bind(complete)).toBe(true);

    const [request] = await binds();
    // Eleven form values and the device code make the twelve; comparing pairs in order makes a
    // moved, missing or extra field fail.
    expect(ownFields(request)).toEqual([
      ['serial', 'QL2024000101'],
      ['user_name', '王先生'],
      ['user_phone', '13812345678'],
      ['province_id', '330000'],
      ['city_id', '330100'],
      ['area_id', '330106'],
      ['address', '文三路 90 号 2 幢 301'],
      ['installer', '厨房'],
      ['site', '李师傅'],
      ['lng', '120.15507'],
      ['lat', '30.274085'],
      ['altitude', '8.5'],
    ]);
    expect(seen).toEqual([
      [true, ViewState.busy],
      [false, ViewState.idle],
    ]);
    expect(model.btnText).toBe('已绑定');
    expect(toasts()).toEqual([]);
    const state = await stand.control<{ devices: { serial: string; uid: string; is_default: string }[] }>('get', 'state');
    expect(state.devices.find((d) => d.serial === 'QL2024000101')).toMatchObject({ uid: '10001', is_default: '1' });
  });

  test('a refused binding is toasted and leaves the error state, no longer binding', async () => {
    const model = await loaded('QL2023000011');
    expect(await model.bind(complete)).toBe(false);
    // A zero timer runs after the pending promise callbacks, so work still queued when `bind`
    // returned is done before the toasts are read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(toasts()).toEqual(['您已绑定该设备']);
    expect(model.isLoad).toBe(false);
    expect(model.viewState).toBe(ViewState.error);
    // The label changes only after `bindDev` succeeded; the refusal skips that line, while the
    // `finally` still clears `isLoad`.
    expect(model.btnText).toBe('确认绑定');
  });

  test('a second tap while the request runs sends nothing more', async () => {
    const model = await loaded('QL2024000102');
    const first = model.bind(complete);
    // The first call set `isLoad` before its first await, so this one is turned away at once and
    // the first goes on undisturbed.
    expect(await model.bind(complete)).toBe(false);
    expect(await first).toBe(true);
    expect(await binds()).toHaveLength(1);
  });

  // A null refusal means the lookup succeeds. The code " " is passed on by the model as it stands,
  // and its refusal must arrive as the error message like that of a device bound to someone else.
  test.each([
    ['QL2024000101', null],
    ['QL2023009999', '该设备已被其他用户绑定'],
    [' ', '请输入设备编码'],
  ])('looking up %p', async (serial, refusal) => {
    const model = await loaded(serial);
    if (refusal === null) {
      expect(model.viewState).toBe(ViewState.idle);
      expect(model.info?.name).toBe('Quellin 智能燃气报警器');
    } else {
      expect(model.viewState).toBe(ViewState.error);
      expect(model.viewStateError?.errorType).toBe(ViewStateErrorType.defaultError);
      expect(model.viewStateError?.message).toBe(refusal);
    }
  });
});
