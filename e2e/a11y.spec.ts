import { expect, type Page, test } from '@playwright/test';

import { openRoute, pageSettled, restartApp, signInSeeded } from './helpers';

const axePath = require.resolve('axe-core');

interface AxeNode {
  target: string[];
  html: string;
  failureSummary?: string;
  any: { id: string; data: { fgColor?: string; bgColor?: string; contrastRatio?: number } | null }[];
}

interface AxeViolation {
  id: string;
  nodes: AxeNode[];
}

/**
 * Texts that keep the colours the app was drawn with although they fall short of 4.5:1 (3:1 for large
 * text). Each pair is listed once, with its contrast; any other failing pair is a fault.
 */
const givenColours: { fg: string; bg: string; ratio: number; what: string }[] = [];

const pairKey = (fg: string, bg: string) => `${fg.toLowerCase()} on ${bg.toLowerCase()}`;
const given = new Map(givenColours.map((c) => [pairKey(c.fg, c.bg), c]));

/** Runs axe-core's WCAG 2.1 A and AA rules over the whole document; answers one line per fault. */
async function scan(page: Page): Promise<string[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: axePath });
  const violations = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(ctx: unknown, opts: unknown): Promise<{ violations: unknown[] }> } })
      .axe;
    const result = await axe.run(document, {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] },
      resultTypes: ['violations'],
    });
    return result.violations;
  });
  const faults: string[] = [];
  for (const v of violations as AxeViolation[]) {
    for (const node of v.nodes) {
      const target = node.target.join(' ');
      if (v.id === 'color-contrast') {
        const data = node.any.find((c) => c.id === 'color-contrast')?.data;
        const pair = data?.fgColor && data.bgColor ? pairKey(data.fgColor, data.bgColor) : undefined;
        const listed = pair ? given.get(pair) : undefined;
        if (listed && Math.abs(listed.ratio - (data?.contrastRatio ?? 0)) < 0.01) continue;
        faults.push(`${v.id} ${target}: ${pair ?? '?'} ${data?.contrastRatio ?? '?'}:1 ${node.html.slice(0, 120)}`);
      } else {
        faults.push(`${v.id} ${target}: ${node.html.slice(0, 160)}`);
      }
    }
  }
  return faults;
}

/** Waits until the shown page has loaded: no page moving and no busy indicator left. */
async function settled(page: Page): Promise<void> {
  await pageSettled(page);
  await expect(page.getByRole('progressbar')).toHaveCount(0);
}

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true }).click();
const heading = (page: Page, name: string) => expect(page.getByRole('heading', { name, exact: true }).last()).toBeVisible();

const screens: [string, (page: Page) => Promise<void>][] = [
  ['首页', async (page) => {
    await expect(page.getByTestId('home-device').or(page.getByText('首页').first())).toBeVisible();
  }],
  ['商城', async (page) => {
    await tab(page, '商城');
    await expect(page.getByTestId('shop-banner')).toBeVisible();
  }],
  ['消息', async (page) => {
    await tab(page, '消息');
    await heading(page, '消息');
  }],
  ['我的', async (page) => {
    await tab(page, '我的');
    await expect(page.getByTestId('my-nickname')).toHaveText('燃气小卫士');
  }],
  ['device list', async (page) => {
    await openRoute(page, 'deviceList');
    await heading(page, '设备列表');
  }],
  ['device binding', async (page) => {
    await openRoute(page, 'device', ['QL2024000101']);
    await pageSettled(page);
  }],
  ['fee payment', async (page) => {
    await openRoute(page, 'pay');
    await expect(page.getByText('立即缴费')).toBeVisible();
  }],
  ['payment sheet', async (page) => {
    await openRoute(page, 'payTest', ['renewal', '2', '120.00']);
    await page.getByText('打开支付').click();
    await expect(page.getByText('支付￥120.00')).toBeVisible();
  }],
  ['payment records', async (page) => {
    await openRoute(page, 'payRecord');
    await pageSettled(page);
  }],
  ['articles', async (page) => {
    await openRoute(page, 'consult');
    await expect(page.getByTestId('consult-row').first()).toBeVisible();
  }],
  ['article detail', async (page) => {
    await openRoute(page, 'consult');
    await page.getByTestId('consult-row').first().click();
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
    await openRoute(page, 'search', [0]);
    await expect(page.getByText('历史搜索')).toBeVisible();
  }],
  ['goods detail', async (page) => {
    await openRoute(page, 'shopDetail', ['1001']);
    await expect(page.getByTestId('goods-price')).toBeVisible();
  }],
  ['specification dialog', async (page) => {
    await openRoute(page, 'shopDetail', ['1001']);
    await expect(page.getByTestId('goods-price')).toBeVisible();
    await pageSettled(page);
    await page.getByTestId('choose-sku').click();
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
    await pageSettled(page);
    await page.getByText('去结算').click();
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
    await pageSettled(page);
    await page.getByRole('button', { name: '物流信息' }).click();
    await expect(page.getByText('物流跟踪')).toBeVisible();
  }],
  ['posting a review', async (page) => {
    await openRoute(page, 'orderList', [4]);
    await expect(page.getByTestId('order-card').first()).toBeVisible();
    await pageSettled(page);
    await page.getByTestId('order-card').first().getByRole('button', { name: '去评价' }).click();
    await expect(page.getByTestId('review-publish')).toBeVisible();
  }],
  ['my reviews', async (page) => {
    await openRoute(page, 'evaluate');
    await pageSettled(page);
  }],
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
  ['settings', async (page) => {
    await openRoute(page, 'setting');
    await heading(page, '设置');
  }],
  ['feedback', async (page) => {
    await openRoute(page, 'feedback');
    await pageSettled(page);
  }],
  ['about', async (page) => {
    await openRoute(page, 'about');
    await pageSettled(page);
  }],
  ['privacy policy', async (page) => {
    await openRoute(page, 'tos');
    await pageSettled(page);
  }],
  ['terms of service', async (page) => {
    await openRoute(page, 'privacyPage');
    await pageSettled(page);
  }],
  ['image viewer', async (page) => {
    await openRoute(page, 'img_page2', ['/static/banner1.png', '/static/banner2.png']);
    await pageSettled(page);
  }],
];

test.describe('accessibility scan (WCAG 2.1 A and AA)', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test.beforeEach(async ({ page, request }) => {
    await signInSeeded(page, request);
    await restartApp(page);
    await expect(page.getByRole('tab', { name: '首页', exact: true })).toBeVisible();
  });

  for (const [name, open] of screens) {
    test(name, async ({ page }) => {
      await open(page);
      await settled(page);
      const faults = await scan(page);
      expect(faults, `${name}:\n  ${faults.join('\n  ')}`).toEqual([]);
    });
  }
});
