/*
 * Walks the app through its screens in a phone-sized window and checks each for accessibility
 * faults with axe-core. Two tables pair a screen's name with a function that opens it, one for an
 * account with data and one for an account without; scanEach turns every row into a test. Such a
 * test starts signed in on the home page, runs the opener, waits for the screen to come to rest,
 * then compares the list from scan with an empty one. Contrast faults are first looked up in the
 * table of accepted colour pairs, so a colour change in the app can need a change there too.
 */
import { expect, type Page, test } from '@playwright/test';

import { longPress, openRoute, pageSettled, restartApp, signInSeeded, tap } from './helpers';

/**
 * Resolved here in Node because scan hands the script to the browser as a file path; the page
 * itself does not import axe.
 */
const axePath = require.resolve('axe-core');

/**
 * The part of an axe result node that scan reads. A check's data can be null and its colours
 * absent, which is why the reads below are all optional.
 */
interface AxeNode {
  target: string[];
  html: string;
  any: { id: string; data: { fgColor?: string; bgColor?: string; contrastRatio?: number } | null }[];
}

/**
 * One rule with the elements it concerns. The same shape serves both the violations and the
 * undecided results, so scan can join the two lists.
 */
interface AxeViolation {
  id: string;
  nodes: AxeNode[];
}

/**
 * Texts that keep the colours the app was drawn with although they fall short of 4.5:1 (3:1 for large
 * text). Each pair is listed once, with its contrast; any other failing pair is a fault.
 */
const givenColours: { fg: string; bg: string; ratio: number; what: string }[] = [
  // grey 500: secondary texts, "更多", the entry labels, captions, the review's "评分"
  { fg: '#9e9e9e', bg: '#ffffff', ratio: 2.67, what: 'grey 500 on the card colour' },
  { fg: '#9e9e9e', bg: '#fafafa', ratio: 2.56, what: 'grey 500 on the page background' },
  { fg: '#bbbbbb', bg: '#ffffff', ratio: 1.91, what: 'grey 500 at 70 %: the message of the error panel' },
  // the hint colour of the fields: "省份/城市/区域"
  { fg: '#a6a6a6', bg: '#ffffff', ratio: 2.43, what: 'the hint colour on the card colour' },
  { fg: '#a3a3a3', bg: '#fafafa', ratio: 2.41, what: 'the hint colour on the page background: "其它登录方式"' },
  // the theme colour, green 500 by default
  { fg: '#4caf50', bg: '#ffffff', ratio: 2.77, what: 'the chosen tab\'s label' },
  { fg: '#ffffff', bg: '#4caf50', ratio: 2.77, what: 'white on the theme colour: the My header, the order status band, buttons' },
  { fg: '#ffffff', bg: '#56b45a', ratio: 2.6, what: 'white on the form button, the theme colour at alpha 240 on white' },
  { fg: '#ffffff', bg: '#57b45b', ratio: 2.59, what: 'white on the form button, the theme colour at alpha 240 on the card' },
  // red 500: prices, the newest logistics entry; white on the red blocks "立即购买", "去结算"
  { fg: '#f44336', bg: '#ffffff', ratio: 3.68, what: 'red prices' },
  { fg: '#ffffff', bg: '#f44336', ratio: 3.68, what: 'white on red' },
  // orange: the order cards' status, "加入购物车" and "提交订单" on their gradients, the "默认" tag
  { fg: '#ff9800', bg: '#ffffff', ratio: 2.15, what: 'the status of an order card' },
  { fg: '#ffffff', bg: '#ff9800', ratio: 2.15, what: 'white on the orange gradient of "加入购物车"' },
  { fg: '#ffffff', bg: '#ff8f00', ratio: 2.28, what: 'white on the orange gradient of "提交订单"' },
  { fg: '#ff9800', bg: '#fff3e0', ratio: 1.96, what: 'the "默认" tag, orange on pale orange' },
  // deep orange: the specification dialog's price
  { fg: '#ff5722', bg: '#ffffff', ratio: 3.16, what: 'the specification price' },
  // the goods images' position label: white on black at 45 %, measured over a white ground
  { fg: '#ffffff', bg: '#8c8c8c', ratio: 3.36, what: 'the position label of the goods images' },
];

/**
 * Lower-cases both colours so the spelling of the hex digits cannot cause a miss. The order
 * counts: white on green and green on white give different keys, and the table lists both.
 */
const pairKey = (fg: string, bg: string) => `${fg.toLowerCase()} on ${bg.toLowerCase()}`;
/**
 * Keyed by colour pair alone, so a pair entered twice would keep just the later entry and its
 * ratio.
 */
const given = new Map(givenColours.map((c) => [pairKey(c.fg, c.bg), c]));

/**
 * Rules whose "cannot tell" is a fault too: a focusable element that axe cannot show is kept out of
 * the keyboard's reach under an aria-hidden page.
 */
const incompleteIsFault = new Set(['aria-hidden-focus']);

/**
 * Runs axe-core's WCAG 2.1 A and AA rules over the whole document; answers one line per fault. The
 * page on top must be live and the pages under it inert, else the scan would pass over an empty page
 * or let Tab reach a covered one.
 */
async function scan(page: Page): Promise<string[]> {
  // Gives one boolean per page frame in document order, the last being taken as the page on top.
  // closest also matches the frame itself, so inert may sit on the frame or on an ancestor. With
  // one page covering another, the good answer is [true, false].
  const inert = await page.getByTestId('page-frame').evaluateAll((frames) => frames.map((f) => f.closest('[inert]') !== null));
  const faults: string[] = [];
  // An empty list counts as a fault as well: with no frame at all, the scan below would have
  // nothing to judge and would pass.
  if (inert.length === 0 || inert[inert.length - 1]) faults.push('the page on top is inert');
  if (inert.slice(0, -1).some((covered) => !covered)) faults.push('a covered page is not inert');
  // axe lives in the window of the loaded document, so it is injected once per document and found
  // again if scan runs twice without a reload.
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: axePath });
  // The callback runs in the browser and cannot see this module's constants. The rule ids
  // therefore travel as an argument, spread from the set into an array, which is what includes
  // needs.
  const found = await page.evaluate(async (rules) => {
    const axe = (
      window as unknown as {
        axe: { run(ctx: unknown, opts: unknown): Promise<{ violations: AxeViolation[]; incomplete: AxeViolation[] }> };
      }
    ).axe;
    const result = await axe.run(document, {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] },
      resultTypes: ['violations', 'incomplete'],
    });
    // Of the undecided results, the listed rules alone are kept. The suffix on the id tells them
    // apart from real violations in the report; it also means an undecided result would not match
    // the colour-contrast branch below.
    const unsure = result.incomplete.filter((r) => rules.includes(r.id)).map((r) => ({ ...r, id: `${r.id} (incomplete)` }));
    return [...result.violations, ...unsure];
  }, [...incompleteIsFault]);
  for (const v of found) {
    for (const node of v.nodes) {
      const target = node.target.join(' ');
      if (v.id === 'color-contrast') {
        const data = node.any.find((c) => c.id === 'color-contrast')?.data;
        // Stays undefined when axe reports no foreground or background. Nothing can then be looked
        // up, so the element is reported, with a question mark in place of the pair.
        const pair = data?.fgColor && data.bgColor ? pairKey(data.fgColor, data.bgColor) : undefined;
        const listed = pair ? given.get(pair) : undefined;
        // Both the pair and its ratio must agree for an element to be excused. Grey 500 on white
        // is listed at 2.67, so a measured 2.67 is skipped while 2.70 is 0.03 off and reported. A
        // missing ratio counts as 0 and is reported too.
        if (listed && Math.abs(listed.ratio - (data?.contrastRatio ?? 0)) < 0.01) continue;
        faults.push(`${v.id} ${target}: ${pair ?? '?'} ${data?.contrastRatio ?? '?'}:1 ${node.html.slice(0, 120)}`);
      } else {
        faults.push(`${v.id} ${target}: ${node.html.slice(0, 160)}`);
      }
    }
  }
  return faults;
}

/** Waits until the shown page has loaded: no page moving and no busy indicator but the images' own. */
async function settled(page: Page): Promise<void> {
  // The page has to stop moving first: an indicator on a page still sliding in might not have
  // appeared yet when the count is taken.
  await pageSettled(page);
  const busy = page.locator('[role="progressbar"]:not([data-testid="image-loading"])');
  // Hidden indicators are left out, so a covered page that is still loading does not hold up the
  // scan. The expectation retries until the count reaches 0 or times out.
  await expect(busy.filter({ visible: true })).toHaveCount(0);
}

/**
 * Without exact, the name would match as a substring and could pick up more than one tab.
 */
const tab = (page: Page, name: string) => tap(page.getByRole('tab', { name, exact: true }));
/**
 * Pages lower in the stack can hold a heading with the same name. Taking the last one in the
 * document picks the newest page and avoids the error Playwright raises when a visibility check
 * matches several elements.
 */
const heading = (page: Page, name: string) => expect(page.getByRole('heading', { name, exact: true }).last()).toBeVisible();

/** Opens a page by its route; the scan waits for it to come to rest. */
const route = (name: string, args?: unknown) => (page: Page) => openRoute(page, name, args);

/**
 * The name becomes the test title, so it must be unique within the list. Every opener starts from
 * the signed-in home page and should end by waiting for something that proves the wanted screen is
 * there; rows built with route leave that wait to settled alone.
 */
const screens: [string, (page: Page) => Promise<void>][] = [
  ['首页', async (page) => {
    // No navigation is needed, as each test begins on this tab. The card has to be awaited, or the
    // scan might judge the page before its devices arrive.
    await expect(page.getByTestId('device-card')).toBeVisible();
  }],
  ['商城', async (page) => {
    await tab(page, '商城');
    await expect(page.getByTestId('shop-banner')).toBeVisible();
  }],
  ['消息', async (page) => {
    await tab(page, '消息');
    await heading(page, '消息中心');
  }],
  ['我的', async (page) => {
    await tab(page, '我的');
    await expect(page.getByTestId('my-nickname')).toHaveText('燃气小卫士');
  }],
  ['device-code chooser', async (page) => {
    await tap(page.getByRole('button', { name: '设备安装' }));
    await expect(page.getByTestId('check-dialog')).toBeVisible();
  }],
  ['device-code entry', async (page) => {
    await tap(page.getByRole('button', { name: '设备安装' }));
    await expect(page.getByTestId('check-dialog')).toBeVisible();
    await tap(page.getByTestId('check-dialog').getByText('手动输入'));
    await expect(page.getByTestId('phone-dialog')).toBeVisible();
  }],
  ['device list', async (page) => {
    await openRoute(page, 'deviceList');
    await heading(page, '我的设备');
  }],
  ['device binding', route('device', ['QL2024000101'])],
  ['fee payment', async (page) => {
    await openRoute(page, 'pay');
    await expect(page.getByText('立即缴费')).toBeVisible();
  }],
  ['payment sheet', async (page) => {
    await openRoute(page, 'payTest', ['renewal', '2', '120.00']);
    await tap(page.getByText('打开支付'));
    // The amount handed to the route comes back in the sheet's text, so this proves the sheet
    // opened with these arguments.
    await expect(page.getByText('支付￥120.00')).toBeVisible();
  }],
  ['payment records', route('payRecord')],
  ['articles', async (page) => {
    await openRoute(page, 'consult');
    await expect(page.getByTestId('consult-row').first()).toBeVisible();
  }],
  ['article detail', async (page) => {
    await openRoute(page, 'consult');
    await expect(page.getByTestId('consult-row').first()).toBeVisible();
    await tap(page.getByTestId('consult-row').first());
    await expect(page.getByTestId('consult-detail')).toBeVisible();
  }],
  ['categories', async (page) => {
    await openRoute(page, 'allShop');
    await expect(page.getByTestId('category-goods').first()).toBeVisible();
  }],
  ['goods list', async (page) => {
    await openRoute(page, 'shopList', ['特价商品', 'special']);
    await heading(page, '特价商品');
  }],
  ['search', async (page) => {
    await tab(page, '商城');
    await expect(page.getByTestId('shop-banner')).toBeVisible();
    await tap(page.getByTestId('shop-search-box'));
    await expect(page.getByText('历史搜索')).toBeVisible();
  }],
  ['search results', async (page) => {
    await tab(page, '商城');
    await expect(page.getByTestId('shop-banner')).toBeVisible();
    await tap(page.getByTestId('shop-search-box'));
    // The keyboard types into whatever holds the focus, so the word would be lost if the typing
    // began before the field had it.
    await expect(page.getByTestId('search-field')).toBeFocused();
    await page.keyboard.type('报警器');
    await page.keyboard.press('Enter');
    await expect(page.getByRole('button', { name: /QL-A1/ }).first()).toBeVisible();
  }],
  ['goods detail', async (page) => {
    await openRoute(page, 'shopDetail', ['1001']);
    await expect(page.getByTestId('goods-price')).toBeVisible();
  }],
  ['specification dialog', async (page) => {
    await openRoute(page, 'shopDetail', ['1001']);
    await expect(page.getByTestId('goods-price')).toBeVisible();
    await tap(page.getByTestId('choose-sku'));
    await expect(page.getByTestId('shop-dialog')).toBeVisible();
  }],
  ['goods reviews', async (page) => {
    await openRoute(page, 'shopEvaluate', ['1001']);
    await expect(page.getByTestId('review-row').first()).toBeVisible();
  }],
  ['cart', async (page) => {
    await openRoute(page, 'shopCar');
    await expect(page.getByTestId('car-line').first()).toBeVisible();
  }],
  ['checkout', async (page) => {
    await openRoute(page, 'shopCar');
    await expect(page.getByTestId('car-line').first()).toBeVisible();
    // A line has to be ticked before settling, since the cart opens with nothing chosen and
    // checkout takes the chosen lines.
    await tap(page.getByTestId('car-line').first().getByRole('checkbox'));
    await tap(page.getByTestId('car-settle'));
    await heading(page, '确认订单');
  }],
  ['order list', async (page) => {
    await openRoute(page, 'orderList', [0]);
    await expect(page.getByTestId('order-card').first()).toBeVisible();
  }],
  ['order detail', async (page) => {
    await openRoute(page, 'orderDetail', ['5020']);
    await expect(page.getByTestId('detail-status')).toBeVisible();
  }],
  ['logistics', async (page) => {
    await openRoute(page, 'orderDetail', ['5020']);
    await expect(page.getByTestId('detail-status')).toBeVisible();
    // The button's accessible name goes on after this word, so just its beginning is matched.
    await tap(page.getByRole('button', { name: /^物流信息/ }));
    await expect(page.getByText('物流跟踪')).toBeVisible();
  }],
  ['posting a review', async (page) => {
    await openRoute(page, 'orderList', [4]);
    await expect(page.getByTestId('order-card').first()).toBeVisible();
    // The exact match keeps out buttons whose longer names merely contain this word. The list
    // opened with 4 must have a first card that offers it.
    await tap(page.getByTestId('order-card').first().getByRole('button', { name: '评价', exact: true }));
    await expect(page.getByTestId('review-publish')).toBeVisible();
  }],
  ['my reviews', route('evaluate')],
  ['profile', async (page) => {
    await openRoute(page, 'myInfo');
    await expect(page.getByTestId('my-info-avatar')).toBeVisible();
  }],
  ['addresses', async (page) => {
    await openRoute(page, 'address');
    await expect(page.getByTestId('address-4001')).toBeVisible();
  }],
  ['address form', async (page) => {
    await openRoute(page, 'addAddress');
    await expect(page.getByTestId('address-save')).toBeVisible();
  }],
  ['settings with the colour and font choices open', async (page) => {
    await openRoute(page, 'setting');
    await heading(page, '设置');
    await tap(page.getByRole('button', { name: '色彩主题' }));
    await tap(page.getByRole('button', { name: /^字体/ }));
    await expect(page.getByRole('radio', { name: '快乐字体' })).toBeVisible();
  }],
  ['region picker', async (page) => {
    await openRoute(page, 'addAddress');
    await expect(page.getByTestId('address-save')).toBeVisible();
    await tap(page.getByRole('button', { name: /^所在地区/ }));
    await expect(page.getByTestId('city-picker')).toBeVisible();
  }],
  ['delete confirmation', async (page) => {
    await openRoute(page, 'address');
    await expect(page.getByTestId('address-4003')).toBeVisible();
    // Stops at the question without confirming it, so the address is still there while the dialog
    // is scanned.
    await longPress(page.getByTestId('address-4003'), { touch: true });
    await expect(page.getByText('确定要删除吗？')).toBeVisible();
  }],
  ['settings', async (page) => {
    await openRoute(page, 'setting');
    await heading(page, '设置');
  }],
  ['feedback', route('feedback')],
  ['about', route('about')],
  ['privacy policy', route('tos')],
  ['terms of service', route('privacyPage')],
  ['password reset', route('forget')],
  ['password sign-in', route('login')],
  ['SMS sign-in', route('loginCode')],
  ['registration', route('register')],
  ['unknown page', route('nowhere')],
  ['image viewer', route('img_page2', ['/static/banner1.png', '/static/banner2.png'])],
  ['error panel', async (page) => {
    // Set before the page opens, so that its first request for the goods is the one that fails.
    // With times at 1 the failure is used up by that request.
    await page.request.post('/__control/fail', { data: { path: 'mall/goods_detail', mode: 'status', times: 1 } });
    await openRoute(page, 'shopDetail', ['1001']);
    await expect(page.getByText('加载失败')).toBeVisible();
  }],
];

/** The screens of the seeded account that has nothing bound, nothing ordered and nothing in its cart. */
const emptyScreens: [string, (page: Page) => Promise<void>][] = [
  ['首页 without a device', async (page) => {
    await expect(page.getByRole('button', { name: '设备安装' })).toBeVisible();
  }],
  ['我的', async (page) => {
    await tab(page, '我的');
    await expect(page.getByTestId('my-nickname')).toHaveText('李阿姨');
  }],
  ['device list', route('deviceList')],
  ['payment records', route('payRecord')],
  ['cart', route('shopCar')],
  ['order list', route('orderList', [0])],
  ['my reviews', route('evaluate')],
  ['addresses', route('address')],
];

/**
 * Registers the tests while the file loads. It has to be called inside a describe block whose
 * beforeEach signs in, because the openers assume a running, signed-in app.
 */
function scanEach(list: [string, (page: Page) => Promise<void>][]): void {
  for (const [name, open] of list) {
    test(name, async ({ page }) => {
      await open(page);
      await settled(page);
      const faults = await scan(page);
      // Comparing the whole list with an empty one shows all of a screen's faults in one run; the
      // message puts each on its own line.
      expect(faults, `${name}:\n  ${faults.join('\n  ')}`).toEqual([]);
    });
  }
}

async function startSignedIn(page: Page): Promise<void> {
  await restartApp(page);
  // The home tab is visible once the app is up and signed in. Openers that tap a tab or a button
  // rely on this wait.
  await expect(page.getByRole('tab', { name: '首页', exact: true })).toBeVisible();
}

test.describe('accessibility scan (WCAG 2.1 A and AA)', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  // Needs no account: the language sits on the html element of the document itself, whichever page
  // the app shows first.
  test('the page says it is in Simplified Chinese, so a screen reader reads it with a Chinese voice', async ({ page }) => {
    await page.goto('/');
    await expect(page.locator('html')).toHaveAttribute('lang', 'zh-CN');
  });

  test.describe('the account with devices, orders and a cart', () => {
    test.beforeEach(async ({ page, request }) => {
      // The sign-in comes first, as startSignedIn expects the restarted app to land on the tabs.
      await signInSeeded(page, request);
      await startSignedIn(page);
    });
    scanEach(screens);
  });

  test.describe('the account with nothing yet', () => {
    test.beforeEach(async ({ page, request }) => {
      // Names the second seeded account explicitly; without this argument signInSeeded uses the
      // account that has data.
      await signInSeeded(page, request, { account: '13900139000', password: '654321' });
      await startSignedIn(page);
    });
    scanEach(emptyScreens);
  });
});
