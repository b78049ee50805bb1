import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { StorageManager } from '../../config/storage_manager';
import { App } from '../../main';
import { closeDialog } from './dialog_host';
import { DialogHelper } from './dialog_helper';

beforeAll(async () => {
  await AsyncStorage.setItem('hasReadText', 'true');
  await StorageManager.init();
  // the pages after the splash, loaded here so that a cold transform cache does not time the test out
  await import('../../config/after_splash');
}, 60_000);

test('the delete confirmation: "取消" answers false, "确定" only runs the action', async () => {
  jest.useFakeTimers();
  render(<App />);
  await act(async () => undefined);

  let answer: unknown = 'open';
  act(() => void DialogHelper.showLoginDialog(jest.fn()).then((r) => (answer = r)));
  expect(await screen.findByText('确定要删除吗？')).toBeTruthy();
  fireEvent.press(screen.getByText('取消'));
  await act(async () => jest.runAllTimers());
  expect(answer).toBe(false);

  // the action runs, and the dialog stays until the action closes it with its own answer
  const confirm = jest.fn();
  answer = 'open';
  act(() => void DialogHelper.showLoginDialog(confirm).then((r) => (answer = r)));
  fireEvent.press(await screen.findByText('确定'));
  await act(async () => jest.runAllTimers());
  expect(confirm).toHaveBeenCalledTimes(1);
  expect(screen.getByText('确定要删除吗？')).toBeTruthy();
  expect(answer).toBe('open');
  await act(async () => {
    closeDialog('deleted');
    jest.runAllTimers();
  });
  expect(answer).toBe('deleted');
  expect(screen.queryByText('确定要删除吗？')).toBeNull();
  jest.useRealTimers();
});
