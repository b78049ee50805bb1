// The phones' launch screen at start-up: kept up from the start, hidden once the root view has drawn.
/* eslint-disable @typescript-eslint/no-require-imports -- each start requires the app in a registry of its own */
import { fireEvent, render, screen } from '@testing-library/react-native';
import * as React from 'react';

jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(async () => true),
  hideAsync: jest.fn(async () => undefined),
}));
jest.mock('expo', () => ({ ...jest.requireActual('expo'), registerRootComponent: jest.fn() }));
// the pages after the splash screen never arrive here: only the root view's first panel is drawn
jest.mock('./config/route_loader', () => ({
  loadRouteTable: () => new Promise(() => undefined),
  startRoutes: [],
  startScreenOptions: {},
  useRouteTable: () => null,
  withRouteTable: jest.fn(),
}));

/** A start in a module registry of its own (the start state lives in the module), stores as given. */
function start(stores: () => Promise<void>) {
  let app: { Root: React.ComponentType; splash: { preventAutoHideAsync: jest.Mock; hideAsync: jest.Mock } } | undefined;
  jest.isolateModules(() => {
    // one React for the app and the renderer
    jest.doMock('react', () => React);
    jest.spyOn(require('./config/storage_manager').StorageManager, 'init').mockImplementation(stores);
    require('./main').main();
    app = {
      Root: jest.mocked(require('expo').registerRootComponent).mock.calls[0][0] as React.ComponentType,
      splash: require('expo-splash-screen'),
    };
  });
  return app!;
}

const FAILED = '无法读取本地数据，请重启应用';
const layout = { nativeEvent: { layout: { x: 0, y: 0, width: 375, height: 812 } } };

test.each([
  [
    'the splash picture has loaded',
    () => new Promise<void>(() => undefined),
    () => screen.findByTestId('splash-picture'),
    () => fireEvent(screen.UNSAFE_root.findAll((n) => typeof n.props.onLoadEnd === 'function')[0], 'loadEnd'),
  ],
  [
    'a failed start has laid out its message',
    () => Promise.reject(new Error('storage refused')),
    () => screen.findByText(FAILED),
    () => fireEvent(screen.getByText(FAILED), 'layout', layout),
  ],
])('the launch screen stays from the start until %s', async (_, stores, shown, drawn) => {
  const { Root, splash } = start(stores);
  expect(splash.preventAutoHideAsync).toHaveBeenCalledTimes(1);
  render(<Root />);
  await shown();
  expect(splash.hideAsync).not.toHaveBeenCalled();
  drawn();
  expect(splash.hideAsync).toHaveBeenCalledTimes(1);
});
