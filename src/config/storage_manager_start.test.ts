// Start-up with a secure store that cannot be read: the first opening of the stores in this file.
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { writeDocument } from './document_file';
import { StorageManager } from './storage_manager';

/**
 * The token is null, as the store leaves it in the file. A string here would be taken for an old
 * record to move, and the secure store would not be read for it.
 */
const signedIn = { id: '7', username: 'u', nickname: '小明', mobile: '13800000000', token: null, uid: '10001' };

test('an unreadable secure store starts the app signed out and says why in the log', async () => {
  // Written before init, because the document is read once, when its store is first opened.
  await writeDocument('LocalStorage', JSON.stringify({ kUser: signedIn, other: 1 }));
  await AsyncStorage.setItem('userId', JSON.stringify('10001'));
  await AsyncStorage.setItem('hasReadText', JSON.stringify(true));
  // Rejects every read, so both the settings token and the user record meet the failure.
  jest.mocked(SecureStore.getItemAsync).mockRejectedValue(new Error('User interaction is not allowed.'));
  const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);

  await expect(StorageManager.init()).resolves.toBeUndefined();

  // The whole record goes, not just its token, while unrelated entries stay.
  expect(StorageManager.localStorage.getItem('kUser')).toBeUndefined();
  expect(StorageManager.localStorage.getItem('other')).toBe(1);
  expect(StorageManager.sharedPreferences.getString('userToken')).toBeNull();
  expect(StorageManager.sharedPreferences.getBool('hasReadText')).toBe(true);
  const lines = log.mock.calls.map((c) => c.join(' '));
  for (const key of ['userToken', 'kUser']) {
    expect(lines).toContainEqual(expect.stringMatching(new RegExp(key + '.*User interaction is not allowed')));
  }
});
