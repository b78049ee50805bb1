/*
 * Makes the main load of the home tab and of the shop fail in three ways and checks that the
 * screen says so, keeps what does not depend on the load, and recovers through the button in the
 * notice. The two tables are crossed into six tests. A test sets the failure at the back end,
 * restarts the app into it, then lifts it and taps the button.
 */
import { expect, type Page, test } from '@playwright/test';

import { restartApp, signInSeeded, tap } from './helpers';

/**
 * One way to fail together with what the user then reads and taps; viewport and touch vary along
 * with it, so they need no tests of their own.
 */
interface Failure {
  name: string;
  /** The body of `/__control/fail` without its path. */
  reply: Record<string, unknown>;
  title: string;
  /** The server's word or the app's own; none for a dropped session. */
  message: string | null;
  button: string;
  viewport: { width: number; height: number };
  touch: boolean;
}

const phone = { width: 390, height: 844 };
const small = { width: 320, height: 568 };
/**
 * Its `desc` is both sent by the back end and expected on screen, which shows that the server's
 * own wording is passed on.
 */
const refusal = { code: '0', desc: '系统维护中，请稍后再试', data: null };

const failures: Failure[] = [
  { name: 'a 500', reply: { mode: 'status', status: 500 }, title: '加载失败', message: '服务异常，请稍后重试', button: '重试', viewport: phone, touch: false },
  { name: 'a refusal', reply: { mode: 'envelope', envelope: refusal }, title: '加载失败', message: refusal.desc, button: '重试', viewport: small, touch: true },
  { name: 'a dropped session', reply: { mode: 'envelope', envelope: { code: '-1001', desc: '登录已失效', data: null } }, title: '未登录', message: null, button: '登录', viewport: small, touch: false },
];

interface Screen {
  name: string;
  path: string;
  open: (page: Page, touch: boolean) => Promise<void>;
  /** Where the failure is said. */
  notice: string;
  /** What stays shown while it failed. */
  kept: string[];
  /** What the load brings, absent while it failed. */
  loaded: string[];
  /** A text in what the load brings. */
  content: [testId: string, text: string];
}

const screens: Screen[] = [
  {
    name: 'home tab',
    path: 'index/index',
    open: async (page) => {
      await expect(page.getByRole('heading', { name: '首页' })).toBeVisible();
    },
    notice: 'home-load-failed',
    kept: ['设备安装', '资费', '安全资讯'],
    loaded: ['device-card', 'home-banner'],
    content: ['device-card', '设备名称：厨房燃气报警器'],
  },
  {
    name: 'shop home',
    path: 'mall/index',
    open: async (page, touch) => {
      await tap(page.getByRole('tab', { name: '商城', exact: true }), { touch });
    },
    notice: 'shop-load-failed',
    kept: ['特价商品', '免费商品', '全部分类', '热门推荐'],
    loaded: ['shop-item', 'shop-banner'],
    content: ['shop-item', '￥'],
  },
];

test.describe('a failed load says so and tries again', () => {
  for (const s of screens) {
    for (const f of failures) {
      test(`${s.name}, ${f.name}: what does not need the load stays, the failure is said, "${f.button}" loads`, async ({
        page,
        request,
      }) => {
        await page.setViewportSize(f.viewport);
        await signInSeeded(page, request);
        // Set before the restart, because the home tab loads at once. Without `times` the failure
        // is left in place until it is deleted below.
        await page.request.post('/__control/fail', { data: { path: s.path, ...f.reply } });
        await restartApp(page);
        await s.open(page, f.touch);

        const failed = page.getByTestId(s.notice);
        await expect(failed.getByText(f.title, { exact: true })).toBeVisible();
        if (f.message) await expect(failed.getByText(f.message, { exact: true })).toBeVisible();
        for (const text of s.kept) await expect(page.getByText(text, { exact: true })).toBeVisible();
        // Checked after the notice is visible: before the load has answered, these elements would
        // be absent anyway.
        for (const id of s.loaded) await expect(page.getByTestId(id)).toHaveCount(0);

        // the back end answers again
        await page.request.delete('/__control/fail');
        // For the dropped session this is 登录, and the same single tap must bring the content, with
        // no form filled in between.
        await tap(failed.getByRole('button', { name: f.button }), { touch: f.touch });
        for (const id of s.loaded) await expect(page.getByTestId(id).first()).toBeVisible();
        await expect(page.getByTestId(s.content[0]).first()).toContainText(s.content[1]);
        await expect(failed).toHaveCount(0);
      });
    }
  }
});
