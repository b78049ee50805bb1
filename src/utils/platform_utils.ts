/*
 * Reads the version name from the native build, else the Expo config, else '', and keeps the
 * promise.
 */
import * as Application from 'expo-application';
import Constants from 'expo-constants';

let version: Promise<string> | undefined;

export const PlatformUtils = {
  /** The app's version name, looked up once. */
  getAppVersion(): Promise<string> {
    version ??= Promise.resolve(
      Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? '',
    );
    return version;
  },
};
