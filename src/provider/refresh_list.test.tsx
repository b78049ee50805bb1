/*
 * Runs a scripted page model, its controller and `RefreshList` together, and checks which loads a
 * gesture starts, what the header and footer show and which rows remain. Replies are queued on the
 * model beforehand, or held back and settled by hand. The test renderer measures nothing, so size
 * and scroll events are fired by hand where the list's position matters. The clock is faked, so
 * after a gesture a test calls `settle` to let promises and timed stages go on. Phone tests go
 * through the gesture handler, web tests through the responder props.
 */
import { act, fireEvent, render, screen, userEvent, within } from '@testing-library/react-native';
import { Keyboard, Platform, Text } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { NotSuccessException } from '../config/net/http_api';
import { ResponseData } from '../config/net/api';
import { LoadStatus, RefreshController, RefreshStatus } from './refresh_controller';
import { RefresherFooter, RefreshHeader, RefreshList } from './refresh_list';
import { ViewStateRefreshListModel } from './view_state_refresh_list_model';

// babel-jest lifts this above the imports, so the modules loaded here get the stub instead of the
// real toast.
jest.mock('../utils/toast', () => ({ showToast: jest.fn() }));

beforeEach(() => {
  // Header and footer keep some states on show for a set time; a faked clock lets `settle` step
  // through those stages exactly.
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  // Also gives `Platform.OS` its own value back after the web tests, which replace it.
  jest.restoreAllMocks();
});

const failure = () => NotSuccessException.fromRespData(ResponseData.fromJson({ code: '1', desc: '繁忙' }));
/**
 * The texts double as list keys, so they must differ across pages: rows(2, 3) gives '第2页-0',
 * '第2页-1' and '第2页-2'.
 */
const rows = (page: number, n: number) => Array.from({ length: n }, (_, i) => `第${page}页-${i}`);

/**
 * A model whose answers the test decides. `loadData` takes no account of the page asked for, so
 * the order of the calls alone decides which load gets which reply.
 */
class Goods extends ViewStateRefreshListModel<string> {
  replies: (string[] | Error)[] = [];
  /**
   * Settled entries stay in the array, so index 0 remains the first held load and index 1 the
   * second.
   */
  pending: ((r: string[] | Error) => void)[] = [];
  /**
   * Read at each call, so a test can take its first page from `replies` and hold the later ones.
   */
  hold = false;
  loadData(): Promise<string[]> {
    // An `Error` becomes a rejection. `resolve` adopts the state of a promise passed to it, so a
    // held load can be made to fail in the same way.
    const settle = (r: string[] | Error) => (r instanceof Error ? Promise.reject(r) : Promise.resolve(r));
    if (this.hold) return new Promise((resolve) => this.pending.push((r) => resolve(settle(r))));
    // Each load uses up one reply, so a test queues one for every load it expects.
    return settle(this.replies.shift() as string[] | Error);
  }
}

function GoodsList({ model }: { model: Goods }) {
  return (
    <RefreshList
      testID="goods"
      controller={model.refreshController}
      onRefresh={() => model.refresh()}
      onLoading={() => model.loadMore()}
      data={model.list}
      keyExtractor={(item) => item}
      renderItem={({ item }) => <Text>{item}</Text>}
    />
  );
}

/** Records every header state the controller passes through. */
function headerTrail(controller: RefreshController): RefreshStatus[] {
  // Starts empty: the state at the time of the call is not recorded, only what later notifications
  // show.
  const trail: RefreshStatus[] = [];
  controller.addListener(() => {
    // The controller also notifies when only the footer changed, so a repeated header state is
    // skipped.
    if (trail[trail.length - 1] !== controller.headerStatus) trail.push(controller.headerStatus);
  });
  return trail;
}

async function settle(ms = 0) {
  // The clock moves first, then one microtask turn lets promise callbacks run, and the async `act`
  // flushes the renders they cause. Without an argument no time passes and only work already due
  // goes on.
  await act(async () => {
    jest.advanceTimersByTime(ms);
    await Promise.resolve();
  });
}

/** Tells the list its size: 500 high, with rows 1200 high unless given. */
function layOut(contentHeight = 1200) {
  // A 500 high window over 1200 of rows can scroll to 700 at most; rows of 300 would not even fill
  // it.
  const list = screen.getByTestId('goods');
  fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 375, height: 500 } } });
  fireEvent(list, 'contentSizeChange', 375, contentHeight);
}

function scrollTo(y: number) {
  fireEvent.scroll(screen.getByTestId('goods'), {
    nativeEvent: {
      contentOffset: { x: 0, y },
      contentSize: { width: 375, height: 1200 },
      layoutMeasurement: { width: 375, height: 500 },
    },
  });
}

describe('texts', () => {
  // The match is exact, which keeps the similar labels apart: '刷新中…' means still refreshing,
  // '正在刷新...' means completed.
  test.each([
    [RefreshStatus.idle, '下拉刷新'],
    [RefreshStatus.canRefresh, '松开刷新'],
    [RefreshStatus.refreshing, '刷新中…'],
    [RefreshStatus.completed, '正在刷新...'],
    [RefreshStatus.failed, '加载失败'],
  ])('header %s', (status, text) => {
    render(<RefreshHeader status={status} />);
    expect(screen.getByText(text)).toBeTruthy();
  });

  test.each([
    [LoadStatus.idle, '下拉刷新'],
    [LoadStatus.canLoading, '松手开始加载数据'],
    [LoadStatus.loading, '正在加载...'],
    [LoadStatus.noMore, '暂无数据'],
    [LoadStatus.failed, '加载失败'],
  ])('footer %s', (status, text) => {
    render(<RefresherFooter status={status} />);
    expect(screen.getByText(text)).toBeTruthy();
  });
});

describe('pull-down on phones', () => {
  // The columns are the name, the finger's travel, the header states expected and the number of
  // refreshes. The travels of 150 and 100 lie on either side of the point where a release
  // refreshes.
  test.each([
    ['far enough refreshes', 150, [RefreshStatus.canRefresh, RefreshStatus.refreshing, RefreshStatus.completed], 1],
    ['not far enough springs back', 100, [], 0],
  ])('%s', async (_name, travel, trail, refreshes) => {
    const model = new Goods();
    // The first reply fills the list before it is rendered; the second is used only if the pull
    // refreshes.
    model.replies = [rows(1, 20), rows(1, 5)];
    await model.refresh({ init: true });
    // Set after the first load, so that only calls made by the pull are counted.
    const refresh = jest.spyOn(model, 'refresh');
    render(<GoodsList model={model} />);
    const states = headerTrail(model.refreshController);
    act(() =>
      fireGestureHandler(getByGestureTestId('refresh-list-pull'), [
        { state: State.BEGAN, translationY: 0 },
        { state: State.ACTIVE, translationY: 10 },
        { translationY: travel },
        { state: State.END, translationY: travel },
      ]),
    );
    await settle();
    expect(refresh).toHaveBeenCalledTimes(refreshes);
    if (refreshes) {
      expect(screen.getByText('正在刷新...')).toBeTruthy();
      // The completed header stays for a while before it closes. The clock moves in two steps so
      // that promises and renders can run in between.
      await settle(600);
      await settle(300);
      expect(model.list).toEqual(rows(1, 5));
    }
    // Idle is left out because any notification at rest would record it; the next line checks the
    // final state by itself.
    expect(states.filter((s) => s !== RefreshStatus.idle)).toEqual(trail);
    expect(model.refreshController.headerStatus).toBe(RefreshStatus.idle);
  });

  test('a failed pull-down shows "加载失败" in the header and keeps the rows', async () => {
    const model = new Goods();
    model.replies = [rows(1, 20), failure()];
    await model.refresh({ init: true });
    render(<GoodsList model={model} />);
    // The steps carry no state: the gesture library's helper fills in the missing begin, active
    // and end.
    act(() =>
      fireGestureHandler(getByGestureTestId('refresh-list-pull'), [{ translationY: 0 }, { translationY: 200 }]),
    );
    await settle();
    expect(screen.getByText('加载失败')).toBeTruthy();
    expect(screen.getByText('第1页-0')).toBeTruthy();
    await settle(900);
    expect(model.refreshController.headerStatus).toBe(RefreshStatus.idle);
  });

  test('a pull that starts inside the list scrolls instead', async () => {
    const model = new Goods();
    model.replies = [rows(1, 20)];
    await model.refresh({ init: true });
    const refresh = jest.spyOn(model, 'refresh');
    render(<GoodsList model={model} />);
    layOut();
    // At offset 300 the list is not at its top, so the same 200 of travel that refreshes elsewhere
    // must not do so here.
    scrollTo(300);
    act(() =>
      fireGestureHandler(getByGestureTestId('refresh-list-pull'), [{ translationY: 0 }, { translationY: 200 }]),
    );
    await settle();
    expect(refresh).not.toHaveBeenCalled();
  });

  test('requestRefresh opens the header and refreshes', async () => {
    const model = new Goods();
    model.replies = [rows(1, 3)];
    const refresh = jest.spyOn(model, 'refresh');
    render(<GoodsList model={model} />);
    act(() => model.refreshController.requestRefresh());
    await settle();
    // Exactly one call: the controller is already refreshing when the list hears of the request,
    // and that must not start a second run.
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(model.list).toEqual(rows(1, 3));
  });
});

describe('pull-down on the web, by mouse or touch', () => {
  // Must be in place before rendering: `usePullGestures` then returns null and `RefreshList` puts
  // the puller's responder on its outer view.
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'web'));

  const at = (pageY: number, target: unknown = {}) => ({ nativeEvent: { pageX: 100, pageY }, target });

  /** A press at y 100 moved to `toY`; a row under it takes the press first when `onRow`. */
  function drag(toY: number, { onRow = false } = {}) {
    const list = screen.getByTestId('refresh-list');
    // React Native asks capture handlers from the outside in, so the list hears of a press even
    // when a row then takes it. The handlers are called directly because their return values
    // matter.
    list.props.onStartShouldSetResponderCapture(at(100));
    // On a row the list can claim the touch only once it moves, here by 20; on the blank it claims
    // the press itself. False means that the list declined.
    if (onRow) {
      if (!list.props.onMoveShouldSetResponderCapture(at(120))) return false;
    } else if (!list.props.onStartShouldSetResponder(at(100))) return false;
    fireEvent(list, 'responderMove', at(120));
    fireEvent(list, 'responderMove', at(toY));
    fireEvent(list, 'responderRelease', at(toY));
    return true;
  }

  test.each([
    ['on the blank of the list', false],
    ['on a row that took the press', true],
  ])('a drag down at the top that begins %s refreshes', async (_where, onRow) => {
    const model = new Goods();
    model.replies = [rows(1, 20), rows(1, 2)];
    await model.refresh({ init: true });
    render(<GoodsList model={model} />);
    const states = headerTrail(model.refreshController);
    expect(drag(260, { onRow })).toBe(true);
    await settle();
    // Only the first three states are compared, since the header closes again afterwards.
    expect(states.slice(0, 3)).toEqual([RefreshStatus.canRefresh, RefreshStatus.refreshing, RefreshStatus.completed]);
    expect(model.list).toEqual(rows(1, 2));
  });

  /** A list of one full page, scrolled away from its top. */
  async function scrolledList() {
    const model = new Goods();
    model.replies = [rows(1, 20)];
    await model.refresh({ init: true });
    render(<GoodsList model={model} />);
    layOut();
    scrollTo(120);
  }

  test('a drag down from a row away from the top is left to the scroll view', async () => {
    await scrolledList();
    expect(drag(260, { onRow: true })).toBe(false);
  });

  test('a tap on the blank of the list closes the keyboard, after a drag too; a drag does not', async () => {
    // A simulated press waits between its steps, so it has to move the faked clock itself.
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    await scrolledList();
    const list = screen.getByTestId('refresh-list');
    await user.press(list);
    expect(dismiss).toHaveBeenCalledTimes(1);
    // The drag is claimed because it starts on the blank, though the list is away from its top.
    // The press after it shows that the drag left nothing behind that would block a tap.
    expect(drag(160)).toBe(true);
    expect(dismiss).toHaveBeenCalledTimes(1);
    await user.press(list);
    expect(dismiss).toHaveBeenCalledTimes(2);
  });

  test('a press that moves less than a drag is a tap; a text field keeps its press', async () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    await scrolledList();
    const list = screen.getByTestId('refresh-list');
    list.props.onStartShouldSetResponderCapture(at(100));
    expect(list.props.onStartShouldSetResponder(at(100))).toBe(true);
    // A move of 2, from 100 to 102, is still a tap.
    fireEvent(list, 'responderMove', at(102));
    fireEvent(list, 'responderRelease', at(102));
    expect(dismiss).toHaveBeenCalledTimes(1);
    expect(list.props.onStartShouldSetResponder(at(100, { tagName: 'INPUT' }))).toBe(false);
  });
});

describe('load more', () => {
  test('the footer stays hidden while the rows do not fill the list', async () => {
    const model = new Goods();
    model.replies = [rows(1, 20)];
    await model.refresh({ init: true });
    render(<GoodsList model={model} />);
    layOut(300);
    expect(screen.queryByTestId('refresh-footer')).toBeNull();
    layOut(1200);
    // The idle header has the same label, so the search is limited to the footer.
    expect(within(screen.getByTestId('refresh-footer')).getByText('下拉刷新')).toBeTruthy();
  });

  test('reaching the end loads the next page; a finished load stays shown 300 ms', async () => {
    const model = new Goods();
    model.replies = [rows(1, 20)];
    await model.refresh({ init: true });
    render(<GoodsList model={model} />);
    layOut();
    // The first page came from the queue; from here on loads wait in `pending`.
    model.hold = true;
    fireEvent(screen.getByTestId('goods'), 'endReached');
    await settle();
    expect(screen.getByText('正在加载...')).toBeTruthy();
    fireEvent(screen.getByTestId('goods'), 'endReached'); // no second load while one runs
    expect(model.pending).toHaveLength(1);
    await act(async () => model.pending[0](rows(2, 20)));
    expect(model.list).toHaveLength(40);
    // The rows are in, yet the footer goes on showing the load until the 300 ms are over.
    expect(screen.getByText('正在加载...')).toBeTruthy();
    await settle(300);
    expect(screen.queryByText('正在加载...')).toBeNull();
    expect(model.refreshController.footerStatus).toBe(LoadStatus.idle);
  });

  test('an end reached while a finished load is still shown loads once that is over', async () => {
    const model = new Goods();
    model.replies = [rows(1, 20), rows(2, 20), rows(3, 2)];
    await model.refresh({ init: true });
    render(<GoodsList model={model} />);
    layOut();
    fireEvent(screen.getByTestId('goods'), 'endReached');
    await settle();
    expect(model.list).toHaveLength(40);
    layOut(2200);
    // 1700 plus the window's 500 is the 2200 just laid out, so the list is at its new end.
    scrollTo(1700);
    fireEvent(screen.getByTestId('goods'), 'endReached');
    await settle();
    expect(model.list).toHaveLength(40);
    await settle(300);
    // The waiting load starts when the 300 ms run out; this second turn lets its reply arrive,
    // making 20 + 20 + 2 rows.
    await settle();
    expect(model.list).toHaveLength(42);
  });

  test('a failed page shows "加载失败"; a tap on the footer tries again', async () => {
    const model = new Goods();
    model.replies = [rows(1, 20), failure(), rows(2, 3)];
    await model.refresh({ init: true });
    render(<GoodsList model={model} />);
    layOut();
    fireEvent(screen.getByTestId('goods'), 'endReached');
    await settle();
    await settle(300);
    expect(screen.getByText('加载失败')).toBeTruthy();
    expect(model.list).toHaveLength(20);
    fireEvent.press(screen.getByTestId('refresh-footer'));
    await settle();
    await settle(300);
    expect(model.list).toHaveLength(23);
    // A page of 3 rows is short, so the footer reports that nothing follows.
    expect(screen.getByText('暂无数据')).toBeTruthy();
  });

  test('a pull-up past the footer at the end loads', async () => {
    const model = new Goods();
    model.replies = [rows(1, 20), rows(2, 20)];
    await model.refresh({ init: true });
    render(<GoodsList model={model} />);
    layOut();
    // 1200 of rows less the 500 high window puts the end at 700, where an upward drag pulls the
    // footer.
    scrollTo(700);
    act(() =>
      fireGestureHandler(getByGestureTestId('refresh-list-pull'), [{ translationY: 0 }, { translationY: -200 }]),
    );
    await settle();
    expect(model.list).toHaveLength(40);
  });

  test('a newer pull-down wins over a further page still on its way', async () => {
    const model = new Goods();
    model.replies = [rows(1, 20)];
    await model.refresh({ init: true });
    render(<GoodsList model={model} />);
    layOut();
    model.hold = true;
    fireEvent(screen.getByTestId('goods'), 'endReached');
    await settle();
    // `void` keeps `act` synchronous; given the promise, it would wait for a load that is still
    // held.
    act(() => void model.refresh());
    // Index 1 is the refresh and index 0 the older further page. The older one answers last, and
    // its rows must be dropped.
    await act(async () => model.pending[1](['新的第一页']));
    await act(async () => model.pending[0](rows(2, 20)));
    expect(model.list).toEqual(['新的第一页']);
    expect(screen.queryByText('第2页-0')).toBeNull();
  });
});
