/*
 * Walks the personal tab and the pages it opens: profile, addresses with their region picker,
 * settings and sign-out. Tests start from `openMyTab`, which signs in and restarts the app on that
 * tab, then act with mouse or touch. Results are checked on the screen, in the browser's local
 * storage and in the back end's request log, read through `sent`. Refusals are staged by posting
 * to `/__control/fail` before the request they should hit. `watchLeaving` and `leavingTimes` work
 * as a pair to time a press against the removal of an element.
 */
import { type APIRequestContext, expect, type Page, test } from '@playwright/test';

import {
  expectToast,
  gone,
  longPress,
  openRoute,
  pickRegion,
  PNG,
  restartApp,
  retype,
  signInSeeded,
  tap,
  typeInto,
  writeSettings,
} from './helpers';

// covered screens stay in the page, hidden from the accessibility tree: role queries see the top one
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
/**
 * Exact names matter here: 确定 or 返回 as part of a longer label would otherwise match too.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/**
 * Needs no `.last()`, since the role query skips the back buttons of covered screens.
 */
const back = (page: Page) => button(page, '返回');
const textbox = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });

/** Notes, in the page, when the element of `testId` leaves the document and when the next press comes. */
async function watchLeaving(page: Page, testId: string): Promise<void> {
  // The callback runs in the browser and cannot see the test's variables, so the id is handed over
  // as an argument. Its notes live on `window` and are lost on a reload.
  await page.evaluate((id) => {
    const w = window as unknown as { __leaving: { left?: number; pressed?: number } };
    w.__leaving = {};
    // Runs after each batch of changes to the document. The first batch that leaves no such
    // element sets the time, and disconnecting keeps a later change from moving it. Call this
    // while the element is still there, or the next unrelated change would count as its leaving.
    const observer = new MutationObserver(() => {
      if (document.querySelector(`[data-testid="${id}"]`)) return;
      w.__leaving.left = performance.now();
      observer.disconnect();
    });
    observer.observe(document.body, { subtree: true, childList: true });
    const press = () => {
      // Presses made while the element is present are skipped, among them the tap that closes it.
      if (w.__leaving.left === undefined) return;
      w.__leaving.pressed = performance.now();
      document.removeEventListener('pointerdown', press, true);
    };
    // Listening in the capture phase notes the press even if a handler further down stops the
    // event. The removal above must pass the same `true`, or the listener would stay.
    document.addEventListener('pointerdown', press, true);
  }, testId);
}

async function leavingTimes(page: Page): Promise<{ left: number; pressed: number }> {
  // Both times come from the page's `performance.now()`, so they can be subtracted.
  const t = await page.evaluate(() => (window as unknown as { __leaving: { left?: number; pressed?: number } }).__leaving);
  // The messages tell the two ways to fail apart: the element stayed, or no press followed.
  expect(t.left, 'the element left').toBeDefined();
  expect(t.pressed, 'a press after it left').toBeDefined();
  return { left: t.left!, pressed: t.pressed! };
}


/**
 * The setting is written before the restart, so the app finds it when it starts. The wait for the
 * nickname shows that the user's data has arrived before a test goes on.
 */
async function openMyTab(page: Page, request: APIRequestContext): Promise<void> {
  await signInSeeded(page, request);
  await writeSettings(page, { kLoginName: '13800138000' });
  await restartApp(page);
  await tap(page.getByRole('tab', { name: '我的', exact: true }));
  await expect(page.getByTestId('my-nickname')).toHaveText('燃气小卫士');
}

/**
 * Gives the logged requests to one path in the order of the log, so `slice(-1)` picks the latest.
 * With no match the list is empty, and a test that destructures it fails at the first field it
 * reads.
 */
async function sent(request: APIRequestContext, path: string) {
  const all = (await (await request.get('/__control/requests')).json()) as {
    path: string;
    /**
     * Pairs instead of an object, so tests can check the order of the fields and would see a
     * repeated one.
     */
    fields: [string, string | null][];
    headers: Record<string, string>;
    body: string;
  }[];
  return all.filter((r) => r.path === path);
}

test.describe('personal centre', () => {
  test('"我的" shows the user; every entry opens its page', async ({ page, request }) => {
    await openMyTab(page, request);
    await expect(page.getByTestId('my-mobile')).toHaveText('13800138000');

    const opens: [string, string][] = [
      ['查看全部', '我的订单'],
      ['待付款', '我的订单'],
      ['待发货', '我的订单'],
      ['待收货', '我的订单'],
      ['待评价', '我的订单'],
      ['我的评价', '我的评价'],
      ['收货地址', '收货地址'],
      ['关于', '关于'],
      ['设置', '设置'],
    ];
    for (const [i, [entry, title]] of opens.entries()) {
      // Even entries go by mouse and odd ones by touch, for the way in and the way back, so one
      // pass covers both kinds of input.
      const touch = i % 2 === 1;
      // Looks inside the tab's own page, because an entry such as 收货地址 is also the title of the
      // page it opens.
      await tap(page.getByTestId('my-page').getByText(entry, { exact: true }), { touch });
      await expect(heading(page, title)).toBeVisible();
      await tap(back(page), { touch });
      // The old title has to go before the next round: five entries in a row open a page with the
      // same heading, which could otherwise be taken for the new one.
      await gone(heading(page, title));
      await expect(page.getByTestId('my-nickname')).toBeVisible();
    }
    // sharing sends the download page to a WeChat chat, shows nothing and stays on the tab
    await tap(page.getByTestId('my-page').getByText('分享', { exact: true }));
    // Reads the calls recorded in the page and keeps the first argument of those that share a web
    // page.
    const shared = () =>
      page.evaluate(() => {
        const { calls } = (globalThis as unknown as { __sandbox: { wechat: { calls: { method: string; args: unknown[] }[] } } })
          .__sandbox.wechat;
        return calls.filter((c) => c.method === 'shareWebPage').map((c) => c.args[0]);
      });
    // Polled, as the call may come a little after the tap. Comparing the whole list also proves
    // that it was made once.
    await expect.poll(shared).toEqual([
      {
        webpageUrl: '',
        title: 'Quellin',
        description: '最贴心,最靠谱的安全管家',
        thumbnailUrl: '',
        compressThumbnail: true,
        scene: 'session',
      },
    ]);
    await expect(page.getByTestId('my-nickname')).toBeVisible();
    // Checked after the call has been recorded, when a toast for it would have had its cause.
    await expect(page.getByTestId('toast')).toHaveCount(0);

    await tap(page.getByTestId('my-header'), { touch: true });
    await expect(heading(page, '个人资料')).toBeVisible();
  });

  test('a new nickname and avatar show in the header without a reload', async ({ page, request }) => {
    await openMyTab(page, request);
    await tap(page.getByTestId('my-header'));
    await expect(heading(page, '个人资料')).toBeVisible();
    await expect(page.getByRole('textbox', { name: '手机号' })).toHaveValue('13800138000');
    await expect(page.getByRole('textbox', { name: '手机号' })).not.toBeEditable();

    const nickname = page.getByRole('textbox', { name: '昵称' });
    // Nine characters, one more than allowed: the save must be refused with the app's own message.
    await retype(nickname, '一二三四五六七八九');
    await tap(page.getByTestId('my-info-save'));
    await expectToast(page, '昵称不能超过8个字');

    // Starts waiting before the tap and is awaited after it; a wait begun later could miss the
    // event.
    const chooser = page.waitForEvent('filechooser');
    await tap(button(page, '更换头像'));
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG });
    await retype(nickname, '新的名字');
    // saving while the upload may still run: the save waits for it
    await tap(page.getByTestId('my-info-save'));
    await expectToast(page, '修改成功');
    // The app is not restarted in between, so the header must take the new values from the save
    // itself.
    await expect(page.getByTestId('my-nickname')).toHaveText('新的名字');
    await expect(page.getByTestId('my-avatar').locator('img')).toHaveAttribute('src', /\/uploads\//);

    const [upload] = await sent(request, 'common/upload');
    // the stored token only, then the file; no uid
    expect(upload.fields).toEqual([
      ['token', expect.stringMatching(/.+/)],
      ['file', expect.stringMatching(/^<file some-file-name\.jpg image\/jpg \d+ bytes>$/)],
    ]);
    // Takes the latest save. The object match leaves room for other fields of the request.
    const [profile] = (await sent(request, 'user/profile')).slice(-1);
    expect(Object.fromEntries(profile.fields)).toMatchObject({ nickname: '新的名字', headpic: expect.stringMatching(/\/uploads\//) });
  });

  test('a failed upload says so and keeps the stored avatar out of the save', async ({ page, request }) => {
    await openMyTab(page, request);
    await tap(page.getByTestId('my-header'));
    await expect(heading(page, '个人资料')).toBeVisible();
    // Stands for the rest of the test, as no `times` is given; the save below goes to another path
    // and is not hit.
    await request.post('/__control/fail', { data: { path: 'common/upload', mode: 'envelope', envelope: { code: '0', desc: '上传太频繁', data: null } } });
    const chooser = page.waitForEvent('filechooser');
    await tap(button(page, '更换头像'));
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG });
    // The app's own prefix is followed by the reason from the envelope.
    await expectToast(page, '头像上传失败：上传太频繁');
    await expect(page.getByTestId('my-info-avatar')).toBeVisible();
    await tap(page.getByTestId('my-info-save'));
    await expectToast(page, '修改成功');
    const [profile] = (await sent(request, 'user/profile')).slice(-1);
    // The exact list shows that `headpic` is left out altogether, so a failed upload cannot
    // overwrite the stored avatar with an empty or old value.
    expect(profile.fields.map(([k]) => k)).toEqual(['nickname', 'uid', 'token']);
  });

  test('addresses: add with the region picker as default, edit, delete by long press, pick one', async ({
    page,
    request,
  }) => {
    await openMyTab(page, request);
    await tap(page.getByTestId('my-page').getByText('收货地址', { exact: true }), { touch: true });
    await expect(heading(page, '收货地址')).toBeVisible();
    await expect(page.getByTestId('address-4001')).toContainText('默认');
    await expect(page.getByTestId('address-4002')).not.toContainText('默认');

    await tap(button(page, '添加'), { touch: true });
    await expect(heading(page, '添加收货地址')).toBeVisible();
    // Saving an empty form names the missing name first. With name and phone filled in, the next
    // save stops at the missing city, so the checks run one at a time.
    await tap(page.getByTestId('address-save'), { touch: true });
    await expectToast(page, '姓名不能为空');
    await typeInto(textbox(page, '姓名'), '李雷', { touch: true });
    await typeInto(textbox(page, '联系电话'), '13612345678', { touch: true });
    await tap(page.getByTestId('address-save'), { touch: true });
    await expectToast(page, '城市不能为空');

    await tap(page.getByRole('button', { name: /^所在地区/ }), { touch: true });
    const picker = page.getByTestId('city-picker');
    await pickRegion(picker, ['浙江省', '杭州市', '西湖区'], { touch: true });
    await tap(picker.getByRole('button', { name: '确定', exact: true }), { touch: true });
    await expect(page.getByTestId('address-region')).toHaveText('浙江省  杭州市  西湖区');
    // The picker must have left the page before typing goes on in the form below it.
    await expect(picker).toHaveCount(0);

    await typeInto(textbox(page, '详细地址'), '文一路 1 号', { touch: true });
    await tap(page.getByRole('checkbox'), { touch: true });
    await expect(page.getByRole('checkbox')).toHaveAttribute('aria-checked', 'true');
    await tap(page.getByTestId('address-save'), { touch: true });
    await expectToast(page, '提交成功');
    await expect(heading(page, '收货地址')).toBeVisible();
    const [added] = (await sent(request, 'shipping_address/add')).slice(-1);
    // The picker shows names, but the request carries the ids of all three levels. The ticked box
    // is sent as '2'.
    expect(Object.fromEntries(added.fields)).toMatchObject({
      real_name: '李雷',
      province_id: '330000',
      city_id: '330100',
      area_id: '330106',
      is_default: '2',
    });

    // The back end gives the new address its id, so the row is found by the prefix 41, which the
    // seeded 4001 to 4003 do not share. It must match a single row, or the checks on it fail.
    const row = page.getByTestId(/^address-41/);
    await expect(row).toContainText('李雷');
    await expect(row).toContainText('默认');
    // There is one default at a time: the new one takes the mark from the old.
    await expect(page.getByTestId('address-4001')).not.toContainText('默认');

    await tap(row.getByRole('button', { name: '编辑', exact: true }));
    await expect(textbox(page, '姓名')).toHaveValue('李雷');
    await expect(page.getByTestId('address-region')).toHaveText(/浙江省/);
    await retype(textbox(page, '详细地址'), '文一路 2 号');
    await tap(page.getByTestId('address-save'));
    await expectToast(page, '提交成功');
    await expect(row).toContainText('文一路 2 号');
    const [edited] = (await sent(request, 'shipping_address/edit')).slice(-1);
    // Only the street was retyped, so the region ids and the default mark must come back unchanged
    // from the loaded address.
    expect(Object.fromEntries(edited.fields)).toMatchObject({ city_id: '330100', area_id: '330106', is_default: '2' });

    // The long press only asks; the address goes after the confirmation below.
    await longPress(page.getByTestId('address-4003'));
    await expect(page.getByText('确定要删除吗？')).toBeVisible();
    await tap(button(page, '确定'));
    await gone(page.getByText('确定要删除吗？'));
    await expect(page.getByTestId('address-4003')).toHaveCount(0);
    // The neighbour must survive, which also rules out a list that is merely empty.
    await expect(page.getByTestId('address-4002')).toBeVisible();
    expect((await sent(request, 'shipping_address/del'))[0].fields).toContainEqual(['address_id', '4003']);

    await tap(back(page));
    // Opened with `true`, the list serves to pick an address: a tap on a row closes it and leads
    // back to the tab.
    await openRoute(page, 'address', [true]);
    await expect(heading(page, '收货地址')).toBeVisible();
    await tap(page.getByTestId('address-4002'));
    await expect(heading(page, '收货地址')).toHaveCount(0);
    await expect(page.getByTestId('my-nickname')).toBeVisible();
  });

  // Both ways of closing the picker must leave the form ready for typing at once; they differ in
  // the region that is saved.
  for (const close of ['确定', '取消'] as const) {
    test(`the street address typed the moment the region picker leaves by "${close}" is kept and saved`, async ({
      page,
      request,
    }) => {
      await openMyTab(page, request);
      await tap(page.getByTestId('my-page').getByText('收货地址', { exact: true }));
      await tap(button(page, '添加'));
      await typeInto(textbox(page, '姓名'), '李雷');
      await typeInto(textbox(page, '联系电话'), '13612345678');
      const picker = page.getByTestId('city-picker');
      if (close === '取消') {
        // a region first, so that the save goes through after a cancelled second pick
        await tap(page.getByRole('button', { name: /^所在地区/ }));
        await pickRegion(picker, ['浙江省', '杭州市', '西湖区']);
        await tap(picker.getByRole('button', { name: '确定', exact: true }));
        await expect(picker).toHaveCount(0);
      }
      await tap(page.getByRole('button', { name: /^所在地区/ }));
      // A province other than the one picked before, so that the saved id tells whether this
      // second choice was taken.
      await pickRegion(picker, ['江苏省']);
      // Must be in place before the tap that closes the picker, or its leaving could go unnoticed.
      await watchLeaving(page, 'city-picker');
      await tap(picker.getByRole('button', { name: close, exact: true }));
      await gone(picker);
      const street = textbox(page, '详细地址');
      // The press noted by the watcher comes from here, the first input after the picker has left.
      await typeInto(street, '文一路 1 号');
      await expect(street).toHaveValue('文一路 1 号');
      const { left, pressed } = await leavingTimes(page);
      // Guards the test itself: a press 400 ms after the picker left would find a settled page and
      // prove nothing about typing at that moment. The difference cannot be negative, as earlier
      // presses are not noted.
      expect(pressed - left).toBeLessThan(150);

      await tap(page.getByTestId('address-save'));
      await expectToast(page, '提交成功');
      const [added] = (await sent(request, 'shipping_address/add')).slice(-1);
      // 确定 takes the second pick, 320000; 取消 falls back to the first one, 330000.
      expect(Object.fromEntries(added.fields)).toMatchObject({
        detail: '文一路 1 号',
        province_id: close === '确定' ? '320000' : '330000',
      });
    });
  }

  test('colour theme, font and dark mode change the app at once', async ({ page, request }) => {
    await openMyTab(page, request);
    await tap(page.getByText('设置', { exact: true }));
    await expect(heading(page, '设置')).toBeVisible();
    // Covered screens keep their app bars in the document, so the last one is that of the settings
    // page.
    const bar = page.getByTestId('app-bar').last();

    await tap(button(page, '色彩主题'));
    const colours = page.getByRole('radiogroup', { name: '色彩主题' });
    await expect(colours.getByRole('radio')).toHaveCount(18);
    await expect(colours.getByRole('radio', { checked: true })).toHaveAccessibleName('绿色');
    await tap(colours.getByRole('radio', { name: '红色' }));
    // The colour is read from the bar right after the tap, without a restart.
    await expect(bar).toHaveCSS('background-color', 'rgb(244, 67, 54)');
    await expect(colours.getByRole('radio', { checked: true })).toHaveAccessibleName('红色');
    await expect(button(page, '随机主题')).toBeVisible();

    await tap(page.getByRole('button', { name: /^字体/ }));
    const fonts = page.getByRole('radiogroup', { name: '字体' });
    await tap(fonts.getByRole('radio', { name: '快乐字体' }));
    await expect(fonts.getByRole('radio', { name: '快乐字体' })).toHaveAttribute('aria-checked', 'true');
    await expect(heading(page, '设置')).toHaveCSS('font-family', /kuaile/);

    await tap(page.getByRole('switch', { name: '暗黑模式' }));
    // Dark mode replaces the red just chosen with a dark grey bar.
    await expect(bar).toHaveCSS('background-color', 'rgb(33, 33, 33)');
    await expect(page.getByRole('switch', { name: '暗黑模式' })).toBeChecked();
    // Local storage holds strings, so the choice is stored as the text 'true'.
    expect(await page.evaluate(() => localStorage.getItem('kThemeUserDarkMode'))).toBe('true');

    // The font must come back from storage after a restart, and on a page other than the settings.
    await restartApp(page);
    await tap(page.getByRole('tab', { name: '我的', exact: true }));
    await expect(page.getByTestId('my-nickname')).toHaveCSS('font-family', /kuaile/);
  });

  test('退出 forgets the session; sign-in opens with the number; a restart stays signed out', async ({
    page,
    request,
  }) => {
    await openMyTab(page, request);
    await tap(page.getByText('设置', { exact: true }));
    await tap(page.getByTestId('setting-exit'));
    await expect(heading(page, '登录')).toBeVisible();
    // The number comes from `kLoginName`, which signing out leaves in place.
    await expect(page.getByRole('textbox', { name: '手机号' })).toHaveValue('13800138000');
    const stored = await page.evaluate(() => ({
      keys: Object.keys(localStorage).sort(),
      doc: JSON.parse(localStorage.getItem('LocalStorage') ?? '{}') as Record<string, unknown>,
    }));
    // A negated `arrayContaining` with one entry means that this key is absent.
    expect(stored.keys).not.toEqual(expect.arrayContaining(['userId']));
    // Secrets have a key each under the prefix `secret.`; none may be left after signing out.
    expect(stored.keys.filter((k) => k.startsWith('secret.'))).toEqual([]);
    expect(stored.doc.kUser).toBeUndefined();
    // The one value that is meant to survive, since it fills in the number on the sign-in page.
    expect(stored.keys).toContain('kLoginName');

    // the next request carries no session
    await request.delete('/__control/requests');
    // The attempt has to be one that the back end refuses, as the restart below still expects the
    // sign-in page.
    await retype(page.getByRole('textbox', { name: '密码' }), '000000');
    await tap(page.getByTestId('login-submit'));
    // The log was emptied above, so a length of 1 means this sign-in, sent once.
    await expect.poll(async () => (await sent(request, 'user/login')).length).toBe(1);
    const [login] = await sent(request, 'user/login');
    // Signed-in requests such as the profile save also carry `uid` and `token`; neither may appear
    // here.
    expect(login.fields.map(([k]) => k)).toEqual(['account', 'password']);

    await restartApp(page);
    await expect(heading(page, '登录')).toBeVisible();
  });

  test('the address list: a failed load offers 重试; a refused token shows the signed-out panel', async ({
    page,
    request,
  }) => {
    await openMyTab(page, request);
    // With `times: 1` the rule is used up by the first load, so 重试 gets the list without a delete.
    await request.post('/__control/fail', { data: { path: 'shipping_address/all', mode: 'status', status: 500, times: 1 } });
    await tap(page.getByText('收货地址', { exact: true }), { touch: true });
    await expect(page.getByText('加载失败', { exact: true })).toBeVisible();
    await tap(button(page, '重试'), { touch: true });
    await expect(page.getByTestId('address-4001')).toBeVisible();

    // Leaves the page, so that opening it again makes a new request for the next failure to hit.
    await tap(back(page), { touch: true });
    await gone(heading(page, '收货地址'));
    // This failure is an envelope with a code instead of an HTTP status. The code -1001 must lead
    // to the signed-out panel, not to 加载失败 with its retry button.
    await request.post('/__control/fail', {
      data: { path: 'shipping_address/all', mode: 'envelope', envelope: { code: '-1001', desc: 'token', data: null }, times: 1 },
    });
    await tap(page.getByTestId('my-page').getByText('收货地址', { exact: true }));
    await expect(page.getByText('未登录', { exact: true })).toBeVisible();
    // The refusal was good for one answer, so the load that follows the sign-in button succeeds.
    await tap(button(page, '登录'));
    await expect(page.getByTestId('address-4001')).toBeVisible();
  });

  test('the wheels follow a scroll of the list itself and settle on a row', async ({ page, request }) => {
    await openMyTab(page, request);
    await tap(page.getByText('收货地址', { exact: true }));
    await tap(button(page, '添加'));
    await tap(page.getByRole('button', { name: /^所在地区/ }));
    const picker = page.getByTestId('city-picker');
    // the city wheel at its 10th city, then a province with fewer cities: it moves to that one's last
    await tap(picker.getByRole('option', { name: '河北省', exact: true }));
    const cities = picker.getByTestId('wheel-城市');
    // Wheel events go to whatever is under the pointer, so it has to be over this list first.
    await cities.hover();
    // A row is 28 pixels high: 28 × 9 + 11 = 263 pixels ends between two rows, 11 past the tenth.
    // The wheel must settle back on that row, 廊坊市, and mark it as selected.
    await page.mouse.wheel(0, 28 * 9 + 11);
    await expect(cities.getByRole('option', { name: '廊坊市', exact: true })).toHaveAttribute('aria-selected', 'true');
    // The tenth position does not exist in this province, so the selection has to move to a row
    // that does.
    await pickRegion(picker, ['海南省']);
    await expect(cities.getByRole('option', { name: '省直辖县', exact: true })).toHaveAttribute('aria-selected', 'true');
    await tap(picker.getByRole('button', { name: '确定', exact: true }));
    // The district is whichever one the last wheel stands on; the pattern just asks for a name
    // without spaces.
    await expect(page.getByTestId('address-region')).toHaveText(/^海南省  省直辖县  \S+$/);
    await gone(picker);
    // Kept to compare after the cancelled second visit.
    const picked = await page.getByTestId('address-region').textContent();

    await tap(page.getByRole('button', { name: /^所在地区/ }));
    const provinces = picker.getByTestId('wheel-省份');
    await provinces.hover();
    // 28 × 2 + 5 = 61 pixels, which settles two rows below the start. Landing on 河北省 shows that
    // the reopened picker starts near the top, not at the province picked before.
    await page.mouse.wheel(0, 28 * 2 + 5);
    await expect(provinces.getByRole('option', { name: '河北省', exact: true })).toHaveAttribute('aria-selected', 'true');
    await tap(picker.getByRole('button', { name: '取消', exact: true }));
    // The wheel had already moved to another province, but 取消 must drop that and keep the earlier
    // region.
    await expect(page.getByTestId('address-region')).toHaveText(picked!);
  });

  test('with the system dark the switch stays on and says why', async ({ page, request }) => {
    // Set before the app starts, so it finds the system dark from the beginning.
    await page.emulateMedia({ colorScheme: 'dark' });
    await openMyTab(page, request);
    await tap(page.getByText('设置', { exact: true }), { touch: true });
    const toggle = page.getByRole('switch', { name: '暗黑模式' });
    await expect(toggle).toBeChecked();
    await tap(toggle, { touch: true });
    await expectToast(page, '检测到系统为暗黑模式,已为你自动切换');
    // Checked again after the toast, when a switch turned off by the tap would show it.
    await expect(toggle).toBeChecked();
    // Null means the key was not written: the dark look comes from the system and must not be
    // stored as the user's own choice.
    expect(await page.evaluate(() => localStorage.getItem('kThemeUserDarkMode'))).toBeNull();
  });
});
