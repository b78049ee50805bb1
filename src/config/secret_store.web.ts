import AsyncStorage from '@react-native-async-storage/async-storage';

// Browsers have no keychain: the web preview keeps credentials in its ordinary storage.
const prefix = 'secret.';

export const SecretStore = {
  get: (key: string): Promise<string | null> => AsyncStorage.getItem(prefix + key),
  set: (key: string, value: string): Promise<void> => AsyncStorage.setItem(prefix + key, value),
  remove: (key: string): Promise<void> => AsyncStorage.removeItem(prefix + key),
};
