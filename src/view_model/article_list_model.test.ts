/** @jest-environment node */
import { BuildConfig } from '../config/build_config';
import { StorageManager } from '../config/storage_manager';
import { LoadStatus } from '../provider/refresh_controller';
import { ViewState, ViewStateErrorType } from '../provider/view_state';
import { nodeFetch, type StandIn, startStandIn } from '../test_support/stand_in';
import { ArticleListModel } from './article_list_model';

let stand: StandIn;

/**
 * Made anew before every test and restored after it, so call counts start at zero and a fetch
 * replaced inside one test does not reach the next.
 */
let fetchMock: jest.SpyInstance<Promise<Response>, Parameters<typeof fetch>>;

const article = (id: string) => ({ id, title: 't' + id, desc: 'd', image: 'static/a.png', image_url: 'http://x/a.png' });

beforeAll(async () => {
  await StorageManager.init();
  stand = await startStandIn();
});

beforeEach(async () => {
  fetchMock = jest.spyOn(global, 'fetch').mockImplementation((url, init) => nodeFetch(String(url), init));
  await stand.control('post', 'reset', {});
  // A stored id and token give the policy tests something to leak; with nobody signed in, finding
  // no credentials in the request would prove nothing.
  await StorageManager.sharedPreferences.setString('userId', '10001');
  await StorageManager.sharedPreferences.setString('userToken', 'secret-token');
});

afterEach(() => fetchMock.mockRestore());

afterAll(async () => {
  // Jest runs this even when `beforeAll` failed; `stand` is then still undefined, and the `?.`
  // avoids a second error on top of the first.
  await stand?.close();
});

describe('article pages', () => {
  test('the first page is asked as page 1 of 20', async () => {
    const model = new ArticleListModel();
    await model.initData();
    expect(model.viewState).toBe(ViewState.idle);
    expect(model.list.length).toBeGreaterThan(0);
    expect(model.list[0].title).toEqual(expect.any(String));
    const sent = (await stand.requests()).find((r) => r.path === 'index/article_list');
    // Anchored at the start only: page number and page size must lead the body, and whatever
    // follows them is left open.
    expect(sent?.body).toMatch(/^page=1&page_size=20/);
  });

  test('no "lists": empty on the first page, a failed further page', async () => {
    const model = new ArticleListModel();
    await stand.answer('index/article_list', { page: '1', count: '0' });
    await model.initData();
    expect(model.viewState).toBe(ViewState.empty);

    // Twenty articles with ids "0" to "19", a full page by the page size of 20, give the failed
    // second page a list that it must not shorten.
    await stand.answer('index/article_list', { page: '1', lists: Array.from({ length: 20 }, (_, i) => article(String(i))) });
    await model.refresh();
    await stand.answer('index/article_list', { page: '2' });
    expect(await model.loadMore()).toBeNull();
    expect(model.list).toHaveLength(20);
    expect(model.refreshController.footerStatus).toBe(LoadStatus.failed);
  });
});

describe('article detail', () => {
  // Each row gives the reply's data, the expected state and the expected content. Missing or null
  // content is accepted and becomes undefined; a number, or a reply with no `article_info` object,
  // throws before the assignment, so the old text survives.
  test.each([
    ['an article', { article_info: { content: '<p>新</p>' } }, ViewState.idle, '<p>新</p>'],
    ['no "content"', { article_info: { id: '1' } }, ViewState.idle, undefined],
    ['a null "content"', { article_info: { content: null } }, ViewState.idle, undefined],
    ['no "article_info"', { other: {} }, ViewState.error, '<p>旧</p>'],
    ['a "content" that is a number', { article_info: { content: 5 } }, ViewState.error, '<p>旧</p>'],
    ['no data', null, ViewState.error, '<p>旧</p>'],
  ])('%s', async (_name, data, state, content) => {
    const model = new ArticleListModel();
    // An old text is set first so that "replaced by undefined" can be told from "never assigned".
    model.content = '<p>旧</p>';
    await stand.answer('index/article_detail', data);
    await model.loadArticleDetail('7');
    expect(model.viewState).toBe(state);
    expect(model.content).toBe(content);
    const sent = (await stand.requests()).find((r) => r.path === 'index/article_detail');
    expect(sent?.body).toMatch(/^article_id=7&/);
  });

  test('a seeded article from the server, busy first', async () => {
    const model = new ArticleListModel();
    const states: ViewState[] = [];
    model.addListener(() => states.push(model.viewState));
    await model.initData();
    await model.loadArticleDetail(model.list[0].id!);
    // `initData` notifies the same listener earlier, so only the last two states belong to the
    // detail request.
    expect(states.slice(-2)).toEqual([ViewState.busy, ViewState.idle]);
    expect(model.content).toMatch(/<p>/);
  });
});

describe('privacy policy', () => {
  test('a plain GET that carries no credentials, headers or body', async () => {
    const model = new ArticleListModel();
    await model.getYinsixieyi();
    expect(model.viewState).toBe(ViewState.idle);
    expect(model.policyText).toMatch(/<html/i);

    expect(fetchMock).toHaveBeenCalledTimes(1);
    const [url, init] = fetchMock.mock.calls[0];
    expect(url).toBe(`${stand.origin}/api/policy.html`);
    expect(init).toMatchObject({ method: 'GET', credentials: 'omit' });
    expect(init?.headers).toBeUndefined();
    expect(init?.body).toBeUndefined();

    // The same request is checked again as the server received it, which also catches anything
    // added after the arguments were handed to fetch.
    const sent = (await stand.requests()).filter((r) => r.path === 'policy.html');
    expect(sent).toHaveLength(1);
    expect(sent[0].method).toBe('GET');
    expect(sent[0].body).toBe('');
    for (const header of ['version', 'platform', 'cookie', 'uid', 'token', 'authorization']) {
      expect(sent[0].headers).not.toHaveProperty(header);
    }
    // Searches all the headers as text, so the token is found even under a header name the loop
    // does not list.
    expect(JSON.stringify(sent[0].headers)).not.toContain('secret-token');
  });

  test('works with nobody signed in', async () => {
    await StorageManager.sharedPreferences.remove('userId');
    await StorageManager.sharedPreferences.remove('userToken');
    const model = new ArticleListModel();
    await model.getYinsixieyi();
    expect(model.viewState).toBe(ViewState.idle);
    expect(model.policyText).toMatch(/<html/i);
  });

  // The first row fails on the HTTP status; the second is the case for the content-type check.
  // Both throw before the body is read as text, so `policyText` is never assigned.
  test.each([
    ['a server error', { mode: 'status', status: 500 }],
    ['a JSON reply', { mode: 'envelope', envelope: { code: '200', desc: '', data: null } }],
  ])('%s is the error state and leaves no text', async (_name, rule) => {
    await stand.control('post', 'fail', { path: 'policy.html', times: 1, ...rule });
    const model = new ArticleListModel();
    await model.getYinsixieyi();
    expect(model.viewState).toBe(ViewState.error);
    expect(model.policyText).toBeUndefined();
  });

  test('a reply that never comes times out after 45 s as a network error', async () => {
    // The fake clock must be in place before the request starts, because `fetchPolicyText` sets
    // its 45 s timer right when it is called.
    jest.useFakeTimers();
    try {
      // This fetch never answers and rejects only on the abort signal, so nothing but the model's
      // own timer can end the request. It rejects with a plain Error; the time-out kind has to
      // come from the `timedOut` flag.
      fetchMock.mockImplementation(
        (_url, init) =>
          new Promise((_resolve, reject) =>
            init?.signal?.addEventListener('abort', () => reject(new Error('The operation was aborted'))),
          ),
      );
      const model = new ArticleListModel();
      const done = model.getYinsixieyi();
      // One millisecond short of the limit the request must still be running; the next step makes
      // it 44999 + 1 = 45000.
      await jest.advanceTimersByTimeAsync(44999);
      expect(model.viewState).toBe(ViewState.busy);
      await jest.advanceTimersByTimeAsync(1);
      // Can be awaited only now: before the abort, with the clock standing still, it would never
      // settle.
      await done;
      expect(model.viewStateError?.errorType).toBe(ViewStateErrorType.networkTimeOutError);
      expect(model.policyText).toBeUndefined();
    } finally {
      jest.useRealTimers();
    }
  });

  test('an unreachable server is a network error; the old text stays', async () => {
    BuildConfig.apiBaseUrl = 'http://127.0.0.1:1/api/';
    try {
      const model = new ArticleListModel();
      model.policyText = 'old';
      await model.getYinsixieyi();
      expect(model.viewState).toBe(ViewState.error);
      // A failed connection is thrown with another Axios code than the time-out, yet both must end
      // as the same error type.
      expect(model.viewStateError?.errorType).toBe(ViewStateErrorType.networkTimeOutError);
      expect(model.policyText).toBe('old');
    } finally {
      BuildConfig.apiBaseUrl = `${stand.origin}/api/`;
    }
  });
});
