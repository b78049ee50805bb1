/*
 * Exercises the scripted location SDK through `getLocationSdk`: a test sets fields of the sandbox
 * state, calls the SDK, then checks the result or the recorded calls. The sandbox state is shared
 * between tests, so it is reset before each one.
 */
import { getLocationSdk, LocationStoppedError } from './location_sdk';
import { resetSandbox, sandbox } from './sandbox';

beforeEach(() => {
  resetSandbox();
});

const methods = () => sandbox().location.calls.map((c) => c.method);

test('one fix with longitude, latitude and altitude', async () => {
  await expect(getLocationSdk().getLocation()).resolves.toEqual({
    longitude: 120.15507,
    latitude: 30.274085,
    altitude: 8.5,
  });
});

test('init records the key the caller passes, and none when it passes none', async () => {
  await getLocationSdk().init();
  await getLocationSdk().init('0123456789abcdef0123456789abcdef');
  expect(sandbox().location.calls).toEqual([
    { method: 'init', args: [] },
    { method: 'init', args: ['0123456789abcdef0123456789abcdef'] },
  ]);
});

test.each([
  ['granted', 'granted', 'granted'],
  ['undetermined', 'granted', 'granted'],
  ['undetermined', 'denied', 'denied'],
  ['denied', 'denied', 'denied'],
] as const)('permission %s, a request answering %s, leaves it %s', async (before, after, final) => {
  // `requestPermission` copies `afterRequest` into `permission`, so the last check reads the new
  // state: the third row goes undetermined, denied, denied.
  Object.assign(sandbox().location, { permission: before, afterRequest: after });
  const sdk = getLocationSdk();
  expect(await sdk.checkPermission()).toBe(before);
  expect(await sdk.requestPermission()).toBe(after);
  expect(await sdk.checkPermission()).toBe(final);
});

test('without the permission the fix fails', async () => {
  sandbox().location.permission = 'denied';
  await expect(getLocationSdk().getLocation()).rejects.toThrow('获取不到定位权限，请开启定位');
});

test('a fix that cannot be had fails', async () => {
  sandbox().location.fix = null;
  await expect(getLocationSdk().getLocation()).rejects.toThrow('定位失败');
});

test('stop fails a fix still awaited, and a later fix works again', async () => {
  sandbox().location.delayMs = 30;
  const sdk = getLocationSdk();
  const pending = sdk.getLocation();
  // Runs before the 30 ms timer ends, so the pending promise is rejected at once; the backend's
  // own fix still finishes later and is ignored.
  sdk.stop();
  await expect(pending).rejects.toBeInstanceOf(LocationStoppedError);
  await expect(sdk.getLocation()).resolves.toMatchObject({ latitude: 30.274085 });
  // The sandbox records `getLocation` before it waits, so the first call stands ahead of `stop`
  // although its caller gets no fix.
  expect(methods()).toEqual(['getLocation', 'stop', 'getLocation']);
});
