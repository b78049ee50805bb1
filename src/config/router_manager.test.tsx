/*
 * Tests the route table first as plain data, then through the running app. `resolveRoute` has
 * three outcomes: the named route, the no-route page for an unknown name, or null when a known
 * route gets arguments its check refuses. The last test renders the app, pushes pages and follows
 * a popped value back to the pusher.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen } from '@testing-library/react-native';

import { App } from '../main';
import { resolveRoute, Routers } from './navigation';
import { routes } from './router_manager';
import { StorageManager } from './storage_manager';

describe('route table', () => {
  // Names match by exact case, so "Tab" is unknown although "tab" exists. Extra arguments are
  // allowed, as "html" shows.
  test.each([
    ['address', undefined, 'address'],
    ['address', [true], 'address'],
    ['register', ['wx-openid'], 'register'],
    ['orderList', [0], 'orderList'],
    ['img_page2', ['http://a/1.png'], 'img_page2'],
    ['confirmOrder', [[], 12.5, 2], 'confirmOrder'],
    ['html', ['http://pay', 'T1', 'extra'], 'html'],
    ['Tab', undefined, '__noRoute'],
    ['nowhere', [1], '__noRoute'],
  ])('%s with %p opens %s', (name, args, opened) => {
    expect(resolveRoute(name, args)?.name).toBe(opened);
  });

  // The text "0" is no integer, an empty list is too short, and undefined is no list at all.
  test.each([
    ['orderList', ['0']],
    ['shopDetail', []],
    ['device', undefined],
    ['address', ['yes']],
    ['confirmOrder', [[], '12.5', 2]],
  ])('%s with %p opens nothing', (name, args) => {
    expect(resolveRoute(name, args)).toBeNull();
  });

  test('every name is listed once', () => {
    const names = routes.map((r) => r.name);
    expect(new Set(names).size).toBe(names.length);
  });
});

describe('navigation', () => {
  beforeAll(async () => {
    await AsyncStorage.setItem('hasReadText', 'true');
    await StorageManager.init();
  });

  test('an unknown name opens the no-route page; a push resolves with what the page pops', async () => {
    jest.useFakeTimers();
    render(<App />);
    await act(async () => {
      await Promise.resolve();
    });
    expect(screen.getByText('4 | 跳过')).toBeTruthy();

    act(() => void Routers.push('Tab'));
    expect(await screen.findByText('No route defined for Tab')).toBeTruthy();

    let result: unknown;
    await act(async () => {
      // Not awaited, because the promise settles only once the page is popped further down.
      Routers.push('address', [true]).then((r) => (result = r));
    });
    expect(await screen.findAllByText('收货地址')).not.toHaveLength(0);
    await act(async () => {
      Routers.pop('picked');
      jest.runAllTimers();
    });
    // A second pass runs timers that were set while the first one was being handled.
    await act(async () => {
      jest.runAllTimers();
    });
    expect(result).toBe('picked');
    jest.useRealTimers();
  });
});
