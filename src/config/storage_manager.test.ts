/*
 * Exercises the settings store against in-memory mocks of the ordinary and the secure store. A
 * second init stands in for a restart, because it builds a new settings object that knows only
 * what was written.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { StorageManager } from './storage_manager';

// the in-memory stores behind the mocks of jest.setup.js
const secrets = jest.requireMock<{ __store: Map<string, string> }>('expo-secure-store').__store;


beforeEach(async () => {
  secrets.clear();
  await AsyncStorage.clear();
});

test('settings read back at once and after a restart, with the token only in the secure store', async () => {
  await StorageManager.init();
  const prefs = StorageManager.sharedPreferences;
  // The writes are started but not awaited, so the two reads below prove that memory is updated
  // before the stores are.
  const writes = [
    prefs.setBool('hasReadText', true),
    prefs.setInt('kThemeColorIndex', 3),
    prefs.setString('userId', '10001'),
    prefs.setString('userToken', 'tok'),
    prefs.setStringList('kSearchHistory', ['燃气', '报警器']),
  ];
  expect(prefs.getBool('hasReadText')).toBe(true);
  expect(prefs.getString('userToken')).toBe('tok');
  await Promise.all(writes);
  expect(await AsyncStorage.getItem('userToken')).toBeNull();
  expect(secrets.get('userToken')).toBe('tok');

  await StorageManager.init();
  const again = StorageManager.sharedPreferences;
  expect(again).not.toBe(prefs);
  expect(again.getBool('hasReadText')).toBe(true);
  expect(again.getInt('kThemeColorIndex')).toBe(3);
  expect(again.getString('userToken')).toBe('tok');
  expect(again.getStringList('kSearchHistory')).toEqual(['燃气', '报警器']);
  // A number is not converted to text: a getter of the wrong type gives null.
  expect(again.getString('kThemeColorIndex')).toBeNull();

  await again.remove('userToken');
  expect(again.getString('userToken')).toBeNull();
  expect(secrets.has('userToken')).toBe(false);
});

test('a token stored in the clear by an older install moves to the secure store', async () => {
  // Ordinary settings are stored as JSON, so the token needs its quotes here; a bare word would
  // fail to parse and be skipped. The secure store holds the raw string.
  await AsyncStorage.setItem('userToken', JSON.stringify('plain'));
  await StorageManager.init();
  expect(StorageManager.sharedPreferences.getString('userToken')).toBe('plain');
  expect(await AsyncStorage.getItem('userToken')).toBeNull();
  expect(secrets.get('userToken')).toBe('plain');
});
