import AsyncStorage from '@react-native-async-storage/async-storage';

import { isJsonObject } from '../model/json_reader';
import { logDebug } from '../utils/log';
import { readDocument, temporaryDirectoryPath, writeDocument } from './document_file';
import { SecretStore } from './secret_store';
import { StorageKeys } from './storage_keys';

type Setting = boolean | number | string | string[];

/** Settings keys kept in the secure store instead of the ordinary one. */
const secretSettings = new Set<string>([StorageKeys.userToken]);

/**
 * The key-value settings store: loaded once into memory, read synchronously,
 * written to memory at once and to disk after (the returned promise).
 */
export class SharedPreferences {
  private values = new Map<string, Setting>();

  static async open(): Promise<SharedPreferences> {
    const prefs = new SharedPreferences();
    const keys = await AsyncStorage.getAllKeys();
    const pairs = await AsyncStorage.multiGet(keys.filter((k) => !k.startsWith('secret.')));
    for (const [key, raw] of pairs) {
      if (raw == null) continue;
      try {
        const value = JSON.parse(raw) as unknown;
        if (isSetting(value)) prefs.values.set(key, value);
      } catch {
        // not ours
      }
    }
    for (const key of secretSettings) {
      const plain = prefs.values.get(key);
      try {
        if (typeof plain === 'string') {
          // an older install kept it in the clear: move it
          await SecretStore.set(key, plain);
          await AsyncStorage.removeItem(key);
          continue;
        }
        const secret = await SecretStore.get(key);
        if (secret != null) prefs.values.set(key, secret);
      } catch (error) {
        // like a damaged store: start without it (signed out) rather than not at all
        prefs.values.delete(key);
        logSecureStoreFailure(key, error);
      }
    }
    return prefs;
  }

  containsKey(key: string): boolean {
    return this.values.has(key);
  }

  getBool(key: string): boolean | null {
    const v = this.values.get(key);
    return typeof v === 'boolean' ? v : null;
  }

  getInt(key: string): number | null {
    const v = this.values.get(key);
    return typeof v === 'number' && Number.isInteger(v) ? v : null;
  }

  getString(key: string): string | null {
    const v = this.values.get(key);
    return typeof v === 'string' ? v : null;
  }

  getStringList(key: string): string[] | null {
    const v = this.values.get(key);
    return Array.isArray(v) ? [...v] : null;
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.put(key, value);
  }

  setInt(key: string, value: number): Promise<void> {
    return this.put(key, Math.trunc(value));
  }

  setString(key: string, value: string): Promise<void> {
    return this.put(key, value);
  }

  setStringList(key: string, value: string[]): Promise<void> {
    return this.put(key, [...value]);
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    return secretSettings.has(key) ? SecretStore.remove(key) : AsyncStorage.removeItem(key);
  }

  private put(key: string, value: Setting): Promise<void> {
    this.values.set(key, value);
    if (secretSettings.has(key)) return SecretStore.set(key, String(value));
    return AsyncStorage.setItem(key, JSON.stringify(value));
  }
}

function logSecureStoreFailure(key: string, error: unknown): void {
  const reason = error instanceof Error ? error.message : String(error);
  logDebug('secure store unreadable, "' + key + '" left out: ' + reason);
}

function isSetting(v: unknown): v is Setting {
  return (
    typeof v === 'boolean' ||
    typeof v === 'number' ||
    typeof v === 'string' ||
    (Array.isArray(v) && v.every((e) => typeof e === 'string'))
  );
}

/**
 * One JSON document, kept whole in memory and written back after every change.
 * A secret field of a stored object (the user's token) lives in the secure store under the
 * object's key instead of in the file.
 */
export class LocalStorage {
  private static opened = new Map<string, LocalStorage>();
  private data: Record<string, unknown> = {};
  private writing: Promise<void> = Promise.resolve();
  readonly ready: Promise<void>;

  private constructor(
    readonly name: string,
    private readonly secretFields: Record<string, string>,
  ) {
    this.ready = this.load();
  }

  /** Opening the same name twice gives the same store. */
  static open(name: string, secretFields: Record<string, string> = {}): LocalStorage {
    let store = LocalStorage.opened.get(name);
    if (!store) {
      store = new LocalStorage(name, secretFields);
      LocalStorage.opened.set(name, store);
    }
    return store;
  }

  private async load(): Promise<void> {
    const text = await readDocument(this.name);
    if (text) {
      try {
        const parsed = JSON.parse(text) as unknown;
        if (isJsonObject(parsed)) this.data = parsed;
      } catch {
        // a damaged file starts empty rather than stopping the app
      }
    }
    let migrate = false;
    for (const [key, field] of Object.entries(this.secretFields)) {
      const item = this.data[key];
      if (!isJsonObject(item)) continue;
      if (typeof item[field] === 'string') {
        // an older install kept it in the file: move it
        migrate = true;
        continue;
      }
      try {
        const secret = await SecretStore.get(key);
        if (secret != null) this.data[key] = { ...item, [field]: secret };
      } catch (error) {
        // the record is of no use without its secret: start without it (signed out)
        delete this.data[key];
        logSecureStoreFailure(key, error);
      }
    }
    if (migrate) await this.flush();
  }

  getItem(key: string): unknown {
    return this.data[key];
  }

  setItem(key: string, value: unknown): Promise<void> {
    this.data[key] = value;
    return this.flush();
  }

  deleteItem(key: string): Promise<void> {
    delete this.data[key];
    return this.flush();
  }

  private flush(): Promise<void> {
    const plain: Record<string, unknown> = { ...this.data };
    const secrets: [string, unknown][] = [];
    for (const [key, field] of Object.entries(this.secretFields)) {
      const item = plain[key];
      if (isJsonObject(item)) {
        secrets.push([key, item[field]]);
        plain[key] = { ...item, [field]: null };
      } else {
        secrets.push([key, undefined]);
      }
    }
    const text = JSON.stringify(plain);
    // writes go out in order; one failure does not block the next
    this.writing = this.writing
      .catch(() => undefined)
      .then(async () => {
        for (const [key, secret] of secrets) {
          if (typeof secret === 'string') await SecretStore.set(key, secret);
          else await SecretStore.remove(key);
        }
        await writeDocument(this.name, text);
      });
    return this.writing;
  }
}


export class StorageManager {
  static temporaryDirectory: string;
  static sharedPreferences: SharedPreferences;
  static localStorage: LocalStorage;

  static async init(): Promise<void> {
    StorageManager.temporaryDirectory = temporaryDirectoryPath();
    StorageManager.sharedPreferences = await SharedPreferences.open();
    StorageManager.localStorage = LocalStorage.open('LocalStorage', { [StorageKeys.user]: 'token' });
    await StorageManager.localStorage.ready;
  }
}
