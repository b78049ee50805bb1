import { Platform } from 'react-native';

declare const global: { __DEV__: boolean };

function setOs(os: typeof Platform.OS): void {
  Object.defineProperty(Platform, 'OS', { value: os, configurable: true, writable: true });
}

/** Runs `body` as a build for `os`, a development build or a release one; puts the test's own build back afterwards. */
export async function asBuild(os: typeof Platform.OS, dev: boolean, body: () => Promise<void> | void): Promise<void> {
  const before = { os: Platform.OS, dev: global.__DEV__ };
  setOs(os);
  global.__DEV__ = dev;
  try {
    await body();
  } finally {
    setOs(before.os);
    global.__DEV__ = before.dev;
  }
}

/** A phone release build. */
export const asPhoneRelease = (body: () => Promise<void> | void) => asBuild('android', false, body);
