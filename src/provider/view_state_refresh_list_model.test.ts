/*
 * Drives a paged list model through first loads, pull-downs and further pages, and checks rows,
 * page number, view state and the header and footer status of its refresh controller. A scripted
 * subclass supplies the replies, either at once or held back so that a test can choose the order
 * in which they arrive. The last group runs the unpaged list model through the same kind of
 * script.
 */
import { NotSuccessException } from '../config/net/http_api';
import { ResponseData } from '../config/net/api';
import { showToast } from '../utils/toast';
import { LoadStatus, RefreshStatus } from './refresh_controller';
import { ViewState } from './view_state';
import { ViewStateListModel } from './view_state_list_model';
import { ViewStateRefreshListModel } from './view_state_refresh_list_model';

jest.mock('../utils/toast', () => ({ showToast: jest.fn() }));

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

const failure = () => NotSuccessException.fromRespData(ResponseData.fromJson({ code: '201', desc: '服务器繁忙' }));
/**
 * Rows carry their page and position, so `rows(2, 4)` starts with "2-0" and a wrong order or a
 * mixed-up page shows in a comparison.
 */
const rows = (page: number, n: number) => Array.from({ length: n }, (_, i) => `${page}-${i}`);

type Reply = string[] | null | Error;

/** Answers page loads from a script, one reply per call, or holds them when told to. */
class Pages extends ViewStateRefreshListModel<string> {
  replies: Reply[] = [];
  asked: number[] = [];
  /**
   * Calls waiting for an answer, in the order they were made; used only while `hold` is true.
   */
  held: { pageNum: number; resolve: (r: Reply) => void }[] = [];
  hold = false;

  loadData({ pageNum }: { pageNum: number }): Promise<string[]> {
    // Recorded before any answer, so a pending or failing request counts as asked too.
    this.asked.push(pageNum);
    // An Error stands for a failed call. The cast lets null through, which plays a reply without a
    // list.
    const settle = (r: Reply): Promise<string[]> =>
      r instanceof Error ? Promise.reject(r) : Promise.resolve(r as string[]);
    if (this.hold) {
      // Resolving with the settled promise makes the outer one follow it, so releasing an Error
      // rejects the held call.
      return new Promise((resolve) => this.held.push({ pageNum, resolve: (r) => resolve(settle(r)) }));
    }
    return settle(this.replies.shift() as Reply);
  }
}

/**
 * One reply is used up per load, from the front; the rest parameter gathers them in a new array,
 * so the shifting leaves the test tables alone.
 */
function model(...replies: Reply[]): Pages {
  const m = new Pages();
  m.replies = replies;
  return m;
}

describe('first load and pull-down', () => {
  // The boundary is 20 items: a first page with 20 keeps the footer idle for more, one with 19
  // sets it to no more. A null reply counts as an empty list here, unlike on a further page.
  test.each<[string, Reply[], { state: ViewState; rows: number; header: RefreshStatus; footer: LoadStatus }]>([
    ['20 items leave loading more on', [rows(1, 20)], { state: ViewState.idle, rows: 20, header: RefreshStatus.completed, footer: LoadStatus.idle }],
    ['19 items end it', [rows(1, 19)], { state: ViewState.idle, rows: 19, header: RefreshStatus.completed, footer: LoadStatus.noMore }],
    ['no items: empty', [[]], { state: ViewState.empty, rows: 0, header: RefreshStatus.completed, footer: LoadStatus.idle }],
    ['no list at all: empty', [null], { state: ViewState.empty, rows: 0, header: RefreshStatus.completed, footer: LoadStatus.idle }],
    ['a failed first load', [failure()], { state: ViewState.error, rows: 0, header: RefreshStatus.failed, footer: LoadStatus.idle }],
  ])('%s', async (_name, replies, want) => {
    const m = model(...replies);
    const states: ViewState[] = [];
    m.addListener(() => states.push(m.viewState));
    await m.initData();
    // The first notification must be the busy state, before any reply is handled.
    expect(states[0]).toBe(ViewState.busy);
    expect(m.viewState).toBe(want.state);
    expect(m.list).toHaveLength(want.rows);
    expect(m.refreshController.headerStatus).toBe(want.header);
    expect(m.refreshController.footerStatus).toBe(want.footer);
    expect(m.currentPageNum).toBe(1);
    expect(m.asked).toEqual([1]);
  });

  test('a failed pull-down keeps its rows and goes to the error state', async () => {
    const m = model(rows(1, 20), failure());
    await m.initData();
    // Keeps the array itself, so the `toBe` check below proves that it was not swapped for an
    // equal copy.
    const list = m.list;
    await expect(m.refresh()).resolves.toBeNull();
    expect(m.list).toBe(list);
    expect(m.list).toEqual(rows(1, 20));
    expect(m.viewState).toBe(ViewState.error);
    expect(m.viewStateError?.message).toBe('服务器繁忙');
    expect(m.refreshController.headerStatus).toBe(RefreshStatus.failed);
  });

  test('a failed reload with init clears the rows', async () => {
    const m = model(rows(1, 20), failure());
    await m.initData();
    await m.refresh({ init: true });
    expect(m.list).toEqual([]);
  });

  // The page number has reached 2 by the time of the pull-down, which must ask for page 1 and
  // replace all 40 rows with the 3 new ones.
  test('a pull-down after further pages starts again at page 1', async () => {
    const m = model(rows(1, 20), rows(2, 20), rows(1, 3));
    await m.initData();
    await m.loadMore();
    await m.refresh();
    expect(m.list).toEqual(rows(1, 3));
    expect(m.currentPageNum).toBe(1);
    expect(m.asked).toEqual([1, 2, 1]);
  });
});

describe('loadMore', () => {
  // Only a page that brought rows raises the page number. An empty page ends loading more, whereas
  // a failure or a missing list marks the footer failed; in none of these cases does the page
  // leave the idle state or lose its rows.
  test.each<[string, Reply, { rows: string[]; page: number; footer: LoadStatus; result: 'rows' | 'none' | 'empty' }]>([
    ['a full further page', rows(2, 20), { rows: [...rows(1, 20), ...rows(2, 20)], page: 2, footer: LoadStatus.idle, result: 'rows' }],
    ['a short further page ends loading more', rows(2, 4), { rows: [...rows(1, 20), ...rows(2, 4)], page: 2, footer: LoadStatus.noMore, result: 'rows' }],
    ['an empty further page', [], { rows: rows(1, 20), page: 1, footer: LoadStatus.noMore, result: 'empty' }],
    ['a failing further page', failure(), { rows: rows(1, 20), page: 1, footer: LoadStatus.failed, result: 'none' }],
    ['a further page without a list', null, { rows: rows(1, 20), page: 1, footer: LoadStatus.failed, result: 'none' }],
  ])('%s', async (_name, reply, want) => {
    const m = model(rows(1, 20), reply);
    await m.initData();
    // Added after the first load, so it counts only what the further page causes.
    const listener = jest.fn();
    m.addListener(listener);
    const result = await m.loadMore();
    expect(m.list).toEqual(want.rows);
    expect(m.currentPageNum).toBe(want.page);
    expect(m.refreshController.footerStatus).toBe(want.footer);
    expect(m.viewState).toBe(ViewState.idle);
    expect(m.viewStateError).toBeNull();
    expect(m.asked).toEqual([1, 2]);
    // The result tells the outcomes apart: the page's rows, an empty array at the end of the list,
    // or null on failure.
    if (want.result === 'rows') expect(result).toEqual(reply);
    else if (want.result === 'empty') expect(result).toEqual([]);
    else expect(result).toBeNull();
    // the list notifies only when rows were added; the footer has its own notifications
    expect(listener).toHaveBeenCalledTimes(want.result === 'rows' ? 1 : 0);
    // Error toasts are queued as microtasks, so one turn must pass before their absence means
    // anything.
    await Promise.resolve();
    expect(showToast).not.toHaveBeenCalled();
  });

  test('the page number grows by one per page that brought items', async () => {
    const m = model(rows(1, 20), rows(2, 20), [], rows(3, 20));
    await m.initData();
    await m.loadMore();
    await m.loadMore();
    await m.loadMore();
    // The empty reply to page 3 leaves the number at 2, so the next call asks for page 3 again.
    // Three pages with rows then make 60.
    expect(m.asked).toEqual([1, 2, 3, 3]);
    expect(m.currentPageNum).toBe(3);
    expect(m.list).toHaveLength(60);
  });

  // Both arrival orders must end the same way, with only the pull-down's single row on page 1.
  test.each([
    ['before', false],
    ['after', true],
  ])('a further page that arrives %s the reply of a newer pull-down is dropped', async (_when, refreshFirst) => {
    const m = model(rows(1, 20));
    await m.initData();
    m.hold = true;
    const more = m.loadMore();
    // Set by hand, so the later check for idle shows that the footer was brought back from
    // loading.
    m.refreshController.footerStatus = LoadStatus.loading;
    const refresh = m.refresh();
    // Held calls keep their call order: the further page asked for page 2 first, then the
    // pull-down for page 1.
    const [olderPage, newFirstPage] = m.held;
    expect([olderPage.pageNum, newFirstPage.pageNum]).toEqual([2, 1]);

    if (refreshFirst) {
      newFirstPage.resolve(['fresh']);
      await refresh;
    }
    olderPage.resolve(rows(2, 20));
    // A dropped page resolves to null, just like a failed one, so null alone does not mean an
    // error.
    await expect(more).resolves.toBeNull();
    // With the pull-down still pending, the old rows must stand unchanged and the footer must not
    // stay in loading.
    if (!refreshFirst) {
      expect(m.list).toEqual(rows(1, 20));
      expect(m.refreshController.footerStatus).toBe(LoadStatus.idle);
      newFirstPage.resolve(['fresh']);
      await refresh;
    }
    expect(m.list).toEqual(['fresh']);
    expect(m.currentPageNum).toBe(1);
    // One row is fewer than 20, so the pull-down itself ends loading more.
    expect(m.refreshController.footerStatus).toBe(LoadStatus.noMore);
  });

  test('a pull-down reply that arrives after a newer pull-down began is dropped', async () => {
    const m = model();
    m.hold = true;
    const first = m.refresh();
    const second = m.refresh();
    m.held[1].resolve(['new']);
    await second;
    // The older request fails last. Were its reply still applied, the page would turn to the error
    // state although newer rows are shown.
    m.held[0].resolve(failure());
    await first;
    expect(m.list).toEqual(['new']);
    expect(m.viewState).toBe(ViewState.idle);
  });

  // The model owns its refresh controller, so closing the page's model must close both.
  test('dispose disposes the controller', () => {
    const m = model();
    m.dispose();
    expect(m.refreshController.disposed).toBe(true);
    expect(m.disposed).toBe(true);
  });
});

describe('ViewStateListModel', () => {
  class Whole extends ViewStateListModel<number> {
    constructor(private readonly replies: (number[] | Error)[]) {
      super();
    }
    loadData(): Promise<number[]> {
      // Takes the next reply off the shared array, which the test below relies on to see how many
      // are left.
      const r = this.replies.shift() as number[] | Error;
      return r instanceof Error ? Promise.reject(r) : Promise.resolve(r);
    }
  }

  // The first reply answers `initData`, a second one the `refresh` that follows. Only a failure
  // with `init` clears the earlier rows; without it they stay beneath the error state.
  test.each<[string, (number[] | Error)[], boolean, ViewState, number[]]>([
    ['items', [[1, 2]], false, ViewState.idle, [1, 2]],
    ['no items', [[]], false, ViewState.empty, []],
    ['failure after rows, pull-down', [[1, 2], failure()], false, ViewState.error, [1, 2]],
    ['failure after rows, with init', [[1, 2], failure()], true, ViewState.error, []],
    ['rows replaced', [[1, 2], [3]], false, ViewState.idle, [3]],
  ])('%s', async (_name, replies, init, state, list) => {
    const m = new Whole(replies);
    await m.initData();
    const kept = m.list;
    // The model shifts the same array, so a length above zero means a reply remains. Rows with a
    // single reply skip this reload, which would otherwise have nothing to answer it.
    if (replies.length) await m.refresh({ init });
    expect(m.viewState).toBe(state);
    expect(m.list).toEqual(list);
    // Pages may hold on to the array, so every outcome must empty and refill the same one.
    expect(m.list).toBe(kept);
  });
});
