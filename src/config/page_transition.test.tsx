/*
 * Renders the whole app on a fake clock and checks how long the tap-blocking shield stays up while
 * pages and dialogs open or close. Each test starts from an app whose start-up timers have run
 * out, triggers a navigation inside `act`, then advances time in 16 ms frames and reads
 * `pageTransition.isMoving()` after each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { App } from '../main';
import { closeDialog, showDialog } from '../ui/helper/dialog_host';
import { pageTransition, Routers } from './navigation';
import { StorageManager } from './storage_manager';

const shield = () => screen.queryByTestId('page-transition');

/** Runs the clock `ms` on, one frame at a time, and tells when the shield went (ms after the start). */
async function shieldGoneAfter(ms: number): Promise<number | null> {
  // The state is first read after one frame, so the smallest result is 16; with `ms` = 1000 the
  // last frame checked is 992, and null means it was still moving then.
  for (let t = 16; t <= ms; t += 16) {
    await act(async () => void jest.advanceTimersByTime(16));
    if (!pageTransition.isMoving()) return t;
  }
  return null;
}

beforeAll(async () => {
  await AsyncStorage.setItem('hasReadText', 'true');
  await StorageManager.init();
});

beforeEach(async () => {
  jest.useFakeTimers();
  render(<App />);
  // Two passes, because timers set by promise callbacks or effects that `act` flushes after the
  // first pass would otherwise stay pending.
  await act(async () => void jest.runAllTimers());
  await act(async () => void jest.runAllTimers());
  expect(shield()).toBeNull();
});

afterEach(() => jest.useRealTimers());

describe('the frame takes taps only while a page moves', () => {
  test('a pushed page: from the push until it has come to rest', async () => {
    act(() => void Routers.push('about'));
    expect(shield()).not.toBeNull();
    const gone = await shieldGoneAfter(1000);
    expect(gone).not.toBeNull();
    // In 16 ms steps the latest passing frame is 896.
    expect(gone!).toBeLessThan(900);
    expect(screen.getAllByText('关于').length).toBeGreaterThan(0);
  });

  test.each([
    ['a page', () => void Routers.push('about'), () => Routers.pop()],
    ['a dialog', () => void showDialog(() => <Text>对话框</Text>, { dismissible: true }), () => closeDialog()],
  ])('%s that closes: until it has left the screen, not a moment longer', async (_name, open, close) => {
    act(open);
    // Lets the opening finish first, so the movement measured below belongs to the close alone.
    await act(async () => void jest.runAllTimers());
    expect(pageTransition.isMoving()).toBe(false);

    act(close);
    expect(shield()).not.toBeNull();
    let leftAt: number | null = null;
    // Stops at the first frame with neither text on screen; `queryAllByText` is used for the title
    // because `queryByText` throws on several matches.
    for (let t = 16; t <= 1000 && leftAt === null; t += 16) {
      await act(async () => void jest.advanceTimersByTime(16));
      // the page's content is what went; the shield goes with it
      if (screen.queryByText('对话框') === null && screen.queryAllByText('关于').length === 0) leftAt = t;
      else expect(pageTransition.isMoving()).toBe(true);
    }
    expect(leftAt).not.toBeNull();
    expect(leftAt!).toBeLessThan(900);
    expect(pageTransition.isMoving()).toBe(false);
    expect(shield()).toBeNull();
  });

  test('a dialog closed and another opened at once: until the new one is there', async () => {
    act(() => void showDialog(() => <Text>第一个</Text>, { dismissible: true }));
    await act(async () => void jest.runAllTimers());
    // One `act` holds both calls, so no clock time passes between closing and opening.
    act(() => {
      closeDialog();
      void showDialog(() => <Text>第二个</Text>, { dismissible: true });
    });
    const gone = await shieldGoneAfter(1000);
    expect(gone).not.toBeNull();
    expect(gone!).toBeLessThan(900);
    expect(screen.getByText('第二个')).toBeTruthy();
  });
});
