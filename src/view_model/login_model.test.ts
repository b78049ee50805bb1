/*
 * Runs LoginModel against mocked HttpUtils calls, while the user and the credentials go through
 * StorageManager's stores, so a test reads back what the model wrote. One table puts the three
 * sign-ins through the same cases: success, refusal, a reply without uid or token, and an answer
 * after disposal. The rest covers the remembered login name and the nickname update. Before each
 * test the keys are emptied and a new LoginModel is built over a new UserModel; the spies are
 * undone afterwards.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { ResponseData } from '../config/net/api';
import { NotSuccessException } from '../config/net/http_api';
import { HttpUtils } from '../config/net/http_utils';
import { StorageManager } from '../config/storage_manager';
import { User } from '../model/user';
import { ViewState } from '../provider/view_state';
import * as toast from '../utils/toast';
import { kLoginName, kUserId, kUserToken, LoginModel } from './login_model';
import { kUser, UserModel } from './user_model';

/**
 * The given fields are spread last, so they override the defaults. A uid or token that is not
 * named is absent from the JSON, which is how the incomplete replies are made.
 */
const reply = (fields: Record<string, string>) =>
  User.fromJson({ nickname: '燃气小卫士', mobile: '13800138000', ...fields });

const refused = (desc: string) => NotSuccessException.fromRespData(ResponseData.fromJson({ code: '201', desc }));

const prefs = () => StorageManager.sharedPreferences;

let userModel: UserModel;
let model: LoginModel;

beforeEach(async () => {
  await AsyncStorage.clear();
  await StorageManager.init();
  // getString answers without a promise, so clearing AsyncStorage alone could leave a value held
  // in memory; the keys are removed through the stores as well.
  for (const key of [kLoginName, kUserId, kUserToken]) await prefs().remove(key);
  await StorageManager.localStorage.deleteItem(kUser);
  userModel = new UserModel();
  model = new LoginModel(userModel);
});

// The restore has to come first: in the other order it would undo the silencing of console.log,
// which lasts until the next afterEach.
afterEach(() => {
  jest.restoreAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

/**
 * Title, call on the model, HttpUtils method to mock, arguments it must receive, and the login
 * name to be stored, or null when the sign-in stores none.
 */
type SignIn = [string, (m: LoginModel) => Promise<boolean>, keyof typeof HttpUtils, unknown[], string | null];

const signIns: SignIn[] = [
  ['login', (m) => m.login('13800138000', 'secret1'), 'login', ['13800138000', 'secret1'], '13800138000'],
  ['loginCode', (m) => m.loginCode('13900139000', '4321'), 'loginCode', ['13900139000', '4321'], '13900139000'],
  ['third', (m) => m.third('oQL7x0bound'), 'third', ['oQL7x0bound'], null],
];

describe.each(signIns)('%s', (_name, run, op, args, loginName) => {
  test('stores the user and the credentials before it says true', async () => {
    // The sign-in by openid must leave this name alone; the other two must replace it.
    await prefs().setString(kLoginName, 'earlier');
    const user = reply({ uid: '10001', token: 'tok-1' });
    // The cast only gives spyOn one signature to check; at run time `op` still selects the row's
    // own method.
    const request = jest.spyOn(HttpUtils, op as 'login').mockResolvedValue(user);

    // every write must be on disk when the result arrives
    const finished: string[] = [];
    // The name is recorded 5 ms after the real write has ended. A sign-in that did not await a
    // write would return before its name is in `finished`.
    const slowly = async (name: string, write: Promise<void>) => {
      await write;
      await new Promise((r) => setTimeout(r, 5));
      finished.push(name);
    };
    // Bound before the spy takes the method's place; calling userModel.saveUser inside the mock
    // would call the mock again.
    const realSave = userModel.saveUser.bind(userModel);
    jest.spyOn(userModel, 'saveUser').mockImplementation((u) => slowly(kUser, realSave(u)));
    const realSet = prefs().setString.bind(prefs());
    jest.spyOn(prefs(), 'setString').mockImplementation((key, value) => slowly(key, realSet(key, value)));
    const result = await run(model);
    // Copied at once, so a write that ends during the checks below cannot pass as finished in
    // time.
    const finishedAtResult = [...finished];

    expect(request).toHaveBeenCalledWith(...args);
    expect(result).toBe(true);
    expect(model.viewState).toBe(ViewState.idle);
    expect(userModel.user).toBe(user);
    expect(StorageManager.localStorage.getItem(kUser)).toEqual(user.toJson());
    expect(prefs().getString(kUserId)).toBe('10001');
    expect(prefs().getString(kUserToken)).toBe('tok-1');
    expect(prefs().getString(kLoginName)).toBe(loginName ?? 'earlier');
    // The order counts too: the user first, then the login name if there is one, then uid and
    // token.
    expect(finishedAtResult).toEqual(loginName ? [kUser, kLoginName, kUserId, kUserToken] : [kUser, kUserId, kUserToken]);
  });

  test('a refusal stores nothing and keeps the server message', async () => {
    jest.spyOn(HttpUtils, op as 'login').mockRejectedValue(refused('密码错误'));
    expect(await run(model)).toBe(false);
    expect(model.viewState).toBe(ViewState.error);
    expect(model.viewStateError?.message).toBe('密码错误');
    expect(userModel.user).toBeNull();
    expect([prefs().getString(kUserId), prefs().getString(kUserToken), prefs().getString(kLoginName)]).toEqual([
      null,
      null,
      null,
    ]);
  });

  // The last row shows that an empty uid is refused like a missing one. signIn throws before
  // saveUser, so no part of the reply is stored.
  test.each([
    [{ uid: '10001' }],
    [{ token: 'tok-1' }],
    [{ uid: '', token: 'tok-1' }],
  ])('a reply without uid or token (%p) signs nobody in', async (fields) => {
    jest.spyOn(HttpUtils, op as 'login').mockResolvedValue(reply(fields));
    expect(await run(model)).toBe(false);
    expect(model.viewState).toBe(ViewState.error);
    expect(userModel.user).toBeNull();
    expect(prefs().getString(kUserId)).toBeNull();
  });

  test('an answer after the screen closed changes nothing', async () => {
    let answer: (u: User) => void = () => undefined;
    jest.spyOn(HttpUtils, op as 'login').mockReturnValue(new Promise<User>((resolve) => (answer = resolve)));
    const listener = jest.fn();
    userModel.addListener(listener);
    // signIn's first `disposed` check passes here, since the model is closed only afterwards. The
    // check behind the awaited request is the one that has to stop the writes.
    const running = run(model);
    model.dispose();
    answer(reply({ uid: '10001', token: 'tok-1' }));
    expect(await running).toBe(false);
    expect(listener).not.toHaveBeenCalled();
    expect(userModel.user).toBeNull();
    expect(prefs().getString(kUserId)).toBeNull();
    expect(prefs().getString(kLoginName)).toBeNull();
  });
});

test('getLoginName reads what the last sign-in wrote', async () => {
  expect(model.getLoginName()).toBeNull();
  jest.spyOn(HttpUtils, 'login').mockResolvedValue(reply({ uid: '1', token: 't' }));
  await model.login('13700137000', 'pw');
  // A second model reads the name, so it must come from the store and not from a field of the
  // first.
  expect(new LoginModel(userModel).getLoginName()).toBe('13700137000');
});

describe('userProfile', () => {
  // Both sides of the limit, in Chinese and in Latin letters. Each of these characters counts as
  // one in `length`, so 8 are sent and 9 are refused.
  test.each([
    ['安全管家燃气小卫', true],
    ['安全管家燃气小卫士', false],
    ['abcdefgh', true],
    ['abcdefghi', false],
  ])('%p is sent: %p', async (nickname, sent) => {
    const toastSpy = jest.spyOn(toast, 'showToast').mockImplementation(() => undefined);
    const user = reply({ uid: '1', token: 't', nickname });
    const request = jest.spyOn(HttpUtils, 'userProfile').mockResolvedValue(user);
    const listener = jest.fn();
    model.addListener(listener);
    expect(await model.userProfile(nickname, null)).toBe(sent);
    if (sent) {
      expect(request).toHaveBeenCalledWith(nickname, null);
      expect(userModel.user).toBe(user);
    } else {
      expect(request).not.toHaveBeenCalled();
      expect(toastSpy).toHaveBeenCalledWith('昵称不能超过8个字');
      expect(listener).not.toHaveBeenCalled();
      expect(model.viewState).toBe(ViewState.idle);
    }
  });

  // The uid and token are filled in from the stored user before saving, while the nickname and
  // avatar come from the reply.
  test('a profile reply without the session keeps the stored uid and token', async () => {
    await userModel.saveUser(reply({ uid: '10001', token: 'tok', nickname: '旧名' }));
    jest.spyOn(HttpUtils, 'userProfile').mockResolvedValue(reply({ nickname: '新名', headpic: 'http://x/a.png' }));
    expect(await model.userProfile('新名')).toBe(true);
    expect(userModel.user).toMatchObject({ uid: '10001', token: 'tok', nickname: '新名', headpic: 'http://x/a.png' });
  });

  test('a failure is kept in the model', async () => {
    jest.spyOn(HttpUtils, 'userProfile').mockRejectedValue(refused('昵称已被使用'));
    expect(await model.userProfile('小王')).toBe(false);
    expect(model.viewStateError?.message).toBe('昵称已被使用');
    expect(userModel.user).toBeNull();
  });

  // The first call leaves the model in error; the local refusal must set it back to idle, or
  // showErrorMessage would repeat the server's text.
  test('a nickname refused after a failed save leaves no earlier failure to show again', async () => {
    const toastSpy = jest.spyOn(toast, 'showToast').mockImplementation(() => undefined);
    jest.spyOn(HttpUtils, 'userProfile').mockRejectedValue(refused('昵称已被使用'));
    expect(await model.userProfile('小王')).toBe(false);
    expect(await model.userProfile('安全管家燃气小卫士')).toBe(false);
    model.showErrorMessage();
    // Gives a toast queued as a microtask the chance to appear before the calls are compared.
    await Promise.resolve();
    expect(toastSpy.mock.calls).toEqual([['昵称不能超过8个字']]);
    expect(model.viewState).toBe(ViewState.idle);
  });
});
