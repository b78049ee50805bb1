/*
 * Checks that a user survives a restart of the app, and how `User` reads and writes its JSON.
 * In-memory maps play the file system and the secure store, and `restart` opens the storage again
 * from them, so each model sees only what was really written. The token is expected in the secure
 * store and the remaining fields in the JSON document. Damaged data must leave nobody signed in.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { LocalStorage, StorageManager } from '../config/storage_manager';
import { User } from '../model/user';
import { UserModel } from './user_model';

// the in-memory stores behind the mocks of jest.setup.js
const secrets = jest.requireMock<{ __store: Map<string, string> }>('expo-secure-store').__store;
const files = jest.requireMock<{ __files: Map<string, string> }>('expo-file-system').__files;


const docPath = 'file:///documents/LocalStorage.json';

/** A new process: the stores are opened again from what is on disk. */
async function restart(): Promise<UserModel> {
  // The opened stores are cached in a private static map. Without clearing it, `init` could hand
  // back the old instance and the test would not prove anything about the disk.
  (LocalStorage as unknown as { opened: Map<string, LocalStorage> }).opened.clear();
  await StorageManager.init();
  return new UserModel();
}

beforeEach(async () => {
  files.clear();
  secrets.clear();
  await AsyncStorage.clear();
});

describe('UserModel', () => {
  test('a saved user comes back after a restart, with its token out of the file', async () => {
    const model = await restart();
    expect(model.hasUser).toBe(false);
    const user = User.fromJson({ id: '7', uid: '10001', token: 'tok-secret', nickname: '张三', mobile: '13800138000' });
    await model.saveUser(user);

    expect(files.get(docPath)).not.toContain('tok-secret');
    // The token is filed under the same key as the user record, but in the other store.
    expect(secrets.get('kUser')).toBe('tok-secret');

    const again = await restart();
    expect(again.user?.toJson()).toEqual(user.toJson());
    expect(again.user?.token).toBe('tok-secret');
  });

  test('clearUser leaves no user and no token at the next start', async () => {
    const model = await restart();
    await model.saveUser(User.fromJson({ uid: '1', token: 't' }));
    await model.clearUser();
    expect(secrets.has('kUser')).toBe(false);
    expect((await restart()).hasUser).toBe(false);
  });

  test('a token left in the file by an older install moves to the secure store', async () => {
    files.set(docPath, JSON.stringify({ kUser: { uid: '1', token: 'old-token' } }));
    const model = await restart();
    expect(model.user?.token).toBe('old-token');
    // The token is usable at once, while the rewrite of the file is still pending. One turn of the
    // timer queue lets it finish before the file is inspected.
    await new Promise((r) => setTimeout(r, 0));
    expect(files.get(docPath)).not.toContain('old-token');
    expect(secrets.get('kUser')).toBe('old-token');
  });

  test('a damaged document or user signs nobody in', async () => {
    files.set(docPath, '{not json');
    expect((await restart()).hasUser).toBe(false);
    // Valid JSON this time, but a numeric uid makes `User.fromJson` throw, and the model's
    // constructor catches it.
    files.set(docPath, JSON.stringify({ kUser: { uid: 5 } }));
    expect((await restart()).hasUser).toBe(false);
  });
});

describe('User', () => {
  test('toJson writes all eleven keys in order, absent ones as null, and reads back', () => {
    const json = User.fromJson({ uid: '1', expires_in: '7200' }).toJson();
    expect(Object.keys(json)).toEqual([
      'id', 'username', 'nickname', 'mobile', 'headpic', 'score', 'token', 'uid', 'createtime', 'expiretime', 'expires_in',
    ]);
    expect(json.id).toBeNull();
    expect(json.expires_in).toBe('7200');
    // Absent fields are written as null, so this also shows that null is accepted when reading
    // back.
    expect(User.fromJson(json).toJson()).toEqual(json);
  });

  test.each([[{ uid: 1 }], [{ token: ['a'] }], [{ nickname: {} }], ['text'], [null]])(
    'fromJson(%p) fails',
    (value) => {
      expect(() => User.fromJson(value)).toThrow(TypeError);
    },
  );
});
