/*
 * Checks, in the whole rendered app, which page the back button and repeated closes act on.
 * `BackHandler` is replaced by a list of handlers that `pressBack` walks. Each test turns on fake
 * timers before rendering, and `settle` runs them so that transitions finish between steps.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler, Text } from 'react-native';

import { Routers } from '../../config/navigation';
import { StorageManager } from '../../config/storage_manager';
import { App } from '../../main';
import { closeDialog, showDialog } from './dialog_host';

let backHandlers: (() => boolean | null | undefined)[] = [];

/** The hardware back button: the newest listener first, until one takes it. */
async function pressBack(): Promise<void> {
  act(() => {
    // Walks a reversed copy, so `backHandlers` keeps its order of registration and a handler may
    // remove itself during the walk.
    for (const handler of [...backHandlers].reverse()) if (handler()) return;
  });
  await settle();
}

/**
 * The async `act` also lets pending promises settle; `void` keeps the callback from returning the
 * value of `runAllTimers`.
 */
const settle = () => act(async () => void jest.runAllTimers());

beforeAll(async () => {
  await AsyncStorage.setItem('hasReadText', 'true');
  await StorageManager.init();
});

beforeEach(() => {
  backHandlers = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_name, handler) => {
    backHandlers.push(handler);
    return { remove: () => (backHandlers = backHandlers.filter((h) => h !== handler)) };
  });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test.each([
  ['a dialog that back does not close', false],
  ['a dismissible dialog', true],
])('%s: back closes the page pushed over it, then acts on the dialog', async (_name, dismissible) => {
  jest.useFakeTimers();
  render(<App />);
  await settle();
  await settle();
  // The promise settles only when the dialog closes, so it is dropped with `void`; awaiting it
  // here would hang.
  act(() => void showDialog(() => <Text>这是一个对话框</Text>, { dismissible }));
  await settle();
  expect(screen.getByText('这是一个对话框')).toBeTruthy();
  act(() => void Routers.push('privacyPage'));
  await settle();
  expect(screen.getByText('服务条款')).toBeTruthy();

  await pressBack();
  expect(screen.queryByText('服务条款')).toBeNull();
  expect(screen.getByText('这是一个对话框')).toBeTruthy();

  await pressBack();
  // One check serves both rows: the dialog must be gone exactly when it is dismissible.
  expect(screen.queryByText('这是一个对话框') === null).toBe(dismissible);
});

test.each([
  ['a double tap on the backdrop', () => {
    fireEvent.press(screen.getByTestId('dialog-barrier'));
    fireEvent.press(screen.getByTestId('dialog-barrier'));
  }],
  ['the dialog closing itself, then a tap on its backdrop as it leaves', () => {
    closeDialog();
    fireEvent.press(screen.getByTestId('dialog-barrier'));
  }],
  ['two closes from its content', () => {
    // Both calls run before the exit can finish, so the second finds the dialog already marked as
    // closing.
    closeDialog('first');
    closeDialog('second');
  }],
])('%s closes the dialog once, never the page under it', async (_name, close) => {
  jest.useFakeTimers();
  render(<App />);
  await settle();
  await settle();
  act(() => void Routers.push('privacyPage'));
  await settle();
  let result: unknown = 'open';
  act(() => void showDialog(() => <Text>这是一个对话框</Text>, { dismissible: true }).then((r) => (result = r)));
  await settle();
  act(close);
  await settle();
  expect(screen.queryByText('这是一个对话框')).toBeNull();
  expect(screen.getByText('服务条款')).toBeTruthy();
  // The rows close with different results, so the shared check only rules out the late one.
  expect(result).not.toBe('second');
});
