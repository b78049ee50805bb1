/*
 * Mounts the tab shell in a real navigation container and stack, with the tab pages swapped for
 * counting stubs, and drives it by taps, pushed routes and simulated back presses. BackHandler is
 * spied on before each test, so listeners land in backHandlers and pressBack plays the platform's
 * part by running them. The answer to the new-message query is stubbed before rendering, since the
 * shell asks as soon as its model is ready. Rendering is followed by an empty async act and two
 * frames, so that promises and the stack's opening have settled before anything is checked.
 */
import { NavigationContainer, StackActions } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StrictMode } from 'react';
import { BackHandler } from 'react-native';

import { navigationRef, Routers } from '../../config/navigation';
import { HttpUtils } from '../../config/net/http_utils';
import { StorageManager } from '../../config/storage_manager';
import { Meiqiachat } from '../../meiqiachat/meiqiachat';
import { EXIT_INTERVAL_MS, leavesOnBack, TabNavigator } from './tab_navigator';

/** A tab page with a counter of its own, counting how often it is created. */
function mockPage(title: string) {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { useState, useEffect } = require('react');
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { Pressable, Text } = require('react-native');
  // One object per stub, shared by its mounts and hung on the component, so a test can read the
  // count from outside. It outlives a single test, so a test that compares counts has to reset it
  // first.
  const created = { count: 0 };
  function Page() {
    const [n, setN] = useState(0);
    useEffect(() => {
      // The empty dependency list makes this count mounts, not renders: pressing the counter
      // leaves it unchanged.
      created.count++;
    }, []);
    return (
      <Pressable accessibilityRole="button" onPress={() => setN((x: number) => x + 1)}>
        <Text>{`${title} ${n}`}</Text>
      </Pressable>
    );
  }
  return Object.assign(Page, { created });
}

// Jest hoists these calls above the imports and lets a factory use only outer names that begin
// with "mock". That is why the helper is called mockPage and why it requires React inside its own
// body.
jest.mock('./home/home_page', () => ({ HomePage: mockPage('首页') }));
jest.mock('./shop/shop_page', () => ({ ShopPage: mockPage('商城') }));
jest.mock('./message/message_page', () => ({ MessagePage: mockPage('消息中心') }));
jest.mock('./my/my_page', () => ({ MyPage: mockPage('我的') }));

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { HomePage } = require('./home/home_page') as { HomePage: { created: { count: number } } };
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { ShopPage } = require('./shop/shop_page') as { ShopPage: { created: { count: number } } };

const Stack = createStackNavigator();

/**
 * The same route names as the app's, with animations off. "setting" renders nothing; it only has
 * to cover the tab route so that the shell loses focus.
 */
function Shell() {
  return (
    <NavigationContainer ref={navigationRef} onStateChange={Routers.onStateChange}>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="tab" component={TabNavigator} />
        {/* eslint-disable-next-line react/no-children-prop */}
        <Stack.Screen name="setting" children={() => null} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

/**
 * Listeners in the order they were added, so the last entry is the newest.
 */
let backHandlers: (() => boolean | null | undefined)[];

/** A back press as the platform runs it: the newest listener first; none taking it leaves the app. */
function pressBack(): 'stays' | 'leaves' {
  let outcome: 'stays' | 'leaves' = 'leaves';
  // a handler may navigate: the screens update inside act
  act(() => {
    // The copy keeps reverse from reordering the shared list. some stops at the first handler that
    // returns true, so older listeners do not hear a press that was already taken.
    outcome = [...backHandlers].reverse().some((handler) => handler()) ? 'stays' : 'leaves';
  });
  return outcome;
}

/** Two frames: a stack card starts its opening animation one frame after the frame it mounted in. */
const frames = () =>
  act(() => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))));

/**
 * An Error makes the query reject; anything else becomes its answer. The cast lets a test send a
 * value of the wrong type, such as the number 1.
 */
async function open(hasNew: unknown | Error, { fakeTimers = false } = {}): Promise<void> {
  jest
    .spyOn(HttpUtils, 'newMessage')
    .mockImplementation(() => (hasNew instanceof Error ? Promise.reject(hasNew) : Promise.resolve(hasNew as string | null)));
  render(<Shell />);
  // Lets the resolved or rejected query run its callbacks inside act, so the model's update is
  // drawn before the test looks.
  await act(async () => {});
  // under fake timers no frame is drawn unless a test advances them
  if (!fakeTimers) await frames();
}

const dot = () => screen.queryByTestId('tab-red-dot');
const tap = (label: string) => fireEvent.press(screen.getByRole('tab', { name: label }));
/**
 * Position of the selected tab in the bar, from 0 to 3. getByRole throws unless exactly one tab is
 * selected, so this also checks that.
 */
const selected = () => screen.getAllByRole('tab').indexOf(screen.getByRole('tab', { selected: true }));

beforeAll(async () => {
  await StorageManager.init();
});

beforeEach(() => {
  backHandlers = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_name, handler) => {
    backHandlers.push(handler);
    return {
      remove: () => {
        // Removal is by identity. Without it the shell's listener would still be called after the
        // route lost focus, and the pushed-page test would count the wrong press.
        backHandlers = backHandlers.filter((h) => h !== handler);
      },
    };
  });
  jest.spyOn(Meiqiachat, 'initMeiqiaSdkWith').mockResolvedValue(undefined);
});

afterEach(() => {
  // Needed after the test that fakes the clock: the others wait for real animation frames.
  jest.useRealTimers();
  jest.restoreAllMocks();
  // Restoring the mocks also undoes any earlier spy on console.log, so the silencing has to come
  // after it.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('red dot on "消息"', () => {
  test('"1": shown under other tabs, gone after a tap on "消息" and stays gone', async () => {
    await open('1');
    expect(selected()).toBe(0);
    expect(dot()).not.toBeNull();
    tap('我的');
    expect(dot()).not.toBeNull();
    tap('消息');
    expect(selected()).toBe(2);
    expect(dot()).toBeNull();
    tap('首页');
    expect(dot()).toBeNull();
    expect(HttpUtils.newMessage).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['"0"', '0'],
    ['the number 1', 1],
    ['a failed query', new Error('offline')],
  ])('%s: no dot', async (_name, answer) => {
    await open(answer);
    expect(dot()).toBeNull();
  });

  test('under StrictMode the query is sent once and its answer still shows the dot', async () => {
    // Stubbed by hand because open renders the shell without StrictMode, which in development runs
    // each mount effect twice.
    jest.spyOn(HttpUtils, 'newMessage').mockResolvedValue('1');
    render(
      <StrictMode>
        <Shell />
      </StrictMode>,
    );
    await act(async () => {});
    await frames();
    expect(HttpUtils.newMessage).toHaveBeenCalledTimes(1);
    expect(dot()).not.toBeNull();
  });

  test('a tap on "消息" before the answer arrives keeps the dot away', async () => {
    // Keeps the promise's resolver, so the test decides when the answer arrives: here after the
    // message tab was opened and left again.
    let answer: (v: string) => void = () => undefined;
    jest.spyOn(HttpUtils, 'newMessage').mockImplementation(() => new Promise((r) => (answer = r)));
    render(<Shell />);
    await act(async () => {});
    await frames();
    tap('消息');
    tap('首页');
    await act(async () => answer('1'));
    expect(dot()).toBeNull();
  });
});

describe('pages', () => {
  test('each page is created when first shown and keeps its state', async () => {
    // Earlier tests have already mounted these stubs, so the counts start from zero here.
    HomePage.created.count = 0;
    ShopPage.created.count = 0;
    await open('0');
    expect(screen.getByText('首页 0')).toBeTruthy();
    expect(ShopPage.created.count).toBe(0);
    fireEvent.press(screen.getByText('首页 0'));

    tap('商城');
    expect(ShopPage.created.count).toBe(1);
    fireEvent.press(screen.getByText('商城 0'));
    tap('首页');
    tap('商城');
    expect(screen.getByText('商城 1')).toBeTruthy();
    tap('首页');
    expect(screen.getByText('首页 1')).toBeTruthy();
    // Still 1 after leaving and returning twice: the page was hidden, not mounted anew.
    expect(HomePage.created.count).toBe(1);
    expect(ShopPage.created.count).toBe(1);
  });

  test('only the shown page is visible', async () => {
    await open('0');
    tap('商城');
    // Queries skip hidden elements by default, so a hidden page's wrapper is found only with this
    // option.
    const page = (i: number) => screen.getByTestId('tab-page-' + i, { includeHiddenElements: true });
    expect(page(0)).toHaveStyle({ display: 'none' });
    expect(page(1)).not.toHaveStyle({ display: 'none' });
    expect(screen.queryByText('首页 0')).toBeNull();
    expect(screen.getByText('商城 0')).toBeTruthy();
  });

  test('a pushed page returns to the same tab', async () => {
    await open('0');
    tap('我的');
    await act(async () => navigationRef.dispatch(StackActions.push('setting')));
    await frames();
    expect(navigationRef.getCurrentRoute()?.name).toBe('setting');
    await act(async () => navigationRef.goBack());
    expect(navigationRef.getCurrentRoute()?.name).toBe('tab');
    expect(selected()).toBe(3);
    expect(screen.getByText('我的 0')).toBeTruthy();
  });

  test('the chat SDK is started once per run, its failure ignored', async () => {
    type Fresh = { initMeiqia: () => Promise<void>; chat: { initMeiqiaSdkWith: () => Promise<void> } };
    let fresh: Fresh | undefined;
    // Earlier tests have set the module's started flag, so a fresh copy is needed. The chat module
    // is required in the same isolated registry, because the spy must sit on the very object that
    // copy calls.
    jest.isolateModules(() => {
      fresh = {
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        initMeiqia: require('./tab_navigator').initMeiqia,
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        chat: require('../../meiqiachat/meiqiachat').Meiqiachat,
      };
    });
    const init = jest.spyOn(fresh!.chat, 'initMeiqiaSdkWith').mockRejectedValue(new Error('no SDK'));
    // The rejection is swallowed, and the flag was set before the attempt, so the second call
    // returns without trying again.
    await expect(fresh!.initMeiqia()).resolves.toBeUndefined();
    await fresh!.initMeiqia();
    expect(init).toHaveBeenCalledTimes(1);
  });
});

describe('back presses', () => {
  test.each([
    [null, 0, false],
    [0, 800, true],
    [0, EXIT_INTERVAL_MS, true],
    [0, 1500, false],
  ])('last press %p, this one at %p ms: leaves %p', (last, now, leaves) => {
    // The limit is inclusive: a gap of exactly 1000 ms leaves, while a first press, with null
    // before it, stays.
    expect(leavesOnBack(last, now)).toBe(leaves);
  });

  test('0.8 s apart leave; 1.5 s apart stay, and a third within a second leaves', async () => {
    // Faking the timers also fakes Date, which the shell reads at each press.
    jest.useFakeTimers({ now: 100_000 });
    await open('0', { fakeTimers: true });
    expect(pressBack()).toBe('stays');
    jest.setSystemTime(100_800);
    expect(pressBack()).toBe('leaves');

    jest.setSystemTime(200_000);
    expect(pressBack()).toBe('stays');
    jest.setSystemTime(201_500);
    expect(pressBack()).toBe('stays');
    jest.setSystemTime(202_000);
    // Only 500 ms after the press at 201500, which stayed and was therefore recorded. Measured
    // from the press at 200000 the gap would be 2000 ms and the app would stay.
    expect(pressBack()).toBe('leaves');
  });

  test('over a pushed page a back press closes that page, never the app', async () => {
    // Only Date.now is fixed. The timers stay real because the stack needs frames to push and
    // close the page.
    const now = jest.spyOn(Date, 'now').mockReturnValue(100_000);
    await open('0');
    tap('我的');
    await act(async () => navigationRef.dispatch(StackActions.push('setting')));
    await frames();
    expect(navigationRef.getCurrentRoute()?.name).toBe('setting');
    expect(pressBack()).toBe('stays');
    await frames();
    expect(navigationRef.getCurrentRoute()?.name).toBe('tab');
    expect(selected()).toBe(3);
    // the shell heard none of that press: this is the first of two
    now.mockReturnValue(100_300);
    // Just 300 ms after the press that closed the pushed page. Had the shell recorded that one,
    // this press would leave.
    expect(pressBack()).toBe('stays');
    now.mockReturnValue(100_600);
    expect(pressBack()).toBe('leaves');
  });
});
