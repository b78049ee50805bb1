import * as SecureStore from 'expo-secure-store';

// The phone's keychain / keystore. Credentials never go to the ordinary stores.
export const SecretStore = {
  get: (key: string): Promise<string | null> => SecureStore.getItemAsync(key),
  set: (key: string, value: string): Promise<void> => SecureStore.setItemAsync(key, value),
  remove: (key: string): Promise<void> => SecureStore.deleteItemAsync(key),
};
