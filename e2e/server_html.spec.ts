/*
 * Plants script and style markup in content the server hands out, then checks in the browser that
 * the pages drawing it neither show nor run it. The setup signs in, rewrites one article and one
 * goods through the control endpoint, and restarts the app so that it loads the changed data. The
 * tests then walk through the interface to a rendered page and give the shared check a text that
 * must be visible there. The privacy policy is not rewritten by the setup, so its test rests on
 * what the server already holds.
 */
import { expect, type Page, test } from '@playwright/test';

import { restartApp, signInSeeded, tap } from './helpers';

const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** Script and style content placed right after a text, where a renderer is most likely to let it through. */
const CODE = '<p>正文开头<script>document.body.setAttribute("data-script-ran","1");</script>' +
  '<style>.quellin-hidden { color: red }</style>正文结尾</p>\n<script>window.__htmlRan = true;</script>\n';

/** Nothing of a script or a style is shown, and nothing of them ran. */
async function expectNoCode(page: Page, shown: string): Promise<void> {
  await expect(page.getByText(shown).first()).toBeVisible();
  // `innerText` returns only text that is rendered, so a script or style element that draws
  // nothing adds nothing here, while markup turned into visible text does.
  const text = await page.evaluate(() => document.body.innerText);
  for (const code of ['SCRIPT_RAN', 'document.', 'setAttribute', 'window.', 'quellin-hidden', 'color: red']) {
    expect(text, `"${code}" is shown`).not.toContain(code);
  }
  const ran = await page.evaluate(() => ({
    attr: document.body.getAttribute('data-script-ran'),
    title: document.title,
    flags: [(window as unknown as Record<string, unknown>).__htmlRan, (window as unknown as Record<string, unknown>).__policyScriptRan],
  }));
  // Before any script has run, the attribute is null and both flags are undefined. The first
  // script in `CODE` would turn `attr` into "1", the second would turn the first flag into true.
  expect(ran).toEqual({ attr: null, title: expect.not.stringContaining('SCRIPT_RAN'), flags: [undefined, undefined] });
}

test.describe('server HTML', () => {
  test.beforeEach(async ({ page, request }) => {
    await signInSeeded(page, request);
    const state = (await (await request.get('/__control/state')).json()) as {
      articles: { id: string; content: string }[];
      goods: { id: string; detail: string }[];
    };
    // The planted markup goes in front of the existing content of article 201 only; the other
    // entries pass through unchanged, and the whole list is posted back.
    const articles = state.articles.map((a) => (a.id === '201' ? { ...a, content: CODE + a.content } : a));
    const goods = state.goods.map((g) => (g.id === '1001' ? { ...g, detail: CODE + g.detail } : g));
    await request.post('/__control/state', { data: { articles, goods } });
    await restartApp(page);
    await expect(page.getByTestId('tab-shell')).toBeVisible();
  });

  test('the privacy policy', async ({ page }) => {
    await tap(page.getByRole('tab', { name: '我的', exact: true }), { touch: true });
    await tap(page.getByTestId('my-page').getByText('关于', { exact: true }), { touch: true });
    await expect(heading(page, '关于')).toBeVisible();
    await tap(page.getByText('隐私政策', { exact: true }), { touch: true });
    await expect(heading(page, '隐私政策')).toBeVisible();
    await expectNoCode(page, '完整版本请访问');
  });

  test('an article', async ({ page }) => {
    await tap(button(page, '安全资讯'));
    await expect(heading(page, '安全资讯')).toBeVisible();
    // the newest article comes first
    await tap(page.getByTestId('consult-row').first());
    await expect(page.getByTestId('consult-detail')).toBeVisible();
    // This text stands behind the script and the style in `CODE`, so seeing it also shows that
    // what follows them was not swallowed.
    await expectNoCode(page, '正文结尾');
  });

  test('the detail of a goods', async ({ page }) => {
    // the first banner shows this goods
    await tap(button(page, '广告1'), { touch: true });
    await expect(heading(page, '商品详情')).toBeVisible();
    await expect(page.getByText('正文结尾')).toHaveCount(1);
    await page.getByText('正文结尾').scrollIntoViewIfNeeded();
    await expectNoCode(page, '正文结尾');
  });
});
