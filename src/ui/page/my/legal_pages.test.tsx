/*
 * Tests the policy, terms and about pages with navigation mocked. The first group renders HTML
 * directly with hiddenHtmlContent and compares the texts drawn. The TosPage group replaces fetch,
 * mostly through replyWith, waits with settle and then looks at texts, links and toasts; it ends
 * with the link schemes that openPolicyLink accepts. The last two tests render the other pages and
 * check the terms text and the routes pushed.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';
import RenderHtml from 'react-native-render-html';

import { Routers } from '../../../config/navigation';
import { AboutPage } from './about_page';
import { PrivacyPage, termsOfService } from './privacy_page';
import { hiddenHtmlContent, openPolicyLink, TosPage } from './tos_page';

// Icons are drawn as plain views. The factory requires View itself because jest moves the call
// above the imports.
jest.mock('@expo/vector-icons/MaterialIcons', () => {
  const { View } = jest.requireActual('react-native');
  return View;
});
jest.mock('@expo/vector-icons/Ionicons', () => {
  const { View } = jest.requireActual('react-native');
  return View;
});
jest.mock('../../../config/navigation', () => ({
  Routers: { push: jest.fn(() => Promise.resolve(undefined)), pop: jest.fn() },
}));

/**
 * Waits 20 ms of real time inside act, so the promises of the mocked fetch and of text() settle
 * and their state changes are rendered.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 20)));

/**
 * Mixes what must appear, a heading, a paragraph and a link, with what must not: a noscript text,
 * and a script that would set a global and the title if it ran.
 */
const policy = `<!DOCTYPE html><html><head><title>t</title>
<script>globalThis.__policyRan = true; document.title = 'SCRIPT_RAN';</script></head>
<body><h2>Quellin 隐私政策</h2><p>我们只收集提供服务所需的信息。</p>
<p><a href="https://quellin.example.com/help">帮助中心</a></p><noscript>NOSCRIPT</noscript></body></html>`;

/**
 * Makes fetch resolve to a minimal reply. ok follows the status as in a real response, so 200
 * gives true and 503 false; headers.get returns the type whatever name is asked for.
 */
function replyWith(body: string, type = 'text/html; charset=utf-8', status = 200) {
  return jest.spyOn(globalThis, 'fetch').mockResolvedValue({
    ok: status >= 200 && status < 300,
    status,
    headers: { get: () => type },
    // The body can be read through text() only; a call of json() on this reply would throw.
    text: async () => body,
  } as unknown as Response);
}

beforeEach(() => jest.clearAllMocks());

afterEach(() => {
  // Puts back the spies on fetch, openURL and showToast, so no case sees the reply or calls of
  // another.
  jest.restoreAllMocks();
  // Has to follow the restore, which would undo it; it keeps console.log quiet for the next test.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('server HTML', () => {
  /** Every text drawn for `html`, joined. */
  function shownText(html: string): string {
    render(<RenderHtml contentWidth={375} source={{ html }} {...hiddenHtmlContent} />);
    // Keeps host elements only, whose type is a string. The components around them can carry the
    // same text as children, and it would then be counted twice.
    return screen
      .UNSAFE_root.findAll((n) => typeof n.props.children === 'string' && typeof n.type === 'string')
      .map((n) => n.props.children as string)
      .join('|');
  }

  // The bar in the expected value marks where one drawn text ends and the next begins. A script
  // that is never closed takes in all that follows it, so only 前 remains.
  test.each([
    ['a script after a text', '<p>前<script>run()</script>后</p>', '前|后'],
    ['a script after a paragraph and a line break', '<p>正文</p>\n<script>document.write(1)</script>\n', '正文'],
    ['a script in a block', '<div>甲<script>a()</script></div><p>乙</p>', '甲|乙'],
    ['a style after a text', '<p>前<style>p { color: red }</style>后</p>', '前|后'],
    ['a script never closed', '<p>前<script>a(); b()', '前'],
    ['noscript and template', '<p>前<noscript>无脚本</noscript><template><p>模板</p></template>后</p>', '前|后'],
  ])('%s shows none of its content', (_name, html, shown) => {
    // Whitespace from the source is removed, so the comparison is about the texts and their
    // borders.
    expect(shownText(html).replace(/\s+/g, '')).toBe(shown);
  });
});

describe('TosPage', () => {
  test('shows the fetched policy without its scripts; a link opens outside the app', async () => {
    const fetchSpy = replyWith(policy);
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    render(<TosPage />);
    expect(screen.getByText('隐私政策')).toBeTruthy();
    await settle();
    expect(fetchSpy).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Quellin 隐私政策')).toBeTruthy();
    expect(screen.getByText('我们只收集提供服务所需的信息。')).toBeTruthy();
    expect(screen.queryByText(/SCRIPT_RAN|NOSCRIPT/)).toBeNull();
    // The script shares no trace if it was not run: running it here would have set this global to
    // true.
    expect((globalThis as { __policyRan?: boolean }).__policyRan).toBeUndefined();
    fireEvent.press(screen.getByText('帮助中心'));
    expect(open).toHaveBeenCalledWith('https://quellin.example.com/help');
  });

  test('a fetch that fails after the page closed toasts nothing', async () => {
    // Receives the reject function of the pending fetch, so the test can let it fail at a chosen
    // moment, after the unmount.
    let fail: (e: Error) => void = () => undefined;
    jest.spyOn(globalThis, 'fetch').mockReturnValue(new Promise((_resolve, reject) => (fail = reject)));
    const toast = jest.spyOn(jest.requireActual('../../../utils/toast'), 'showToast');
    const view = render(<TosPage />);
    view.unmount();
    await settle();
    await act(async () => fail(new TypeError('Network request failed')));
    await settle();
    expect(toast).not.toHaveBeenCalled();
  });

  test('the policy text keeps its size whatever the system font size', async () => {
    replyWith(policy);
    render(<TosPage />);
    await settle();
    // Heading, paragraph and link are checked one by one, since each is a text element with its
    // own props.
    for (const text of ['Quellin 隐私政策', '我们只收集提供服务所需的信息。', '帮助中心']) {
      expect(screen.getByText(text).props.allowFontScaling).toBe(false);
    }
  });

  // The first reply is refused by its status. The second has status 200 and differs from a good
  // one by its type and body. A rejected fetch gets the network message instead.
  test.each([
    ['a refused reply', () => replyWith('<html>busy</html>', 'text/html', 503), '服务异常，请稍后重试'],
    ['a JSON reply', () => replyWith('{"code":"500"}', 'application/json'), '服务异常，请稍后重试'],
    [
      'no network',
      () => jest.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('Network request failed')),
      '网络连接异常,请检查网络或稍后重试',
    ],
  ])('after %s the body stays empty under the title and a toast says why', async (_, reply, why) => {
    // The spy is made here and not while the table is built, because the afterEach of an earlier
    // test would already have removed it.
    reply();
    const toast = jest.spyOn(jest.requireActual('../../../utils/toast'), 'showToast');
    render(<TosPage />);
    await settle();
    expect(screen.getByText('隐私政策')).toBeTruthy();
    expect(screen.queryByText('busy')).toBeNull();
    // Comparing the whole list of calls also proves that there was exactly one toast.
    expect(toast.mock.calls).toEqual([[why]]);
  });

  // Web, mail and phone links are opened, the others are not. The entry with a leading space and
  // capitals would be missed by a plain comparison with 'javascript:'.
  test.each([
    ['https://a.example.com/x', true],
    ['http://a.example.com/x', true],
    ['mailto:privacy@quellin.example.com', true],
    ['tel:4008201234', true],
    ['javascript:alert(1)', false],
    [' JavaScript:alert(1)', false],
    ['data:text/html,<script>1</script>', false],
    ['file:///etc/passwd', false],
  ])('link %p is opened: %p', (href, opened) => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    openPolicyLink(href);
    expect(open).toHaveBeenCalledTimes(opened ? 1 : 0);
  });
});

test('PrivacyPage shows the terms under "服务条款"', () => {
  render(<PrivacyPage />);
  expect(screen.getByText('服务条款')).toBeTruthy();
  expect(screen.getByText(termsOfService)).toBeTruthy();
  // Without the m flag, ^ matches only at the very start, so the title has to be the first line.
  expect(termsOfService).toMatch(/^Quellin 用户服务条款\n/);
});

test('AboutPage: each row opens its page', () => {
  render(<AboutPage />);
  for (const label of ['隐私政策', '服务条款', '意见反馈']) fireEvent.press(screen.getByText(label));
  // The full list is compared in the order of the presses, so a missing, extra or swapped route
  // fails, and so does an added argument.
  expect((Routers.push as jest.Mock).mock.calls).toEqual([['tos'], ['privacyPage'], ['feedback']]);
});
