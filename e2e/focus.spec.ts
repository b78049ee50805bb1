/*
 * Walks the app with the keyboard and checks where the focus goes: to the title or the dialog that
 * opens, round inside an open dialog, and back to the opener when it closes. `tabTo` moves the
 * focus to a control and `staysInside` tests the Tab loop; the tables `dialogs` and `asks` are
 * turned into one test per entry or way. The focus is shared state, so each key press continues
 * from where the step before left it, and reordering steps changes what a key acts on.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';

import { gone, longPress, openRoute, pageSettled, restartApp, signInSeeded, tap } from './helpers';

/** Presses Tab until `target` has the focus, as a keyboard user walks to a control. */
async function tabTo(target: Locator): Promise<void> {
  await expect(target).toBeVisible();
  // The check comes before the press, so a target that already has the focus costs no Tab. The
  // limit lets it find controls up to 149 Tabs away and stops the loop when the target cannot be
  // reached.
  for (let i = 0; i < 150; i++) {
    // Compares the element itself, so focus on a control inside the target does not count: 编辑
    // within an address row is not the row.
    if (await target.evaluate((el) => el === document.activeElement)) return;
    await target.page().keyboard.press('Tab');
  }
  // Failing here keeps the caller from pressing Enter or Delete on whatever control happens to
  // have the focus.
  throw new Error('Tab never reached the control');
}

/**
 * Tab and Shift+Tab in an open dialog: past its last control Tab comes back to its first, before its
 * first Shift+Tab goes to its last, and a run of Tabs never leaves it nor stops on a nameless thing.
 */
async function staysInside(dialog: Locator): Promise<void> {
  const keyboard = dialog.page().keyboard;
  // Matches descendants only. The dialog element holding the focus itself gives no match, which is
  // why the walk below begins with a Tab.
  const focused = dialog.locator(':focus');
  // Requires exactly one focused control inside with a name that is not blank, and returns its
  // markup as its identity. Two controls with identical markup would be taken for the same one.
  const stop = async (what: string) => {
    await expect(focused, what).toHaveCount(1);
    await expect(focused, what).toHaveAccessibleName(/\S/);
    return focused.evaluate((el) => el.outerHTML);
  };
  // Expects the focus on the dialog itself, as the callers check first; from there one Tab reaches
  // the first control.
  await keyboard.press('Tab');
  const first = await stop('the first Tab');
  await keyboard.press('Shift+Tab');
  // Needs a dialog with at least two controls, because with one Shift+Tab would land on the same
  // control.
  expect(await stop('Shift+Tab from the first control')).not.toBe(first);
  await keyboard.press('Tab');
  expect(await stop('Tab from the last control')).toBe(first);
  // Twelve more Tabs from the first control, numbered from 2 because that control was Tab 1. In
  // the region picker with its five stops this goes round twice and ends on the third, 省份. Callers
  // must not count on where the focus is afterwards.
  for (let i = 2; i < 14; i++) {
    await keyboard.press('Tab');
    await stop(`Tab ${i}`);
  }
}

/**
 * Takes a page or a locator, so that 取消 or 关闭 can be looked for inside the dialog alone.
 */
const button = (scope: Page | Locator, name: string) => scope.getByRole('button', { name, exact: true });
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });

async function start(page: Page): Promise<void> {
  await restartApp(page);
  await expect(page.getByRole('tab', { name: '首页', exact: true })).toBeVisible();
}

interface DialogCase {
  name: string;
  /** Brings up the page the dialog opens on; answers the control that opens it. */
  opener: (page: Page) => Promise<Locator>;
  /**
   * The key that presses the opener, and how a keyboard closes the dialog: Escape, or its button of
   * that name by Tab and Enter.
   */
  ways: { press: 'Enter' | ' '; close: string }[];
}

/**
 * Each entry of `ways` becomes its own test, five in all. `opener` returns the control without
 * pressing it, because the test has to reach and press it by key.
 */
const dialogs: DialogCase[] = [
  {
    name: 'the payment sheet',
    opener: async (page) => {
      await openRoute(page, 'pay');
      return button(page, '立即缴费');
    },
    ways: [
      { press: 'Enter', close: 'Escape' },
      { press: ' ', close: '关闭' },
    ],
  },
  {
    name: 'the specification dialog',
    opener: async (page) => {
      await openRoute(page, 'shopDetail', ['1001']);
      // The price is awaited so that the goods page has its content before the opener is handed
      // over.
      await expect(page.getByTestId('goods-price')).toBeVisible();
      return page.getByTestId('choose-sku');
    },
    ways: [{ press: 'Enter', close: 'Escape' }],
  },
  {
    name: 'the region picker',
    opener: async (page) => {
      await openRoute(page, 'addAddress');
      return page.getByRole('button', { name: /^所在地区/ });
    },
    ways: [
      { press: ' ', close: '取消' },
      { press: 'Enter', close: 'Escape' },
    ],
  },
];

test.describe('keyboard focus', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test.beforeEach(async ({ page, request }) => {
    await signInSeeded(page, request);
    await start(page);
  });

  // `as const` keeps every entry a pair of title and function; without it both parts would have
  // the type "string or function" and `close` could not be called.
  for (const [how, close] of [
    ['its back control by Enter', async (page: Page) => {
      await tabTo(button(page, '返回'));
      await page.keyboard.press('Enter');
    }],
    ['the browser back', (page: Page) => page.goBack().then(() => undefined)],
  ] as const) {
    test(`a page opened by key takes the focus on its title; ${how} gives it back to the entry`, async ({ page }) => {
      await tap(page.getByRole('tab', { name: '我的', exact: true }));
      const entry = page.getByRole('button', { name: /^设置/ });
      await tabTo(entry);
      await page.keyboard.press('Enter');
      await expect(heading(page, '设置')).toBeFocused();
      // Tab goes on from the title into the new page, never into the one it covers
      await page.keyboard.press('Tab');
      // The newest page frame is the last one in the document. Exactly one focused element inside
      // it proves that Tab did not move into a covered page.
      await expect(page.getByTestId('page-frame').last().locator(':focus')).toHaveCount(1);
      await close(page);
      await gone(heading(page, '设置'));
      // The same entry that was pressed must have the focus again, so a keyboard user goes on from
      // there and not from the top of the page.
      await expect(entry).toBeFocused();
    });
  }

  // `opener` is renamed to `open` here, since the test uses the name `opener` for the control it
  // returns.
  for (const { name, opener: open, ways } of dialogs) {
    for (const { press, close } of ways) {
      test(`${name}: opened by ${press === ' ' ? 'Space' : 'Enter'} it takes the focus, Tab stays inside, ${close} gives the focus back`, async ({ page }) => {
        const opener = await open(page);
        await tabTo(opener);
        await page.keyboard.press(press);
        const dialog = page.getByRole('dialog');
        // The focus lands on the dialog element itself, not on its first control; `staysInside`
        // starts from that position.
        await expect(dialog).toBeFocused();
        await staysInside(dialog);
        if (close === 'Escape') {
          await page.keyboard.press('Escape');
        } else {
          // The Tab loop ended on some control within the dialog, so the close button is reached
          // by walking on from there.
          await tabTo(button(dialog, close));
          await page.keyboard.press('Enter');
        }
        await gone(dialog);
        await expect(opener).toBeFocused();
      });
    }
  }

  test('the order page that takes the specification dialog\'s place gives the focus back to 选择规格', async ({ page }) => {
    await openRoute(page, 'shopDetail', ['1001']);
    const opener = page.getByTestId('choose-sku');
    await tabTo(opener);
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog');
    await expect(dialog).toBeFocused();
    // Both options are chosen by key before the buy button is used: one radio for the colour and
    // one for the version.
    for (const chip of ['月光白', '标准版']) {
      await tabTo(dialog.getByRole('radio', { name: chip }));
      await page.keyboard.press('Enter');
    }
    await tabTo(dialog.getByTestId('sku-buy-now'));
    await page.keyboard.press('Enter');
    // The order page replaces the dialog, so the focus moves from a control that disappears to the
    // new page's title.
    await expect(heading(page, '确认订单')).toBeFocused();
    await page.goBack();
    await gone(heading(page, '确认订单'));
    // The opener is two steps back by now: the dialog it opened no longer exists, and still the
    // focus has to return to it and not to the dialog's button.
    await expect(opener).toBeFocused();
  });

  /** Ways to ask to delete an address: the first time, and again once 取消 has given the focus back to it. */
  const asks: [string, (row: Locator, again: boolean) => Promise<void>][] = [
    ['a long press', async (row) => {
      await pageSettled(row.page());
      await longPress(row);
    }],
    ['Delete, then Backspace, on the focused row', async (row, again) => {
      const keyboard = row.page().keyboard;
      // On the second round 取消 has already put the focus on the row, so the walk and the check on
      // 编辑 are needed only the first time.
      if (!again) {
        // not from 编辑 inside it
        await tabTo(button(row, '编辑'));
        // A key pressed on 编辑 bubbles up to the row that contains it; the row must react only when
        // it has the focus itself.
        await keyboard.press('Delete');
        // An absence check passes at once, so the pause gives a wrongly opened dialog time to
        // appear.
        await row.page().waitForTimeout(400);
        await expect(row.page().getByRole('dialog')).toHaveCount(0);
        await tabTo(row);
        await expect(row).toHaveAttribute('aria-keyshortcuts', 'Delete');
      }
      // Covers both keys in one test: Delete asks the first time, Backspace the second.
      await keyboard.press(again ? 'Backspace' : 'Delete');
    }],
  ];

  for (const [how, ask] of asks) {
    test(`the delete question asked by ${how} holds the focus; 取消 gives it back to the address, 确定 to the page title`, async ({
      page,
    }) => {
      await openRoute(page, 'address');
      const row = page.getByTestId('address-4003');
      await expect(row).toBeVisible();
      await ask(row, false);
      const dialog = page.getByRole('dialog');
      await expect(dialog.getByText('确定要删除吗？')).toBeVisible();
      await expect(dialog).toBeFocused();
      await staysInside(dialog);
      // the question is answered, not escaped
      await page.keyboard.press('Escape');
      // Without this pause the visibility check could pass on a dialog that is just about to
      // close.
      await page.waitForTimeout(400);
      await expect(dialog).toBeVisible();
      await tabTo(button(dialog, '取消'));
      await page.keyboard.press(' ');
      await gone(dialog);
      // Also the starting point of the second `ask`, which presses its key without walking to the
      // row again.
      await expect(row).toBeFocused();

      await ask(row, true);
      await expect(dialog).toBeFocused();
      await tabTo(button(dialog, '确定'));
      await page.keyboard.press('Enter');
      // The row that opened the question is deleted, so the focus cannot return to it and goes to
      // the page title instead.
      await gone(row);
      await expect(page.getByTestId('address-4002')).toBeVisible();
      await expect(heading(page, '收货地址')).toBeFocused();
    });
  }

  test('the region picker: each wheel is one Tab stop that the arrow keys turn, the lower wheels follow, Enter on 确定 takes it', async ({
    page,
  }) => {
    // the form reads its region table as it opens; a picker opened before that is empty
    const table = page.waitForResponse(/AddressArray/);
    await openRoute(page, 'addAddress');
    // `finished` waits for the whole body, while the response promise already resolves when the
    // headers are in.
    await (await table).finished();
    const opener = page.getByRole('button', { name: /^所在地区/ });
    await tabTo(opener);
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog');
    await expect(dialog).toBeFocused();
    const wheel = (name: string) => dialog.getByRole('listbox', { name, exact: true });
    // the two buttons and one stop per wheel, then round again
    const stops = [button(dialog, '取消'), button(dialog, '确定'), wheel('省份'), wheel('城市'), wheel('区域')];
    // The first stop is added again at the end, so the sixth Tab checks the way round and leaves
    // the focus on 取消.
    for (const stop of [...stops, stops[0]]) {
      await page.keyboard.press('Tab');
      await expect(stop).toBeFocused();
    }

    /** The wheel's choice: the row in its band, the one it names to a screen reader. */
    const expectChoice = async (name: string, chosen: string) => {
      const list = wheel(name);
      const row = list.getByRole('option', { name: chosen, exact: true });
      await expect(row).toHaveAttribute('aria-selected', 'true');
      await expect(list.locator('[aria-selected="true"]')).toHaveCount(1);
      await expect(list).toHaveAttribute('aria-activedescendant', (await row.getAttribute('id'))!);
      await expect
        .poll(async () => {
          const [w, r] = [(await list.boundingBox())!, (await row.boundingBox())!];
          // The distance between the two centres in whole pixels. A wheel at y 500 and 200 high
          // has its centre at 600; a row at y 580 and 40 high also has 600, which gives 0. It is
          // polled because the wheel may still be turning.
          return Math.round(r.y + r.height / 2 - (w.y + w.height / 2));
        })
        .toBe(0);
    };
    // Each entry holds a wheel, the choice it must show before any key, and the keys with their
    // results. The entries build on each other: ending on 河北省 makes the city wheel start at 石家庄市,
    // and 唐山市 makes the last one start at 路南区. ArrowUp on that first row stays there and does not
    // wrap.
    const turns: [string, string, [string, string][]][] = [
      ['省份', '北京市', [['End', '澳门特别行政区'], ['Home', '北京市'], ['PageDown', '黑龙江省'], ['PageUp', '北京市'], ['ArrowDown', '天津市'], ['ArrowDown', '河北省']]],
      ['城市', '石家庄市', [['ArrowDown', '唐山市'], ['ArrowDown', '秦皇岛市'], ['ArrowUp', '唐山市']]],
      ['区域', '路南区', [['ArrowUp', '路南区'], ['End', '滦州市']]],
    ];
    // from 取消 on past 确定
    await page.keyboard.press('Tab');
    for (const [name, first, keys] of turns) {
      await page.keyboard.press('Tab');
      await expect(wheel(name)).toBeFocused();
      await expectChoice(name, first);
      for (const [key, chosen] of keys) {
        await page.keyboard.press(key);
        await expectChoice(name, chosen);
      }
      // Turning a wheel must not move the focus, or the next Tab would not reach the following
      // wheel.
      await expect(wheel(name)).toBeFocused();
    }
    await tabTo(button(dialog, '确定'));
    await page.keyboard.press('Enter');
    await gone(dialog);
    // Joins the last choice of each wheel. `toHaveText` normalises whitespace, so the number of
    // spaces between the names is not checked.
    await expect(page.getByTestId('address-region')).toHaveText('河北省  唐山市  滦州市');
    await expect(opener).toBeFocused();
  });
});

test.describe('keyboard focus without a device', () => {
  test.use({ viewport: { width: 320, height: 568 } });

  test('the device chooser and the code dialog hold the focus, close by Escape (also from the field) and give it back to 设备安装', async ({ page, request }) => {
    // This account has no device; the sign-in is done here because the `beforeEach` above belongs
    // to the other group.
    await signInSeeded(page, request, { account: '13900139000', password: '654321' });
    await start(page);
    const install = button(page, '设备安装');
    await tabTo(install);
    await page.keyboard.press('Enter');
    const chooser = page.getByTestId('check-dialog');
    // Chooser and code dialog share this role. The locator is resolved anew at each use, so it
    // means whichever is open, and a strict check fails if both are exposed at once.
    const dialog = page.getByRole('dialog');
    await expect(chooser).toBeVisible();
    await expect(dialog).toBeFocused();
    await staysInside(dialog);
    await page.keyboard.press('Escape');
    await gone(chooser);
    await expect(install).toBeFocused();

    // Pressed without walking anywhere: it relies on the focus having just returned to 设备安装.
    await page.keyboard.press('Enter');
    await tabTo(button(chooser, '手动输入'));
    await page.keyboard.press('Enter');
    const code = page.getByTestId('phone-dialog');
    await expect(code).toBeVisible();
    await expect(dialog).toBeFocused();
    await staysInside(dialog);

    // an Escape while the input method composes cancels the composition, not the dialog
    const field = dialog.getByRole('textbox', { name: '请输入设备编码' });
    await tabTo(field);
    // Playwright's keyboard cannot start an input method composition, so it goes through the
    // DevTools protocol, which ties this test to Chromium.
    const cdp = await page.context().newCDPSession(page);
    // Puts "she" into the field as unfinished text with the caret at its end, after three
    // characters.
    await cdp.send('Input.imeSetComposition', { text: 'she', selectionStart: 3, selectionEnd: 3 });
    await page.keyboard.press('Escape');
    // Leaves time for a dialog that wrongly took the Escape to close before it is checked.
    await page.waitForTimeout(400);
    await expect(code).toBeVisible();
    await cdp.send('Input.insertText', { text: '设' });
    // Exactly the committed character: neither letters from the composition nor a second copy may
    // remain.
    await expect(field).toHaveValue('设');
    // an Escape from the field closes it
    await page.keyboard.press('Escape');
    await gone(code);
    // The control pressed last, 手动输入, went away with the chooser, so the focus returns to the
    // entry that started the whole path.
    await expect(install).toBeFocused();
    await cdp.detach();
  });
});
