import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { ResponseData } from '../../../config/net/api';
import { NotSuccessException } from '../../../config/net/http_api';
import { HttpUtils } from '../../../config/net/http_utils';
import { Routers } from '../../../config/navigation';
import { StorageManager } from '../../../config/storage_manager';
import { User } from '../../../model/user';
import { ZorbWeChat } from '../../../utils/zorb_wechat';
import { kLoginName, kUserId, kUserToken, LoginModel } from '../../../view_model/login_model';
import { ThemeModel, ThemeModelContext } from '../../../view_model/theme_model';
import { kUser, UserModel, UserModelContext } from '../../../view_model/user_model';
import { showToast } from '../../../utils/toast';
import { ForgetPage } from './forget_page';
import { LoginCodePage } from './login_code_page';
import { LoginPage } from './login_page';
import { RegisterPage } from './register_page';
import { signInWithWeChat } from './third_login';

jest.mock('../../../utils/toast', () => ({ showToast: jest.fn() }));
// Puts the icon's name into a test id, so a test can tell which icon is drawn. View is fetched
// inside the factory because Jest lifts the call above the imports.
jest.mock('@expo/vector-icons/MaterialIcons', () => {
  const { View } = jest.requireActual('react-native');
  return function Icon({ name }: { name: string }) {
    return <View testID={'icon-' + name} />;
  };
});
jest.mock('@expo/vector-icons/Ionicons', () => {
  const { View } = jest.requireActual('react-native');
  return View;
});
// No navigator runs here: a page that "closes" or "opens" another only leaves a call on these
// mocks and stays mounted, so its fields can still be read afterwards.
jest.mock('../../../config/navigation', () => ({
  Routers: {
    push: jest.fn(() => Promise.resolve(undefined)),
    replace: jest.fn(),
    resetTo: jest.fn(),
    pop: jest.fn(),
    canPop: jest.fn(() => false),
  },
}));

const toasts = () => (showToast as jest.Mock).mock.calls.map((c) => c[0]);
const refused = (desc: string) => NotSuccessException.fromRespData(ResponseData.fromJson({ code: '201', desc }));
/**
 * 20 ms of real time inside act, enough for the mocked replies, the storage writes and the renders
 * they cause.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 20)));
const user = (uid: string) => User.fromJson({ uid, token: 'tok-' + uid, mobile: '13800138000' });
/**
 * A function and not a constant, because the preferences are to be read only after
 * StorageManager.init has run in beforeEach.
 */
const prefs = () => StorageManager.sharedPreferences;

/**
 * The same instance goes to the page through the context and is read by the tests, which is how
 * they see who is signed in.
 */
let userModel: UserModel;

function show(page: ReactElement) {
  return render(
    <ThemeModelContext.Provider value={new ThemeModel()}>
      <UserModelContext.Provider value={userModel}>{page}</UserModelContext.Provider>
    </ThemeModelContext.Provider>,
  );
}

const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
/**
 * Waits after the press, so the work it starts has moved on by the time the next line runs. Where
 * a test needs the moment right after the press, it calls fireEvent itself.
 */
const press = async (target: string) => {
  fireEvent.press(screen.getByTestId(target));
  await settle();
};

beforeEach(async () => {
  jest.clearAllMocks();
  // clearAllMocks forgets calls but keeps implementations. The reset also drops those, such as the
  // replace with an expectation inside it that one test installs.
  for (const fn of Object.values(Routers)) (fn as jest.Mock).mockReset();
  // The reset took away push's promise as well, so it is given again for callers that wait on it.
  (Routers.push as jest.Mock).mockResolvedValue(undefined);
  // Order matters: the store is emptied before init reads it, and the login keys are then removed
  // through the preferences object too, in case it still holds values of an earlier test.
  await AsyncStorage.clear();
  await StorageManager.init();
  for (const key of [kLoginName, kUserId, kUserToken]) await prefs().remove(key);
  await StorageManager.localStorage.deleteItem(kUser);
  // Made last, after the stored user has been deleted, so each test starts with nobody signed in.
  userModel = new UserModel();
});

afterEach(() => {
  jest.restoreAllMocks();
  // Comes after restoreAllMocks, which would undo this spy along with the others.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('the four forms', () => {
  // Turns 'icon-mail' into 'mail' and leaves out the icons that belong to controls (clear, show
  // password, agreement tick), so only the leading icon of each row remains, from top to bottom.
  const rowIcons = () =>
    screen
      .getAllByTestId(/^icon-/)
      .map((icon) => String(icon.props.testID).slice('icon-'.length))
      .filter((name) => !['clear', 'remove-red-eye', 'check-circle', 'check-circle-outline'].includes(name));

  test.each([
    ['password sign-in', <LoginPage key="a" />, ['phone', 'lock-outline']],
    ['SMS-code sign-in', <LoginCodePage key="b" />, ['phone', 'mail']],
    ['registration', <RegisterPage key="c" />, ['phone', 'mail', 'lock-outline']],
    ['password reset', <ForgetPage key="d" />, ['phone', 'mail', 'lock-outline']],
  ])('%s: the rows show the phone, mail and lock icons', async (_name, page, icons) => {
    show(page);
    await settle();
    expect(rowIcons()).toEqual(icons);
  });
});

describe('the sign-in screens', () => {
  test('the password screen starts with the last phone number; the SMS-code screen never does', async () => {
    // Stored before the page is rendered, since the password screen takes the number when it
    // starts.
    await prefs().setString(kLoginName, '13800138000');
    const first = show(<LoginPage />);
    await settle();
    expect(screen.getByLabelText('手机号').props.value).toBe('13800138000');
    expect(screen.getByLabelText('密码').props.value).toBe('');
    // Both screens have a field with the same label, so the first must be gone before the second
    // is queried.
    first.unmount();
    show(<LoginCodePage />);
    await settle();
    expect(screen.getByLabelText('手机号').props.value).toBe('');
  });

  test('empty rows: "不能为空" under each, nothing sent', async () => {
    const login = jest.spyOn(HttpUtils, 'login');
    show(<LoginPage />);
    await settle();
    await press('login-submit');
    // One message for each of the two rows: the check does not stop at the first empty field.
    expect(screen.getAllByText('不能为空')).toHaveLength(2);
    expect(login).not.toHaveBeenCalled();
  });

  test('a refused sign-in toasts the server message and stays with its input', async () => {
    jest.spyOn(HttpUtils, 'login').mockRejectedValue(refused('账号或密码错误'));
    show(<LoginPage />);
    await settle();
    type('手机号', '13800138000');
    type('密码', 'nope');
    await press('login-submit');
    expect(toasts()).toEqual(['账号或密码错误']);
    expect(Routers.replace).not.toHaveBeenCalled();
    expect(screen.getByLabelText('密码').props.value).toBe('nope');
    // The phone number is remembered only by a successful sign-in, so a refused one leaves the key
    // unset.
    expect(prefs().getString(kLoginName)).toBeNull();
  });

  test('the button is inert while the sign-in runs; success opens the shell after everything is stored', async () => {
    // Keeps the request open until the test calls `answer`, which gives time for a second press in
    // between.
    let answer: (u: User) => void = () => undefined;
    const login = jest
      .spyOn(HttpUtils, 'login')
      .mockReturnValue(new Promise<User>((resolve) => (answer = resolve)));
    // The expectation runs at the very moment the page navigates. Checking after the test's last
    // wait would not show that the id and token were stored before the shell opened.
    (Routers.replace as jest.Mock).mockImplementation(() => {
      // what the shell's first request would read
      expect([prefs().getString(kUserId), prefs().getString(kUserToken)]).toEqual(['7', 'tok-7']);
    });
    show(<LoginPage />);
    await settle();
    type('手机号', '13800138000');
    type('密码', '123456');
    await press('login-submit');
    // The second press falls while the first request is still open and must not send another.
    await press('login-submit');
    expect(login).toHaveBeenCalledTimes(1);
    expect(login).toHaveBeenCalledWith('13800138000', '123456');
    await act(async () => answer(user('7')));
    await settle();
    // Also proves that the expectation inside the replace mock was reached.
    expect(Routers.replace).toHaveBeenCalledWith('tab');
    expect(userModel.user?.uid).toBe('7');
    expect(prefs().getString(kLoginName)).toBe('13800138000');
  });

  test('the SMS-code screen signs in with the code', async () => {
    const loginCode = jest.spyOn(HttpUtils, 'loginCode').mockResolvedValue(user('8'));
    show(<LoginCodePage />);
    await settle();
    type('手机号', '13900139000');
    type('验证码', '123456');
    await press('login-code-submit');
    // The arguments are the phone number and the code; the number is remembered here too, although
    // this screen never fills it in by itself.
    expect(loginCode).toHaveBeenCalledWith('13900139000', '123456');
    expect(Routers.replace).toHaveBeenCalledWith('tab');
    expect(prefs().getString(kLoginName)).toBe('13900139000');
  });

  test.each([
    [<LoginPage key="a" />, 'loginCode'],
    [<LoginCodePage key="b" />, 'login'],
  ])('the switch makes the other screen the only one', async (page, target) => {
    show(page);
    await settle();
    fireEvent.press(screen.getByTestId('sign-in-switch'));
    // resetTo and not push: going back and forth between the two screens must not pile them up.
    expect(Routers.resetTo).toHaveBeenCalledWith(target);
  });

  test('the WeChat icon asks WeChat and signs in with the openid it gives', async () => {
    // Both steps of the WeChat object are replaced: init resolves at once and auth calls back
    // immediately with a profile.
    jest.spyOn(ZorbWeChat.prototype, 'init').mockResolvedValue(undefined);
    jest
      .spyOn(ZorbWeChat.prototype, 'auth')
      .mockImplementation((callback) => callback({ openid: 'oQL7x0bound', nickname: '燃气小卫士' }));
    const third = jest.spyOn(HttpUtils, 'third').mockResolvedValue(user('10001'));
    show(<LoginPage />);
    await settle();
    fireEvent.press(screen.getByTestId('sign-in-wechat'));
    await settle();
    expect(third).toHaveBeenCalledWith('oQL7x0bound');
    expect(Routers.replace).toHaveBeenCalledWith('tab');
    // A WeChat sign-in involves no typed phone number, so there is none to remember for the
    // password screen.
    expect(prefs().getString(kLoginName)).toBeNull();
  });
});

describe('signInWithWeChat', () => {
  test('a refused account: the message, then the registration without the profile', async () => {
    jest.spyOn(HttpUtils, 'third').mockRejectedValue(refused('该微信尚未绑定账号，请先注册'));
    // Called with a model alone, without a screen, which lets the tests control when that model is
    // disposed.
    await signInWithWeChat(new LoginModel(userModel), { openid: 'free' });
    await settle();
    expect(toasts()).toEqual(['该微信尚未绑定账号，请先注册']);
    // The match is on the whole argument list, so it also shows that neither the openid nor the
    // profile is passed to the registration.
    expect(Routers.push).toHaveBeenCalledWith('register');
    expect(Routers.replace).not.toHaveBeenCalled();
  });

  test('a second profile while the first sign-in runs, or after it succeeded, is dropped', async () => {
    let answer: (u: User) => void = () => undefined;
    const third = jest
      .spyOn(HttpUtils, 'third')
      .mockReturnValue(new Promise<User>((resolve) => (answer = resolve)));
    const model = new LoginModel(userModel);
    const quick = [signInWithWeChat(model, { openid: 'oQL7x0bound' }), signInWithWeChat(model, { openid: 'oQL7x0bound' })];
    answer(user('10001'));
    await Promise.all(quick);
    await signInWithWeChat(model, { openid: 'oQL7x0bound' });
    await settle();
    expect(third).toHaveBeenCalledTimes(1);
    expect(Routers.replace).toHaveBeenCalledTimes(1);
  });

  test('after a refused account the next profile is tried again', async () => {
    const third = jest.spyOn(HttpUtils, 'third').mockRejectedValue(refused('该微信尚未绑定账号，请先注册'));
    const model = new LoginModel(userModel);
    await signInWithWeChat(model, { openid: 'free' });
    await signInWithWeChat(model, { openid: 'free' });
    expect(third).toHaveBeenCalledTimes(2);
  });

  test('a profile for a screen that has closed is dropped', async () => {
    const third = jest.spyOn(HttpUtils, 'third');
    const model = new LoginModel(userModel);
    // Disposed before the call, so the function must stop before it sends the request.
    model.dispose();
    await signInWithWeChat(model, { openid: 'oQL7x0bound' });
    expect(third).not.toHaveBeenCalled();
  });

  test('an answer after the screen closed opens nothing and stores nothing', async () => {
    let answer: (u: User) => void = () => undefined;
    jest.spyOn(HttpUtils, 'third').mockReturnValue(new Promise<User>((resolve) => (answer = resolve)));
    const model = new LoginModel(userModel);
    // Not awaited yet: the request is out when the model is disposed on the next line, and only
    // then does the answer arrive.
    const running = signInWithWeChat(model, { openid: 'oQL7x0bound' });
    model.dispose();
    answer(user('10001'));
    await running;
    await settle();
    expect(Routers.replace).not.toHaveBeenCalled();
    expect(Routers.push).not.toHaveBeenCalled();
    // Even the outcome message is held back, because the user has already left the screen it
    // belongs to.
    expect(toasts()).toEqual([]);
    expect(prefs().getString(kUserId)).toBeNull();
  });
});

describe('registration', () => {
  test('not agreed: only "请阅读勾选用户协议", no field is looked at', async () => {
    const register = jest.spyOn(HttpUtils, 'register');
    show(<RegisterPage />);
    await press('register-submit');
    expect(toasts()).toEqual(['请阅读勾选用户协议']);
    // All fields are empty here, so a missing field message shows that the agreement is checked
    // first and ends the submit.
    expect(screen.queryByText('不能为空')).toBeNull();
    expect(register).not.toHaveBeenCalled();
  });

  test('ticking twice withdraws the agreement', async () => {
    show(<RegisterPage />);
    fireEvent.press(screen.getByTestId('agreement-tick'));
    expect(screen.getByTestId('icon-check-circle')).toBeTruthy();
    fireEvent.press(screen.getByTestId('agreement-tick'));
    expect(screen.getByTestId('icon-check-circle-outline')).toBeTruthy();
    await press('register-submit');
    expect(toasts()).toEqual(['请阅读勾选用户协议']);
  });

  // The length is counted without the outer spaces: '  12345  ' has 9 characters but counts as 5
  // and is refused, while ' abcdef ' counts as 6 and passes.
  test.each([
    ['  12345  ', false],
    ['123456', true],
    [' abcdef ', true],
  ])('password %p is accepted: %p', async (password, accepted) => {
    const register = jest.spyOn(HttpUtils, 'register').mockResolvedValue(undefined);
    show(<RegisterPage />);
    // The tick comes first in each case, since without it the submit would stop before the
    // password is looked at.
    fireEvent.press(screen.getByTestId('agreement-tick'));
    type('手机号', '13700137000');
    type('验证码', '246810');
    type('密码', password);
    await press('register-submit');
    if (accepted) {
      // The password is sent as typed, spaces included; trimming serves the length check only. The
      // code comes last in the arguments, although its row stands above the password.
      expect(register).toHaveBeenCalledWith('13700137000', password, '246810');
      expect(toasts()).toEqual(['注册成功']);
      expect(Routers.pop).toHaveBeenCalled();
      // registering signs nobody in
      expect(userModel.user).toBeNull();
    } else {
      expect(screen.getByText('密码不能小于6位')).toBeTruthy();
      expect(register).not.toHaveBeenCalled();
    }
  });

  test('a refusal is toasted and the page stays', async () => {
    jest.spyOn(HttpUtils, 'register').mockRejectedValue(refused('验证码错误'));
    show(<RegisterPage />);
    fireEvent.press(screen.getByTestId('agreement-tick'));
    type('手机号', '13700137000');
    // A code of one character passes the form; whether it is right is left to the server's reply.
    type('验证码', '1');
    type('密码', '123456');
    await press('register-submit');
    expect(toasts()).toEqual(['验证码错误']);
    expect(Routers.pop).not.toHaveBeenCalled();
  });

  test('the links open the two legal pages; "请登录" closes the page', () => {
    show(<RegisterPage />);
    fireEvent.press(screen.getByText('《隐私政策协议》'));
    fireEvent.press(screen.getByText('《服务条款》'));
    expect((Routers.push as jest.Mock).mock.calls).toEqual([['tos'], ['privacyPage']]);
    fireEvent.press(screen.getByText('请登录'));
    expect(Routers.pop).toHaveBeenCalled();
  });

  // The type tells the server which form asks for the code: '1' for registration, '2' for the
  // SMS-code sign-in, '3' for the password reset.
  test.each([
    [<RegisterPage key="r" />, '1'],
    [<ForgetPage key="f" />, '3'],
    [<LoginCodePage key="c" />, '2'],
  ])('the code chip sends the form own type', async (page, sendType) => {
    const code = jest.spyOn(HttpUtils, 'code').mockResolvedValue(undefined);
    show(page);
    // Only the phone number is filled in, so the chip must work while the other rows are still
    // empty.
    type('手机号', '13700137000');
    await press('sms-code-chip');
    expect(code).toHaveBeenCalledWith('13700137000', sendType);
  });
});

describe('password reset', () => {
  // The six-character minimum belongs to the registration; this form requires only that a password
  // is there.
  test('a one-character password goes to the server; success closes the page', async () => {
    const reset = jest.spyOn(HttpUtils, 'resetpwd').mockResolvedValue(undefined);
    show(<ForgetPage />);
    type('手机号', '13800138000');
    type('验证码', '135790');
    type('密码', 'x');
    await press('forget-submit');
    // Same argument order as in the registration: phone, password, code.
    expect(reset).toHaveBeenCalledWith('13800138000', 'x', '135790');
    expect(toasts()).toEqual(['修改成功']);
    expect(Routers.pop).toHaveBeenCalled();
  });

  test('empty rows are refused', async () => {
    const reset = jest.spyOn(HttpUtils, 'resetpwd');
    show(<ForgetPage />);
    await press('forget-submit');
    // Phone, code and password each show the message, and nothing is sent.
    expect(screen.getAllByText('不能为空')).toHaveLength(3);
    expect(reset).not.toHaveBeenCalled();
  });
});
