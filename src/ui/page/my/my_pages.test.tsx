/*
 * Exercises the personal tab, the profile form and the address pages against a real UserModel and
 * storage, with navigation, toasts, the icon sets and the image picker mocked. Server calls are
 * replaced per test by spies on HttpUtils, which are restored afterwards. Components are rendered,
 * pressed and then given time to settle, while the address helpers are also called directly. The
 * event bus is shared by the whole run, so tests that add listeners take them off again.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';
import type { ReactNode } from 'react';

import { ResponseData } from '../../../config/net/api';
import { NotSuccessException } from '../../../config/net/http_api';
import { HttpUtils } from '../../../config/net/http_utils';
import { Routers } from '../../../config/navigation';
import { StorageManager } from '../../../config/storage_manager';
import { AddressList } from '../../../model/address_list';
import { User } from '../../../model/user';
import { bus } from '../../../utils/event_utils';
import { showToast } from '../../../utils/toast';
import { AddressListModel } from '../../../view_model/address_list_model';
import { UserModel, UserModelContext } from '../../../view_model/user_model';
import { emptyRegion } from '../../widget/city_picker';
import { type AddressDraft, addressForm, checkAddress, draftOf, saveAddress } from './add_address_page';
import { AddressPage, badgeLetter, kAddressEvent, kCheckAddressEvent, showsDefaultTag } from './address_page';
import { MyPage } from './my_page';
import { NyInfoPage } from './ny_info_page';

// Records toasts instead of drawing them; the toasts helper below reads the messages back.
jest.mock('../../../utils/toast', () => ({ showToast: jest.fn() }));
// Both icon sets become plain Views, loaded through requireActual inside the factory because jest
// hoists these calls above the imports.
jest.mock('@expo/vector-icons/MaterialIcons', () => jest.requireActual('react-native').View);
jest.mock('@expo/vector-icons/Ionicons', () => jest.requireActual('react-native').View);
jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));
// push returns a resolved promise, as a page that opens and closes at once would. Tests that care
// about the time in between replace it with a promise they resolve themselves.
jest.mock('../../../config/navigation', () => ({
  Routers: { push: jest.fn(() => Promise.resolve(undefined)), pop: jest.fn() },
}));

/**
 * The first argument of each toast call, in call order, so one toEqual checks the wording, the
 * order and that no extra toast appeared.
 */
const toasts = () => jest.mocked(showToast).mock.calls.map((c) => c[0]);
/**
 * Waits 20 ms of real time inside act, so that chained promises and the state updates they cause
 * are finished before the next assertion.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 20)));

/**
 * Replaced before each test; withUser reads it when called, so a render gets the current test's
 * model.
 */
let userModel: UserModel;

function withUser(node: ReactNode) {
  return <UserModelContext.Provider value={userModel}>{node}</UserModelContext.Provider>;
}

beforeAll(async () => {
  // Runs once and is awaited before the first saveUser below.
  await StorageManager.init();
});
beforeEach(async () => {
  // Clears recorded calls, so counts such as toHaveBeenCalledTimes(1) start from zero in each
  // test.
  jest.clearAllMocks();
  userModel = new UserModel();
  await userModel.saveUser(
    User.fromJson({ uid: '10001', token: 't', nickname: '燃气小卫士', mobile: '13800138000', headpic: '' }),
  );
});
// Puts the real HttpUtils methods back, so a reply faked in one test cannot answer a request in
// the next.
afterEach(() => jest.restoreAllMocks());

describe('my tab', () => {
  // Each row gives a visible text, the expected route and its arguments; undefined means push gets
  // the route alone. The card title and "查看全部" sit in the same pressable, so both open tab 0,
  // while the four entries pass tabs 1 to 4.
  test.each<[string, string, unknown]>([
    ['我的订单', 'orderList', [0]],
    ['查看全部', 'orderList', [0]],
    ['待付款', 'orderList', [1]],
    ['待发货', 'orderList', [2]],
    ['待收货', 'orderList', [3]],
    ['待评价', 'orderList', [4]],
    ['我的评价', 'evaluate', undefined],
    ['收货地址', 'address', undefined],
    ['关于', 'about', undefined],
    ['设置', 'setting', undefined],
    ['燃气小卫士', 'myInfo', undefined],
  ])('%s opens %s with %j', (label, route, args) => {
    render(withUser(<MyPage />));
    // The press is fired on the text and travels up to the nearest ancestor with a press handler,
    // so the nickname reaches the header's.
    fireEvent.press(screen.getByText(label));
    expect(Routers.push).toHaveBeenCalledTimes(1);
    expect(jest.mocked(Routers.push).mock.calls[0]).toEqual(args === undefined ? [route] : [route, args]);
  });

  test('the header follows the stored user; no avatar shows the error icon', async () => {
    render(withUser(<MyPage />));
    expect(screen.getByTestId('image-error')).toBeTruthy();
    // Saves without rendering again: the new nickname can only appear if the page is subscribed to
    // the model.
    await act(() => userModel.saveUser(User.fromJson({ uid: '10001', token: 't', nickname: '新名字', mobile: '1' })));
    expect(screen.getByTestId('my-nickname').props.children).toBe('新名字');
  });
});

describe('profile', () => {
  // A promise settled from outside, which lets a test hold a request open and look at the page
  // meanwhile. The executor runs synchronously, so resolve and reject are already assigned when
  // the object is returned.
  function deferred<T>() {
    let resolve!: (v: T) => void;
    let reject!: (e: unknown) => void;
    const promise = new Promise<T>((res, rej) => {
      resolve = res;
      reject = rej;
    });
    return { promise, resolve, reject };
  }

  // Picks one image and returns once the upload has had time to start. HttpUtils.update must be
  // stubbed before this is called, since picking uploads straight away.
  async function pickAvatar() {
    jest
      .mocked(ImagePicker.launchImageLibraryAsync)
      .mockResolvedValue({ canceled: false, assets: [{ uri: 'file:///a.jpg' }] } as ImagePicker.ImagePickerResult);
    render(withUser(<NyInfoPage />));
    fireEvent.press(screen.getByLabelText('更换头像'));
    await settle();
  }

  test('保存 waits for the upload under way and sends its address; a double tap saves once', async () => {
    // Kept pending on purpose, so that the save is pressed while the upload is still running.
    const upload = deferred<string | null>();
    jest.spyOn(HttpUtils, 'update').mockReturnValue(upload.promise);
    const profile = jest
      .spyOn(HttpUtils, 'userProfile')
      .mockResolvedValue(User.fromJson({ uid: '10001', token: 't', nickname: '新名字', headpic: 'http://h/u.png' }));
    await pickAvatar();
    fireEvent.changeText(screen.getByLabelText('昵称'), '新名字');
    fireEvent.press(screen.getByTestId('my-info-save'));
    fireEvent.press(screen.getByTestId('my-info-save'));
    await settle();
    // 20 ms after the presses the upload is still open, so the profile request must not have gone
    // out.
    expect(profile).not.toHaveBeenCalled();

    await act(async () => upload.resolve('http://h/u.png'));
    await settle();
    expect(profile).toHaveBeenCalledTimes(1);
    // The address from the upload is sent, which shows that the save reads it after the wait and
    // not at the time of the tap.
    expect(profile).toHaveBeenCalledWith('新名字', 'http://h/u.png');
    expect(toasts()).toEqual(['修改成功']);
    expect(userModel.user?.headpic).toBe('http://h/u.png');
    // the session stays when the reply leaves it out
    expect(userModel.user?.token).toBe('t');
  });

  test('a failed upload is toasted, the stored avatar comes back and the save leaves it alone', async () => {
    jest
      .spyOn(HttpUtils, 'update')
      .mockRejectedValue(NotSuccessException.fromRespData(ResponseData.fromJson({ code: '0', desc: '图片太大' })));
    const profile = jest.spyOn(HttpUtils, 'userProfile').mockResolvedValue(User.fromJson({ nickname: '燃气小卫士' }));
    await pickAvatar();
    await settle();
    // The page's prefix and the server's desc are joined into one toast.
    expect(toasts()).toEqual(['头像上传失败：图片太大']);
    // The preview is gone and the stored avatar is drawn in its place.
    expect(screen.queryByTestId('my-info-picked')).toBeNull();
    expect(screen.getByTestId('my-info-avatar')).toBeTruthy();
    fireEvent.press(screen.getByTestId('my-info-save'));
    await settle();
    // null stands for no new avatar: the address of a failed upload is not sent, nor is the stored
    // one repeated.
    expect(profile).toHaveBeenCalledWith('燃气小卫士', null);
  });

  // Both sides of the limit: eight characters are sent, nine are refused before any request. An
  // empty nickname is accepted.
  test.each([
    ['八个字的昵称正好', true],
    ['九个字的昵称超出了', false],
    ['', true],
  ])('the nickname %p is sent: %p', async (nickname, sent) => {
    const profile = jest.spyOn(HttpUtils, 'userProfile').mockResolvedValue(User.fromJson({ nickname }));
    render(withUser(<NyInfoPage />));
    fireEvent.changeText(screen.getByLabelText('昵称'), nickname);
    fireEvent.press(screen.getByTestId('my-info-save'));
    await settle();
    expect(profile).toHaveBeenCalledTimes(sent ? 1 : 0);
    expect(toasts()).toEqual([sent ? '修改成功' : '昵称不能超过8个字']);
  });

  test('a refused nickname after a failed save toasts only its own message', async () => {
    jest
      .spyOn(HttpUtils, 'userProfile')
      .mockRejectedValue(NotSuccessException.fromRespData(ResponseData.fromJson({ code: '0', desc: '昵称已被使用' })));
    render(withUser(<NyInfoPage />));
    // The middle nickname has nine characters and is refused locally, between two server refusals.
    // If the first save's error survived into that attempt, its message would be toasted again and
    // the list would hold four entries.
    for (const nickname of ['小王', '九个字的昵称超出了', '小王']) {
      fireEvent.changeText(screen.getByLabelText('昵称'), nickname);
      fireEvent.press(screen.getByTestId('my-info-save'));
      await settle();
    }
    expect(toasts()).toEqual(['昵称已被使用', '昵称不能超过8个字', '昵称已被使用']);
  });
});

describe('addresses', () => {
  // A draft that passes every check. The cases spread their change over it, so a row names only
  // the fields it spoils.
  const full: AddressDraft = {
    name: '李雷',
    phone: '13612345678',
    region: { text: '浙江省  杭州市  西湖区', provinceId: '330000', cityId: '330100', areaId: '330106' },
    detail: '文一路 1 号',
    isDefault: false,
  };

  // Rows with several gaps fix the order of the checks: name, phone, city, detail, with the first
  // gap giving the message. A province without a city counts as no city, while a missing district
  // is accepted. A name of spaces passes, so the name is not trimmed before it is tested.
  test.each<[string, Partial<AddressDraft>, string | null]>([
    ['everything empty', { name: '', phone: '', region: emptyRegion, detail: '' }, '姓名不能为空'],
    ['no phone, no region', { phone: '', region: emptyRegion }, '手机号不能为空'],
    ['no region, no detail', { region: emptyRegion, detail: '' }, '城市不能为空'],
    ['a province without its city', { region: { ...emptyRegion, text: '台湾省', provinceId: '710000' } }, '城市不能为空'],
    ['no detail', { detail: '' }, '详细地址不能为空'],
    ['a name of spaces', { name: '  ' }, null],
    ['a city without districts', { region: { ...full.region, areaId: null } }, null],
  ])('the form with %s', (_, change, message) => {
    expect(checkAddress({ ...full, ...change })).toBe(message);
  });

  // The box and the tag read the same value differently. Only '2' ticks the box, whereas the tag
  // is shown for everything here but '1', including '0' and a missing value. Going back, a ticked
  // box is sent as '2' and an unticked one as '1'.
  test.each<[string | undefined, boolean, boolean]>([
    ['2', true, true],
    ['1', false, false],
    [undefined, false, true],
    ['0', false, true],
  ])('is_default %p: box ticked %p, "默认" shown %p', (isDefault, ticked, tag) => {
    const address = AddressList.fromJson({ lists: [{ id: '1', is_default: isDefault }] }).lists![0];
    expect(draftOf(address).isDefault).toBe(ticked);
    expect(showsDefaultTag(address.isDefault)).toBe(tag);
    expect(addressForm({ ...full, isDefault: ticked }).isDefault).toBe(ticked ? '2' : '1');
  });

  test('保存: one request for a double tap; the form closes before the list hears of it', async () => {
    // Request, pop and event write into one array, so their relative order can be asserted and not
    // just that each happened.
    const order: string[] = [];
    const add = jest.spyOn(HttpUtils, 'addAddress').mockImplementation(async () => {
      order.push('request');
    });
    jest.mocked(Routers.pop).mockImplementation(() => void order.push('pop'));
    const heard = () => void order.push('event');
    bus.addListener(kAddressEvent, heard);
    const model = new AddressListModel();
    // Both calls start in the same turn, before the first request can finish, which is the double
    // tap. The second has to be dropped by saveAddress itself, as no button is involved.
    await Promise.all([saveAddress(model, undefined, full), saveAddress(model, undefined, full)]);
    expect(add).toHaveBeenCalledTimes(1);
    expect(add).toHaveBeenCalledWith(addressForm(full));
    expect(order).toEqual(['request', 'pop', 'event']);
    expect(toasts()).toEqual(['提交成功']);
    // A listener left on the shared bus would also hear the events of later tests.
    bus.removeListener(kAddressEvent, heard);
  });

  test('保存 after a quick back: the list still reloads and nothing else closes', async () => {
    const model = new AddressListModel();
    // The model is disposed while the request is running, as happens when the user goes back
    // before the reply.
    jest.spyOn(HttpUtils, 'editAddress').mockImplementation(async () => model.dispose());
    const heard = jest.fn();
    bus.addListener(kAddressEvent, heard);
    await saveAddress(model, '4001', full);
    expect(HttpUtils.editAddress).toHaveBeenCalledWith('4001', addressForm(full));
    expect(heard).toHaveBeenCalledTimes(1);
    // The event carries the edited address, with the region's text as mergeText.
    expect(heard).toHaveBeenCalledWith(expect.objectContaining({ id: '4001', phone: full.phone, mergeText: full.region.text }));
    // The form has already gone, so a pop here would close whichever page is on top by then.
    expect(Routers.pop).not.toHaveBeenCalled();
    bus.removeListener(kAddressEvent, heard);
  });

  test('a refused save is toasted and the form stays', async () => {
    // The server's desc is the text expected in the toast, and no pop may follow, so the input is
    // kept.
    jest
      .spyOn(HttpUtils, 'addAddress')
      .mockRejectedValue(NotSuccessException.fromRespData(ResponseData.fromJson({ code: '0', desc: '收货地址最多保存20个' })));
    await saveAddress(new AddressListModel(), undefined, full);
    await settle();
    expect(toasts()).toEqual(['收货地址最多保存20个']);
    expect(Routers.pop).not.toHaveBeenCalled();
  });

  // '𠀋' takes two UTF-16 units, so taking the name's first unit would give half a character; the
  // badge must cut by code point. Empty and missing names give an empty badge.
  test.each([
    ['王芳', '王'],
    ['𠀋子', '𠀋'],
    ['', ''],
    [undefined, ''],
  ])('the badge of %p is %p', (name, letter) => {
    expect(badgeLetter(name)).toBe(letter);
  });

  test('the screen reader\'s 删除 action asks as a long press does, once while the question is open', async () => {
    jest
      .spyOn(HttpUtils, 'loadAddressList')
      .mockResolvedValue(AddressList.fromJson({ lists: [{ id: '4001', real_name: '张伟' }] }));
    // Holds the resolver of the latest push; calling it plays the part of the dialog closing with
    // a result.
    let answer: (result: unknown) => void = () => undefined;
    jest.mocked(Routers.push).mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    render(<AddressPage args={undefined} />);
    await settle();
    const row = screen.getByTestId('address-4001');
    expect(row.props.accessibilityActions).toEqual([{ name: 'delete', label: '删除' }]);
    // Another accessibility action must not open the question; only 'delete' does.
    fireEvent(row, 'accessibilityAction', { nativeEvent: { actionName: 'activate' } });
    expect(Routers.push).not.toHaveBeenCalled();
    fireEvent(row, 'accessibilityAction', { nativeEvent: { actionName: 'delete' } });
    expect(jest.mocked(Routers.push).mock.calls).toEqual([['__dialog', expect.any(Number)]]);
    // The first dialog's promise is still pending, so this long press must be ignored and the
    // count stays at one.
    fireEvent(row, 'longPress');
    expect(Routers.push).toHaveBeenCalledTimes(1);
    // Closes the dialog without a result. The block must be lifted then, so the next long press
    // asks a second time.
    await act(async () => answer(undefined));
    fireEvent(row, 'longPress');
    expect(Routers.push).toHaveBeenCalledTimes(2);
  });

  test('pick mode sends the tapped address once and closes; closing removes only its own listener', async () => {
    const reply = AddressList.fromJson({
      lists: [
        { id: '4001', real_name: '张伟', is_default: '2' },
        { id: '4002', real_name: '王芳', is_default: '1' },
      ],
    });
    const load = jest.spyOn(HttpUtils, 'loadAddressList').mockResolvedValue(reply);
    const other = jest.fn();
    const picked = jest.fn();
    // Listens to the same event as the page's own reload, to show later that unmounting the page
    // does not clear the event's other listeners.
    bus.addListener(kAddressEvent, other);
    bus.addListener(kCheckAddressEvent, picked);

    const page = render(<AddressPage args={[true]} />);
    await settle();
    const row = screen.getByTestId('address-4002');
    fireEvent.press(row);
    // The second tap comes before the page is gone, yet must neither send the address nor pop
    // again.
    fireEvent.press(row);
    expect(picked).toHaveBeenCalledTimes(1);
    // The address travels inside an array, as the event's single argument.
    expect(picked.mock.calls[0][0]).toEqual([reply.lists![1]]);
    expect(Routers.pop).toHaveBeenCalledTimes(1);
    expect(Routers.pop).toHaveBeenCalledWith(false);

    act(() => bus.sendBroadcast(kAddressEvent));
    await settle();
    // One load on opening and one for the broadcast.
    expect(load).toHaveBeenCalledTimes(2);
    page.unmount();
    bus.sendBroadcast(kAddressEvent);
    // After the unmount the page no longer reacts, so the loads stay at two, while the other
    // listener has heard both broadcasts.
    expect(load).toHaveBeenCalledTimes(2);
    expect(other).toHaveBeenCalledTimes(2);
    bus.removeListener(kAddressEvent, other);
    bus.removeListener(kCheckAddressEvent, picked);
  });
});
