require('react-native-gesture-handler/jestSetup');

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('react-native-webview', () => {
  const { View } = require('react-native');
  return { __esModule: true, default: View, WebView: View };
});
jest.mock('expo-secure-store', () => {
  const store = new Map();
  return {
    getItemAsync: jest.fn(async (k) => (store.has(k) ? store.get(k) : null)),
    setItemAsync: jest.fn(async (k, v) => {
      store.set(k, String(v));
    }),
    deleteItemAsync: jest.fn(async (k) => {
      store.delete(k);
    }),
    getItem: jest.fn((k) => (store.has(k) ? store.get(k) : null)),
    setItem: jest.fn((k, v) => {
      store.set(k, String(v));
    }),
    isAvailableAsync: jest.fn(async () => true),
    __store: store,
  };
});

const imageLoader = require('react-native/Libraries/Image/NativeImageLoaderIOS');
const loader = imageLoader.default ?? imageLoader;
if (loader) {
  loader.getSize = jest.fn(() => Promise.resolve([100, 100]));
}

// In-memory files for the document store.
jest.mock('expo-file-system', () => {
  const files = new Map();
  class File {
    constructor(...parts) {
      this.uri = parts.map((p) => (typeof p === 'string' ? p : p.uri)).join('/');
    }
    get exists() {
      return files.has(this.uri);
    }
    create() {
      files.set(this.uri, '');
    }
    write(text) {
      files.set(this.uri, text);
    }
    async text() {
      return files.get(this.uri) ?? '';
    }
    delete() {
      files.delete(this.uri);
    }
  }
  return {
    File,
    Paths: { document: { uri: 'file:///documents' }, cache: { uri: 'file:///cache' } },
    __files: files,
  };
});

// debug lines of the app stay out of the test output; tests that read them spy on console.log
// (a plain function, so that jest.restoreAllMocks() in a test does not bring the output back)
console.log = () => undefined;

// icon fonts count as loaded: an icon never re-renders after its font "arrives" when the test is over
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

// Warnings of libraries that the app cannot act on; every other warning is printed.
const libraryWarnings = [
  // @react-navigation/stack still imports it
  (args) => /^InteractionManager has been deprecated/.test(args[0]),
  // react-native-gesture-handler's handlers look up their view under StrictMode
  (args) => /^%s is deprecated in StrictMode\./.test(args[0]) && args[1] === 'findNodeHandle',
];
for (const level of ['warn', 'error']) {
  const print = console[level];
  console[level] = (...args) => {
    if (typeof args[0] === 'string' && libraryWarnings.some((known) => known(args))) return;
    print(...args);
  };
}
