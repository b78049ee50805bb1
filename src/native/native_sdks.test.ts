// The SDKs as a phone build reaches them: through the native module of each name.
import * as Location from 'expo-location';

import { getAlipaySdk } from './alipay_sdk';
import { getChatSdk } from './chat_sdk';
import { getLocationSdk } from './location_sdk';
import { getScanSdk } from './scan_sdk';
import { getWeChatSdk } from './wechat_sdk';

/**
 * Native modules of the pretended build, keyed by module name. A test adds the ones it needs; a
 * name that was not added is found as null.
 */
const mockModules: Record<string, Record<string, jest.Mock>> = {};
/**
 * Latest listener per event name, so that calling `mockEvents.scan_event(...)` plays a native
 * event. A second subscription to the same event replaces the first.
 */
const mockEvents: Record<string, (payload: unknown) => void> = {};

// jest lifts this call above the imports and lets its factory use outer variables only if their
// names start with `mock`. Both records are read inside the functions, when they have been
// initialised. `sandboxAllowed` is not mocked, so `getWeChatSdk` can be used here only after its
// module has been registered.
jest.mock('./native_module', () => ({
  isScripted: () => false,
  findNativeModule: (name: string) => mockModules[name] ?? null,
  addNativeListener: (_module: object, event: string, listener: (payload: unknown) => void) => {
    mockEvents[event] = listener;
    return { remove: () => delete mockEvents[event] };
  },
}));

jest.mock('expo-location', () => ({
  getForegroundPermissionsAsync: jest.fn(async () => ({ status: 'undetermined' })),
  requestForegroundPermissionsAsync: jest.fn(async () => ({ status: 'granted' })),
  getCurrentPositionAsync: jest.fn(async () => ({
    coords: { longitude: 116.4, latitude: 39.9, altitude: null },
  })),
}));

beforeEach(() => {
  // Empties the shared record in place, because the mock above reads this same constant object.
  // Listeners in `mockEvents` are not cleared here.
  for (const name of Object.keys(mockModules)) delete mockModules[name];
});

test('scan: "startScan" gets the map; "scan_event" texts reach the listener, other events the error handler', async () => {
  mockModules.scan = { startScan: jest.fn(async () => 'ok') };
  const map = {
    maskColorAlpha: 0.3,
    maskRatio: 0.68,
    returnStyle: 0,
    titeColor: '#4bde2b',
    title: '扫一扫',
    hintString: 'hint',
  };
  await expect(getScanSdk().startScan(map)).resolves.toBe('ok');
  expect(mockModules.scan.startScan).toHaveBeenCalledWith(map);

  const onCode = jest.fn();
  const onError = jest.fn();
  const subscription = getScanSdk().addScanListener(onCode, onError);
  // The bare text and the `text` field both count as a code; `{ code: 3 }` has no string under
  // `text`, so it goes to `onError`.
  mockEvents.scan_event('SN-1');
  mockEvents.scan_event({ text: 'SN-2' });
  mockEvents.scan_event({ code: 3 });
  expect(onCode.mock.calls).toEqual([['SN-1'], ['SN-2']]);
  expect(onError).toHaveBeenCalledTimes(1);
  subscription.remove();
  expect(mockEvents.scan_event).toBeUndefined();
});

test('chat: the two methods of "meiqiachat"', async () => {
  mockModules.meiqiachat = { initMeiqiaSdk: jest.fn(async () => null), toChat: jest.fn(async () => null) };
  await getChatSdk().initMeiqiaSdk('key');
  await getChatSdk().toChat();
  expect(mockModules.meiqiachat.initMeiqiaSdk).toHaveBeenCalledWith('key');
  expect(mockModules.meiqiachat.toChat).toHaveBeenCalledWith();
});

test('WeChat: answers of an unknown shape never reach the app', () => {
  mockModules.WeChatSdk = {};
  const listener = jest.fn();
  getWeChatSdk().addResponseListener(listener);
  // Only this first answer passes. The next has the string '0' as its error code, the third has no
  // `type`, and the last is not an object.
  mockEvents.onResponse({ type: 'pay', errCode: 0 });
  mockEvents.onResponse({ type: 'pay', errCode: '0' });
  mockEvents.onResponse({ errCode: 0 });
  mockEvents.onResponse(null);
  expect(listener.mock.calls).toEqual([[{ type: 'pay', errCode: 0 }]]);
});

test('Alipay: the module of the build answers', async () => {
  mockModules.AlipaySdk = {
    isAlipayInstalled: jest.fn(async () => true),
    pay: jest.fn(async () => ({ resultStatus: '9000' })),
  };
  await expect(getAlipaySdk().pay('order', 'production')).resolves.toEqual({ resultStatus: '9000' });
  expect(mockModules.AlipaySdk.pay).toHaveBeenCalledWith('order', 'production');
});

describe('location', () => {
  test('the native module gets the key; a fix without altitude has altitude 0', async () => {
    mockModules.LocationSdk = {
      setApiKey: jest.fn(),
      checkPermission: jest.fn(async () => 'granted'),
      requestPermission: jest.fn(),
      getLocation: jest.fn(async () => ({ longitude: 1.5, latitude: 2.5 })),
      stop: jest.fn(),
    };
    const sdk = getLocationSdk();
    await sdk.init();
    // Without a key `init` must leave the native module's key alone; only the call with 'abc' sets
    // one.
    expect(mockModules.LocationSdk.setApiKey).not.toHaveBeenCalled();
    await sdk.init('abc');
    expect(mockModules.LocationSdk.setApiKey).toHaveBeenCalledWith('abc');
    await expect(sdk.getLocation()).resolves.toEqual({ longitude: 1.5, latitude: 2.5, altitude: 0 });
    // Replaces the answer of the next call only: a longitude that is not a number must fail the
    // fix rather than reach the app.
    mockModules.LocationSdk.getLocation.mockResolvedValueOnce({ longitude: 'x' });
    await expect(sdk.getLocation()).rejects.toThrow('定位失败');
  });

  test('without a native module the phone locates through expo-location', async () => {
    // `beforeEach` has removed the module of the previous test, so the answers come from the
    // `expo-location` mock. Its altitude of null must come out as 0.
    const sdk = getLocationSdk();
    expect(await sdk.checkPermission()).toBe('undetermined');
    expect(await sdk.requestPermission()).toBe('granted');
    await expect(sdk.getLocation()).resolves.toEqual({ longitude: 116.4, latitude: 39.9, altitude: 0 });
    expect(Location.getCurrentPositionAsync).toHaveBeenCalledTimes(1);
  });
});
