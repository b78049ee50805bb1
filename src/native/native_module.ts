import { EventEmitter, requireOptionalNativeModule } from 'expo';
import { NativeEventEmitter, NativeModules, Platform } from 'react-native';


export interface Subscription {
  remove(): void;
}

function underJest(): boolean {
  return typeof process !== 'undefined' && !!process.env?.JEST_WORKER_ID;
}

/**
 * True where no phone SDK can exist (the web build and unit tests): no native module is looked
 * up. Whether the sandbox of `globalThis.__sandbox` then answers is `sandboxAllowed`'s to say.
 */
export function isScripted(): boolean {
  return Platform.OS === 'web' || underJest();
}

/**
 * Whether the sandbox may answer for a native SDK that this build lacks: in the web preview and
 * in development builds (jest included). In a release phone build a missing SDK acts as an app
 * that is not installed: nothing ever reports success.
 */
export function sandboxAllowed(): boolean {
  return Platform.OS === 'web' || __DEV__;
}

/** The native module registered under `name` in this build, if any. */
export function findNativeModule<T extends object>(name: string): T | null {
  if (isScripted()) return null;
  const expoModule = requireOptionalNativeModule<T>(name);
  if (expoModule) return expoModule;
  const bridgeModule = (NativeModules as Record<string, T | undefined>)[name];
  return bridgeModule ?? null;
}

/** Listens to `event` of a native module, Expo module or bridge module alike. */
export function addNativeListener(
  module: object,
  event: string,
  listener: (payload: unknown) => void,
): Subscription {
  if (module instanceof EventEmitter) {
    const emitter = module as unknown as {
      addListener(name: string, listener: (payload: unknown) => void): Subscription;
    };
    return emitter.addListener(event, listener);
  }
  return new NativeEventEmitter(module as never).addListener(event, listener);
}
