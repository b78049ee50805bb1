/*
 * Gives the app one location interface over three backends: the scripted sandbox, the native
 * module when it is found, and expo-location otherwise. `getLocationSdk` picks the backend and
 * wraps it with `stoppable`, which tracks awaited fixes so that `stop` can reject them. Answers
 * from the native module and Expo pass through `toPermission` and `toFix`, which narrow loose
 * values to the declared types. The wrapper is kept in `current`, so a `stop` from one caller also
 * reaches a fix requested by another.
 */
import * as Location from 'expo-location';

import { findNativeModule, isScripted } from './native_module';
import { recordCall, sandbox } from './sandbox';

export type LocationPermission = 'granted' | 'denied' | 'undetermined';

export interface LocationFix {
  longitude: number;
  latitude: number;
  altitude: number;
}

/** The location SDK. */
export interface LocationSdk {
  /** Prepares the location client; with the SDK key where the caller has one. */
  init(key?: string): Promise<void>;
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  /** One fix with the default settings. Fails when no fix can be had or `stop` comes first. */
  getLocation(): Promise<LocationFix>;
  /** Stops locating; a fix still awaited fails with `LocationStoppedError`. */
  stop(): void;
}

export class LocationStoppedError extends Error {
  constructor() {
    super('location stopped');
    this.name = 'LocationStoppedError';
  }
}

/** The native module "LocationSdk", when the app is built with one. */
interface NativeLocation {
  setApiKey(key: string): Promise<void> | void;
  checkPermission(): Promise<string>;
  requestPermission(): Promise<string>;
  getLocation(): Promise<unknown>;
  stop(): Promise<void> | void;
}

export const LOCATION_MODULE = 'LocationSdk';

/**
 * Unknown statuses become 'undetermined', so an unexpected value is never taken for a grant.
 */
function toPermission(value: unknown): LocationPermission {
  return value === 'granted' || value === 'denied' ? value : 'undetermined';
}

/**
 * A missing longitude or latitude is an error, while a missing altitude becomes 0: `{ longitude:
 * 120, latitude: 30, altitude: null }` gives altitude 0. `Number.isFinite` does not convert, so a
 * coordinate sent as text, such as "120", fails too.
 */
function toFix(value: unknown): LocationFix {
  const { longitude, latitude, altitude } = (value ?? {}) as Record<string, unknown>;
  if (!Number.isFinite(longitude) || !Number.isFinite(latitude)) {
    throw new Error('定位失败');
  }
  return {
    longitude: longitude as number,
    latitude: latitude as number,
    altitude: Number.isFinite(altitude) ? (altitude as number) : 0,
  };
}

interface Backend {
  init(key?: string): Promise<void>;
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  fix(): Promise<LocationFix>;
  stop(): void;
}

/** Adds the stop rule to a backend: a stop fails every fix that is still awaited. */
function stoppable(backend: Backend): LocationSdk {
  // Holds the `fail` handler of each fix not yet settled; a handler is removed on settling,
  // whichever way the fix ends.
  const pending = new Set<(error: Error) => void>();
  return {
    init: (key) => backend.init(key),
    checkPermission: () => backend.checkPermission(),
    requestPermission: () => backend.requestPermission(),
    getLocation: () =>
      new Promise<LocationFix>((resolve, reject) => {
        let settled = false;
        const fail = (error: Error) => {
          if (settled) return;
          settled = true;
          pending.delete(fail);
          reject(error);
        };
        pending.add(fail);
        // The backend may still answer after a stop; `settled` drops that late answer.
        backend.fix().then((fix) => {
          if (settled) return;
          settled = true;
          pending.delete(fail);
          resolve(fix);
        }, fail);
      }),
    stop: () => {
      backend.stop();
      // Loops over a copy because each `fail` deletes itself from `pending`.
      for (const fail of [...pending]) fail(new LocationStoppedError());
    },
  };
}

const sandboxBackend: Backend = {
  async init(key) {
    recordCall('location', 'init', key === undefined ? [] : [key]);
  },
  async checkPermission() {
    recordCall('location', 'checkPermission', []);
    return sandbox().location.permission;
  },
  async requestPermission() {
    recordCall('location', 'requestPermission', []);
    const state = sandbox().location;
    state.permission = state.afterRequest;
    return state.permission;
  },
  async fix() {
    recordCall('location', 'getLocation', []);
    const { delayMs } = sandbox().location;
    if (delayMs > 0) await new Promise((resolve) => setTimeout(resolve, delayMs));
    // Read again after the wait, so a change made to the sandbox during the delay counts.
    const { permission, fix } = sandbox().location;
    if (permission !== 'granted') throw new Error('获取不到定位权限，请开启定位');
    if (!fix) throw new Error('定位失败');
    return { ...fix };
  },
  stop() {
    recordCall('location', 'stop', []);
  },
};

const expoBackend: Backend = {
  async init() {},
  async checkPermission() {
    return toPermission((await Location.getForegroundPermissionsAsync()).status);
  },
  async requestPermission() {
    return toPermission((await Location.requestForegroundPermissionsAsync()).status);
  },
  async fix() {
    const position = await Location.getCurrentPositionAsync();
    return toFix(position.coords);
  },
  stop() {},
};

function nativeBackend(module: NativeLocation): Backend {
  return {
    async init(key) {
      if (key) await module.setApiKey(key);
    },
    checkPermission: async () => toPermission(await module.checkPermission()),
    requestPermission: async () => toPermission(await module.requestPermission()),
    fix: async () => toFix(await module.getLocation()),
    stop() {
      // Callers get no promise from `stop`, so a rejected native stop is swallowed here instead of
      // surfacing as an unhandled rejection.
      void Promise.resolve(module.stop()).catch(() => undefined);
    },
  };
}

let current: { key: object; sdk: LocationSdk } | undefined;

export function getLocationSdk(): LocationSdk {
  const module = isScripted() ? null : findNativeModule<NativeLocation>(LOCATION_MODULE);
  const key: object = isScripted() ? sandboxBackend : (module ?? expoBackend);
  // The backend's identity is the cache key: the same module or backend keeps its wrapper and the
  // fixes pending in it, while a different one gets a fresh wrapper with an empty set.
  if (current?.key !== key) {
    const backend = isScripted() ? sandboxBackend : module ? nativeBackend(module) : expoBackend;
    current = { key, sdk: stoppable(backend) };
  }
  return current.sdk;
}
