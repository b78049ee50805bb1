import { expect, type Locator, type Page, test } from '@playwright/test';

import {
  drag,
  expectOnTopPage,
  openRoute,
  restartApp,
  scrollsAtRest,
  signInSeeded,
  swipe,
  tap,
} from './helpers';

const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
const selectedText = (page: Page) => page.evaluate(() => window.getSelection()?.toString() ?? '');

/** How far the view that scrolls `target` has scrolled down. */
function scrolledBy(target: Locator): Promise<number> {
  return target.evaluate((el) => {
    let s = el.parentElement;
    while (s && !/auto|scroll/.test(getComputedStyle(s).overflowY)) s = s.parentElement;
    return s?.scrollTop ?? 0;
  });
}

/** The first of `rows` drawn whole inside `frame`. */
async function rowInside(rows: Locator, frame: Locator): Promise<Locator> {
  const f = (await frame.boundingBox())!;
  for (let i = 0; i < (await rows.count()); i++) {
    const r = await rows.nth(i).boundingBox();
    if (r && r.y >= f.y && r.y + r.height <= f.y + f.height) return rows.nth(i);
  }
  throw new Error('no row is drawn whole in the list');
}

const phoneWindows = [
  { width: 390, height: 844 },
  { width: 320, height: 568 },
];

for (const size of phoneWindows) {
  test.describe(`a mouse drags as a finger does at ${size.width}x${size.height}`, () => {
    test.use({ viewport: size });

    test.beforeEach(async ({ page, request }) => {
      await signInSeeded(page, request);
      await restartApp(page);
      await expect(page.getByTestId('tab-shell')).toBeVisible();
    });

    const forms = [
      { name: 'the address form', route: 'addAddress', args: undefined, title: '添加收货地址' },
      { name: 'the binding form', route: 'device', args: ['QL2024000101'], title: '当前设备' },
    ];
    for (const form of forms) {
      test(`${form.name}: a mouse drag turns the province wheel, selects no text, and 确定 takes the row it stops on`, async ({
        page,
      }) => {
        // opened by its route: the road under test is the picker, not the way there
        await openRoute(page, form.route, form.args);
        await expect(heading(page, form.title)).toBeVisible();
        const regionRow = page.getByRole('button', { name: /^所在地区/ });
        await tap(regionRow);
        const picker = page.getByTestId('city-picker');
        const wheel = picker.getByTestId('wheel-省份');
        const chosen = wheel.locator('[aria-selected="true"]');
        await expect(chosen).toHaveText(await wheel.getByRole('option').first().innerText());

        // 83 pixels past the first move (the wheel takes the drag from there) and a stop before the release: the
        // fourth row, with the pointer still on the first, where a tap would take it
        await drag(wheel, -92, { steps: 10, holdMs: 300 });
        await scrollsAtRest(page);
        await expect(chosen).toHaveText(await wheel.getByRole('option').nth(3).innerText());
        expect(await selectedText(page)).toBe('');
        // a flick turns it on further
        const held = await chosen.innerText();
        await drag(wheel, -100);
        await scrollsAtRest(page);
        await expect(chosen).not.toHaveText(held);
        expect(await selectedText(page)).toBe('');
        const name = await chosen.innerText();
        await tap(picker.getByRole('button', { name: '确定', exact: true }));
        await expect(picker).toHaveCount(0);
        await expect(regionRow).toContainText(name);
      });
    }

    const carousels = [
      {
        name: 'the shop banner',
        open: async (page: Page) => {
          await tap(page.getByRole('tab', { name: '商城', exact: true }));
        },
        carousel: 'shop-banner',
        second: (page: Page) => expect(page.getByTestId('shop-banner-dot-1')).toHaveAttribute('aria-current', 'true'),
        tapOpens: '商品详情',
      },
      {
        name: 'the goods images',
        open: (page: Page) => openRoute(page, 'shopDetail', ['1001']),
        carousel: 'goods-images',
        second: (page: Page) => expect(page.getByTestId('fraction-pagination')).toHaveText('2 / 4', { timeout: 3_000 }),
        tapOpens: '详情',
      },
      {
        name: 'the full-screen pager',
        open: (page: Page) => openRoute(page, 'img_page2', ['/static/banner1.png', '/static/banner2.png']),
        carousel: 'img',
        second: (page: Page) => expect(page.getByTestId('img-dot-1')).toHaveAttribute('aria-current', 'true'),
        tapOpens: null,
      },
    ];
    for (const c of carousels) {
      test(`${c.name}: a mouse drag turns to the second image; a click without a move is still a tap`, async ({ page }) => {
        await c.open(page);
        const image = page.getByTestId(c.carousel + '-page-0');
        await expect(image).toBeVisible();
        const width = (await image.boundingBox())!.width;
        // turned by the drag, well before a carousel turns by itself after 5 s
        await swipe(image, -width * 0.6, { touch: false });
        await c.second(page);
        expect(await selectedText(page)).toBe('');
        const second = page.getByTestId(c.carousel + '-page-1');
        await expect(second).toBeInViewport({ ratio: 0.9 });
        // the drag began on the first image and did not open it
        await expectOnTopPage(second);
        if (c.tapOpens) {
          await tap(second);
          await expect(heading(page, c.tapOpens)).toBeVisible();
        }
      });
    }

    const lists = [
      {
        name: 'the order list',
        open: async (page: Page) => {
          // opened by its route: the road under test is the drag, not the way there
          await openRoute(page, 'orderList', [0]);
          await expect(heading(page, '我的订单')).toBeVisible();
        },
        list: (page: Page) => page.getByTestId('order-tab-0').getByTestId('refresh-list'),
        frame: (page: Page) => page.getByTestId('order-tab-0').getByTestId('refresh-list'),
        row: (page: Page) => page.getByTestId('order-tab-0').getByTestId('order-card'),
        rowOpens: '订单详情',
      },
      {
        name: 'the shop home, dragged on its banner',
        open: async (page: Page) => {
          await tap(page.getByRole('tab', { name: '商城', exact: true }));
        },
        list: (page: Page) => page.getByTestId('shop-banner'),
        frame: (page: Page) => page.getByTestId('shop-home-grid'),
        row: (page: Page) => page.getByTestId('shop-home-grid').getByTestId('shop-item'),
        rowOpens: '商品详情',
      },
    ];
    for (const c of lists) {
      test(`${c.name}: a mouse drag up scrolls it and opens nothing; a click on a row opens it`, async ({ page }) => {
        await c.open(page);
        const row = c.row(page).first();
        await expect(row).toBeVisible();
        expect(await scrolledBy(row)).toBe(0);
        // the drag begins on a row (an image of the banner) that opens a page on a tap
        await drag(c.list(page), -250);
        await scrollsAtRest(page);
        expect(await scrolledBy(row)).toBeGreaterThan(150);
        expect(await selectedText(page)).toBe('');
        await expectOnTopPage(c.frame(page));

        await tap(await rowInside(c.row(page), c.frame(page)));
        await expect(heading(page, c.rowOpens)).toBeVisible();
      });
    }
  });
}
