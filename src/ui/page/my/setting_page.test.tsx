/*
 * Runs the settings page's two plain functions, without rendering the page, against real theme,
 * user and storage models; only the toast and the navigation are mocked. Storage is initialised
 * once and shared, so what one case writes is still there for the next, and each case sets the
 * values it relies on.
 */
import * as SecureStore from 'expo-secure-store';

import { Routers } from '../../../config/navigation';
import { SharedPreferences, StorageManager } from '../../../config/storage_manager';
import { User } from '../../../model/user';
import { showToast } from '../../../utils/toast';
import { ThemeModel } from '../../../view_model/theme_model';
import { UserModel } from '../../../view_model/user_model';
import { kSystemDarkToast, signOut, switchDarkMode } from './setting_page';

jest.mock('../../../utils/toast', () => ({ showToast: jest.fn() }));
jest.mock('../../../config/navigation', () => ({ Routers: { resetTo: jest.fn() } }));

/**
 * `__store` is not in the module's published types, hence the double cast. The map lets a test
 * look for a secret directly, whatever key it was saved under.
 */
const secrets = (SecureStore as unknown as { __store: Map<string, string> }).__store;

beforeAll(async () => {
  await StorageManager.init();
});
beforeEach(() => jest.clearAllMocks());

test.each<[string, boolean, boolean, boolean, boolean]>([
  // system dark, user dark: theme dark before, after, toast shown
  ['dark system, light choice', true, false, true, true],
  ['dark system, dark choice', true, true, true, true],
  ['light system, light choice', false, false, true, false],
  ['light system, dark choice', false, true, false, false],
])('the dark-mode switch with a %s', (_, systemDark, userDark, darkAfter, toast) => {
  const model = new ThemeModel();
  model.switchTheme({ userDarkMode: userDark });
  const before = model.themeData({ platformDarkMode: systemDark }).dark;
  expect(before).toBe(systemDark || userDark);

  // Traced for a light system with a light choice: `before` is false, so the choice becomes true,
  // the theme turns dark and true is stored. With a dark system and a light choice, false stays
  // stored.
  switchDarkMode(model, systemDark, before);

  expect(model.themeData({ platformDarkMode: systemDark }).dark).toBe(darkAfter);
  expect(jest.mocked(showToast).mock.calls).toEqual(toast ? [[kSystemDarkToast]] : []);
  // the stored choice follows the switch only when the system is light
  expect(StorageManager.sharedPreferences.getBool('kThemeUserDarkMode')).toBe(systemDark ? userDark : !userDark);
});

test('退出 forgets the user, "userId" and "userToken" (secure store included) before the sign-in opens', async () => {
  const prefs = StorageManager.sharedPreferences;
  const userModel = new UserModel();
  await userModel.saveUser(User.fromJson({ uid: '10001', token: 'secret-token', nickname: 'n' }));
  await prefs.setString('userId', '10001');
  await prefs.setString('userToken', 'secret-token');
  await prefs.setString('kLoginName', '13800138000');
  // Proves the token did reach the secure store; without this, its absence later would show
  // nothing.
  expect([...secrets.values()]).toContain('secret-token');

  // Filled while `resetTo` runs, so the expectations see storage as it was at navigation, not
  // after `signOut` has settled.
  let storedAtOpen: unknown[] = [];
  jest.mocked(Routers.resetTo).mockImplementation(() => {
    storedAtOpen = [
      userModel.user,
      StorageManager.localStorage.getItem('kUser'),
      prefs.getString('userId'),
      prefs.getString('userToken'),
      [...secrets.values()].includes('secret-token'),
    ];
  });
  await signOut(userModel);

  expect(Routers.resetTo).toHaveBeenCalledWith('login');
  expect(storedAtOpen).toEqual([null, undefined, null, null, false]);
  expect(prefs.getString('kLoginName')).toBe('13800138000');
  // a new start finds nobody signed in
  expect(new UserModel().user).toBeNull();
  // Opening the preferences again checks what was persisted, not just what `prefs` holds.
  const reopened = await SharedPreferences.open();
  expect([reopened.getString('userId'), reopened.getString('userToken')]).toEqual([null, null]);
  expect(reopened.getString('kLoginName')).toBe('13800138000');
});
