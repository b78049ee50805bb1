/*
 * Runs the article list and the article page on stubbed HttpUtils replies, so the models and the
 * parsing of the list are real. It covers the error and empty panels with their reload buttons,
 * the opening of an article from its row, and HTML that tries to run script. The list tests use
 * fake timers and the detail tests real ones, each with its own settle, which must be awaited
 * before the loaded state is checked.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { Routers } from '../../../config/navigation';
import { ResponseData } from '../../../config/net/api';
import { NotSuccessException } from '../../../config/net/http_api';
import { HttpUtils } from '../../../config/net/http_utils';
import { ArticleList } from '../../../model/article_list';
import { ConsultDetail } from './consult_detail';
import { ConsultPage } from './consult_page';

// The icons become plain views. The factory calls requireActual itself because jest hoists
// jest.mock above the imports, where an imported View could not be used.
jest.mock('@expo/vector-icons/MaterialIcons', () => jest.requireActual('react-native').View);
jest.mock('@expo/vector-icons/Ionicons', () => jest.requireActual('react-native').View);
jest.mock('../../../config/navigation', () => ({ Routers: { push: jest.fn(), pop: jest.fn() } }));
jest.mock('../../../utils/toast', () => ({ showToast: jest.fn() }));

/**
 * Waits 20 ms of real time inside act, so that resolved promises and the state updates they cause
 * are applied. The list tests shadow it with a version for fake timers.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 20)));
/**
 * A reply refused by the service. The list page is expected to show its general failure text, the
 * detail page this description.
 */
const refused = NotSuccessException.fromRespData(ResponseData.fromJson({ code: '0', desc: '文章不存在或已下线' }));
/**
 * Raw reply fields in the service's own spelling; they pass through ArticleList.fromJson before a
 * row sees them.
 */
const article = {
  id: '201',
  title: '厨房燃气安全的十个细节，每一个都关乎全家人的生命财产安全',
  desc: '从灶具到软管',
  flag: '安全常识',
  create_time_text: '2024-05-19',
  image_url: 'http://127.0.0.1/static/article1.png',
};

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  // Put on after restoreAllMocks, which would take it off again, so it stays in force for the test
  // that follows.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('ConsultPage', () => {
  // fake timers: the list's batched cell update never fires after the test, outside act
  const settle = () => act(() => jest.advanceTimersByTimeAsync(100));
  beforeEach(() => jest.useFakeTimers());

  test.each([
    ['a refused first page', () => Promise.reject(refused), '加载失败'],
    ['no articles', async () => ArticleList.fromJson({ lists: [] }), '空空如也'],
  ])('%s shows its panel; its button loads again', async (_name, first, panelText) => {
    // The first call gets the row's own reply, later calls a list with one article. The article
    // can therefore only appear once the panel's button has loaded again.
    const load = jest
      .spyOn(HttpUtils, 'articleList')
      .mockImplementationOnce(first)
      .mockResolvedValue(ArticleList.fromJson({ lists: [article] }));
    render(<ConsultPage />);
    await settle();
    expect(screen.getByText(panelText)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: /重试|刷新一下/ }));
    await settle();
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.getByText(article.title)).toBeTruthy();
  });

  test('a row cuts its long texts to one line and opens its article', async () => {
    // The second row is an empty object: with every field missing it must still be drawn, which
    // makes two rows.
    jest.spyOn(HttpUtils, 'articleList').mockResolvedValue(ArticleList.fromJson({ lists: [article, {}] }));
    render(<ConsultPage />);
    await settle();
    expect(screen.getAllByTestId('consult-row')).toHaveLength(2);
    for (const text of [article.title, article.desc, article.flag]) {
      expect(screen.getByText(text).props.numberOfLines).toBe(1);
    }
    // The date has no line limit, unlike the three texts that may be long.
    expect(screen.getByText('2024-05-19').props.numberOfLines).toBeUndefined();
    fireEvent.press(screen.getByText(article.title));
    expect(Routers.push).toHaveBeenCalledWith('consultDetail', ['201']);
  });
});

describe('ConsultDetail', () => {
  // Holds three ways to run code: a script element, an onerror attribute on an image that cannot
  // load, and a javascript: link. The first two would set a global flag that the test reads.
  const html =
    '<h3>报警器的安装位置</h3><p>安装在灶具附近。</p>' +
    '<script>globalThis.__articleRan = true; document.title = "SCRIPT_RAN";</script>' +
    '<img src="x.png" onerror="globalThis.__articleRan = true">' +
    '<p><a href="https://www.example.com/quellin/safety">安全用气专栏</a> <a href="javascript:alert(1)">点我</a></p>';

  const detail = (data: unknown) => jest.spyOn(HttpUtils, 'loadArticleDetail').mockResolvedValue(data as never);

  test('shows the article without running anything of it; only web, mail and phone links open', async () => {
    const load = detail({ article_info: { content: html } });
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    render(<ConsultDetail args={['203']} />);
    // Checked before settle, so this is the very first frame, with the reply still pending.
    expect(screen.getByTestId('consult-detail-busy')).toBeTruthy();
    await settle();
    expect(load).toHaveBeenCalledWith('203');
    expect(screen.getByText('报警器的安装位置')).toBeTruthy();
    expect(screen.queryByText(/SCRIPT_RAN|__articleRan/)).toBeNull();
    expect((globalThis as { __articleRan?: boolean }).__articleRan).toBeUndefined();
    fireEvent.press(screen.getByText('点我'));
    fireEvent.press(screen.getByText('安全用气专栏'));
    // Both links were pressed, the javascript: one first, yet one call is recorded: the link
    // handler dropped that address before it got to Linking.
    expect(open.mock.calls).toEqual([['https://www.example.com/quellin/safety']]);
  });

  test.each([
    ['a refused reply', () => Promise.reject(refused), '文章不存在或已下线'],
    ['a reply without content', async () => ({ article_info: {} }), '空空如也'],
  ])('%s shows a panel that loads again', async (_name, first, text) => {
    // The casts let the stub return shapes outside the declared type. The first load fails or
    // brings no content, the second brings a body, so two calls and the new text prove the reload.
    const load = jest
      .spyOn(HttpUtils, 'loadArticleDetail')
      .mockImplementationOnce(first as never)
      .mockResolvedValue({ article_info: { content: '<p>正文</p>' } });
    render(<ConsultDetail args={['203']} />);
    await settle();
    expect(screen.getByText(text)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: /重试|刷新一下/ }));
    await settle();
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.getByText('正文')).toBeTruthy();
  });
});
